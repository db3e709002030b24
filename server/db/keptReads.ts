import type Database from 'better-sqlite3'
import type { DB } from '.'
import type { Settings } from '../settings'

interface Kept {
  /** The database's state the replies were read in: rows changed on this connection, commits by others. */
  state: string
  /** Each reply with the length of its JSON text, least recently asked first. */
  replies: Map<string, { reply: unknown; bytes: number }>
  bytes: number
  stateNow: Database.Statement<[], [number, number]>
}

const kept = new WeakMap<DB, Kept>()

/**
 * A public read's reply, read once and kept for as long as the database is unchanged. Any row written
 * on this connection (those its triggers write included) or a commit from another connection drops
 * every kept reply, so a kept one is never older than the data it shows. Only for replies made from
 * the database and the param alone: nobody's own records, nothing of the clock. `key` names what the
 * read reads, so params that differ only in what it ignores share one reply. At most `keptReplies`
 * are kept, of at most `keptReplyBytes` together as JSON text. The reply is shared between askers, so
 * it is frozen.
 */
export function keptRead<T>(
  db: DB,
  { keptReplies, keptReplyBytes }: Pick<Settings, 'keptReplies' | 'keptReplyBytes'>,
  key: string,
  read: () => T,
): T {
  // Inside a transaction the rows may yet be rolled back, which changes no count.
  if (keptReplies <= 0 || keptReplyBytes <= 0 || db.inTransaction) return read()
  let cache = kept.get(db)
  if (!cache) {
    const stateNow = db
      .prepare<[], [number, number]>('SELECT total_changes(), data_version FROM pragma_data_version')
      .raw()
    cache = { state: '', replies: new Map(), bytes: 0, stateNow }
    kept.set(db, cache)
  }
  const state = cache.stateNow.get()?.join(':') ?? ''
  if (state !== cache.state) {
    cache.replies.clear()
    cache.bytes = 0
    cache.state = state
  }
  const found = cache.replies.get(key)
  if (found) {
    cache.replies.delete(key)
    cache.replies.set(key, found)
    return found.reply as T
  }
  const reply = deepFreeze(read())
  const bytes = Buffer.byteLength(JSON.stringify(reply) ?? '')
  if (bytes > keptReplyBytes) return reply
  cache.replies.set(key, { reply, bytes })
  cache.bytes += bytes
  // The least recently asked go first.
  for (const [oldest, { bytes: its }] of cache.replies) {
    if (cache.replies.size <= keptReplies && cache.bytes <= keptReplyBytes) break
    cache.replies.delete(oldest)
    cache.bytes -= its
  }
  return reply
}

/** How many replies are kept for this database and how many bytes of JSON text they make. */
export function keptSize(db: DB): { replies: number; bytes: number } {
  const cache = kept.get(db)
  return { replies: cache?.replies.size ?? 0, bytes: cache?.bytes ?? 0 }
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}
