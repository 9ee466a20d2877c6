// A local SMTP server on loopback that keeps every message it receives; for tests.
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';

export interface SmtpCatcher {
  url: string;
  /**
   * Everything received so far, in order of arrival; `next` hands messages out without removing
   * them here.
   */
  messages: Array<{ to: string[]; raw: string }>;
  /** Resolves with the next message (or one already waiting). */
  next(): Promise<{ to: string[]; raw: string }>;
  close(): Promise<void>;
}

export async function startSmtpCatcher(): Promise<SmtpCatcher> {
  const messages: Array<{ to: string[]; raw: string }> = [];
  const waiters: Array<(m: { to: string[]; raw: string }) => void> = [];
  // How many messages `next` has handed out, so `messages[taken]` is the oldest one not yet taken.
  // Waiters exist only while `taken` equals `messages.length`.
  let taken = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const m = { to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') };
        messages.push(m);
        // A message given straight to a waiter still counts as taken. With one waiter and an empty
        // list, the first message makes both the length and `taken` 1, so the following `next`
        // waits for a second message instead of repeating the first.
        const w = waiters.shift();
        if (w) {
          taken++;
          w(m);
        }
        // The sender gets its acceptance only after the message is stored, so a test that awaited
        // the send finds it in `messages`.
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    next() {
      if (taken < messages.length) return Promise.resolve(messages[taken++]);
      return new Promise((resolve) => waiters.push(resolve));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
