// The notices staff's actions leave for a resident on one of their matters; read from "我的事项".
import type { MatterKind } from '../src/shared/catalog/matters'
import { localStamp } from '../src/shared/localDay'
import type { DB } from './db'

/**
 * Leaves a notice for the owner of the matter. Called inside the action's own transaction, after its
 * change, so the matter row the triggers keep is already there.
 */
export function notify(db: DB, kind: MatterKind, recordId: string | number, text: string, now: number): void {
  db.prepare(
    `INSERT INTO notices (owner, kind, record_id, text, created_at)
     SELECT owner, kind, record_id, ?, ? FROM matters WHERE kind = ? AND record_id = ?`,
  ).run(text, localStamp(now), kind, String(recordId))
}

/** Marks the owner's unread notices on one matter read: opened, or answered by the resident's own step. */
export function readNotices(db: DB, owner: string, kind: MatterKind, recordId: string | number, at: string): void {
  db.prepare('UPDATE notices SET read_at = ? WHERE owner = ? AND kind = ? AND record_id = ? AND read_at IS NULL').run(
    at,
    owner,
    kind,
    String(recordId),
  )
}
