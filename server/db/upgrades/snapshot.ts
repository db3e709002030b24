// A database as text: its schema, its rows, and the SQL that makes it again. The upgrade tests keep
// databases made by earlier servers as such SQL, and compare what upgrading them gives with a fresh one.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'

type DB = Database.Database

interface Entry {
  type: string
  name: string
  tbl_name: string
  sql: string | null
}

const entries = (db: DB) =>
  db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all() as Entry[]

/** Tables a full-text index keeps for itself (written by the index, never by the database's own SQL). */
function shadowTables(db: DB): Set<string> {
  const shadows = new Set<string>()
  for (const e of entries(db)) {
    if (!/^CREATE VIRTUAL TABLE/i.test(e.sql ?? '')) continue
    for (const part of ['data', 'idx', 'content', 'docsize', 'config']) shadows.add(`${e.name}_${part}`)
  }
  return shadows
}

const isVirtual = (e: Entry) => /^CREATE VIRTUAL TABLE/i.test(e.sql ?? '')

/** The tables whose rows are the database's own: no virtual tables, their shadow tables or SQLite's own. */
export function recordTables(db: DB): string[] {
  const shadows = shadowTables(db)
  return entries(db)
    .filter((e) => e.type === 'table' && !isVirtual(e) && !shadows.has(e.name) && !e.name.startsWith('sqlite_'))
    .map((e) => e.name)
}

/** Every schema entry (tables, indexes, triggers, views) with its SQL, in name order. */
export function schemaOf(db: DB): string[] {
  return entries(db).map((e) => `${e.type} ${e.name} on ${e.tbl_name}: ${e.sql ?? '(implied)'}`)
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

/** The columns a row stores (generated columns are computed, not stored). */
function storedColumns(db: DB, table: string): string[] {
  const columns = db.prepare(`PRAGMA table_xinfo(${quoted(table)})`).all() as { name: string; hidden: number }[]
  return columns.filter((c) => c.hidden === 0).map((c) => c.name)
}

/** Each row of `table` as one SQL value list, over `columns` (all it stores by default), sorted. */
export function rowsOf(db: DB, table: string, columns = storedColumns(db, table)): string[] {
  const list = columns.map((c) => `quote(${quoted(c)})`).join(` || ', ' || `)
  const rows = db
    .prepare(`SELECT ${list} FROM ${quoted(table)}`)
    .pluck()
    .all() as string[]
  return rows.sort()
}

/**
 * A digest of the schema and of every table's rows (SQLite's own and the full-text index's tables
 * included), leaving out the tables named in `skip`.
 */
export function digestOf(db: DB, skip: readonly string[] = []): { schema: string; rows: string } {
  const hash = (lines: string[]) => createHash('sha256').update(lines.join('\n')).digest('hex')
  const tables = entries(db).filter((e) => e.type === 'table' && !isVirtual(e) && !skip.includes(e.name))
  return {
    schema: hash(schemaOf(db)),
    rows: hash(tables.flatMap((e) => [`-- ${e.name}`, ...rowsOf(db, e.name)])),
  }
}

/**
 * SQL text that makes the database again: its tables and rows, then its indexes, full-text indexes
 * (rebuilt from their tables) and triggers, so that loading it fires none. A carriage return is written
 * as char(13), so the text survives any editor or checkout.
 */
export function dumpSql(db: DB): string {
  const all = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid').all() as Entry[]
  const shadows = shadowTables(db)
  const own = all.filter((e) => e.sql && !shadows.has(e.name) && !e.name.startsWith('sqlite_'))
  const out: string[] = []
  for (const e of own.filter((e) => e.type === 'table' && !isVirtual(e))) out.push(`${e.sql};`)
  const insert = (table: string) => {
    const columns = storedColumns(db, table)
    const names = columns.map(quoted).join(', ')
    for (const values of rowsOf(db, table, columns)) {
      out.push(`INSERT INTO ${quoted(table)} (${names}) VALUES (${values.replaceAll('\r', "' || char(13) || '")});`)
    }
  }
  recordTables(db).forEach(insert)
  // The counters of AUTOINCREMENT as they stood, not as the inserts above left them.
  if (all.some((e) => e.name === 'sqlite_sequence')) {
    out.push('DELETE FROM sqlite_sequence;')
    insert('sqlite_sequence')
  }
  for (const e of own.filter((e) => e.type === 'index')) out.push(`${e.sql};`)
  for (const e of own.filter(isVirtual))
    out.push(`${e.sql};`, `INSERT INTO ${quoted(e.name)} (${quoted(e.name)}) VALUES ('rebuild');`)
  for (const e of own.filter((e) => e.type === 'trigger' || e.type === 'view')) out.push(`${e.sql};`)
  return `${out.join('\n')}\n`
}

/** A database file at `path` made from SQL text written by dumpSql. */
export function loadSql(sql: string, path: string): void {
  const db = new Database(path)
  try {
    // Rows come table by table, not in the order they refer to each other.
    db.pragma('foreign_keys = OFF')
    db.exec(sql)
  } finally {
    db.close()
  }
}
