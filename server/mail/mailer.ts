// Outgoing mail. With an SMTP URL the message goes to that server; without one (the embedded
// default) it is written as an .eml file under the data directory's outbox, or kept in memory
// when there is no data directory.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  /** Resolves once the SMTP server accepted the message or it was written; rejects otherwise. */
  send(message: MailMessage): Promise<void>;
  /** Messages kept in memory (no SMTP URL and no data directory), oldest first, as raw .eml text. */
  readonly memoryOutbox: string[];
  close(): void;
}

export interface MailerOptions {
  smtpUrl?: string | null;
  from: string;
  dataDir: string | null;
  log?: (line: string) => void;
}

export const DEFAULT_MAIL_FROM = 'PPDB Online <no-reply@localhost>';

export function createMailer(opts: MailerOptions): Mailer {
  const log = opts.log ?? ((line: string) => console.log(line));
  const memoryOutbox: string[] = [];

  if (opts.smtpUrl) {
    const transport = nodemailer.createTransport(opts.smtpUrl, {
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    } as never);
    return {
      memoryOutbox,
      async send(m) {
        await transport.sendMail({ from: opts.from, to: m.to, subject: m.subject, text: m.text, html: m.html });
      },
      close() {
        transport.close();
      },
    };
  }

  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  const outboxDir = opts.dataDir ? join(opts.dataDir, 'outbox') : null;
  return {
    memoryOutbox,
    async send(m) {
      const info = await transport.sendMail({ from: opts.from, to: m.to, subject: m.subject, text: m.text, html: m.html });
      const raw = (info.message as Buffer).toString('utf8');
      if (!outboxDir) {
        memoryOutbox.push(raw);
        log(`Mail kept in memory (no data directory): message ${memoryOutbox.length}`);
        return;
      }
      await mkdir(outboxDir, { recursive: true });
      const file = join(outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, raw, { mode: 0o600 });
      log(`Mail written to ${file}`);
    },
    close() {
      transport.close();
    },
  };
}
