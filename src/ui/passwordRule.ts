// On Android the app checks the length only: zxcvbn's dictionaries would add megabytes to the
// bundle, and the backend checks the rest and says why in its answer.
import { type PasswordContext, passwordLengthProblem } from '../domain/password';

export function newPasswordProblem(password: string, _context: PasswordContext): Promise<string | null> {
  return Promise.resolve(passwordLengthProblem(password));
}
