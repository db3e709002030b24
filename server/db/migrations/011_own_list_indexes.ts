import type { DB } from '..'

// Indexes the residents' own records are read by.
export function up(db: DB): void {
  db.exec(`
    -- What a resident's pictures weigh, taken by applications or not.
    CREATE INDEX uploads_by_user ON uploads (user_id, size);
  `)
}
