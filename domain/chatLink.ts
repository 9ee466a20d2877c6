// The click-to-chat link that opens a conversation with a registrant's parent.

export const CHAT_SEND_URL = 'https://api.whatsapp.com/send';

/**
 * `noHandphone` is stored in the national form ("0812…"): its first character, whatever it is,
 * gives way to the country code. `encodedGreeting` is already percent-encoded and goes in as it is.
 */
export function chatLink(noHandphone: string | number | null | undefined, encodedGreeting: string): string {
  const rest = Array.from(noHandphone == null ? '' : String(noHandphone)).slice(1).join('');
  return `${CHAT_SEND_URL}?phone=${encodeURIComponent('62' + rest)}&text=${encodedGreeting}`;
}
