// Entry point: read the settings, open and migrate the database, seed demo
// content on first start, then listen.
import { pathToFileURL } from 'node:url';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase, type Db } from './db/database.js';

type Seeder = (db: Db, config: Config) => Promise<unknown>;

async function loadSeeder(): Promise<Seeder | undefined> {
  const modulePath = './seed/index.js';
  try {
    const module = (await import(modulePath)) as { seedIfEmpty?: Seeder };
    return module.seedIfEmpty;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_MODULE_NOT_FOUND') return undefined;
    throw error;
  }
}

export async function start(config: Config): Promise<void> {
  const db = await openDatabase(config);
  const app = await buildApp({ config, db });
  if (config.seed) {
    const seedIfEmpty = await loadSeeder();
    if (seedIfEmpty) await seedIfEmpty(db, config);
    else app.log.warn('no seeder found; starting without demo content');
  }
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
