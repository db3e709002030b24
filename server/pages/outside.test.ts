/*
 * Drives the complaints page and the sign-in as a browser would, carrying the cookie, the link's
 * state and the redirect's query from one request to the next by hand. The page should take a
 * token only when the state beside it equals the cookie this browser holds. The remaining tests
 * cover the plain outside pages and the Q&A page's matching function, which is run here from its
 * source text.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/gateway'
import { COMPLAINTS_PATH } from './complaints'
import { BEST_ANSWER, OUTSIDE_PAGES } from './outside'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ publicOrigin: 'http://app.test' })
})
afterAll(() => server.close())

/**
 * Leaves the state field out altogether when there is none, because URLSearchParams would
 * otherwise post the word "undefined".
 */
const signIn = (callback: string, state?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/sso/login',
    headers: { host: 'app.test', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      callback,
      appCode: 'c0a1b2c3d4e5f60718293a4b5c6d7e8f',
      source: 'complaints',
      loginName: 'linxc',
      password: 'demo123456',
      ...(state === undefined ? {} : { state }),
    }).toString(),
  })

/** The complaints page as this browser gets it: whether it takes the token it came with, and its sign-in. */
async function complaintsPage(query = '', cookie?: string) {
  const res = await server.app.inject({
    url: `${COMPLAINTS_PATH}${query}`,
    headers: { host: 'app.test', ...(cookie ? { cookie } : {}) },
  })
  // With no cookie set, the header reads as "undefined", nothing matches and the value is empty.
  const set = /^lc_complaints_signin=([\w-]+);/.exec(String(res.headers['set-cookie']))?.[1] ?? ''
  // The link is read from raw HTML, so its "&amp;" must be undone, or the parameter would be named
  // "amp;state". If the page has no link, the base address is parsed instead and linkState is
  // null.
  const link = new URL(
    /href="(\/sso\/login\?[^"]+)"/.exec(res.body)?.[1]?.replaceAll('&amp;', '&') ?? '',
    'http://app.test',
  )
  return {
    own: /<main data-sign-in="own">/.test(res.body),
    cookie: `lc_complaints_signin=${set}`,
    value: set,
    linkState: link.searchParams.get('state'),
    setCookie: String(res.headers['set-cookie']),
  }
}

describe('the complaints stand-in page', () => {
  it('runs only its own script, inside the app only, and leads to the identity service', async () => {
    const res = await server.app.inject({ url: COMPLAINTS_PATH })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toMatch(/frame-ancestors 'self'/)
    expect(csp).toMatch(/connect-src 'self'/)
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
    expect(scripts).toHaveLength(1)
    // Hashes the script as it was served, so a script altered on its way into the page, by
    // escaping for instance, would no longer match the policy.
    const hash = createHash('sha256')
      .update(scripts[0] ?? '')
      .digest('base64')
    expect(csp).toContain(`'sha256-${hash}'`)
    // Follows the page's own link, proving that the sign-in form accepts this callback and carries
    // it on.
    const link = /href="(\/sso\/login\?[^"]+)"/.exec(res.body)?.[1]?.replaceAll('&amp;', '&') ?? ''
    const login = await server.app.inject({ url: link, headers: { host: 'app.test' } })
    expect(login.statusCode).toBe(200)
    expect(login.body).toContain(`value="${COMPLAINTS_PATH}"`)
  })

  it.each([
    [COMPLAINTS_PATH, `http://app.test${COMPLAINTS_PATH}?token=`],
    [`http://app.test${COMPLAINTS_PATH}`, `http://app.test${COMPLAINTS_PATH}?token=`],
    ['/sso/return', 'http://app.test/sso/return?token='],
  ])('gets the sign-on token back at the callback %s', async (callback, back) => {
    const res = await signIn(callback)
    expect(res.statusCode).toBe(303)
    // The "?" and "." of the expected address are escaped to match literally. The token after it
    // must be at least 20 letters, digits, "_" or "-".
    expect(String(res.headers.location)).toMatch(new RegExp(`^${back.replace(/[?.]/g, '\\$&')}[\\w-]{20,}$`))
  })

  it('takes the token of a sign-in it began in this browser, once', async () => {
    const first = await complaintsPage()
    expect(first.own).toBe(false)
    expect(first.value).toMatch(/^[\w-]{43}$/)
    // The link and the cookie carry the same value; the sign-in hands it back in the redirect,
    // where the page can compare the two.
    expect(first.linkState).toBe(first.value)
    // HttpOnly hides the cookie from scripts, while SameSite=Lax still lets it come along when the
    // browser navigates back to the page.
    expect(first.setCookie).toMatch(/Path=\/lawManage\/h5\/complaints; HttpOnly; SameSite=Lax; Max-Age=\d+$/)
    // The same browser coming back keeps its sign-in under way.
    expect((await complaintsPage('', first.cookie)).value).toBe(first.value)

    const res = await signIn(COMPLAINTS_PATH, first.value)
    const back = new URL(String(res.headers.location))
    expect(back.searchParams.get('state')).toBe(first.value)
    // Only this request has all three: the token, the returned state and the matching cookie.
    const returned = await complaintsPage(back.search, first.cookie)
    expect(returned.own).toBe(true)
    // Used up: the next sign-in begins with a fresh value, and the old one no longer counts.
    expect(returned.value).not.toBe(first.value)
    // Replays the old address with the new cookie, so the state no longer matches.
    expect((await complaintsPage(back.search, returned.cookie)).own).toBe(false)
  })

  // Both have the length and alphabet of real values, so a refusal below comes from the mismatch
  // and not from the shape.
  const V = 'V'.repeat(43)
  const W = 'W'.repeat(43)
  it.each([
    ['no value and no cookie', '?token=t', undefined],
    ['a value but no cookie', `?token=t&state=${V}`, undefined],
    ['a cookie but no value', '?token=t', V],
    ['a value other than its cookie', `?token=t&state=${W}`, V],
    ['no token', `?state=${V}`, V],
  ])('takes no token with %s', async (_name, query, kept) => {
    // When no cookie is kept, the undefined passes through and no cookie header is sent.
    const page = await complaintsPage(query, kept && `lc_complaints_signin=${kept}`)
    expect(page.own).toBe(false)
    // A stray link does not spoil the sign-in this browser has under way.
    if (kept) expect(page.value).toBe(kept)
  })

  // Near misses of an accepted callback: a longer path, an address without a scheme that names
  // another host, and a full address on another host.
  it.each([`${COMPLAINTS_PATH}/x`, `//evil.test${COMPLAINTS_PATH}`, `http://evil.test${COMPLAINTS_PATH}`])(
    'sends no token to %s',
    async (callback) => {
      const res = await signIn(callback)
      expect(res.statusCode).toBe(400)
      expect(res.headers.location).toBeUndefined()
    },
  )
})

describe('the stand-ins of outside pages', () => {
  it.each(OUTSIDE_PAGES.map((p) => [p.path, p.title]))(
    '%s is served locally, inside the app only, with nothing fetched from elsewhere',
    async (url, title) => {
      const res = await server.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain(`<h1>${title}</h1>`)
      expect(String(res.headers['content-security-policy'])).toMatch(/^default-src 'none';.*frame-ancestors 'self'/)
      // Script tags are not ruled out here, since the Q&A page runs one inline.
      expect(res.body).not.toMatch(/(src|href)="?https?:/)
    },
  )
})

describe('the smart Q&A stand-in', () => {
  const page = OUTSIDE_PAGES.find((p) => p.path === '/app/smartQa.html')
  const entries = (page?.sections ?? []).map(([q, a, terms]) => ({ q, a, terms: terms ?? [] }))
  // BEST_ANSWER is the text of a function expression. Evaluating it in parentheses yields the
  // function, so the test runs the same source as the page.
  const best = new Function(`return (${BEST_ANSWER})`)() as (
    question: string,
    list: typeof entries,
  ) => (typeof entries)[number] | null

  // Scores add up the lengths of the terms found. The first question contains 抚养费, 抚养, 离婚 and 孩子,
  // so its entry gets 3 + 2 + 2 + 2 = 9. "怎么办" contains no term, scores 0 and gets no answer.
  it.each([
    ['离婚后孩子抚养费怎么算', '离婚后孩子的抚养费怎么算？'],
    ['交通事故怎么赔偿', '交通事故怎么赔偿？'],
    ['公司拖欠工资三个月怎么办', '劳动报酬被拖欠怎么办？'],
    ['我想申请法律援助', '申请法律援助需要什么条件？'],
    ['自己写的遗嘱有效吗', '遗嘱需要公证吗？'],
    ['今天天气怎么样', null],
    ['怎么办', null],
  ])('answers "%s" with the entry %s', (question, heading) => {
    expect(best(question, entries)?.q ?? null).toBe(heading)
  })

  it('gives each entry its terms on the page the script reads them from', async () => {
    const res = await server.app.inject({ url: '/app/smartQa.html' })
    // The page's script splits this attribute at spaces, so a term must not contain one.
    for (const { terms } of entries) expect(res.body).toContain(`data-terms="${terms.join(' ')}"`)
  })
})
