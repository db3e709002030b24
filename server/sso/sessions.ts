import { createHash, randomBytes } from 'node:crypto'
import { prepared, type DB } from '../db'
import type { SessionUser } from '../services/types'
import type { Settings } from '../settings'

// Tokens are stored only as their SHA-256; the clear token exists in the reply and the app alone.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** Use is noted at most this often, so that a resident's every read does not write. */
const USE_NOTED_EVERY = 60_000

/**
 * The user of a sign-on token presented as a bearer: exchanged less than BEARER_TOKEN_TTL ago, used
 * less than BEARER_IDLE_TTL ago (0: however long ago) and not revoked; or undefined.
 */
export function userForBearer(
  db: DB,
  token: string,
  settings: Pick<Settings, 'bearerTokenTtl' | 'bearerIdleTtl' | 'clock'>,
): SessionUser | undefined {
  const now = settings.clock()
  const hash = hashToken(token)
  const row = prepared<SessionUser & { usedAt: number }>(
    db,
    `SELECT u.user_id AS userId, u.user_name AS userName, u.phone AS phone,
            COALESCE(t.last_used_at, t.exchanged_at) AS usedAt
       FROM sso_tokens t JOIN users u ON u.user_id = t.user_id
      WHERE t.token_hash = ? AND t.exchanged_at > ? AND t.revoked_at IS NULL`,
  ).get(hash, now - settings.bearerTokenTtl * 1000)
  if (!row) return undefined
  const idle = settings.bearerIdleTtl * 1000
  if (idle > 0) {
    if (row.usedAt <= now - idle) return undefined
    if (row.usedAt < now - Math.min(USE_NOTED_EVERY, idle / 10)) {
      prepared(db, 'UPDATE sso_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
    }
  }
  return { userId: row.userId, userName: row.userName, phone: row.phone }
}

/** Ends a bearer's session at once: from now on it names nobody. */
export function revokeBearer(db: DB, token: string, now: number): void {
  prepared(db, 'UPDATE sso_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now,
    hashToken(token),
  )
}
