// The checks of a new password typed twice, before it is sent: the shared rule (see passwordRule)
// and the two texts alike. The backend checks again.
import branding from '../../branding.json';
import { PASSWORD_MESSAGES, passwordLengthProblem } from '../domain/password';
import { newPasswordProblem } from './passwordRule';

export interface NewPasswordErrors {
  next: string | null;
  confirm: string | null;
}

export interface PasswordOwner {
  nomComplet?: string | null;
  numero1?: string | null;
  numero2?: string | null;
  email?: string | null;
}

export async function checkNewPassword(
  next: string,
  confirm: string,
  owner: PasswordOwner,
): Promise<NewPasswordErrors> {
  let problem: string | null;
  try {
    problem = await newPasswordProblem(next, {
      group: branding.name,
      names: [owner.nomComplet, branding.shortName, owner.email?.split('@')[0]],
      phones: [owner.numero1, owner.numero2],
    });
  } catch {
    // The dictionaries did not load (no network): the length here, the rest by the backend.
    problem = passwordLengthProblem(next);
  }
  return { next: problem, confirm: problem === null && confirm !== next ? PASSWORD_MESSAGES.mismatch : null };
}
