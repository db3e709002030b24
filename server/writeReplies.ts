import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { GatewayReply } from '../src/shared/catalog'
import type { DB } from './db'
import { CODES, Refusal } from './services/types'

/** How long a write's reply is kept for a repeat of it: longer than any retry a resident makes. */
export const WRITE_REPLY_TTL = 24 * 3_600_000

/** A request key: what the app makes (32 hex digits), or a caller's own of the same modest form. */
export const REQUEST_KEY = /^[\w-]{16,64}$/

/**
 * Whether a key is, by chance alone, its sender's own: 128 bits or more by its alphabet, and not a
 * pattern (a random 32-digit hex key has fewer than 8 distinct digits once in 30 million). Only such a
 * key may stand for a signed-out writer, whom an address does not tell apart from its neighbours.
 */
function ownKey(key: string): boolean {
  const bits = key.length * (/^[0-9a-f]+$/i.test(key) ? 4 : 6)
  return REQUEST_KEY.test(key) && bits >= 128 && new Set(key).size >= 8
}

/** A write's param as a hash, whatever order its fields came in. */
function paramHash(param: unknown): string {
  const sorted = JSON.stringify(param, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  )
  return createHash('sha256')
    .update(sorted ?? '')
    .digest('base64url')
}

/** A write as its writer keyed it: who, the key, and what it asked (an operation and its param's hash). */
export interface WriteKey {
  writer: string
  key: string
  code: string
  hash: string
}

/**
 * The key of a write, or undefined when it is not kept. A signed-in resident's keys are their own; signed
 * out, the key alone stands for its writer, and only a key nobody else could have drawn, since one
 * address is shared by its neighbours.
 */
export function writeKey(userId: string | undefined, key: string, code: string, param: unknown): WriteKey | undefined {
  const writer = userId !== undefined ? `user:${userId}` : ownKey(key) ? 'anyone' : undefined
  return writer === undefined ? undefined : { writer, key, code, hash: paramHash(param) }
}

interface KeptRow {
  service_code: string
  /** Null for replies kept before params were bound to their keys. */
  param_hash: string | null
  reply: string
}

/** The replies of writes by their keys: a write sent twice is stored once and answered alike. */
export function writeReplies(db: DB, clock: () => number) {
  const find = db.prepare<[string, string], KeptRow>(
    'SELECT service_code, param_hash, reply FROM write_replies WHERE writer = ? AND request_key = ?',
  )
  const keep = db.prepare(
    'INSERT INTO write_replies (writer, request_key, service_code, param_hash, reply, at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const forget = db.prepare('DELETE FROM write_replies WHERE at < ?')

  const answer = (kept: KeptRow, { code, hash }: WriteKey): GatewayReply<unknown> => {
    if (kept.service_code !== code) {
      throw new Refusal(CODES.conflict, '此请求编号已用于另一项操作，本次请求未受理')
    }
    if (kept.param_hash !== null && kept.param_hash !== hash) {
      throw new Refusal(CODES.conflict, '此请求编号已用于内容不同的另一次提交，本次请求未受理')
    }
    return JSON.parse(kept.reply) as GatewayReply<unknown>
  }

  // Immediate: the lookup, the write and its keep hold the database's write lock together, so a
  // repeat sent to another process at the same moment waits and then finds the kept reply.
  const once = db.transaction((write: WriteKey, run: () => GatewayReply<unknown>) => {
    const now = clock()
    forget.run(now - WRITE_REPLY_TTL)
    const kept = find.get(write.writer, write.key)
    if (kept) return answer(kept, write)
    const reply = run()
    keep.run(write.writer, write.key, write.code, write.hash, JSON.stringify(reply), now)
    return reply
  })

  return {
    /**
     * The reply of the write under its key: the kept one if it was made before, else `run`'s, kept with
     * what it stored. A refusal thrown by `run` rolls back and is not kept, so the write may be sent again.
     */
    once(write: WriteKey, run: () => GatewayReply<unknown>): GatewayReply<unknown> {
      try {
        return once.immediate(write, run)
      } catch (err) {
        // A keep that met another's under the same key: what this run stored went with the rollback.
        const kept =
          err instanceof Database.SqliteError && err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
            ? find.get(write.writer, write.key)
            : undefined
        if (!kept) throw err
        return answer(kept, write)
      }
    },
  }
}
