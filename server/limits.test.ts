import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './test/gateway'
import type { Settings } from './settings'

const APP_CODE = '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c'

let server: TestServer | undefined
async function start(overrides: Partial<Settings>) {
  server = await startTestServer({ staffPassword: 'staff-pw', ...overrides })
  return server
}
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-01T09:00:00'))
})
afterEach(async () => {
  await server?.close()
  server = undefined
  vi.useRealTimers()
})

const form = { 'content-type': 'application/x-www-form-urlencoded' }

interface Try {
  /** Who is tried and with which password; the back office knows no names. */
  account: string
  password: string
  /** The client address, or the forwarded one when `forwarded` is set. */
  from: string
  forwarded?: boolean
}

/** The two places that take a password, tried the same way. */
const doors = {
  'the identity service': {
    right: 'demo123456',
    accounts: ['linxc', 'zhoumh'],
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
      return { status: res.statusCode, admitted: res.statusCode === 303, body: res.body }
    },
  },
  'the staff back office': {
    right: 'staff-pw',
    // One shared password: the back office is one account.
    accounts: ['staff', 'staff'],
    async try(srv: TestServer, t: Try) {
      const res = await srv.app.inject({
        method: 'POST',
        url: '/staff/login',
        remoteAddress: t.forwarded ? '10.0.0.1' : t.from,
        headers: { ...form, ...(t.forwarded ? { 'x-forwarded-for': t.from } : {}) },
        payload: new URLSearchParams({ password: t.password }).toString(),
      })
      return { status: res.statusCode, admitted: res.statusCode === 303, body: res.body }
    },
  },
}
const eachDoor = Object.entries(doors)

describe('failed passwords', () => {
  it.each(eachDoor)(
    '%s refuses an account, even its right password, after its failures from any address',
    async (_door, door) => {
      const srv = await start({ signInFailuresPerAccount: 3, signInFailuresPerAddress: 100 })
      const account = door.accounts[0] ?? ''
      for (const from of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) {
        expect((await door.try(srv, { account, password: 'wrong', from })).admitted).toBe(false)
      }
      const locked = await door.try(srv, { account, password: door.right, from: '192.0.2.4' })
      expect(locked.status).toBe(429)
      expect(locked.body).toContain('尝试次数过多，请 15 分钟后再试')
    },
  )

  it.each(eachDoor)(
    '%s refuses an address after its failures, while other addresses still get in',
    async (_door, door) => {
      const srv = await start({ signInFailuresPerAccount: 100, signInFailuresPerAddress: 3 })
      for (const account of ['nobody-1', 'nobody-2', 'nobody-3']) {
        await door.try(srv, { account, password: 'wrong', from: '192.0.2.9' })
      }
      const account = door.accounts[1] ?? ''
      const here = await door.try(srv, { account, password: door.right, from: '192.0.2.9' })
      expect(here.status).toBe(429)
      expect(here.body).toContain('尝试次数过多')
      expect((await door.try(srv, { account, password: door.right, from: '192.0.2.10' })).admitted).toBe(true)
    },
  )

  it.each(eachDoor)('%s counts guesses sent side by side', async (_door, door) => {
    const srv = await start({ signInFailuresPerAccount: 3, signInFailuresPerAddress: 100 })
    const account = door.accounts[0] ?? ''
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => door.try(srv, { account, password: `guess-${i}`, from: '192.0.2.20' })),
    )
    expect(replies.filter((r) => r.status !== 429)).toHaveLength(3)
  })

  it.each(eachDoor)('%s lets the account in again once its failures are old enough', async (_door, door) => {
    const srv = await start({ signInFailuresPerAccount: 2, signInFailureWindow: 600 })
    const account = door.accounts[0] ?? ''
    const attempt = (password: string) => door.try(srv, { account, password, from: '192.0.2.30' })
    await attempt('wrong')
    vi.advanceTimersByTime(300_000)
    await attempt('wrong')
    expect((await attempt(door.right)).status).toBe(429)
    // The first failure has aged out; the second still counts.
    vi.advanceTimersByTime(300_001)
    expect((await attempt(door.right)).admitted).toBe(true)
    // A success starts the account's count again.
    await attempt('wrong')
    expect((await attempt(door.right)).admitted).toBe(true)
  })

  it('lets a resident in after another account from the same address failed its own limit', async () => {
    const srv = await start({ signInFailuresPerAccount: 3, signInFailuresPerAddress: 20 })
    const door = doors['the identity service']
    for (let i = 0; i < 4; i++) await door.try(srv, { account: 'linxc', password: 'wrong', from: '192.0.2.40' })
    expect((await door.try(srv, { account: 'linxc', password: door.right, from: '192.0.2.40' })).status).toBe(429)
    expect((await door.try(srv, { account: 'zhoumh', password: door.right, from: '192.0.2.40' })).admitted).toBe(true)
  })

  it.each([
    ['believed behind a trusted proxy', true, true],
    ['ignored without one', false, false],
  ])('takes the forwarded client address: %s', async (_name, trustProxy, separate) => {
    const srv = await start({ signInFailuresPerAccount: 100, signInFailuresPerAddress: 2, trustProxy })
    const door = doors['the identity service']
    for (const from of ['198.51.100.1', '198.51.100.1']) {
      await door.try(srv, { account: 'nobody', password: 'wrong', from, forwarded: true })
    }
    const other = await door.try(srv, { account: 'hewq', password: door.right, from: '198.51.100.2', forwarded: true })
    expect(other.admitted).toBe(separate)
  })
})

describe('writes per resident', () => {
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
      expect((await srv.call('saveBrowse', param, { token: mine, extra })).code).not.toMatch(/^(0000|4029)$/)
    }
    expect(await browse(srv, mine, 'u-1001')).toMatchObject(tooMany)
  })

  it('counts a body too large for anything but an upload before it is read', async () => {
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
    expect(replies.slice(3)).toEqual(Array(97).fill({ ...tooMany, data: null }))
    // Refused unread: were it read, it would be refused as no JSON at all.
    expect(await upload('x'.repeat(20 * 1024))).toMatchObject({ code: '4029' })
    expect(srv.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('limits writes without sign-in by client address', async () => {
    const srv = await start({ writeLimit: 2 })
    for (let i = 0; i < 2; i++) expect((await browse(srv, undefined, undefined, '192.0.2.50')).code).toBe('0000')
    expect(await browse(srv, undefined, undefined, '192.0.2.50')).toMatchObject(tooMany)
    expect((await browse(srv, undefined, undefined, '192.0.2.51')).code).toBe('0000')
  })
})
