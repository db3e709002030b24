/*
 * Creates two empty tables, one for visit applications and one for uploaded pictures, tied
 * together by a nullable application_id.
 */
import type { DB } from '..'

// Work units' applications to visit the law-education base, and the pictures residents upload
// (an upload belongs to its owner until one application takes it).
export function up(db: DB): void {
  // The visits table comes first because uploads refers to it. A NULL application_id marks a
  // picture not yet taken; the two partial indexes hold just those rows, so finding them by age or
  // by owner doesn't touch the taken ones. Taken pictures are read by application and position.
  db.exec(`
    CREATE TABLE base_visits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      xm TEXT NOT NULL,
      lxdh TEXT NOT NULL,
      workunit TEXT NOT NULL,
      visit_theme TEXT NOT NULL,
      visit_number INTEGER NOT NULL,
      order_time TEXT NOT NULL,
      visit_period TEXT NOT NULL,
      handled INTEGER NOT NULL DEFAULT 0 CHECK (handled IN (0, 1)),
      handled_time TEXT,
      create_time TEXT NOT NULL
    );
    CREATE INDEX base_visits_by_user ON base_visits (user_id, create_time DESC);
    CREATE TABLE uploads (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('jpeg', 'png', 'webp')),
      size INTEGER NOT NULL,
      file_name TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      application_id INTEGER REFERENCES base_visits (id),
      position INTEGER
    );
    CREATE INDEX uploads_unused ON uploads (created_at) WHERE application_id IS NULL;
    CREATE INDEX uploads_unused_by_user ON uploads (user_id) WHERE application_id IS NULL;
    CREATE INDEX uploads_by_application ON uploads (application_id, position);
  `)
}
