// Entry point: read the settings, open and migrate the database, seed demo
// content on first start, then listen.
import { pathToFileURL } from 'node:url';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { seedIfEmpty } from './seed/index.js';

export async function start(config: Config): Promise<void> {
  const db = await openDatabase(config);
  const app = await buildApp({ config, db });
  if (config.seed) {
    const started = Date.now();
    await seedIfEmpty(db, config);
    app.log.info(`content ready in ${Date.now() - started} ms`);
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
