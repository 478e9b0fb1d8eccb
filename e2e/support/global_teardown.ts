// Removes the run's temporary server data folder (set NORVEX_E2E_KEEP_DATA=1 to keep it).
import { rmSync } from 'node:fs';
import { basename } from 'node:path';

export default function globalTeardown(): void {
  const dataDir = process.env.NORVEX_E2E_DATA_DIR;
  if (!dataDir || process.env.NORVEX_E2E_KEEP_DATA === '1') return;
  if (basename(dataDir).startsWith('norvex-e2e-')) rmSync(dataDir, { recursive: true, force: true });
}
