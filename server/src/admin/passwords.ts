import crypto from 'node:crypto';

/** A first or new member password: 12 letters and digits without look-alikes, shown once to the leader. */
export function newMemberPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(12);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
