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

/** The migrations of this server, in the order a new database gets them. */
export function migrationNames(): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.ts$/.test(f))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort()
}

/** Opens the database, applying in name order every migration it has not seen. */
export async function openDatabase(settings: Settings): Promise<DB> {
  if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  try {
    await migrate(db, settings, migrationNames())
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** Brings `db` up to the migrations `names`, each in a transaction of its own. */
export async function migrate(db: DB, settings: Settings, names: readonly string[]) {
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM _migrations').pluck().all() as string[])
  for (const name of names) {
    if (done.has(name)) continue
    const migration = (await import(pathToFileURL(`${dir}${name}.ts`).href)) as Migration
    db.transaction(() => {
      migration.up(db, settings)
      db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(name, new Date().toISOString())
    })()
  }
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
