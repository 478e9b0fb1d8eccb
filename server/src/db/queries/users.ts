// Accounts, bearer tokens, push tokens and password-reset codes.
import type { Db } from '../database.js';
import { closestAccount, emailKey, emailSpelling, storedSpellings } from '../../text/email_address.js';
import { nowIso } from '../clock.js';
import type { NewUser, User } from '../schema.js';

const now = () => new Date().toISOString();

export async function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The account of an address (see closestAccount). */
export async function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  const spellings = storedSpellings(email);
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('email', 'in', spellings), eb('email_key', '=', emailKey(email))]))
    .execute();
  return closestAccount(rows, spellings);
}

/** Creates an account; undefined when the e-mail, or one that looks like it, is taken. */
export async function createUser(
  db: Db,
  user: Omit<NewUser, 'created_at' | 'updated_at' | 'email_key'>,
): Promise<User | undefined> {
  const time = now();
  return db
    .insertInto('users')
    .values({
      ...user,
      email: emailSpelling(user.email),
      email_key: emailKey(user.email),
      created_at: time,
      updated_at: time,
    })
    .onConflict((oc) => oc.doNothing())
    .returningAll()
    .executeTakeFirst();
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Partial<
    Pick<User, 'name' | 'phone' | 'password_hash' | 'photo' | 'device_token' | 'lang_code' | 'fb_token'>
  >,
): Promise<User | undefined> {
  return db
    .updateTable('users')
    .set({ ...changes, updated_at: now() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

export async function storeToken(db: Db, userId: number, tokenHash: string): Promise<void> {
  await db
    .insertInto('api_tokens')
    .values({ token_hash: tokenHash, user_id: userId, created_at: nowIso(db) })
    .execute();
}

export interface StoredToken {
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

export async function findToken(db: Db, tokenHash: string): Promise<StoredToken | undefined> {
  return db
    .selectFrom('api_tokens')
    .select(['user_id', 'created_at', 'last_used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function markTokenUsed(db: Db, tokenHash: string, usedAt: string): Promise<void> {
  await db
    .updateTable('api_tokens')
    .set({ last_used_at: usedAt })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('api_tokens').where('token_hash', '=', tokenHash).execute();
}

export async function revokeTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('api_tokens').where('user_id', '=', userId).execute();
}

/** Voids every token of an account except the one given (after a password change). */
export async function revokeOtherTokens(db: Db, userId: number, keepHash: string | null): Promise<void> {
  let query = db.deleteFrom('api_tokens').where('user_id', '=', userId);
  if (keepHash) query = query.where('token_hash', '!=', keepHash);
  await query.execute();
}

/** Keeps a push token, with its user or (for a guest) without one. */
export async function saveDeviceToken(db: Db, token: string, userId: number | null): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values({ token, user_id: userId, updated_at: now() })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, updated_at: now() }))
    .execute();
}

export interface PendingReset {
  user_id: number;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

/** Stores a new reset code for an account, replacing any earlier one. */
export async function savePasswordReset(
  db: Db,
  userId: number,
  codeHash: string,
  expiresAt: string,
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ user_id: userId, code_hash: codeHash, expires_at: expiresAt, attempts: 0 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, attempts: 0 }),
    )
    .execute();
}

export async function findPasswordReset(db: Db, userId: number): Promise<PendingReset | undefined> {
  return db.selectFrom('password_resets').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Counts one try in a single statement while fewer than `tries` were made,
 * and answers the code to compare; undefined when there is no code or its
 * tries are used up.
 */
export async function claimResetTry(
  db: Db,
  userId: number,
  tries: number,
): Promise<Pick<PendingReset, 'code_hash' | 'expires_at'> | undefined> {
  return db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('attempts', '<', tries)
    .returning(['code_hash', 'expires_at'])
    .executeTakeFirst();
}

export async function deletePasswordReset(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

/** Sets a new password, removes the reset code and voids every token of the account, in one transaction. */
export async function resetPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now() })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await trx.deleteFrom('api_tokens').where('user_id', '=', userId).execute();
  });
}

/** Counts one hit in a fixed time window and answers the hits of that window. */
export async function hitRateLimit(db: Db, bucket: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('rate_limits')
    .values({ bucket, window_start: windowStart, hits: 1 })
    .onConflict((oc) =>
      oc.columns(['bucket', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_limits.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
}

export async function pruneRateLimits(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
}
