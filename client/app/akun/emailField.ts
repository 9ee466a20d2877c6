// The e-mail fields of the sign-in and account forms: a text that is not a valid address counts as empty.

// The browser's own rule for e-mail inputs, so the hint under the field and the check agree.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const EMAIL_HINT = 'Enter a valid email address';

export function isValidEmail(text: unknown): text is string {
  return typeof text === 'string' && EMAIL.test(text);
}

/** The hint under an e-mail field: shown once the field was left holding a text that is no address. */
export function emailHint(left: boolean, email: string): string {
  return left && email !== '' && !isValidEmail(email) ? EMAIL_HINT : '';
}
