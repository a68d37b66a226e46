// The one e-mail rule: ASCII address, dotted domain, a top-level domain of letters (.ci, .africa).
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,63}$/;

export const EMAIL_MAX = 254;

/** Whether the whole text (not trimmed) is an e-mail address. */
export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL.test(text);
}
