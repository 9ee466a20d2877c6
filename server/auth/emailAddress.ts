// E-mail addresses of accounts: stored as typed, compared without letter case.

const EMAIL = /^[^\s@"(),:;<>[\]\\]+@[^\s@"(),:;<>[\]\\_]+\.[^\s@"(),:;<>[\]\\_.]{2,}$/;

export function isValidEmail(email: unknown): email is string {
  return typeof email === 'string' && email.length <= 254 && EMAIL.test(email) && !email.includes('..');
}

/** The form two addresses are compared in. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
