// The back office's named staff accounts and their sessions, in the database: each member of staff
// signs in with their own name and password (the first account's is STAFF_PASSWORD), and a session
// lapses eight hours after its last page, when the next sign-in sweeps it away.
import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../../db'
import { hashPassword, matchesStored, verifyPassword } from '../../sso/passwords'

/** The first account, whose password is STAFF_PASSWORD. */
export const FIRST_ACCOUNT = { login: 'staff', name: '工作人员' } as const

export const SESSION_MS = 8 * 3600_000

/** A login name: lower-case letters, digits and . _ -, starting with a letter or digit. */
const LOGIN = /^[a-z0-9][a-z0-9._-]{0,31}$/
const MIN_PASSWORD = 8
const MAX_NAME = 20

// Stored for an account nobody may sign in to: no password matches it.
const NO_PASSWORD = '!'

export interface StaffAccount {
  login: string
  name: string
}

export interface StaffSession extends StaffAccount {
  /** The session token's digest, its key. */
  id: string
  csrf: string
  expires: number
  /** The name this member of staff last acted under, offered again on the next form. */
  operator: string | null
}

/** A change to the accounts that cannot be made, in words for whoever asked. */
export class AccountError extends Error {}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** The account the name and password sign in to, or undefined; as slow for a name nobody has. */
export async function checkStaff(db: DB, login: string, password: string): Promise<StaffAccount | undefined> {
  const row = db
    .prepare(
      'SELECT login_name AS login, display_name AS name, password_hash AS hash FROM staff_accounts WHERE login_name = ?',
    )
    .get(login) as (StaffAccount & { hash: string }) | undefined
  const matches = await matchesStored(password, row?.hash)
  return row && matches ? { login: row.login, name: row.name } : undefined
}

/** Makes the first account's password follow the setting; an empty one lets nobody in as it. */
export async function syncFirstAccount(db: DB, password: string, now: number): Promise<void> {
  const stored = db
    .prepare('SELECT password_hash FROM staff_accounts WHERE login_name = ?')
    .pluck()
    .get(FIRST_ACCOUNT.login) as string | undefined
  if (stored !== undefined && (password ? await verifyPassword(password, stored) : stored === NO_PASSWORD)) return
  const hash = password ? hashPassword(password) : NO_PASSWORD
  db.transaction(() => {
    db.prepare(
      `INSERT INTO staff_accounts (login_name, display_name, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (login_name) DO UPDATE SET password_hash = excluded.password_hash`,
    ).run(FIRST_ACCOUNT.login, FIRST_ACCOUNT.name, hash, now)
    // A password changed ends the sessions signed in with the old one.
    if (stored !== undefined) db.prepare('DELETE FROM staff_sessions WHERE login_name = ?').run(FIRST_ACCOUNT.login)
  })()
}

function checkPassword(password: string): void {
  if ([...password].length < MIN_PASSWORD) throw new AccountError(`密码至少 ${MIN_PASSWORD} 个字符`)
}

function checkChangeable(login: string): void {
  if (login === FIRST_ACCOUNT.login) {
    throw new AccountError(`账号 ${login} 的密码由设置 STAFF_PASSWORD 决定，不能在此更改或删除`)
  }
}

export function addStaffAccount(db: DB, account: StaffAccount & { password: string }, now: number): void {
  if (!LOGIN.test(account.login)) {
    throw new AccountError('账号应为 1 至 32 个小写字母、数字或 . _ -，以字母或数字开头')
  }
  const name = account.name.trim()
  if (!name || [...name].length > MAX_NAME) throw new AccountError(`姓名应为 1 至 ${MAX_NAME} 个字符`)
  checkPassword(account.password)
  const added = db
    .prepare(
      `INSERT INTO staff_accounts (login_name, display_name, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (login_name) DO NOTHING`,
    )
    .run(account.login, name, hashPassword(account.password), now).changes
  if (added === 0) throw new AccountError(`账号 ${account.login} 已存在`)
}

/** Sets an account's password; its sessions end. */
export function setStaffPassword(db: DB, login: string, password: string): void {
  checkChangeable(login)
  checkPassword(password)
  db.transaction(() => {
    const changed = db
      .prepare('UPDATE staff_accounts SET password_hash = ? WHERE login_name = ?')
      .run(hashPassword(password), login).changes
    if (changed === 0) throw new AccountError(`没有账号 ${login}`)
    db.prepare('DELETE FROM staff_sessions WHERE login_name = ?').run(login)
  })()
}

/** Removes an account with its sessions. */
export function removeStaffAccount(db: DB, login: string): void {
  checkChangeable(login)
  const removed = db.prepare('DELETE FROM staff_accounts WHERE login_name = ?').run(login).changes
  if (removed === 0) throw new AccountError(`没有账号 ${login}`)
}

export function listStaffAccounts(db: DB): StaffAccount[] {
  return db
    .prepare('SELECT login_name AS login, display_name AS name FROM staff_accounts ORDER BY created_at, login_name')
    .all() as StaffAccount[]
}

/** The sessions of the back office, by the digest of their cookie's token. */
export function staffSessionStore(db: DB) {
  const find = db.prepare(
    `SELECT s.token_hash AS id, s.csrf, s.operator, s.expires_at AS expires, a.login_name AS login, a.display_name AS name
       FROM staff_sessions s JOIN staff_accounts a ON a.login_name = s.login_name WHERE s.token_hash = ?`,
  )
  const drop = db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?')
  const extend = db.prepare('UPDATE staff_sessions SET expires_at = ? WHERE token_hash = ?')
  const lapsed = db.prepare('DELETE FROM staff_sessions WHERE expires_at < ?')
  const insert = db.prepare(
    'INSERT INTO staff_sessions (token_hash, login_name, csrf, operator, expires_at) VALUES (?, ?, ?, NULL, ?)',
  )
  const operator = db.prepare('UPDATE staff_sessions SET operator = ? WHERE token_hash = ?')

  return {
    /** A new session of the account: its cookie's token. Lapsed sessions of anyone are swept first. */
    open(account: StaffAccount, now: number): string {
      lapsed.run(now)
      const token = randomBytes(32).toString('base64url')
      insert.run(digest(token), account.login, randomBytes(32).toString('base64url'), now + SESSION_MS)
      return token
    },
    /** The live session of a token, its lifetime running again from now; a lapsed one is removed. */
    find(token: string, now: number): StaffSession | undefined {
      const found = find.get(digest(token)) as StaffSession | undefined
      if (!found) return undefined
      if (found.expires < now) {
        drop.run(found.id)
        return undefined
      }
      // Written again once a minute at most, not on every page.
      if (found.expires - now < SESSION_MS - 60_000) extend.run((found.expires = now + SESSION_MS), found.id)
      return found
    },
    keepOperator(session: StaffSession, name: string): void {
      operator.run((session.operator = name), session.id)
    },
    close(token: string): void {
      drop.run(digest(token))
    },
  }
}

export type StaffSessionStore = ReturnType<typeof staffSessionStore>
