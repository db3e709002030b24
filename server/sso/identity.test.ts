/*
 * Drives the identity service through its requests: the sign-in form and its callback check, the
 * origin a token is sent to, the exchange by getAccount, bearer lifetimes and signing out. A
 * successful sign-in is a form post answered by a redirect that holds the token; getAccount then
 * exchanges that token, and from there on it works as a bearer. The shared server keeps its
 * sso_tokens rows from test to test, so counts are compared before and after a request. Tests that
 * need other settings or a second server start their own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AccountAnswer } from '../../src/shared/catalog'
import type { Settings } from '../settings'
import { startTestServer, type TestServer } from '../test/gateway'
import { hashToken } from './sessions'

const APP_CODE = '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c'
/**
 * The callback is encoded, so a tab, a backslash or a question mark in it reaches the server as
 * part of the value. The application code goes in as given, so a test can send a bad one.
 */
const query = (callback: string, appCode = APP_CODE) =>
  `callback=${encodeURIComponent(callback)}&appCode=${appCode}&source=`

let server: TestServer
beforeAll(async () => {
  // A fixed public origin tells the callback tests exactly which origin counts as the server's
  // own.
  server = await startTestServer({ publicOrigin: 'http://app.test' })
})
afterAll(() => server.close())

/**
 * The fields are spread last, so a test can replace the valid callback or add a state while the
 * rest of the form stays valid.
 */
function postSignIn(srv: TestServer, fields: Record<string, string>) {
  return srv.app.inject({
    method: 'POST',
    url: '/sso/login',
    headers: { host: 'app.test', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ callback: '/sso/return', appCode: APP_CODE, source: '', ...fields }).toString(),
  })
}

/** Signs in and returns the token from the redirect to the return page. */
async function issue(srv: TestServer, loginName = 'linxc', password = 'demo123456'): Promise<string> {
  const res = await postSignIn(srv, { loginName, password })
  expect(res.statusCode).toBe(303)
  // The base address matters only for a relative Location; an absolute one keeps its own origin,
  // which this helper does not check.
  const location = new URL(String(res.headers.location), 'http://app.test')
  expect(location.pathname).toBe('/sso/return')
  return location.searchParams.get('token') ?? ''
}

/**
 * The outer code says only that the gateway served the call. Whether the exchange worked is the
 * code inside result, which is JSON text within the JSON reply and has to be parsed on its own.
 */
async function exchange(token: string) {
  const reply = await server.call<{ result: string }>('getAccount', { token })
  expect(reply.code).toBe('0000')
  return JSON.parse(reply.data?.result ?? 'null') as AccountAnswer
}

/**
 * With pluck the query returns the bare count instead of a row object.
 */
const tokenRows = () => server.db.prepare('SELECT COUNT(*) FROM sso_tokens').pluck().get() as number

describe('identity service sign-in page', () => {
  it('serves a Chinese form with the demo login names as hints and no password', async () => {
    const res = await server.app.inject({ url: `/sso/login?${query('/sso/return')}`, headers: { host: 'app.test' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.body).toContain('name="loginName"')
    expect(res.body).toContain('name="password"')
    expect(res.body).toMatch(/<button type="submit">登录<\/button>/)
    for (const name of ['linxc', 'zhoumh', 'hewq']) expect(res.body).toContain(name)
    expect(res.body).not.toContain('demo123456')
  })

  // Each callback either can be read as an address elsewhere or differs from the exact return
  // page. For the tab case, URL parsing drops tabs and newlines, so slash, tab, slash becomes two
  // slashes and the text after them a host name.
  it.each([
    ['another origin', 'https://evil.example/steal'],
    ['a protocol-relative address', '//evil.example/steal'],
    ['a backslash trick', '/\\evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
    ['no callback', ''],
    ['a dot segment before two slashes', '/.//evil.example/x'],
    ['a dot segment before a backslash', '/./\\evil.example/x'],
    ['two backslashes', '\\\\evil.example/x'],
    ['a path climbing out of the return page', '/sso/return/..//evil.example/x'],
    ['encoded slashes', '%2F%2Fevil.example/x'],
    ['an encoded second slash', '/%2Fevil.example/x'],
    ['an encoded backslash', '/%5Cevil.example/x'],
    ['a tab between the slashes', '/\t/evil.example/x'],
    ['a newline between the slashes', '/\n/evil.example/x'],
    ['a leading blank', ' /sso/return'],
    ['a trailing newline', '/sso/return\n'],
    ['a host that only begins like ours', 'http://app.test.evil.example/sso/return'],
    ['a loopback-looking host', 'http://127.0.0.1.evil/sso/return'],
    ['our host as user name', 'http://app.test@evil.example/sso/return'],
    ['a user name before our host', 'http://evil@app.test/sso/return'],
    ['our host over another scheme', 'https://app.test/sso/return'],
    ['our host on another port', 'http://app.test:8443/sso/return'],
    ['another page of ours', '/staff/'],
    ['the return page with a query of its own', '/sso/return?next=//evil.example'],
    ['the return page in other letters', '/SSO/return'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('refuses %s as callback, on the page and on submit', async (_name, callback) => {
    const page = await server.app.inject({ url: `/sso/login?${query(callback)}`, headers: { host: 'app.test' } })
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain('登录地址无效：回调地址必须是本服务的登录返回页')
    // The name and password posted below are valid, so only the callback can be the cause of the
    // refusal, and the unchanged count shows that no token was made before it.
    const before = tokenRows()
    const post = await postSignIn(server, { callback, loginName: 'linxc', password: 'demo123456' })
    expect(post.statusCode).toBe(400)
    expect(post.headers.location).toBeUndefined()
    expect(tokenRows()).toBe(before)
  })

  it.each([
    ['its path', '/sso/return'],
    ['its full address on this origin', 'http://app.test/sso/return'],
  ])('accepts the return page by %s and sends the token to its full address', async (_name, callback) => {
    // Whichever form the callback takes, the redirect must hold the full address.
    const res = await postSignIn(server, { callback, loginName: 'hewq', password: 'demo123456' })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toMatch(/^http:\/\/app\.test\/sso\/return\?token=[\w-]{43}$/)
  })

  it('carries the caller’s one-time value through its form and back with the token, as it came', async () => {
    // The value has characters that matter both in HTML and in a query. Put into the redirect
    // without encoding, its & would end state at "a1b2" and start a new key "c3", which the list
    // of keys below would show.
    const state = 'a1b2&c3="<x>'
    const form = await server.app.inject({
      url: `/sso/login?${query('/sso/return')}&state=${encodeURIComponent(state)}`,
      headers: { host: 'app.test' },
    })
    expect(form.body).toContain('<input type="hidden" name="state" value="a1b2&amp;c3=&quot;&lt;x&gt;">')
    const res = await postSignIn(server, { loginName: 'hewq', password: 'demo123456', state })
    const back = new URL(String(res.headers.location))
    expect([...back.searchParams.keys()]).toEqual(['token', 'state'])
    expect(back.searchParams.get('state')).toBe(state)
  })

  it('names a bad application code as the problem', async () => {
    // The callback is a valid one here, so the message can only be about the application code.
    const page = await server.app.inject({
      url: `/sso/login?${query('/sso/return', 'xyz')}`,
      headers: { host: 'app.test' },
    })
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain('登录地址无效：应用编码无效')
  })

  it('escapes what it echoes back', async () => {
    // Written raw into the form's value attribute, this name would close the attribute and the tag
    // and start a script.
    const res = await postSignIn(server, { loginName: '"><script>alert(1)</script>', password: 'x' })
    expect(res.body).not.toContain('<script>alert(1)')
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;')
  })

  // A wrong password and an unknown account share one message, so the page does not reveal which
  // login names exist.
  it.each([
    ['a wrong password', 'linxc', 'wrong-password', '用户名或密码错误'],
    ['an unknown account', 'nobody', 'demo123456', '用户名或密码错误'],
    ['an empty password', 'linxc', '', '请输入用户名和密码'],
  ])('shows its own message for %s and issues nothing', async (_name, loginName, password, message) => {
    const before = tokenRows()
    const res = await postSignIn(server, { loginName, password })
    // A failed sign-in shows the page again with status 200, so the missing Location and the
    // unchanged count are what prove the refusal.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(message)
    expect(res.headers.location).toBeUndefined()
    expect(tokenRows()).toBe(before)
  })

  it('stores only the hash of the token it issues', async () => {
    const token = await issue(server)
    // Reads every row, because the table also holds tokens issued by earlier tests.
    const stored = server.db.prepare('SELECT token_hash FROM sso_tokens').pluck().all() as string[]
    expect(stored).toContain(hashToken(token))
    expect(stored).not.toContain(token)
  })

  it('hands the token to the app through the bridge on its own origin only, never logging it', async () => {
    const res = await server.app.inject({ url: '/sso/return?token=abc', headers: { host: 'app.test' } })
    // With location.origin as the target, the browser delivers the message only if the receiving
    // window has that same origin.
    expect(res.body).toContain("postMessage({type:'navigateTo',url:url},location.origin)")
    expect(res.body).toContain("'pages/login/loginTemp?token='+encodeURIComponent(t)+'&state='+encodeURIComponent(s)")
    // The token is part of this page's address, and no-referrer keeps that address out of the
    // Referer header of requests the page makes.
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // A hash in script-src admits only an inline script with exactly the hashed text, so a change
    // to the script needs a new hash with it.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'sha256-/)
  })
})

describe('where the identity service sends the token', () => {
  // Unlike postSignIn it leaves Host to the caller and can set the peer address, which decides
  // whether forwarded headers are believed.
  const signInWith = (srv: TestServer, headers: Record<string, string>, remoteAddress?: string) =>
    srv.app.inject({
      method: 'POST',
      url: '/sso/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({
        callback: '/sso/return',
        appCode: APP_CODE,
        loginName: 'hewq',
        password: 'demo123456',
      }).toString(),
    })
  const forwarded = {
    'x-forwarded-for': '203.0.113.9',
    'x-forwarded-proto': 'https',
    'x-forwarded-host': 'legal.example',
  }
  // Host and the forwarded host both name a foreign site, so using either one would show up in the
  // redirect's origin.
  const hostile = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example', 'x-forwarded-proto': 'https' }

  // The cases fix an order: publicOrigin wins, then what a trusted proxy forwards, then the
  // listening address. In the fourth case the peer is not the listed proxy, so its forwarded
  // headers are ignored and the listening address is used.
  it.each<[string, Partial<Settings>, Record<string, string>, string | undefined, string]>([
    [
      'PUBLIC_ORIGIN, whatever Host says',
      { publicOrigin: 'https://legal.example' },
      hostile,
      undefined,
      'https://legal.example',
    ],
    ['the address it listens on, whatever Host says', {}, hostile, undefined, 'http://127.0.0.1:8080'],
    [
      'behind TRUST_PROXY, what the trusted proxy forwards',
      { trustProxy: ['10.0.0.1'] },
      forwarded,
      '10.0.0.1',
      'https://legal.example',
    ],
    [
      'behind TRUST_PROXY, not what another client forwards',
      { trustProxy: ['10.0.0.1'] },
      { ...hostile, 'x-forwarded-for': '203.0.113.9' },
      '198.51.100.7',
      'http://127.0.0.1:8080',
    ],
    [
      'PUBLIC_ORIGIN over what a proxy forwards',
      { trustProxy: true, publicOrigin: 'https://app.example' },
      forwarded,
      '10.0.0.1',
      'https://app.example',
    ],
  ])('is %s', async (_name, settings, headers, remoteAddress, origin) => {
    // Host and port are set so that the cases falling back to the listening address have a known
    // one to expect.
    const srv = await startTestServer({ host: '127.0.0.1', port: 8080, ...settings })
    try {
      const res = await signInWith(srv, headers, remoteAddress)
      expect(res.statusCode).toBe(303)
      const location = new URL(String(res.headers.location))
      expect([location.origin, location.pathname]).toEqual([origin, '/sso/return'])
      expect(location.searchParams.get('token')).toMatch(/^[\w-]{43}$/)
    } finally {
      await srv.close()
    }
  })

  // The first request keeps the usual Host and only the callback is foreign. The second sends a
  // Host that matches the callback, and it must fail as well, or a request could choose its own
  // accepted origin.
  it('takes a callback on this origin only by the origin it sends to, never by the Host a request names', async () => {
    const res = await postSignIn(server, {
      callback: 'http://attacker.example/sso/return',
      loginName: 'hewq',
      password: 'demo123456',
    })
    expect(res.statusCode).toBe(400)
    const hosted = await server.app.inject({
      method: 'POST',
      url: '/sso/login',
      headers: { host: 'attacker.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        callback: 'http://attacker.example/sso/return',
        appCode: APP_CODE,
        loginName: 'hewq',
        password: 'demo123456',
      }).toString(),
    })
    expect(hosted.statusCode).toBe(400)
    expect(hosted.headers.location).toBeUndefined()
  })

  // The proxy is trusted in these cases, so the forwarded value itself has to be refused. Placed
  // after a scheme, the second one would parse as a user name followed by a host.
  it.each([
    ['with a path in it', 'evil.example/x'],
    ['with a user name', 'evil@app.test'],
  ])('refuses to build one from a forwarded host %s', async (_name, host) => {
    const srv = await startTestServer({ trustProxy: true })
    try {
      const res = await signInWith(srv, { ...forwarded, 'x-forwarded-host': host }, '10.0.0.1')
      // A bad forwarded host ends in 400, not in a fallback to the listening address.
      expect(res.statusCode).toBe(400)
      expect(res.headers.location).toBeUndefined()
    } finally {
      await srv.close()
    }
  })

  it('is the address a request reached, listening on every address, or localhost by its name', async () => {
    const srv = await startTestServer({ host: '0.0.0.0' })
    try {
      // Port 0 lets the system choose a free port, which is then read back from the server's
      // address.
      await srv.app.listen({ host: '0.0.0.0', port: 0 })
      const address = srv.app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // Sends over a real socket, because the expected origin is the local address the connection
      // arrived at. The connection goes to loopback each time and only the Host header varies.
      const post = (host: string) =>
        new Promise<string>((resolve, reject) => {
          const body = new URLSearchParams({
            callback: '/sso/return',
            appCode: APP_CODE,
            loginName: 'hewq',
            password: 'demo123456',
          }).toString()
          const req = request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/sso/login',
              headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
            },
            (res) => {
              // Discards the body, since an unread response would keep its connection occupied.
              res.resume()
              resolve(String(res.headers.location))
            },
          )
          req.on('error', reject)
          req.end(body)
        })
      // The port is known only at run time, so the pattern is built from a template, where each
      // doubled backslash leaves one to escape a dot or the question mark.
      expect(await post('attacker.example')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/sso/return\\?token=`))
      expect(await post(`localhost:${port}`)).toMatch(new RegExp(`^http://localhost:${port}/sso/return\\?token=`))
    } finally {
      await srv.close()
    }
  })
})

describe('getAccount', () => {
  it('exchanges a fresh token once for the account record, which then serves as the bearer', async () => {
    const token = await issue(server, 'zhoumh')
    const inner = await exchange(token)
    // The inner code is the number 200, unlike the gateway's codes, which are strings such as
    // "0000".
    expect(inner.code).toBe(200)
    expect(inner.data).toMatchObject({
      userId: 'u-1002',
      userName: '周明浩',
      phone: '13912345678',
      credentNo: '580103198511200017',
      sex: '1',
    })
    // toMatchObject passes over extra fields, so the absence of the hash needs a check of its own.
    expect(inner.data).not.toHaveProperty('password_hash')

    const own = await server.call(
      'saveBrowse',
      { browsePersonId: 'u-1002', title: 't', url: 'newsInfoDetails=1' },
      { token },
    )
    expect(own.code).toBe('0000')
    // The same bearer now names another resident, u-1001 instead of its own u-1002, and must be
    // refused.
    const other = await server.call(
      'saveBrowse',
      { browsePersonId: 'u-1001', title: 't', url: 'newsInfoDetails=1' },
      { token },
    )
    expect(other.code).not.toBe('0000')
  })

  // Each case is a function because the table is built before beforeAll has started the server;
  // the token is made only when its test runs.
  it.each([
    ['an unknown token', async () => 'not-a-token'],
    ['an empty token', async () => ''],
    [
      'a used token',
      async () => {
        const token = await issue(server)
        // The first exchange has to succeed, or the refusal of the second would say nothing about
        // reuse.
        expect((await exchange(token)).code).toBe(200)
        return token
      },
    ],
    [
      'an expired token',
      async () => {
        const token = await issue(server)
        // Dates the token one second past its lifetime: with a ssoTokenTtl of 300 it was issued
        // 301 seconds ago.
        const late = Date.now() - (server.settings.ssoTokenTtl + 1) * 1000
        server.db.prepare('UPDATE sso_tokens SET issued_at = ? WHERE token_hash = ?').run(late, hashToken(token))
        return token
      },
    ],
  ])('answers %s with an inner code other than 200', async (_name, make) => {
    const token = await make()
    const inner = await exchange(token)
    expect(inner.code).not.toBe(200)
    expect(inner.data).toBeUndefined()
  })

  it('takes no token as a bearer before it is exchanged', async () => {
    const token = await issue(server)
    // Sign-in is optional for saveBrowse, so this refusal shows that an unexchanged token is
    // rejected, not treated as if none had been sent.
    const reply = await server.call('saveBrowse', { title: 't', url: 'newsInfoDetails=1' }, { token })
    expect(reply.code).not.toBe('0000')
  })

  it('is served on the account gateway only', async () => {
    const reply = await server.call('getAccount', { token: 'x' }, { endpoint: 'api' })
    expect(reply.code).not.toBe('0000')
  })
})

describe('demo password setting', () => {
  it('follows a changed setting on the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lc-sso-'))
    const dbPath = join(dir, 'db.sqlite')
    try {
      // The first start creates the accounts under the default password. The second opens the same
      // file, so it must bring accounts that already exist to the changed one.
      const first = await startTestServer({ dbPath })
      await first.close()
      const second = await startTestServer({ dbPath, demoPassword: 'changed-secret' })
      try {
        // Status 200 is the form shown again; a sign-in that worked would answer 303.
        expect((await postSignIn(second, { loginName: 'linxc', password: 'demo123456' })).statusCode).toBe(200)
        expect(await issue(second, 'linxc', 'changed-secret')).not.toBe('')
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('bearer lifetime', () => {
  const DAY = 24 * 3600
  /**
   * An exchanged token whose exchange lies `age` seconds back, last used `idle` seconds ago (by
   * default a moment ago, so only its age can lapse it).
   */
  async function bearerAged(srv: TestServer, age: number, idle?: number) {
    const token = await issue(srv, 'zhoumh')
    const reply = await srv.call<{ result: string }>('getAccount', { token })
    expect(JSON.parse(reply.data?.result ?? '{}')).toMatchObject({ code: 200 })
    // Moves the times in the row instead of waiting. The arguments are seconds and the columns
    // milliseconds, hence the factor 1000.
    srv.db
      .prepare('UPDATE sso_tokens SET exchanged_at = ?, last_used_at = ? WHERE token_hash = ?')
      .run(Date.now() - age * 1000, idle === undefined ? Date.now() : Date.now() - idle * 1000, hashToken(token))
    return token
  }
  // One operation that needs sign-in, one where it is optional.
  const calls = [
    ['queryMyConsultList', { userId: 'u-1002', offset: 0, limit: 10 }],
    ['saveBrowse', { browsePersonId: 'u-1002', title: 't', url: 'newsInfoDetails=1' }],
  ] as const

  it.each([
    ['seven days by default', {}, 7 * DAY],
    ['BEARER_TOKEN_TTL when set', { bearerTokenTtl: 60 }, 60],
  ])('is %s from the exchange, then the token is refused as a lapsed sign-in', async (_name, overrides, ttl) => {
    const srv = await startTestServer(overrides)
    try {
      for (const [serviceCode, param] of calls) {
        // Ten seconds short of the limit leaves room for a slow run, while one second past it is
        // enough to lapse. With a lifetime of 60 the ages are 50 and 61.
        const fresh = await srv.call(serviceCode, param, { token: await bearerAged(srv, ttl - 10) })
        expect(fresh.code).toBe('0000')
        const lapsed = await srv.call(serviceCode, param, { token: await bearerAged(srv, ttl + 1) })
        expect(lapsed).toMatchObject({ status: 401, code: '4001', message: '登录已失效，请重新登录', data: null })
      }
    } finally {
      await srv.close()
    }
  })

  it.each([
    ['three days by default', {}, 3 * DAY],
    ['BEARER_IDLE_TTL when set', { bearerIdleTtl: 600 }, 600],
  ])(
    'lets a bearer go unused for %s, then refuses it; each use starts that time again',
    async (_name, overrides, idle) => {
      const srv = await startTestServer(overrides)
      try {
        const [serviceCode, param] = calls[0]
        // The age stays far below the seven-day lifetime, so only disuse can cause the refusal:
        // with a limit of 600 the token is 620 seconds old and 601 unused.
        const lapsed = await srv.call(serviceCode, param, { token: await bearerAged(srv, idle + 20, idle + 1) })
        expect(lapsed).toMatchObject({ status: 401, code: '4001', message: '登录已失效，请重新登录' })
        // Exchanged before the idle time, but used since: still good, and its use is noted.
        const used = await bearerAged(srv, idle + 20, idle - 10)
        expect((await srv.call(serviceCode, param, { token: used })).code).toBe('0000')
        // The row was given a last use of idle - 10 seconds ago, 590 for a limit of 600, so a time
        // less than five seconds old can only come from the call just made.
        const noted = srv.db
          .prepare('SELECT last_used_at FROM sso_tokens WHERE token_hash = ?')
          .pluck()
          .get(hashToken(used))
        expect(Date.now() - Number(noted)).toBeLessThan(5000)
        // Never used since its exchange, it counts from the exchange.
        const idleSinceExchange = await bearerAged(srv, idle + 1, idle + 1)
        expect((await srv.call(serviceCode, param, { token: idleSinceExchange })).code).toBe('4001')
      } finally {
        await srv.close()
      }
    },
  )

  it('has no idle limit with BEARER_IDLE_TTL 0, only the lifetime', async () => {
    const srv = await startTestServer({ bearerIdleTtl: 0 })
    try {
      const [serviceCode, param] = calls[0]
      // Six days exceed the default idle limit of three but not the lifetime of seven, so a good
      // reply shows that 0 switched the idle check off.
      const token = await bearerAged(srv, 6 * DAY, 6 * DAY)
      expect((await srv.call(serviceCode, param, { token })).code).toBe('0000')
    } finally {
      await srv.close()
    }
  })
})

describe('signing out', () => {
  const consults = { userId: 'u-1001', offset: 0, limit: 10 }

  it('ends that bearer at once, on every server of the database, and no other session of the resident', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lc-sign-out-'))
    // The servers start one after the other on the same file, so the second finds the database
    // already made.
    const [one, two] = [
      await startTestServer({ dbPath: join(dir, 'db.sqlite') }),
      await startTestServer({ dbPath: join(dir, 'db.sqlite') }),
    ]
    try {
      // Two tokens of one resident stand for two sessions, of which only the first is signed out.
      const phone = one.tokenFor('u-1001')
      const tablet = one.tokenFor('u-1001')
      // Uses the token on the second server before the sign-out, so that server would be caught if
      // it went on accepting a bearer it had already seen.
      expect((await two.call('queryMyConsultList', consults, { token: phone })).code).toBe('0000')
      expect(await one.call('logout', {}, { token: phone })).toMatchObject({ status: 200, code: '0000', data: null })
      for (const srv of [one, two]) {
        expect(await srv.call('queryMyConsultList', consults, { token: phone })).toMatchObject({
          status: 401,
          code: '4001',
        })
        expect((await srv.call('queryMyConsultList', consults, { token: tablet })).code).toBe('0000')
      }
    } finally {
      // Both servers close before the directory that holds their database is removed.
      await one.close()
      await two.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    ['no bearer', undefined],
    ['a bearer nobody issued', 'not-a-token'],
    ['a bearer already ended', 'ended'],
  ])('answers "0000" with %s: there is nothing left to end', async (_name, bearer) => {
    let token = bearer
    // "ended" is only a marker: the table is built before the server runs, so the real token is
    // issued and signed out here.
    if (bearer === 'ended') {
      token = server.tokenFor('u-1001')
      await server.call('logout', {}, { token })
    }
    expect(await server.call('logout', {}, { token })).toMatchObject({ status: 200, code: '0000' })
  })

  it('is served on the account gateway only', async () => {
    const token = server.tokenFor('u-1001')
    expect((await server.call('logout', {}, { token, endpoint: 'api' })).code).not.toBe('0000')
    // The bearer must still work, which shows that the refused logout did not end the session.
    expect((await server.call('queryMyConsultList', consults, { token })).code).toBe('0000')
  })
})
