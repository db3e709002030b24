/*
 * Fetches pages from one running test server and reads the returned HTML as text, checking that
 * their plain and care looks differ only where they should. Small helpers pull the style sheet and
 * the opening html tag out of a body. A refused sign-in is posted as well, since its form is drawn
 * anew from the posted fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MATRIX_ACCOUNTS } from '../../src/shared/matrixAccounts'
import { startTestServer, type TestServer } from '../test/gateway'
import { MAP_PAGE_PATH } from './mapPage'
import { MATRIX_PATH } from './matrix'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const SIGN_IN = `/sso/login?callback=%2Fsso%2Freturn&appCode=5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c&source=`
const get = (url: string) => server.app.inject({ url, headers: { host: 'app.test' } })
const styles = (body: string) => [...body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '').join('')
const htmlTag = (body: string) => /<html[^>]*>/.exec(body)?.[0]

describe('the stand-in pages shown in the app’s frame', () => {
  it.each([
    ['smart Q&A', '/app/smartQa.html'],
    ['a matrix account', `${MATRIX_PATH}${MATRIX_ACCOUNTS[0]?.page ?? ''}`],
    ['the map', `${MAP_PAGE_PATH}?longitude=103.8&latitude=36.1&address=x`],
    ['the identity service', SIGN_IN],
  ])('%s: sizes its text in rem, and draws the care look when the app asks for it', async (_, url) => {
    const plain = await get(url)
    // An address that already has a query takes "&", any other "?": the Q&A page becomes
    // /app/smartQa.html?care=1, the map's ends in &address=x&care=1.
    const care = await get(`${url}${url.includes('?') ? '&' : '?'}care=1`)
    expect([plain.statusCode, care.statusCode]).toEqual([200, 200])
    expect([htmlTag(plain.body), htmlTag(care.body)]).toEqual([
      '<html lang="zh-CN">',
      '<html lang="zh-CN" class="care">',
    ])
    // The same sheet for both looks (the map page's is allowed by its hash).
    expect(styles(care.body)).toBe(styles(plain.body))
    // Catches both the font-size property and the font shorthand: "font:inherit" yields "inherit",
    // while font-family does not match.
    const sizes = [...styles(plain.body).matchAll(/font(?:-size)?:\s*([^;}]+)/g)].map((m) => m[1] ?? '')
    // Without this, a sheet that yielded no sizes would pass the next check.
    expect(sizes.length).toBeGreaterThan(3)
    expect(sizes.filter((size) => /\dpx/.test(size))).toEqual([])
    // SVG attributes lie outside the style sheet, so the check above cannot see them.
    expect(plain.body).not.toMatch(/font-size="\d/)
  })

  it('keeps the care look when the sign-in form comes back refused', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/sso/login',
      headers: { host: 'app.test', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        callback: '/sso/return',
        appCode: '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c',
        source: '',
        loginName: 'linxc',
        password: 'wrong',
        care: '1',
      }).toString(),
    })
    expect(res.body).toContain('用户名或密码错误')
    expect(htmlTag(res.body)).toBe('<html lang="zh-CN" class="care">')
    expect(res.body).toContain('<input type="hidden" name="care" value="1">')
  })
})
