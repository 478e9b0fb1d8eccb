// Entry point for several server processes on one port (node:cluster): the
// first process migrates the database and seeds it once, then starts
// SERVER_PROCESSES workers (default: one per CPU) that share the port, and
// starts a new worker whenever one ends unexpectedly. The workers keep no
// state that another one needs, so any of them may answer any request. Meant
// for PostgreSQL; SQLite allows one writer at a time, so there it runs one
// worker.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { ConfigError, loadConfig, type Config } from './config.js';
import { prepareDatabase, start } from './server.js';

function processCount(config: Config): number {
  const raw = process.env.SERVER_PROCESSES?.trim();
  if (raw && !/^\d+$/.test(raw))
    throw new ConfigError(`SERVER_PROCESSES must be a whole number, got "${raw}"`);
  const asked = raw ? Number(raw) : availableParallelism();
  if (asked < 1 || asked > 256) throw new ConfigError('SERVER_PROCESSES must be between 1 and 256');
  return config.database.kind === 'sqlite' ? 1 : asked;
}

async function primary(config: Config): Promise<void> {
  const count = processCount(config);
  // Under the same start lock as a single server, so that one started beside it on the same
  // SQLite file waits instead of migrating at the same time.
  const { db } = await prepareDatabase(config);
  await db.destroy();
  let stopping = false;
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  const listening = new Set<number>();
  cluster.on('listening', (worker) => {
    listening.add(worker.id);
    console.log(`server process ${worker.process.pid} listening (${listening.size} of ${count})`);
  });
  cluster.on('exit', (worker) => listening.delete(worker.id));
  for (let i = 0; i < count; i++) cluster.fork();
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`Setting error: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
// The first process has migrated and seeded already.
const run = cluster.isPrimary ? primary(config) : start({ ...config, seed: false });
run.catch((error: unknown) => {
  console.error('The server could not start:', error);
  process.exit(1);
});
