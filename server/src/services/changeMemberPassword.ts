// A member chooses a new password: after a sign-in with a provisional one, or from the profile.
import type { Audit } from '../admin/audit';
import type { Config } from '../config';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
import type { AttemptThrottle, ThrottlePolicy } from '../security';
import { hashPassword, verifyPassword } from '../security';
import { memberPasswordProblem } from './passwordRules';

export const CHANGE_MSG = {
  done: 'Mot de passe modifié.',
  wrongCurrent: 'Le mot de passe actuel est incorrect.',
  currentNeeded: 'Entrez votre mot de passe actuel.',
  same: 'Le nouveau mot de passe doit être différent de l’actuel.',
  gone: 'Compte introuvable ou désactivé.',
};

export type ChangeOutcome =
  { kind: 'changed' } | { kind: 'refused'; status: 400 | 404; message: string } | { kind: 'wait'; seconds: number };

interface Deps {
  config: Config;
  repos: Pick<Repositories, 'motsDePasse' | 'sessions' | 'transaction'>;
  now: () => Date;
  audit: Audit;
  throttle: AttemptThrottle;
}

// Wrong current passwords from a signed-in session: a few, then growing delays (a stolen session
// must not become a way to guess the password).
const WRONG_CURRENT: ThrottlePolicy = { free: 5, baseMs: 1000, maxMs: 15 * 60_000, forgetMs: 30 * 60_000 };

export function makeChangeMemberPassword({ config, repos, now, audit, throttle }: Deps) {
  const { motsDePasse: passwords, sessions } = repos;

  /**
   * The current password is asked unless the password is provisional: the sign-in that just
   * opened this session proved it. The member's other sessions end; this one stays.
   */
  return async function changeMemberPassword(input: {
    membreId: number;
    tokenHash: string | undefined;
    current: string | undefined;
    next: string;
  }): Promise<ChangeOutcome> {
    const owner = passwords.owner(input.membreId);
    if (!owner) return { kind: 'refused', status: 404, message: CHANGE_MSG.gone };
    const key = `motdepasse:${owner.id}`;
    if (owner.motDePasseProvisoire !== 1) {
      const wait = throttle.wait(key, WRONG_CURRENT);
      if (wait > 0) return { kind: 'wait', seconds: Math.ceil(wait / 1000) };
      if (!input.current) return { kind: 'refused', status: 400, message: CHANGE_MSG.currentNeeded };
      throttle.start(key, WRONG_CURRENT);
      if (!(await verifyPassword(input.current, owner.motDePasse)))
        return { kind: 'refused', status: 400, message: CHANGE_MSG.wrongCurrent };
      throttle.clear(key);
    }
    const problem = memberPasswordProblem(input.next, owner);
    if (problem) return { kind: 'refused', status: 400, message: problem };
    if (await verifyPassword(input.next, owner.motDePasse))
      return { kind: 'refused', status: 400, message: CHANGE_MSG.same };
    const hash = await hashPassword(input.next, config.hashCost);
    const stamp = formatDateTime(now());
    repos.transaction(() => {
      passwords.setPassword(owner.id, hash, false, stamp);
      passwords.voidResets(owner.id, stamp);
      sessions.closeOthers(owner.id, input.tokenHash);
      audit(memberActor(owner), 'motdepasse_modifie', 'membres', owner.id, {
        provisoire: owner.motDePasseProvisoire === 1,
      });
    });
    return { kind: 'changed' };
  };
}

/** How a member appears in the journal: no console account, their sign-in number. */
export function memberActor(owner: { numero1: string }) {
  return { id: null, identifiant: owner.numero1 };
}
