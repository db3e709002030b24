import Database from 'better-sqlite3'
import { mkdirSync, readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Settings } from '../settings'

export type DB = Database.Database

export interface Migration {
  /** Creates the tables of one area and seeds them with the demo data. */
  up(db: DB, settings: Settings): void
}

const dir = fileURLToPath(new URL('./migrations/', import.meta.url))

/**
 * Migrations renamed after they had reached main, by the name a database may have applied them under:
 * such a database has the migration of the new name.
 */
const RENAMED: Readonly<Record<string, string>> = { '013_matters': '015_matters' }

/** The migrations of this server, in the order a new database gets them. */
export function migrationNames(): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.ts$/.test(f))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort()
}

/** A database this server cannot take: made by another program, or by a server with other migrations. */
export class UnknownDatabase extends Error {
  override name = 'UnknownDatabase'
}

/** Opens the database, applying in name order every migration it has not seen. */
export async function openDatabase(settings: Settings): Promise<DB> {
  if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  try {
    await migrate(db, settings, migrationNames(), settings.dbPath)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/**
 * Brings `db` up to the migrations `names`, each in a transaction of its own. A database that has
 * applied a migration not among them is refused before anything is written to it.
 */
export async function migrate(db: DB, settings: Settings, names: readonly string[], where = 'the database') {
  const applied = appliedMigrations(db, where)
  const unknown = applied.filter((name) => !names.includes(RENAMED[name] ?? name))
  if (unknown.length > 0) {
    throw new UnknownDatabase(
      `${where} has applied migrations this server does not know: ${unknown.join(', ')}. ` +
        'A newer or another version of the server made it; start that version, or set DB_PATH to another file.',
    )
  }
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const rename = db.prepare('UPDATE _migrations SET name = ? WHERE name = ?')
  db.transaction(() => {
    for (const [old, now] of Object.entries(RENAMED)) rename.run(now, old)
  })()
  const done = new Set(db.prepare('SELECT name FROM _migrations').pluck().all() as string[])
  for (const name of names) {
    if (done.has(name)) continue
    const migration = (await import(pathToFileURL(`${dir}${name}.ts`).href)) as Migration
    db.transaction(() => {
      migration.up(db, settings)
      db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        new Date(settings.clock()).toISOString(),
      )
    })()
  }
}

/** The migrations the database has applied; refuses a file that is no database or one made by another program. */
function appliedMigrations(db: DB, where: string): string[] {
  let tables: string[]
  try {
    tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
  } catch (err) {
    if ((err as { code?: string }).code !== 'SQLITE_NOTADB') throw err
    throw new UnknownDatabase(`${where} is not a SQLite database; set DB_PATH to another file.`)
  }
  if (tables.includes('_migrations')) return db.prepare('SELECT name FROM _migrations').pluck().all() as string[]
  if (tables.length === 0) return []
  throw new UnknownDatabase(
    `${where} holds tables (${tables.slice(0, 3).join(', ')}${tables.length > 3 ? ', …' : ''}) but no record of ` +
      'migrations: another program made it. Set DB_PATH to another file.',
  )
}

const statements = new WeakMap<DB, Map<string, Database.Statement<unknown[]>>>()

/**
 * The statement for this SQL, prepared once per database and reused: preparing a list's query costs
 * more than running it. The SQL must be built from the code's own pieces (values are bound), so the
 * texts are few.
 */
export function prepared<Result = unknown>(db: DB, sql: string): Database.Statement<unknown[], Result> {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let statement = byText.get(sql)
  if (!statement) byText.set(sql, (statement = db.prepare(sql)))
  return statement as Database.Statement<unknown[], Result>
}
