// The shared password rule, with what counts as guessable for a member of this group. The server
// loads the dictionaries at start: a check never waits for them.
import branding from '../../../branding.json';
import { passwordProblemWith } from '../../../src/domain/password';
import { checker } from '../../../src/domain/passwordDictionaries';
import type { PasswordOwner } from '../repositories/motsDePasse';

/** The same rule for a leader's account: its identifiant and name count as guessable. */
export function leaderPasswordProblem(password: string, account: { identifiant: string; nom: string }): string | null {
  return passwordProblemWith(checker, password, {
    group: branding.name,
    names: [account.identifiant, account.nom, branding.shortName],
  });
}

/** Null when the member may take this password, else why not, in French. */
export function memberPasswordProblem(
  password: string,
  owner: Pick<PasswordOwner, 'nomComplet' | 'numero1' | 'numero2' | 'email'>,
): string | null {
  return passwordProblemWith(checker, password, {
    group: branding.name,
    names: [owner.nomComplet, branding.shortName, owner.email?.split('@')[0]],
    phones: [owner.numero1, owner.numero2],
  });
}
