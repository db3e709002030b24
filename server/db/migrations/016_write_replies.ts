import type { DB } from '..'

// The reply each write gave, by its writer and the key the app sent with it: a write sent again after
// its reply was lost (the network dropped on the way back) is answered from here instead of stored twice.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE write_replies (
      writer TEXT NOT NULL,
      request_key TEXT NOT NULL,
      service_code TEXT NOT NULL,
      reply TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (writer, request_key)
    ) WITHOUT ROWID;
    CREATE INDEX write_replies_by_age ON write_replies (at);
  `)
}
