/*
 * Runs the migrations over new, old and foreign databases and compares the results. A new database
 * is checked against recorded digests. Each SQL fixture is loaded into a file, its records are
 * read, openDatabase upgrades it, and a running server then has to serve it. Files that
 * openDatabase must refuse are compared byte for byte with what they were. The files lie in
 * temporary folders kept in one shared list, which is emptied after each test.
 */
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Matter } from '../../src/shared/catalog/matters'
import { readSettings } from '../settings'
import { verifyPassword } from '../sso/passwords'
import { startTestServer } from '../test/gateway'
import { migrate, migrationNames, openDatabase, UnknownDatabase } from '.'
import { digestOf, loadSql, recordTables, rowsOf, schemaOf } from './upgrades/snapshot'

const upgrades = fileURLToPath(new URL('./upgrades/', import.meta.url))
/**
 * The demo password is fixed here because the digest test checks the seeded hashes against the
 * same text.
 */
const settings = (dbPath: string) => readSettings({ dbPath, demoPassword: 'demo123456', logLevel: 'silent' })

const folders: string[] = []
// splice(0) empties the list as it hands the folders over, so a folder is removed once and the
// next test starts with none.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})
const newFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lc-migrations-'))
  folders.push(dir)
  return dir
}

/** A database file made from one of the upgrade tests' SQL texts. */
function oldDatabase(fixture: string): string {
  // Each call gets a folder of its own, so the fixed file name cannot collide between tests.
  const path = join(newFolder(), 'old.sqlite')
  loadSql(readFileSync(join(upgrades, fixture), 'utf8'), path)
  return path
}

describe('migrations 001 to 016', () => {
  it('give a new database the schema and rows they gave before each was made self-contained', async () => {
    const db = new Database(':memory:')
    // Names compare as text: any "016_…" sorts before "017" and any "017_…" after it, so
    // migrations added later leave the recorded digests alone.
    await migrate(
      db,
      settings(':memory:'),
      migrationNames().filter((name) => name < '017'),
    )
    // The salt is drawn afresh: the hash is the demo password's, as the identity service checks it.
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    expect(await Promise.all(hashes.map((hash) => verifyPassword('demo123456', hash)))).toEqual([true, true, true])
    // With a random salt in it the hash differs on each run. A constant takes its place, after the
    // real hashes were checked, so that the digest of the rows can repeat.
    db.prepare("UPDATE users SET password_hash = 'demo'").run()
    // Recorded from the migrations as they stood at 2a340f0, reaching into the server's and the app's code.
    expect(digestOf(db, ['_migrations'])).toEqual({
      schema: '45a9fde2346c066e17f569763e0255bd2e440ad583d57ae6db996b0eecf150d4',
      rows: '25755fcb13957cf45f6e603d6314fe7f483fd84a0341bb860c50871ead0fb7fa',
    })
    db.close()
  })
})

/** The tables of a resident's own records, which an upgrade keeps row for row. */
const RECORD_TABLES = [
  'users',
  'sso_tokens',
  'appointments',
  'appointment_steps',
  'consultations',
  'consult_replies',
  'consult_followups',
  'evaluations',
  'evaluation_aspects',
  'appeals',
  'complaints',
  'mall_orders',
  'favourites',
  'browse_records',
  'base_visits',
  'uploads',
]

/** Where each kind of matter is filed. */
const MATTER_TABLES: Record<Matter['kind'], string> = {
  appointment: 'appointments',
  consult: 'consultations',
  appeal: 'appeals',
  suggestion: 'complaints',
  order: 'mall_orders',
  baseVisit: 'base_visits',
}

describe('a database made by an earlier server', () => {
  const fixtures = readdirSync(upgrades).filter((f) => f.endsWith('.sql'))

  it.each(fixtures)('made by main (%s) opens with a new database’s schema and its records', async (fixture) => {
    const path = oldDatabase(fixture)
    // Opened read-only, so that taking the snapshot cannot alter the file about to be upgraded.
    const before = new Database(path, { readonly: true })
    const columns = (table: string) =>
      (before.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name)
    // The first servers had fewer tables.
    const held = recordTables(before)
    // Rows and column names are read into memory now, because the upgrade changes this same file.
    const kept = RECORD_TABLES.filter((table) => held.includes(table)).map((table) => {
      return { table, columns: columns(table), rows: rowsOf(before, table) }
    })
    before.close()

    const db = await openDatabase(settings(path))
    // The reference is built by running every migration on an empty database, so the expected
    // schema needs no upkeep here.
    const fresh = await openDatabase(settings(':memory:'))
    expect(schemaOf(db)).toEqual(schemaOf(fresh))
    // A fixture that applied 013_matters passes only because migrate renames that row to
    // 015_matters before it looks for what is still to be done.
    expect(db.prepare('SELECT name FROM _migrations ORDER BY name').pluck().all()).toEqual(migrationNames())
    for (const { table, columns, rows } of kept) {
      // Only the columns the old table had are read back, so a column added by a migration does
      // not make a row look lost. Rows the upgrade adds are accepted too.
      const now = new Set(rowsOf(db, table, columns))
      // The missing rows are compared with an empty list, rather than counted, so that a failure
      // prints which records were lost.
      expect(rows.filter((row) => !now.has(row)).map((row) => `${table}: ${row}`)).toEqual([])
    }
    // An upgrade may seed the resident's records of kinds the database did not hold.
    const filed = Object.entries(MATTER_TABLES).map(([kind, table]) => {
      // Counted after the upgrade, since the server's answer below has to match what is filed by
      // then.
      return [kind, db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = 'u-1001'`).pluck().get()]
    })
    const searchable = db.prepare('SELECT id, content_text FROM cases ORDER BY id LIMIT 1').get() as {
      id: number
      content_text: string
    }
    db.close()
    fresh.close()

    // Under today's server: the resident's matters, each kind as many as are filed, and the case search.
    const server = await startTestServer({ dbPath: path })
    try {
      const token = server.tokenFor('u-1001')
      const param = { userId: 'u-1001', kind: '', state: '', offset: 0, limit: 20 }
      const reply = await server.call<{ list: Matter[] }>('queryMyMatters', param, { token })
      const list = reply.data?.list ?? []
      // Runs over the same keys in the same order as the filed counts, because toEqual compares
      // the pairs by position. The reply is limited to 20 matters, so a fixture whose resident has
      // more would fail here.
      const counted = Object.keys(MATTER_TABLES).map((kind) => [kind, list.filter((m) => m.kind === kind).length])
      expect(counted).toEqual(filed)
      // Six characters from inside the text, positions 10 to 15, so the search has to match within
      // the content and not just at its start.
      const words = searchable.content_text.slice(10, 16)
      const found = await server.call<{ list: { id: number }[] }>('queryCaseBaseList', {
        offset: 0,
        limit: 50,
        caseTitle: '',
        keyWords: words,
        typeOneLevel: '',
      })
      expect(found.data?.list.map((c) => c.id)).toContain(searchable.id)
    } finally {
      // Runs when an expectation fails as well, so the server does not outlive the test or hold
      // the file while afterEach removes its folder.
      await server.close()
    }
  })
})

describe('a database the server does not know', () => {
  /** A database this server made, that has since applied a migration of another server. */
  async function fromAnotherServer(): Promise<string> {
    const path = join(newFolder(), 'other.sqlite')
    const db = await openDatabase(settings(path))
    db.prepare("INSERT INTO _migrations (name, applied_at) VALUES ('099_elsewhere', '2027-01-05T00:00:00.000Z')").run()
    // Closing the last connection folds the write-ahead log into the main file, so the added row
    // is in the bytes the test compares.
    db.close()
    return path
  }

  it.each([
    [
      'applied a migration this server does not have',
      fromAnotherServer,
      /applied migrations this server does not know: 099_elsewhere/,
    ],
    [
      'holds tables but no record of migrations',
      async () => {
        const path = join(newFolder(), 'foreign.sqlite')
        loadSql('CREATE TABLE users (id INTEGER PRIMARY KEY); CREATE TABLE notes (text TEXT);', path)
        return path
      },
      /holds tables \(users, notes\) but no record of migrations/,
    ],
    [
      'is no database',
      async () => {
        const path = join(newFolder(), 'notes.sqlite')
        // 3,300 bytes of text, more than the 100-byte header SQLite looks for, so the first query
        // fails with SQLITE_NOTADB.
        writeFileSync(path, 'These are notes, not a database. '.repeat(100))
        return path
      },
      /is not a SQLite database/,
    ],
  ])('is refused when it %s, and left as it was', async (_case, make, message) => {
    const path = await make()
    const was = readFileSync(path)
    // The promise is kept and awaited twice, so class and message are checked on a single attempt
    // to open.
    const opening = openDatabase(settings(path))
    await expect(opening).rejects.toThrow(UnknownDatabase)
    await expect(opening).rejects.toThrow(message)
    // Equal bytes also show that the refusal came before the switch to WAL, which would rewrite
    // the header of a file in another journal mode.
    expect(readFileSync(path).equals(was)).toBe(true)
  })

  it('stops the server at its start, saying why', async () => {
    const path = await fromAnotherServer()
    const main = fileURLToPath(new URL('../main.ts', import.meta.url))
    // Runs the real entry point in a process of its own, as exit code and stderr are what is
    // tested. A child that hangs is killed after 30 seconds, inside the test's own 40, and then
    // has a null status instead of 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, DB_PATH: path, PORT: '0', LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('澜川惠通 cannot start')
    expect(run.stderr).toContain('099_elsewhere')
    // Lines of a stack trace begin with "at"; the message has to come without them.
    expect(run.stderr).not.toMatch(/\n\s+at /)
  }, 40_000)
})
