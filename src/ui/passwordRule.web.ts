// On the web the whole rule runs before sending: zxcvbn's dictionaries come as a chunk of their
// own, loaded with the first check.
import type { PasswordChecker, PasswordContext } from '../domain/password';
import { passwordLengthProblem, passwordProblemWith } from '../domain/password';

let checker: Promise<PasswordChecker> | undefined;

function loadChecker(): Promise<PasswordChecker> {
  checker ??= import('../domain/passwordDictionaries').then(
    (m) => m.checker,
    (error: unknown) => {
      // A failed download is tried again by the next check.
      checker = undefined;
      throw error;
    },
  );
  return checker;
}

export async function newPasswordProblem(password: string, context: PasswordContext): Promise<string | null> {
  return passwordLengthProblem(password) ?? passwordProblemWith(await loadChecker(), password, context);
}
