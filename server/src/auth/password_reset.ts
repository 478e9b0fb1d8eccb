// Password-reset codes: six digits, mailed to the reader, kept only as a
// hash, valid for ten minutes and for five tries. Each try is claimed in one
// atomic update before the code is compared, so parallel requests together
// never compare more codes than the tries allow.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import {
  claimResetTry,
  deletePasswordReset,
  findPasswordReset,
  savePasswordReset,
} from '../db/queries/users.js';
import { hashSecret } from './tokens.js';

export const RESET_CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

const codeHash = (userId: number, code: string) => hashSecret(`${userId}:${code}`);

/** A new code for the account, replacing any earlier one; answers the code to mail. */
export async function issueResetCode(db: Db, userId: number, now = Date.now()): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await savePasswordReset(
    db,
    userId,
    codeHash(userId, code),
    new Date(now + RESET_CODE_TTL_MS).toISOString(),
  );
  return code;
}

/** Withdraws the account's code (its mail could not be sent). */
export async function withdrawResetCode(db: Db, userId: number): Promise<void> {
  await deletePasswordReset(db, userId);
}

/** "valid": the code is right; "wrong": no such code; "spent": expired or out of tries. */
export type ResetCheck = 'valid' | 'wrong' | 'spent';

export async function checkResetCode(
  db: Db,
  userId: number,
  given: string,
  now = Date.now(),
): Promise<ResetCheck> {
  const claimed = await claimResetTry(db, userId, RESET_CODE_TRIES);
  if (!claimed) return (await findPasswordReset(db, userId)) ? 'spent' : 'wrong';
  if (Date.parse(claimed.expires_at) <= now) {
    await deletePasswordReset(db, userId);
    return 'spent';
  }
  const otp = given.trim();
  const expected = Buffer.from(claimed.code_hash);
  const actual = Buffer.from(codeHash(userId, otp));
  return /^\d{6}$/.test(otp) && timingSafeEqual(actual, expected) ? 'valid' : 'wrong';
}
