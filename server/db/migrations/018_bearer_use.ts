import type Database from 'better-sqlite3'

// When each bearer last served a request: one left unused for BEARER_IDLE_TTL is refused.
export function up(db: Database.Database): void {
  db.exec('ALTER TABLE sso_tokens ADD COLUMN last_used_at INTEGER')
}
