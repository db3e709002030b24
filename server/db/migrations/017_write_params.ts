import type { DB } from '..'

// A write's kept reply is bound to its param as well as its operation: the same key with another body is
// refused instead of answered with the first body's reply. Replies kept before have no hash and answer
// their operation as they did, for the day they are kept. Browse records written while signed out had
// no owner, and nobody ever read or removed them.
export function up(db: DB): void {
  db.exec(`
    ALTER TABLE write_replies ADD COLUMN param_hash TEXT;
    DELETE FROM browse_records WHERE browse_person_id IS NULL;
  `)
}
