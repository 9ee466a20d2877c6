/*
 * Pins which tutorial links turn into an embed address and which give null. Accepted forms differ
 * in host, path and extra parameters, yet must all end in the same address.
 */
import { describe, expect, it } from 'vitest';
import { videoEmbedUrl } from './video';

const id = 'dQw4w9WgXcQ';
const embed = `https://www.youtube.com/embed/${id}`;

describe('videoEmbedUrl', () => {
  it.each([
    `https://www.youtube.com/watch?v=${id}`,
    `https://m.youtube.com/watch?feature=share&v=${id}&t=42s`,
    `youtube.com/watch?v=${id}`,
    `https://youtu.be/${id}?si=abc`,
    `https://www.youtube.com/embed/${id}?rel=0`,
    `https://www.youtube.com/shorts/${id}`,
    `https://www.youtube-nocookie.com/embed/${id}`,
    `  ${id}  `,
  ])('%s', (link) => {
    expect(videoEmbedUrl(link)).toBe(embed);
  });

  // Hosts are compared whole, so a name that merely contains youtube.com fails. An id must be
  // exactly 11 allowed characters, so trailing markup is refused and not cut off.
  it.each([
    '',
    null,
    'https://example.com/watch?v=dQw4w9WgXcQ',
    'https://evil.youtube.com.example/watch?v=dQw4w9WgXcQ',
    'javascript:alert(1)//youtu.be/dQw4w9WgXcQ',
    'https://www.youtube.com/watch?v=short',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ"><script>',
    'https://www.youtube.com/channel/UC1234567890',
    'https://youtu.be/',
  ])('refuses %j', (link) => {
    expect(videoEmbedUrl(link)).toBeNull();
  });
});
