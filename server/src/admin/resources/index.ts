// The console's record kinds, one module each. Administrators run the group; treasurers run contributions and payments.
import type { Resource } from '../crud';
import { annuaire } from './annuaire';
import { cartes } from './cartes';
import { comptes } from './comptes';
import { cotisations } from './cotisations';
import { cultes } from './cultes';
import { departements } from './departements';
import { evenements } from './evenements';
import { familles } from './familles';
import { journal } from './journal';
import { adoptions, affectations } from './links';
import { membres } from './membres';
import { paiements } from './paiements';
import { reinitialisations } from './reinitialisations';
import type { Deps } from './shared';
import { context } from './shared';
import { situations } from './situations';
import { typesevenements } from './typesevenements';

export function resources(deps: Deps): Resource[] {
  const ctx = context(deps);
  // The journal reads the other kinds' fields; the console lists the kinds in this order.
  const all: Resource[] = [
    comptes(ctx),
    membres(ctx),
    annuaire(),
    departements(ctx),
    familles(ctx),
    affectations(ctx),
    adoptions(ctx),
    typesevenements(),
    evenements(ctx),
    cultes(),
    cartes(ctx),
    cotisations(ctx),
    paiements(ctx),
    situations(),
    reinitialisations(),
    journal(ctx, () => all),
  ];
  return all;
}
