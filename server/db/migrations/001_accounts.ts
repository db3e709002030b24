/*
 * Creates the resident accounts and their sign-in tokens, then seeds the demo residents.
 * openDatabase runs it in one transaction with the record of its name, so a failure leaves nothing
 * behind and the next start tries again.
 */
import type { DB } from '..'
import type { Settings } from '../../settings'
import { DEMO_ACCOUNTS } from '../demoAccounts'
import { hashPassword } from '../../sso/passwords'

export function up(db: DB, settings: Settings): void {
  db.exec(`
    CREATE TABLE users (
      user_id TEXT PRIMARY KEY,
      login_name TEXT NOT NULL UNIQUE,
      user_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      credent_no TEXT NOT NULL,
      sex TEXT NOT NULL,
      password_hash TEXT NOT NULL
    );
    CREATE TABLE sso_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(user_id),
      issued_at INTEGER NOT NULL,
      exchanged_at INTEGER,
      revoked_at INTEGER
    );
  `)
  // The named values are the keys of DEMO_ACCOUNTS plus `hash`; renaming one there breaks the
  // seeding.
  const insert = db.prepare(
    `INSERT INTO users (user_id, login_name, user_name, phone, credent_no, sex, password_hash)
     VALUES (@userId, @loginName, @userName, @phone, @credentNo, @sex, @hash)`,
  )
  for (const a of DEMO_ACCOUNTS) insert.run({ ...a, hash: hashPassword(settings.demoPassword) })
}
