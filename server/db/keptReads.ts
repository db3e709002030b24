import type Database from 'better-sqlite3'
import type { DB } from '.'

interface Kept {
  /** The database's state the replies were read in: rows changed on this connection, commits by others. */
  state: string
  replies: Map<string, unknown>
  stateNow: Database.Statement<[], [number, number]>
}

const kept = new WeakMap<DB, Kept>()

/**
 * A public read's reply, read once and kept for as long as the database is unchanged. Any row written
 * on this connection (those its triggers write included) or a commit from another connection drops
 * every kept reply, so a kept one is never older than the data it shows. Only for replies made from
 * the database and the param alone: nobody's own records, nothing of the clock. At most `limit` are
 * kept. The reply is shared between askers, so it is frozen.
 */
export function keptRead<T>(db: DB, limit: number, key: string, read: () => T): T {
  // Inside a transaction the rows may yet be rolled back, which changes no count.
  if (limit <= 0 || db.inTransaction) return read()
  let cache = kept.get(db)
  if (!cache) {
    const stateNow = db
      .prepare<[], [number, number]>('SELECT total_changes(), data_version FROM pragma_data_version')
      .raw()
    cache = { state: '', replies: new Map(), stateNow }
    kept.set(db, cache)
  }
  const state = cache.stateNow.get()?.join(':') ?? ''
  if (state !== cache.state) {
    cache.replies.clear()
    cache.state = state
  }
  if (cache.replies.has(key)) {
    const reply = cache.replies.get(key) as T
    cache.replies.delete(key)
    cache.replies.set(key, reply)
    return reply
  }
  const reply = deepFreeze(read())
  cache.replies.set(key, reply)
  // The least recently asked goes first.
  if (cache.replies.size > limit) cache.replies.delete(cache.replies.keys().next().value as string)
  return reply
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}
