import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { verifyPassword } from '../sso/passwords'
import { migrate, migrationNames } from '.'
import { digestOf } from './upgrades/snapshot'

const settings = (dbPath: string) => readSettings({ dbPath, demoPassword: 'demo123456', logLevel: 'silent' })

describe('migrations 001 to 016', () => {
  it('give a new database the schema and rows they gave before each was made self-contained', async () => {
    const db = new Database(':memory:')
    await migrate(
      db,
      settings(':memory:'),
      migrationNames().filter((name) => name < '017'),
    )
    // The salt is drawn afresh: the hash is the demo password's, as the identity service checks it.
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    expect(await Promise.all(hashes.map((hash) => verifyPassword('demo123456', hash)))).toEqual([true, true, true])
    db.prepare("UPDATE users SET password_hash = 'demo'").run()
    // Recorded from the migrations as they stood at 2a340f0, reaching into the server's and the app's code.
    expect(digestOf(db, ['_migrations'])).toEqual({
      schema: '45a9fde2346c066e17f569763e0255bd2e440ad583d57ae6db996b0eecf150d4',
      rows: '25755fcb13957cf45f6e603d6314fe7f483fd84a0341bb860c50871ead0fb7fa',
    })
    db.close()
  })
})
