import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db'
import { DEMO_ACCOUNTS } from '../db/demoAccounts'

/** A stored password: "scrypt:salt:hex". */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  // The salt goes into scrypt as its hex text, not as decoded bytes, so a check must pass the same
  // text. Hex holds no colon, which keeps the three parts separable.
  return `scrypt:${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function derive(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** Checks a password against a stored "scrypt:salt:hex" hash in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hex] = stored.split(':')
  if (scheme !== 'scrypt' || !salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  // Decoding text that is not hex can give no bytes, and an empty key would equal any other empty
  // key.
  if (expected.length === 0) return false
  // Deriving as many bytes as were stored matters because `timingSafeEqual` throws on unequal
  // lengths.
  const actual = await derive(password, salt, expected.length)
  return timingSafeEqual(actual, expected)
}

// Compared against when the login name is unknown, so both cases take the same time.
const UNKNOWN_USER_HASH = hashPassword('\u0000 no such account')

/** Whether the password matches the stored hash; with none (a name nobody has) it takes as long to say no. */
export async function matchesStored(password: string, stored: string | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? UNKNOWN_USER_HASH)
  return stored !== undefined && matches
}

export async function checkSignIn(
  db: DB,
  loginName: string,
  password: string,
): Promise<{ userId: string } | undefined> {
  const row = db
    .prepare('SELECT user_id AS userId, password_hash AS hash FROM users WHERE login_name = ?')
    .get(loginName) as { userId: string; hash: string } | undefined
  const matches = await matchesStored(password, row?.hash)
  return row && matches ? { userId: row.userId } : undefined
}

/** Makes the demo accounts' stored hashes follow the configured demo password. */
export async function syncDemoPasswords(db: DB, demoPassword: string): Promise<void> {
  const read = db.prepare('SELECT password_hash FROM users WHERE user_id = ?').pluck()
  const write = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?')
  await Promise.all(
    DEMO_ACCOUNTS.map(async ({ userId }) => {
      const stored = read.get(userId) as string | undefined
      // Each hash gets a fresh salt, so the stored one is verified, not compared as text. An
      // account without a row is skipped, not created.
      if (stored === undefined || (await verifyPassword(demoPassword, stored))) return
      write.run(hashPassword(demoPassword), userId)
    }),
  )
}
