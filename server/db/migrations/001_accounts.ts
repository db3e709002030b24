/*
 * Creates the tables for residents and their sign-in tokens and seeds the three demo residents
 * with salted password hashes. The accounts are written out here, so a later change to the
 * server's own list does not alter what this step seeds.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import type { DB } from '..'
import type { Settings } from '../../settings'

/** A stored password: "scrypt:salt:hex", as the identity service checks it. */
function hashPassword(password: string): string {
  // The salt goes into scrypt as its 32 hex characters, not as the 16 bytes behind them, so a
  // check has to pass the stored text unchanged.
  const salt = randomBytes(16).toString('hex')
  return `scrypt:${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** The identity service's demo residents (fictional people; numbers carry valid check digits). */
const DEMO_ACCOUNTS = [
  {
    userId: 'u-1001',
    loginName: 'linxc',
    userName: '林晓川',
    phone: '13800138000',
    credentNo: '580102199003071237',
    sex: '2',
  },
  {
    userId: 'u-1002',
    loginName: 'zhoumh',
    userName: '周明浩',
    phone: '13912345678',
    credentNo: '580103198511200017',
    sex: '1',
  },
  {
    userId: 'u-1003',
    loginName: 'hewq',
    userName: '何婉晴',
    phone: '15057123456',
    credentNo: '580201199812050021',
    sex: '2',
  },
]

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
  const insert = db.prepare(
    `INSERT INTO users (user_id, login_name, user_name, phone, credent_no, sex, password_hash)
     VALUES (@userId, @loginName, @userName, @phone, @credentNo, @sex, @hash)`,
  )
  // Each account gets its own salt, so equal passwords are stored as different hashes. Hashing is
  // synchronous because migrate runs this inside a better-sqlite3 transaction, which cannot await.
  for (const a of DEMO_ACCOUNTS) insert.run({ ...a, hash: hashPassword(settings.demoPassword) })
}
