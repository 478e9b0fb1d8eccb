// Entry point: read the settings, open and migrate the database, seed demo
// content on first start, then listen.
import { pathToFileURL } from 'node:url';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { withStartupLock } from './db/startup_lock.js';
import { seedIfEmpty, type SeedResult } from './seed/index.js';

/**
 * Opens and migrates the database and seeds demo content into an empty one;
 * on SQLite one process at a time. Answers the database and, when seeding
 * was asked for, how long the content took.
 */
export async function prepareDatabase(config: Config): Promise<{ db: Db; content?: SeedResult }> {
  return withStartupLock(config.database, async () => {
    const db = await openDatabase(config);
    if (!config.seed) return { db };
    try {
      return { db, content: await seedIfEmpty(db, config) };
    } catch (error) {
      await db.destroy();
      throw error;
    }
  });
}

export async function start(config: Config): Promise<void> {
  const { db, content } = await prepareDatabase(config);
  const app = await buildApp({ config, db });
  if (content) app.log.info(`content ready in ${content.milliseconds} ms`);
  if (!config.smtpUrl) {
    app.log.warn(
      config.production
        ? 'SMTP_URL is not set: password reset mails cannot be sent'
        : `SMTP_URL is not set: mails are written to ${config.outboxDir}`,
    );
  }
  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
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
  start(config).catch((error: unknown) => {
    console.error('The server could not start:', error);
    process.exit(1);
  });
}
