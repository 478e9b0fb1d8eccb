// The studio's audit log: one entry per change.
import { nowIso } from '../../clock.js';
import type { Db } from '../../database.js';
import type { AuditAction, AuditEntry } from '../../schema.js';

export interface AuditChange {
  editorEmail: string;
  action: AuditAction;
  kind: string;
  itemId: number | null;
  title: string;
  /** the time of the change; by default now by the database's clock */
  at?: string;
}

export async function writeAudit(db: Db, change: AuditChange): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: change.at ?? nowIso(db),
      editor_email: change.editorEmail,
      action: change.action,
      kind: change.kind,
      item_id: change.itemId,
      title: change.title.slice(0, 500),
    })
    .execute();
}

export async function auditPage(
  db: Db,
  limit: number,
  offset: number,
): Promise<{ rows: AuditEntry[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('audit_log')
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
