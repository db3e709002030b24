import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db'
import type { SessionUser } from '../services/types'

// Tokens are stored only as their SHA-256; the clear token exists in the reply and the app alone.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The user of a sign-on token exchanged less than `ttlSeconds` before `now`, presented as a bearer; or undefined. */
export function userForBearer(db: DB, token: string, ttlSeconds: number, now: number): SessionUser | undefined {
  const row = db
    .prepare(
      `SELECT u.user_id AS userId, u.user_name AS userName, u.phone AS phone
         FROM sso_tokens t JOIN users u ON u.user_id = t.user_id
        WHERE t.token_hash = ? AND t.exchanged_at > ? AND t.revoked_at IS NULL`,
    )
    .get(hashToken(token), now - ttlSeconds * 1000) as SessionUser | undefined
  return row
}
