import type { GatewayReply } from '../src/shared/catalog'
import type { DB } from './db'

/** How long a write's reply is kept for a repeat of it: longer than any retry a resident makes. */
export const WRITE_REPLY_TTL = 24 * 3_600_000

/** A request key: what the app makes (32 hex digits), or a caller's own of the same modest form. */
export const REQUEST_KEY = /^[\w-]{16,64}$/

/** A write as its writer keyed it: who, the key, and the operation (a key is never shared between two). */
export interface WriteKey {
  writer: string
  key: string
  code: string
}

/** The replies of writes by their keys: a write sent twice is stored once and answered alike. */
export function writeReplies(db: DB, clock: () => number) {
  const find = db
    .prepare<[string, string, string, number], string>(
      'SELECT reply FROM write_replies WHERE writer = ? AND request_key = ? AND service_code = ? AND at >= ?',
    )
    .pluck()
  const keep = db.prepare(
    'INSERT OR REPLACE INTO write_replies (writer, request_key, service_code, reply, at) VALUES (?, ?, ?, ?, ?)',
  )
  const forget = db.prepare('DELETE FROM write_replies WHERE at < ?')
  return {
    given({ writer, key, code }: WriteKey): GatewayReply<unknown> | undefined {
      const reply = find.get(writer, key, code, clock() - WRITE_REPLY_TTL)
      return reply === undefined ? undefined : (JSON.parse(reply) as GatewayReply<unknown>)
    },
    keep({ writer, key, code }: WriteKey, reply: GatewayReply<unknown>): void {
      const now = clock()
      forget.run(now - WRITE_REPLY_TTL)
      keep.run(writer, key, code, JSON.stringify(reply), now)
    },
  }
}
