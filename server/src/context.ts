// What the routes share: the settings, the database, the mailer and the guest answer cache.
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { GuestCache } from './http/guest_cache.js';
import type { SendMail } from './mail/mailer.js';

export interface AppContext {
  config: Config;
  db: Db;
  sendMail: SendMail;
  guestCache: GuestCache;
}
