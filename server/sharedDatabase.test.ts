/*
 * Runs real server processes on one SQLite file and checks that a write repeated under one
 * requestKey is stored once and answered alike by either process, and that a flood of refusals
 * leaves few log lines. The setup starts two processes in turn, then opens a connection of its own
 * to plant a bearer and count rows. The tests share that database and token, so every stored title
 * has to be unique.
 */
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REFUSAL_SPELL_MS } from './refusalLog'
import { hashToken, newToken } from './sso/sessions'
import { startServerProcess, type ServerProcess } from './test/process'

// Two server processes on one database file, as a deployment behind a balancer runs them.
let dir: string
let dbPath: string
let db: Database.Database
let one: ServerProcess
let two: ServerProcess
let token: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lc-shared-'))
  dbPath = join(dir, 'shared.sqlite')
  // One after the other: the first makes the database, the second finds it made.
  one = await startServerProcess({ DB_PATH: dbPath, WRITE_LIMIT: '0' })
  two = await startServerProcess({ DB_PATH: dbPath, WRITE_LIMIT: '0' })
  db = new Database(dbPath)
  token = newToken()
  // The row holds the hash, not the token, and has exchanged_at set, so the token serves as a
  // bearer without a sign-in.
  db.prepare('INSERT INTO sso_tokens (token_hash, user_id, issued_at, exchanged_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    'u-1001',
    Date.now(),
    Date.now(),
  )
}, 60_000)
afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed half-way and left a process or
  // the connection unset.
  await Promise.all([one?.stop(), two?.stop()])
  db?.close()
  rmSync(dir, { recursive: true, force: true })
})

const suggestion = (tsbt: string) => ({ tsbt, tsnr: '两处同时收到。', tsr: '林晓川', tsrId: 'u-1001' })
const complaint = (tsbt: string) => ({ ...suggestion(tsbt), tslx: '网站建设', tslxTwo: '首页' })
const stored = (tsbt: string) => db.prepare('SELECT COUNT(*) FROM complaints WHERE tsbt = ?').pluck().get(tsbt)

describe('a write sent to two server processes under one key', () => {
  it('is stored once each time, and both are answered alike', async () => {
    const tries = Array.from({ length: 50 }, (_, i) => `两处同时 ${String(i)}`)
    const replies = []
    for (const title of tries) {
      const extra = { requestKey: randomBytes(16).toString('hex') }
      const send = (server: ServerProcess) => server.call('saveSuggestionInfo', suggestion(title), { token, extra })
      // Neither send waits for the other, so both processes can be working on the same key at
      // once.
      replies.push(await Promise.all([send(one), send(two)]))
    }
    expect(tries.map(stored)).toEqual(tries.map(() => 1))
    for (const [a, b] of replies) {
      // Checked first, because two equal refusals would also pass the comparison of the replies.
      expect(a.code).toBe('0000')
      expect(b).toEqual(a)
    }
  })

  it('keeps its first write’s reply when another process is sent the key for another operation', async () => {
    const extra = { requestKey: randomBytes(16).toString('hex') }
    const first = await one.call('saveSuggestionInfo', suggestion('先提交的建议'), { token, extra })
    const other = await two.call('saveComplainInfo', complaint('后来的投诉'), { token, extra })
    expect(other).toMatchObject({ code: '2009', message: '此请求编号已用于另一项操作，本次请求未受理' })
    // The first write sent again, to either process: its reply, and still one record.
    expect(await two.call('saveSuggestionInfo', suggestion('先提交的建议'), { token, extra })).toEqual(first)
    expect(await one.call('saveSuggestionInfo', suggestion('先提交的建议'), { token, extra })).toEqual(first)
    expect([stored('先提交的建议'), stored('后来的投诉')]).toEqual([1, 0])
  })
})

describe('a flood of refused writes', () => {
  it('is logged at info by each spell’s first refusal and one line counting the rest', async () => {
    const three = await startServerProcess({ DB_PATH: dbPath, WRITE_LIMIT: '0' })
    const started = Date.now()
    for (let i = 0; i < 100; i++) {
      expect((await three.call('saveBrowse', { title: 't', url: 'nowhere' }, { token })).code).toBe('1003')
    }
    // The added millisecond makes a loop that takes no measurable time count as one spell instead
    // of none.
    const spells = Math.ceil((Date.now() - started + 1) / REFUSAL_SPELL_MS)
    const lines = await three.stop()
    // In the logger's numbering 30 is info and 40 is warn, so no refusal may reach warn.
    expect(lines.filter((l) => Number(l.level) >= 40)).toEqual([])
    const refusals = lines.filter((l) => /refused/.test(String(l.msg)))
    expect(refusals.every((l) => l.level === 30)).toBe(true)
    const first = refusals.filter((l) => l.code !== undefined)
    const counted = refusals.filter((l) => l.refused !== undefined)
    expect(first[0]).toMatchObject({ code: '1003', reason: '浏览记录地址无效', serviceCode: 'saveBrowse' })
    // A line with a code stands for one refusal and a counting line for the number it carries: 1
    // and 99 make up the 100 sent.
    expect(first.length + counted.reduce((n, l) => n + Number(l.refused), 0)).toBe(100)
    expect(counted[0]).toMatchObject({ kinds: { '1003 saveBrowse': expect.any(Number) } })
    expect(refusals.length).toBeLessThanOrEqual(2 * spells)
  }, 60_000)
})
