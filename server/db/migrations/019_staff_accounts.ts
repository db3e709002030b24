import type { DB } from '..'

// The back office's named staff accounts, each signing in with its own password, and their sessions:
// kept here rather than in one process's memory, so that every server process on the database knows
// them and a lapsed one is swept by its time.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE staff_accounts (
      login_name TEXT PRIMARY KEY,
      display_name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE staff_sessions (
      token_hash TEXT PRIMARY KEY,
      login_name TEXT NOT NULL REFERENCES staff_accounts (login_name) ON DELETE CASCADE,
      csrf TEXT NOT NULL,
      operator TEXT,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX staff_sessions_by_expiry ON staff_sessions (expires_at);
    CREATE INDEX staff_sessions_by_account ON staff_sessions (login_name);
  `)
}
