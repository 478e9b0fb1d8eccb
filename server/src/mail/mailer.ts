// Outgoing mail: through SMTP when SMTP_URL is set; otherwise (development)
// each message is written as a JSON file to <DATA_DIR>/outbox/; in production
// without SMTP_URL no mail can be sent.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** machine-readable extras kept in the outbox file (development only) */
  extras?: Record<string, string>;
}

export type SendMail = (message: MailMessage) => Promise<void>;

export class MailUnavailable extends Error {}

export function createMailer(
  config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'outboxDir' | 'production'>,
): SendMail {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return async (message) => {
      await transport.sendMail({
        from: config.mailFrom,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
    };
  }
  if (config.production) {
    return async () => {
      throw new MailUnavailable('SMTP_URL is not set');
    };
  }
  return async (message) => {
    await mkdir(config.outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
    const file = { ...message.extras, to: message.to, subject: message.subject, text: message.text };
    await writeFile(join(config.outboxDir, name), JSON.stringify(file, null, 2), { mode: 0o600 });
  };
}
