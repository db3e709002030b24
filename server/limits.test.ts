/*
 * Drives the sign-in and write limits over HTTP against a fresh test server per test, with only
 * the clock faked. The first group sends the same password tries through the table of doors, and a
 * shared reducer turns each reply into status, admission and wait. Each test passes its own small
 * limits to the server when the count matters, then checks which name and address pairs are
 * refused. The second group posts gateway writes as residents or visitors and checks the refusal
 * and the stored rows. Time moves only when a test advances it, so requests sent one after another
 * share one instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addStaffAccount } from './pages/staff/accounts'
import { startTestServer, type TestServer } from './test/gateway'
import type { Settings } from './settings'

const APP_CODE = '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c'

let server: TestServer | undefined
/**
 * Overrides are spread last, so a test's own limits win. The server is also kept in the shared
 * variable, which is how the cleanup after each test finds it.
 */
async function start(overrides: Partial<Settings> = {}) {
  server = await startTestServer({ staffPassword: 'staff-pw', ...overrides })
  // The second staff account in the door table signs in with this login and password, so the two
  // must stay the same.
  addStaffAccount(server.db, { login: 'liming', name: '李明', password: 'liming-pw' }, Date.now())
  return server
}
beforeEach(() => {
  // Only Date is faked: real timers keep the server's asynchronous work running, while advancing
  // the fake time still moves Date on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-01T09:00:00'))
})
afterEach(async () => {
  // A test that failed before its server started leaves nothing to close, hence the optional call.
  // Resetting the variable keeps a later cleanup from closing the same server twice.
  await server?.close()
  server = undefined
  vi.useRealTimers()
})

const form = { 'content-type': 'application/x-www-form-urlencoded' }

interface Try {
  /** Who is tried and with which password. */
  account: string
  password: string
  /** The client address, or the forwarded one when `forwarded` is set. */
  from: string
  forwarded?: boolean
}

interface Tried {
  status: number
  /**
   * Read from the 303 redirect alone; a checked but wrong password and a 429 both count as not
   * admitted.
   */
  admitted: boolean
  /** Seconds the refusal asks to wait. */
  retryAfter: number
  body: string
}

/**
 * A reply without a Retry-After header gives a wait of 0, so the number means something only next
 * to a 429.
 */
const tried = (res: { statusCode: number; headers: Record<string, unknown>; body: string }): Tried => ({
  status: res.statusCode,
  admitted: res.statusCode === 303,
  retryAfter: Number(res.headers['retry-after'] ?? 0),
  body: res.body,
})

/** The two places that take a password, tried the same way, each with two accounts and their passwords. */
const doors = {
  'the identity service': {
    accounts: [
      ['linxc', 'demo123456'],
      ['zhoumh', 'demo123456'],
    ],
    async try(srv: TestServer, t: Try) {
      const res = await srv.app.inject({
        method: 'POST',
        url: '/sso/login',
        remoteAddress: t.forwarded ? '10.0.0.1' : t.from,
        headers: { ...form, host: 'app.test', ...(t.forwarded ? { 'x-forwarded-for': t.from } : {}) },
        payload: new URLSearchParams({
          callback: '/sso/return',
          appCode: APP_CODE,
          source: '',
          loginName: t.account,
          password: t.password,
        }).toString(),
      })
      return tried(res)
    },
  },
  'the staff back office': {
    accounts: [
      ['staff', 'staff-pw'],
      ['liming', 'liming-pw'],
    ],
    async try(srv: TestServer, t: Try) {
      const res = await srv.app.inject({
        method: 'POST',
        url: '/staff/login',
        remoteAddress: t.forwarded ? '10.0.0.1' : t.from,
        headers: { ...form, ...(t.forwarded ? { 'x-forwarded-for': t.from } : {}) },
        payload: new URLSearchParams({ login: t.account, password: t.password }).toString(),
      })
      return tried(res)
    },
  },
} satisfies Record<string, { accounts: [string, string][]; try(srv: TestServer, t: Try): Promise<Tried> }>
/**
 * Name and door pairs, so that `it.each` prints the name in the title and hands the door to the
 * test as its second argument.
 */
const eachDoor = Object.entries(doors)

/** A wrong password that the door checked and refused, waiting out any delay first as a patient guesser would. */
async function wrong(door: (typeof doors)[keyof typeof doors], srv: TestServer, account: string, from: string) {
  // A 429 means the password was not checked, so the clock moves on by the wait asked for and the
  // same guess goes again. This relies on the refusal carrying Retry-After, since nothing else
  // moves the time.
  for (;;) {
    const res = await door.try(srv, { account, password: 'wrong', from })
    if (res.status !== 429) return res
    vi.advanceTimersByTime(res.retryAfter * 1000)
  }
}

describe('failed passwords', () => {
  it.each(eachDoor)(
    '%s: eight wrong passwords from one address leave the right password working from another',
    async (_door, door) => {
      const srv = await start()
      const [account, right] = door.accounts[0] ?? ['', '']
      for (let i = 0; i < 8; i++) expect((await wrong(door, srv, account, '192.0.2.1')).admitted).toBe(false)
      // The clock has not moved since the eighth failure, so its delay is still running and even
      // the right password is refused here.
      const here = await door.try(srv, { account, password: right, from: '192.0.2.1' })
      expect([here.status, here.body.includes('尝试次数过多')]).toEqual([429, true])
      expect((await door.try(srv, { account, password: right, from: '192.0.2.2' })).admitted).toBe(true)
    },
  )

  it.each(eachDoor)(
    '%s: past its free failures, a name guessed from one address waits a delay that doubles with each failure',
    async (_door, door) => {
      // The high address allowance keeps that limit out of the way, so the waits measured come
      // from the name's count alone.
      const srv = await start({ signInFailuresPerAccount: 2, signInFailuresPerAddress: 100 })
      const [account, right] = door.accounts[0] ?? ['', '']
      const attempt = (password: string) => door.try(srv, { account, password, from: '192.0.2.3' })
      await attempt('wrong')
      await attempt('wrong')
      const waits: number[] = []
      for (let i = 0; i < 4; i++) {
        // Probing with the right password shows that the delay is decided before the password
        // matters. A refused try must not count as a failure: if it did, the second wait would be
        // 4 seconds instead of 2.
        const refused = await attempt(right)
        expect(refused.status).toBe(429)
        waits.push(refused.retryAfter)
        vi.advanceTimersByTime(refused.retryAfter * 1000)
        expect((await attempt('wrong')).status).not.toBe(429)
      }
      // Two free failures leave 0 over, so the delay is 1 second times 2 to the power 0. Each
      // checked wrong password in the loop adds one: 1, 2, 4, 8.
      expect(waits).toEqual([1, 2, 4, 8])
      // Six failures are on record by now, four past the free two: 1 second times 2 to the power 4
      // is 16.
      expect((await attempt(right)).body).toContain('尝试次数过多，请 16 秒后再试')
      // Another name from the same address, and the same name from elsewhere, go on.
      const [other, otherRight] = door.accounts[1] ?? ['', '']
      expect((await door.try(srv, { account: other, password: otherRight, from: '192.0.2.3' })).admitted).toBe(true)
      expect((await door.try(srv, { account, password: right, from: '192.0.2.4' })).admitted).toBe(true)
    },
  )

  it.each(eachDoor)(
    '%s refuses an address after its failures, while other addresses still get in',
    async (_door, door) => {
      const srv = await start({ signInFailuresPerAccount: 100, signInFailuresPerAddress: 3 })
      // Three different names fail once each, so no name comes near its limit of 100, but the
      // address reaches its three.
      for (const account of ['nobody-1', 'nobody-2', 'nobody-3']) {
        await door.try(srv, { account, password: 'wrong', from: '192.0.2.9' })
      }
      const [account, right] = door.accounts[1] ?? ['', '']
      const here = await door.try(srv, { account, password: right, from: '192.0.2.9' })
      expect(here.status).toBe(429)
      expect(here.body).toContain('尝试次数过多')
      expect((await door.try(srv, { account, password: right, from: '192.0.2.10' })).admitted).toBe(true)
    },
  )

  it.each(eachDoor)('%s counts guesses sent side by side', async (_door, door) => {
    const srv = await start({ signInFailuresPerAccount: 3, signInFailuresPerAddress: 100 })
    const [account] = door.accounts[0] ?? ['']
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => door.try(srv, { account, password: `guess-${i}`, from: '192.0.2.20' })),
    )
    // Attempts count as failed before their passwords are checked. The fourth guess therefore
    // already finds three on record and must wait; counting only after the check could let all
    // eight through.
    expect(replies.filter((r) => r.status !== 429)).toHaveLength(3)
  })

  it.each(eachDoor)('%s lets the account in again once its failures are old enough', async (_door, door) => {
    // With failures at 0 and 300 seconds and a window of 600, the time 600.001 seconds leaves just
    // the second one, below the allowance of two.
    const srv = await start({ signInFailuresPerAccount: 2, signInFailureWindow: 600 })
    const [account, right] = door.accounts[0] ?? ['', '']
    const attempt = (password: string) => door.try(srv, { account, password, from: '192.0.2.30' })
    await attempt('wrong')
    vi.advanceTimersByTime(300_000)
    await attempt('wrong')
    expect((await attempt(right)).status).toBe(429)
    // The first failure has aged out; the second still counts.
    vi.advanceTimersByTime(300_001)
    expect((await attempt(right)).admitted).toBe(true)
    // A success starts the account's count again.
    await attempt('wrong')
    // Without the reset, the failure at 300 seconds and the new one would make two, and this
    // sign-in would be told to wait a second.
    expect((await attempt(right)).admitted).toBe(true)
  })

  it.each(eachDoor)(
    '%s lets one account in from an address where another account failed past its limit',
    async (_door, door) => {
      const srv = await start()
      const [[mine = ''] = [], [theirs = '', theirRight = ''] = []] = door.accounts
      for (let i = 0; i < 8; i++) await wrong(door, srv, mine, '192.0.2.40')
      // Names are counted together with their address, so eight failures of one leave the other's
      // count empty. The address's own allowance must also outlast those eight.
      expect((await door.try(srv, { account: theirs, password: theirRight, from: '192.0.2.40' })).admitted).toBe(true)
    },
  )

  it.each([
    ['believed behind a trusted proxy', true, true],
    ['ignored without one', false, false],
  ])('takes the forwarded client address: %s', async (_name, trustProxy, separate) => {
    const srv = await start({ signInFailuresPerAccount: 100, signInFailuresPerAddress: 2, trustProxy })
    const door = doors['the identity service']
    for (const from of ['198.51.100.1', '198.51.100.1']) {
      await door.try(srv, { account: 'nobody', password: 'wrong', from, forwarded: true })
    }
    const other = await door.try(srv, {
      account: 'hewq',
      password: 'demo123456',
      from: '198.51.100.2',
      forwarded: true,
    })
    expect(other.admitted).toBe(separate)
  })
})

describe('writes per resident', () => {
  // Without a token no Authorization header is sent, and an undefined `userId` drops out of the
  // JSON, which makes the call a visitor's.
  const browse = (srv: TestServer, token: string | undefined, userId?: string, from = '127.0.0.1') =>
    srv.app
      .inject({
        method: 'POST',
        url: '/lawManage/appGateway',
        remoteAddress: from,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify({
          serviceCode: 'saveBrowse',
          param: { browsePersonId: userId, title: '新闻', url: 'newsInfoDetails=1' },
        }),
      })
      .then((res) => ({ status: res.statusCode, ...(res.json() as { code: string; message: string }) }))
  const records = (srv: TestServer) => srv.db.prepare('SELECT COUNT(*) FROM browse_records').pluck().get()
  const tooMany = { status: 429, code: '4029', message: '操作过于频繁，请稍后再试' }

  it('refuses a resident’s writes past the limit for a minute, across operations, storing nothing', async () => {
    const srv = await start({ writeLimit: 3 })
    const mine = srv.tokenFor('u-1001')
    for (let i = 0; i < 3; i++) expect((await browse(srv, mine, 'u-1001')).code).toBe('0000')
    const before = records(srv)
    expect(await browse(srv, mine, 'u-1001')).toMatchObject(tooMany)
    // A different operation with valid-looking fields: its refusal shows that both kinds of write
    // draw on one count per resident.
    const question = await srv.call(
      'saveConsultInfo',
      {
        serviceType: 'zxlx',
        consultType: '401',
        consultName: '林晓川',
        consultUserID: 'u-1001',
        cellPhone: '13800138000',
        consultTitle: '标题',
        consultContent: '内容',
      },
      { token: mine },
    )
    expect(question).toMatchObject(tooMany)
    expect(records(srv)).toBe(before)
    expect(srv.db.prepare('SELECT COUNT(*) FROM consultations').pluck().get()).toBe(0)

    // Reading goes on, and so does everyone else.
    expect((await srv.call('queryMyConsultList', { userId: 'u-1001' }, { token: mine })).code).toBe('0000')
    expect((await browse(srv, srv.tokenFor('u-1002'), 'u-1002')).code).toBe('0000')

    // The writes all happened at one instant, so a single step just past a minute ages them out
    // together.
    vi.advanceTimersByTime(60_001)
    expect((await browse(srv, mine, 'u-1001')).code).toBe('0000')
  })

  it.each([
    ['a param the check refuses', { browsePersonId: 'u-1001', title: 't', url: 'bad' }, {}],
    ['another resident’s name', { browsePersonId: 'u-1002', title: 't', url: 'newsInfoDetails=1' }, {}],
    [
      'a malformed request key',
      { browsePersonId: 'u-1001', title: 't', url: 'newsInfoDetails=1' },
      { requestKey: '?' },
    ],
  ])('counts every write, taken or refused: %s', async (_name, param, extra) => {
    const srv = await start({ writeLimit: 3 })
    const mine = srv.tokenFor('u-1001')
    expect((await browse(srv, mine, 'u-1001')).code).toBe('0000')
    for (let i = 0; i < 2; i++) {
      // Neither success nor the limit's own code will do: each must fail for its own reason, so
      // that one good write and two refused ones make up the three.
      expect((await srv.call('saveBrowse', param, { token: mine, extra })).code).not.toMatch(/^(0000|4029)$/)
    }
    expect(await browse(srv, mine, 'u-1001')).toMatchObject(tooMany)
  })

  it('counts a body too large for anything but an upload before it is read', async () => {
    // The picture's 48 KiB become 64 KiB of base64, over the ordinary body limit, while the
    // decoded bytes stay under the upload maximum. The first three are thus refused for their
    // format, not their size.
    const srv = await start({ writeLimit: 3, bodyLimit: 16 * 1024, uploadMaxBytes: 64 * 1024 })
    const mine = srv.tokenFor('u-1001')
    const upload = (payload: string) =>
      srv.app
        .inject({
          method: 'POST',
          url: '/lawManage/appGateway',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${mine}` },
          payload,
        })
        .then((res) => ({ status: res.statusCode, ...res.json<{ code: string; message: string }>() }))
    // Not a picture: each is read and refused, until the limit stops the rest unread.
    const picture = JSON.stringify({
      serviceCode: 'uploadFile',
      param: { fileByte: Buffer.alloc(48 * 1024, 7).toString('base64'), fileName: 'x' },
    })
    const replies = []
    for (let i = 0; i < 100; i++) replies.push(await upload(picture))
    expect(replies.slice(0, 3).map((r) => r.message)).toEqual(
      Array(3).fill('只能上传 JPEG、PNG 或 WebP 格式的完整图片'),
    )
    // An exact match on all 97 replies, so one more body read after the limit would show up as a
    // different message.
    expect(replies.slice(3)).toEqual(Array(97).fill({ ...tooMany, data: null }))
    // Refused unread: were it read, it would be refused as no JSON at all.
    expect(await upload('x'.repeat(20 * 1024))).toMatchObject({ code: '4029' })
    expect(srv.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('limits writes without sign-in by client address', async () => {
    const srv = await start({ writeLimit: 2 })
    // With no resident to count by, the client address is the key, so the second address below
    // starts with its full allowance.
    for (let i = 0; i < 2; i++) expect((await browse(srv, undefined, undefined, '192.0.2.50')).code).toBe('0000')
    expect(await browse(srv, undefined, undefined, '192.0.2.50')).toMatchObject(tooMany)
    expect((await browse(srv, undefined, undefined, '192.0.2.51')).code).toBe('0000')
  })
})
