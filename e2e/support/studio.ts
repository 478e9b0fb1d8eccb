// Helpers of the studio's browser test: editor accounts made on the command
// line against the test server's own database.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** `npm run content -- editor add <email> --role <role>`, the password given on standard input. */
export function addEditorOnCommandLine(email: string, role: 'admin' | 'editor', password: string): string {
  const dataDir = process.env.NORVEX_E2E_DATA_DIR;
  if (!dataDir) throw new Error('NORVEX_E2E_DATA_DIR is not set: run the tests through playwright.config.ts');
  return execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'src', 'cli', 'content.ts'),
      'editor',
      'add',
      email,
      '--role',
      role,
    ],
    {
      cwd: join(root, 'server'),
      input: `${password}\n`,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: `sqlite:${join(dataDir, 'norvex.db')}` },
    },
  );
}
