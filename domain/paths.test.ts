// Key and path lengths are limits in UTF-8 bytes, whatever the characters.
import { expect, it } from 'vitest';
import { keyProblem, MAX_KEY_BYTES, MAX_PATH_BYTES, parsePath } from './paths';

// MAX_KEY_BYTES is 768, so 256 three-byte or 192 four-byte characters fill a key exactly. A lone
// high surrogate counts as 4: 764 + 4 fits, 765 + 4 does not.
it.each<[string, string, boolean]>([
  ['ASCII at the limit', 'a'.repeat(MAX_KEY_BYTES), true],
  ['ASCII one byte over', 'a'.repeat(MAX_KEY_BYTES + 1), false],
  ['three-byte characters at the limit', '\u20ac'.repeat(MAX_KEY_BYTES / 3), true],
  ['three-byte characters one over', '\u20ac'.repeat(MAX_KEY_BYTES / 3) + 'a', false],
  ['four-byte characters at the limit', '\u{1F600}'.repeat(MAX_KEY_BYTES / 4), true],
  ['a lone high surrogate ending a key at the limit', 'a'.repeat(MAX_KEY_BYTES - 4) + '\ud83d', true],
  ['a lone high surrogate ending a key past it', 'a'.repeat(MAX_KEY_BYTES - 3) + '\ud83d', false],
])('key: %s', (_, key, ok) => {
  expect(keyProblem(key) === null).toBe(ok);
});

it('refuses a path over its byte limit however few its characters', () => {
  // Each segment is 600 bytes, within the key limit, so only the path limit can refuse. Four with
  // three slashes make 2403 bytes in 803 characters; three make 1802, under 2048.
  const seg = '\u20ac'.repeat(200);
  const path = Array.from({ length: 4 }, () => seg).join('/');
  expect(path.length).toBeLessThan(MAX_PATH_BYTES);
  expect(() => parsePath(path)).toThrow(/too long/);
  expect(parsePath(Array.from({ length: 3 }, () => seg).join('/'))).toHaveLength(3);
});
