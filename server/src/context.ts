// What the routes share: the settings, the database and the mailer.
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { SendMail } from './mail/mailer.js';

export interface AppContext {
  config: Config;
  db: Db;
  sendMail: SendMail;
}
