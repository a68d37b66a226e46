// The password rule of members and leaders: 8 to 128 characters of any kind, no composition
// rules, and not easy to guess (zxcvbn with the common and French dictionaries, passwordDictionaries.ts:
// a few megabytes, which the web app loads on first use only).
import type { ZxcvbnFactory, ZxcvbnResult } from '@zxcvbn-ts/core';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
/** zxcvbn's score from which a password counts as hard to guess (at least 10^8 guesses). */
const STRONG_SCORE = 3;

export const PASSWORD_MESSAGES = {
  empty: 'Entrez un mot de passe.',
  short: `Le mot de passe doit faire au moins ${PASSWORD_MIN} caractères.`,
  long: `Le mot de passe doit faire au plus ${PASSWORD_MAX} caractères.`,
  personal:
    'Mot de passe trop facile à deviner : il reprend un nom, un numéro de téléphone ou le nom du groupe. Choisissez-en un autre.',
  guessable: 'Mot de passe trop facile à deviner.',
  mismatch: 'Les deux mots de passe ne sont pas identiques.',
} as const;

/** What counts as guessable for this account besides the dictionaries. */
export interface PasswordContext {
  /** The group's name (branding). */
  group: string;
  names?: readonly (string | null | undefined)[];
  phones?: readonly (string | null | undefined)[];
}

/** Length counts characters as a person sees them (an emoji is one), not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

/** The length rule alone, checked before the dictionaries are needed. */
export function passwordLengthProblem(password: string): string | null {
  if (password === '') return PASSWORD_MESSAGES.empty;
  const n = length(password);
  if (n < PASSWORD_MIN) return PASSWORD_MESSAGES.short;
  if (n > PASSWORD_MAX) return PASSWORD_MESSAGES.long;
  return null;
}

/** The words of names and the digits of phone numbers, as an attacker who knows them would try them. */
export function guessableInputs(context: PasswordContext): string[] {
  const inputs = new Set<string>();
  const add = (word: string) => {
    if (word.length < 3) return;
    const lower = word.toLowerCase();
    inputs.add(lower);
    // Typed without accents as often as with them.
    inputs.add(lower.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
  };
  for (const text of [context.group, ...(context.names ?? [])]) {
    if (!text) continue;
    add(text.replace(/\s+/g, ''));
    for (const word of text.split(/[\s'’-]+/)) add(word);
  }
  for (const phone of context.phones ?? []) {
    const digits = (phone ?? '').replace(/\D/g, '');
    if (!digits) continue;
    add(digits);
    // The national number with and without its leading zero, and its last eight digits.
    if (digits.length > 10) add(digits.slice(-10));
    add(digits.slice(-8));
  }
  return [...inputs];
}

export type PasswordChecker = Pick<ZxcvbnFactory, 'check'>;

function usesPersonalData(result: ZxcvbnResult): boolean {
  // Whole words or a run of them ("AwaKone").
  return result.sequence.some((m) => 'dictionaryName' in m && m.dictionaryName === 'userInputs');
}

/** The rule, given a loaded checker: null when the password is allowed, else why not, in French. */
export function passwordProblemWith(check: PasswordChecker, password: string, context: PasswordContext): string | null {
  const length = passwordLengthProblem(password);
  if (length) return length;
  const result = check.check(password, guessableInputs(context));
  if (result.score >= STRONG_SCORE) return null;
  if (usesPersonalData(result)) return PASSWORD_MESSAGES.personal;
  const why = result.feedback.warning;
  const hint = result.feedback.suggestions[0];
  return [PASSWORD_MESSAGES.guessable, why ? ensureStop(why) : '', hint ? ensureStop(hint) : '']
    .filter(Boolean)
    .join(' ');
}

function ensureStop(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
