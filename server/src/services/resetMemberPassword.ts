// A member who forgot the password asks for a code by e-mail, then sets a new password with it.
// The answer to a request is the same whether the address is a member's or not, and comes as fast:
// the mail leaves in the background.
import crypto from 'node:crypto';

import branding from '../../../branding.json';
import type { Audit } from '../admin/audit';
import type { Config } from '../config';
import { formatDateTime } from '../dates';
import type { Mailer } from '../mail';
import type { Repositories } from '../repositories';
import type { PasswordOwner, ResetRow } from '../repositories/motsDePasse';
import type { AttemptThrottle, ThrottlePolicy } from '../security';
import { hashPassword } from '../security';
import { memberActor } from './changeMemberPassword';
import { memberPasswordProblem } from './passwordRules';

export const CODE_TTL_MINUTES = 15;
/** Wrong codes a request takes before it is spent. */
export const CODE_TRIES = 5;

export const RESET_MSG = {
  sent: 'Si cette adresse est celle d’un membre, un code à six chiffres vient d’y être envoyé. Il est valable 15 minutes.',
  wrongCode: 'Code incorrect ou expiré. Vérifiez le dernier message reçu, ou demandez un nouveau code.',
  done: 'Mot de passe modifié. Connectez-vous avec le nouveau mot de passe.',
};

export function tooManyResets(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Trop de demandes. Veuillez réessayer dans ${minutes === 1 ? 'une minute' : `${minutes} minutes`}.`;
}

export type ResetOutcome = { kind: 'ok' } | { kind: 'refused'; message: string } | { kind: 'wait'; seconds: number };

interface Deps {
  config: Config;
  repos: Pick<Repositories, 'motsDePasse' | 'sessions' | 'transaction'>;
  now: () => Date;
  audit: Audit;
  mailer: Mailer;
  throttle: AttemptThrottle;
}

const HOUR = 3_600_000;

function codeHash(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function matches(row: ResetRow, code: string): boolean {
  const [salt, hash] = row.empreinte.split('$');
  const given = Buffer.from(codeHash(salt, code), 'hex');
  return crypto.timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

function message(owner: PasswordOwner, code: string) {
  return {
    subject: `${branding.name} : votre code pour un nouveau mot de passe`,
    text: [
      `Bonjour ${owner.nomComplet},`,
      '',
      `Voici votre code pour choisir un nouveau mot de passe dans l’application ${branding.name} :`,
      '',
      `    ${code}`,
      '',
      `Il est valable ${CODE_TTL_MINUTES} minutes et ne sert qu’une fois. Ne le donnez à personne, pas même à un responsable.`,
      `Ce code concerne le compte du ${owner.numero1}.`,
      '',
      'Si vous n’avez rien demandé, ignorez ce message : votre mot de passe ne change pas.',
    ].join('\n'),
  };
}

export function makeResetMemberPassword({ config, repos, now, audit, mailer, throttle }: Deps) {
  const { motsDePasse: passwords, sessions } = repos;
  // Like the sign-in: a few requests per address typed and per client, then growing delays.
  const perEmail: ThrottlePolicy = { free: config.resetLimitPerEmail, baseMs: 60_000, maxMs: HOUR, forgetMs: HOUR };
  const perClient: ThrottlePolicy = { free: config.resetLimitPerAddress, baseMs: 60_000, maxMs: HOUR, forgetMs: HOUR };
  // Codes tried from one client, across addresses: five per request would otherwise be multiplied.
  const codesPerClient: ThrottlePolicy = { free: 10, baseMs: 1000, maxMs: 15 * 60_000, forgetMs: HOUR };

  const limited = (keys: [string, ThrottlePolicy][]): ResetOutcome | null => {
    const wait = Math.max(...keys.map(([key, policy]) => throttle.wait(key, policy)));
    if (wait > 0) return { kind: 'wait', seconds: Math.ceil(wait / 1000) };
    for (const [key, policy] of keys) throttle.start(key, policy);
    return null;
  };

  /** Sends a code to each live member who gave this address. `email` is valid and lower-case. */
  function requestReset(email: string, client: string): ResetOutcome {
    const wait = limited([
      [`reset:${email}`, perEmail],
      [`reset-client:${client}`, perClient],
    ]);
    if (wait) return wait;
    const at = now();
    const stamp = formatDateTime(at);
    const expires = formatDateTime(new Date(at.getTime() + CODE_TTL_MINUTES * 60_000));
    const owners = passwords.byEmail(email);
    const codes = owners.map(() => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'));
    repos.transaction(() => {
      owners.forEach((owner, i) => {
        passwords.voidResets(owner.id, stamp);
        const salt = crypto.randomBytes(16).toString('hex');
        const id = passwords.addReset({
          membreID: owner.id,
          email,
          empreinte: `${salt}$${codeHash(salt, codes[i])}`,
          demandee_le: stamp,
          expire_le: expires,
        });
        audit(memberActor(owner), 'reinitialisation_demandee', 'membres', owner.id, { demande: id, adresse: client });
      });
      // An unknown address is written down too: a leader may see someone trying addresses.
      if (!owners.length)
        audit({ id: null, identifiant: email }, 'reinitialisation_demandee', 'membres', null, { adresse: client });
    });
    owners.forEach((owner, i) => mailer.send({ to: owner.email!, ...message(owner, codes[i]) }));
    return { kind: 'ok' };
  }

  /** Sets the new password when the code is one of the address's live codes. */
  async function resetWithCode(email: string, code: string, next: string, client: string): Promise<ResetOutcome> {
    const wait = limited([[`reset-code:${client}`, codesPerClient]]);
    if (wait) return wait;
    const stamp = formatDateTime(now());
    const live = passwords.liveResets(email, stamp);
    const found = /^\d{6}$/.test(code) ? live.find((row) => matches(row, code)) : undefined;
    if (!found) {
      // Every live code of the address loses a try: guessing spreads over none of them.
      repos.transaction(() => {
        for (const row of live) passwords.countTry(row.id, CODE_TRIES, stamp);
      });
      return { kind: 'refused', message: RESET_MSG.wrongCode };
    }
    const owner = passwords.owner(found.membreID);
    if (!owner) return { kind: 'refused', message: RESET_MSG.wrongCode };
    // A password the rule refuses leaves the code usable: the member tries another password.
    const problem = memberPasswordProblem(next, owner);
    if (problem) return { kind: 'refused', message: problem };
    const hash = await hashPassword(next, config.hashCost);
    const done = repos.transaction(() => {
      // Used meanwhile by a request running alongside: single use holds.
      if (!passwords.liveResets(email, formatDateTime(now())).some((r) => r.id === found.id)) return false;
      passwords.useReset(found.id, stamp);
      passwords.voidResets(owner.id, stamp);
      passwords.setPassword(owner.id, hash, false, stamp);
      sessions.closeAll(owner.id);
      audit(memberActor(owner), 'reinitialisation', 'membres', owner.id, { demande: found.id, adresse: client });
      return true;
    });
    if (!done) return { kind: 'refused', message: RESET_MSG.wrongCode };
    throttle.undo(`reset-code:${client}`);
    return { kind: 'ok' };
  }

  return { requestReset, resetWithCode };
}
