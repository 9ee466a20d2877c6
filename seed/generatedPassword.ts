import { randomInt } from 'node:crypto';

// No 0/O, 1/l/I: the password is read off a console and typed by hand.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A password for an account that no setting gives one; shown once, then only its hash exists. */
export function generatedPassword(length = 14): string {
  let s = '';
  for (let i = 0; i < length; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}
