import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const port = Number(process.env.E2E_PORT ?? 8091);
const root = join(__dirname, '..');

// One fresh data folder per run, shared with the test workers through the
// environment (they load this file too). The server creates it, seeds demo
// content into it and writes its mails to <data folder>/outbox/ (see
// support/outbox.ts); support/global_teardown.ts removes it.
const dataDir = (process.env.NORVEX_E2E_DATA_DIR ??= join(
  tmpdir(),
  `norvex-e2e-${process.pid}-${Date.now().toString(36)}`,
));

export default defineConfig({
  testDir: './tests',
  globalTeardown: './support/global_teardown.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    // The web build's service worker precaches the whole app in every fresh
    // context; only the suites about offline use let it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node --import tsx ${join(root, 'server', 'src', 'server.ts')}`,
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${join(dataDir, 'norvex.db')}`,
      WEB_DIR: process.env.WEB_DIR ?? join(root, 'app', 'dist'),
      STUDIO_DIR: process.env.STUDIO_DIR ?? join(root, 'studio', 'dist'),
      PUBLIC_ORIGIN: `http://localhost:${port}`,
      SEED: '1',
      SMTP_URL: '',
      LOG_LEVEL: 'warn',
      ACCOUNT_RATE_LIMIT: '1000',
    },
    url: `http://localhost:${port}/api/language/lists`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
