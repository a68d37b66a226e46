import type { Repositories } from '../../repositories';
import type { Row } from '../crud';
import { fail } from './shared';

// The head of a family and the leader of a department are members; the text the member app reads follows.
export function headOf({ membres }: Repositories, text: string, sync: (id: number) => unknown) {
  return {
    check: (data: Row) => {
      if (data.chefMembreID === null || data.chefMembreID === undefined) return;
      const nom = membres.liveName(data.chefMembreID);
      if (nom === undefined) fail('chefMembreID', 'Membre introuvable.');
      data[text] = nom;
    },
    afterWrite: (id: number) => {
      sync(id);
    },
  };
}
