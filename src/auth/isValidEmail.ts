import { isEmail } from '../domain/email';

/** Whether the whole text is an e-mail address (not trimmed), by the group's one e-mail rule. */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}
