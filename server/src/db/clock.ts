// The time a database's queries take as "now": the system clock, or a clock a
// test sets for one database handle (scheduled stories, session expiry).
import type { Db } from './database.js';

export type Clock = () => Date;

const clocks = new WeakMap<Db, Clock>();
const systemClock: Clock = () => new Date();

/** The clock of this database handle. */
export function clockOf(db: Db): Clock {
  return clocks.get(db) ?? systemClock;
}

/** Sets the clock of this database handle (tests); undefined goes back to the system clock. */
export function setClock(db: Db, clock: Clock | undefined): void {
  if (clock) clocks.set(db, clock);
  else clocks.delete(db);
}

/** Now as an ISO 8601 text in UTC, by the database handle's clock. */
export function nowIso(db: Db): string {
  return clockOf(db)().toISOString();
}

/** Gives a transaction the clock of the handle it was opened on. */
export function inheritClock(trx: Db, db: Db): Db {
  const clock = clocks.get(db);
  if (clock) clocks.set(trx, clock);
  return trx;
}
