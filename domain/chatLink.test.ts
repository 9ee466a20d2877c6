import { describe, expect, it } from 'vitest';
import { CHAT_SEND_URL, chatLink } from './chatLink';

/**
 * Already percent-encoded, as chatLink expects; encoding it again would turn "%20" into "%2520".
 */
const greeting = 'Salam%20Bapak/Ibu.%0A%0AKami%20dari%20tim%20ppdb%20sekolah';

describe('chatLink', () => {
  // One character is cut before 62 is put in front, so 0812… becomes 62812…, and an empty or null
  // number leaves just 62.
  it.each([
    ['081234567890', '6281234567890'],
    // The first character goes whatever it is: a "+62…" number carries the country code twice.
    ['+6281234567890', '626281234567890'],
    ['6281234567890', '62281234567890'],
    ['', '62'],
    [null, '62'],
  ])('%j gives phone=%s', (no, phone) => {
    expect(chatLink(no, greeting)).toBe(`${CHAT_SEND_URL}?phone=${phone}&text=${greeting}`);
  });

  it('encodes what the number holds and leaves the greeting untouched', () => {
    // Unencoded, the "&x=1" would become a query parameter of its own.
    expect(chatLink('0812 3&x=1', greeting)).toBe(`${CHAT_SEND_URL}?phone=62812%203%26x%3D1&text=${greeting}`);
  });

  it('is the send path of the chat host', () => {
    expect(new URL(CHAT_SEND_URL).pathname).toBe('/send');
  });
});
