// The mails the test server wrote instead of sending them (no SMTP_URL):
// JSON files in <data folder>/outbox/ with "to", "subject", "text" and, for a
// password reset, "code".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  kind?: string;
  code?: string;
}

export function outboxDir(): string {
  const dataDir = process.env.NORVEX_E2E_DATA_DIR;
  if (!dataDir) throw new Error('NORVEX_E2E_DATA_DIR is not set: run the tests through playwright.config.ts');
  return join(dataDir, 'outbox');
}

/** Every mail to that address, oldest first. */
export function mailsTo(email: string): OutboxMail[] {
  const dir = outboxDir();
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to.toLowerCase() === email.toLowerCase());
}

/** Waits for the newest password-reset code mailed to that address. */
export async function resetCodeFor(email: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const code = mailsTo(email)
      .filter((mail) => mail.kind === 'password-reset' && mail.code)
      .at(-1)?.code;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no reset code for ${email} in ${outboxDir()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
