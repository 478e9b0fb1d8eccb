// Editor accounts and their sessions.
import { closestAccount, emailKey, emailSpelling, storedSpellings } from '../../../text/email_address.js';
import { nowIso } from '../../clock.js';
import type { Db } from '../../database.js';
import type { Editor, EditorRole } from '../../schema.js';

export type EditorListing = Omit<Editor, 'password_hash' | 'email_key'>;

/** The editor of an address (see closestAccount). */
export async function findEditorByEmail(db: Db, email: string): Promise<Editor | undefined> {
  const spellings = storedSpellings(email);
  const rows = await db
    .selectFrom('editors')
    .selectAll()
    .where((eb) => eb.or([eb('email', 'in', spellings), eb('email_key', '=', emailKey(email))]))
    .execute();
  return closestAccount(rows, spellings);
}

export async function findEditorById(db: Db, id: number): Promise<Editor | undefined> {
  return db.selectFrom('editors').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Adds an editor; undefined when the e-mail, or one that looks like it, is taken. */
export async function insertEditor(
  db: Db,
  email: string,
  role: EditorRole,
  passwordHash: string,
): Promise<EditorListing | undefined> {
  const now = nowIso(db);
  return db
    .insertInto('editors')
    .values({
      email: emailSpelling(email),
      email_key: emailKey(email),
      role,
      password_hash: passwordHash,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .returning(['id', 'email', 'role', 'created_at', 'updated_at'])
    .executeTakeFirst();
}

export async function listEditors(db: Db): Promise<EditorListing[]> {
  return db
    .selectFrom('editors')
    .select(['id', 'email', 'role', 'created_at', 'updated_at'])
    .orderBy('email')
    .execute();
}

/** Removes an editor and every session of it; false when there was none. */
export async function removeEditor(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    await tx.deleteFrom('editor_sessions').where('editor_id', '=', id).execute();
    const result = await tx.deleteFrom('editors').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  });
}

/** Sets a new password and ends the editor's sessions; false for an unknown editor. */
export async function setEditorPassword(db: Db, id: number, passwordHash: string): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const result = await tx
      .updateTable('editors')
      .set({ password_hash: passwordHash, updated_at: nowIso(db) })
      .where('id', '=', id)
      .executeTakeFirst();
    await tx.deleteFrom('editor_sessions').where('editor_id', '=', id).execute();
    return Number(result.numUpdatedRows) > 0;
  });
}

export async function insertSession(db: Db, editorId: number, tokenHash: string): Promise<void> {
  const now = nowIso(db);
  await db
    .insertInto('editor_sessions')
    .values({ token_hash: tokenHash, editor_id: editorId, created_at: now, last_seen_at: now })
    .execute();
}

export interface SessionRow {
  editor: EditorListing;
  lastSeenAt: string;
}

export async function findSession(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  const row = await db
    .selectFrom('editor_sessions')
    .innerJoin('editors', 'editors.id', 'editor_sessions.editor_id')
    .select([
      'editors.id',
      'editors.email',
      'editors.role',
      'editors.created_at',
      'editors.updated_at',
      'editor_sessions.last_seen_at',
    ])
    .where('editor_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  const { last_seen_at: lastSeenAt, ...editor } = row;
  return { editor, lastSeenAt };
}

export async function touchSession(db: Db, tokenHash: string): Promise<void> {
  await db
    .updateTable('editor_sessions')
    .set({ last_seen_at: nowIso(db) })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('editor_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Drops the sessions idle since before `before` (an ISO time). */
export async function pruneSessions(db: Db, before: string): Promise<void> {
  await db.deleteFrom('editor_sessions').where('last_seen_at', '<', before).execute();
}
