import type { DB } from '..'
import { MATTER_SOURCES, matterTriggers, refreshMatters } from './support/matters'

// One row per matter a resident has filed, kept by triggers on the record tables so that every writer
// (the gateway, the back office, the complaints page, seed data) keeps it true; and the notices staff's
// actions leave for the resident, with the unread counts kept beside them.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE matters (
      kind TEXT NOT NULL,
      record_id TEXT NOT NULL,
      owner TEXT NOT NULL,
      number TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT,
      open INTEGER NOT NULL CHECK (open IN (0, 1)),
      waiting_since TEXT,
      last_moved_at TEXT NOT NULL,
      staff_words TEXT,
      unread INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (kind, record_id)
    );
    -- A resident's matters newest activity first (ties by the newest row), with or without each filter.
    CREATE INDEX matters_by_owner ON matters (owner, last_moved_at);
    CREATE INDEX matters_by_owner_kind ON matters (owner, kind, last_moved_at);
    CREATE INDEX matters_by_owner_open ON matters (owner, open, last_moved_at);
    CREATE INDEX matters_by_owner_kind_open ON matters (owner, kind, open, last_moved_at);
    -- Staff's queue: what waits, per area, oldest first.
    CREATE INDEX matters_waiting ON matters (kind, waiting_since) WHERE waiting_since IS NOT NULL;

    CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_id TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at TEXT NOT NULL,
      read_at TEXT
    );
    CREATE INDEX notices_unread_by_matter ON notices (owner, kind, record_id) WHERE read_at IS NULL;
    CREATE TABLE unread_counts (owner TEXT PRIMARY KEY, unread INTEGER NOT NULL) WITHOUT ROWID;

    CREATE TRIGGER notices_counted AFTER INSERT ON notices BEGIN
      INSERT INTO unread_counts (owner, unread) VALUES (NEW.owner, 1)
        ON CONFLICT (owner) DO UPDATE SET unread = unread + 1;
      UPDATE matters SET unread = unread + 1 WHERE kind = NEW.kind AND record_id = NEW.record_id;
    END;
    CREATE TRIGGER notices_read AFTER UPDATE OF read_at ON notices
      WHEN OLD.read_at IS NULL AND NEW.read_at IS NOT NULL BEGIN
      UPDATE unread_counts SET unread = unread - 1 WHERE owner = NEW.owner;
      UPDATE matters SET unread = unread - 1 WHERE kind = NEW.kind AND record_id = NEW.record_id;
    END;
  `)
  for (const sql of matterTriggers()) db.exec(sql)
  // The records filed before: each becomes its matter.
  for (const source of MATTER_SOURCES) refreshMatters(db, source)
}
