/*
 * Exchanges a one-time sign-in token for the resident's account record, and ends a resident's
 * session on sign-out. The exchange first claims the token with one update, then reads the user
 * that update names; when the claim fails, a second read finds out why. Outcomes of the exchange
 * travel as codes inside the result, not as thrown refusals.
 */
import type { AccountAnswer, AccountRecord } from '../../src/shared/catalog'
import { hashToken, revokeBearer } from '../sso/sessions'
import { s } from '../schema'
import { service, type ServiceTable } from './types'

interface UserRow {
  userId: string
  loginName: string
  userName: string
  phone: string
  credentNo: string
  sex: string
}

// The identity service's own codes inside data.result.
const INNER = { ok: 200, invalid: 401, used: 409, expired: 410 } as const

/**
 * The inner answer is itself JSON text, so a caller parses result a second time to reach code, msg
 * and data.
 */
const answer = (inner: AccountAnswer) => ({ result: JSON.stringify(inner) })

export default {
  getAccount: service(s.object({ token: s.text({ max: 256 }) }), {
    handle({ token }, { db, settings }) {
      const now = settings.clock()
      // The table is searched by hash, so the token is hashed the same way for both queries.
      const hash = hashToken(token)
      // One statement, so a token can be exchanged once only.
      const exchanged = db
        .prepare(
          `UPDATE sso_tokens SET exchanged_at = ?
            WHERE token_hash = ? AND exchanged_at IS NULL AND revoked_at IS NULL AND issued_at > ?
            RETURNING user_id AS userId`,
        )
        .get(now, hash, now - settings.ssoTokenTtl * 1000) as { userId: string } | undefined
      // Nothing was claimed, so this read only picks the wording. Revoked is tested before
      // exchanged: a token that is both answers 401, not 409. What remains can only have lapsed.
      if (!exchanged) {
        const row = db
          .prepare('SELECT exchanged_at AS exchangedAt, revoked_at AS revokedAt FROM sso_tokens WHERE token_hash = ?')
          .get(hash) as { exchangedAt: number | null; revokedAt: number | null } | undefined
        if (!row || row.revokedAt !== null) return answer({ code: INNER.invalid, msg: '登录凭证无效' })
        if (row.exchangedAt !== null) return answer({ code: INNER.used, msg: '登录凭证已使用' })
        return answer({ code: INNER.expired, msg: '登录凭证已过期，请重新登录' })
      }
      const user = db
        .prepare(
          `SELECT user_id AS userId, login_name AS loginName, user_name AS userName, phone,
                  credent_no AS credentNo, sex FROM users WHERE user_id = ?`,
        )
        .get(exchanged.userId) as UserRow | undefined
      // By now the token is already marked exchanged, though its user has no row.
      if (!user) return answer({ code: INNER.invalid, msg: '登录凭证无效' })
      const record: AccountRecord = { ...user, credentType: '1', userType: '1', realNameAuth: '1' }
      return answer({ code: INNER.ok, msg: '成功', data: record })
    },
  }),
  // Whatever its bearer, the resident is signed out on the phone: a lapsed or unknown one has nothing left to end.
  logout: service(s.object({}), {
    handle(_param, { db, bearer, settings }) {
      if (bearer) revokeBearer(db, bearer, settings.clock())
      return null
    },
  }),
} satisfies ServiceTable
