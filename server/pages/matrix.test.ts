/*
 * Requests every account's page from a shared test server and checks its content and headers.
 * Escaping is tested on a page built directly from a made-up account, and the account list itself
 * is compared with the city directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MATRIX_ACCOUNTS } from '../../src/shared/matrixAccounts'
import { CITIES } from '../db/migrations/004_directory'
import { startTestServer, type TestServer } from '../test/gateway'
import { matrixPage, MATRIX_PATH } from './matrix'
import { outsidePage } from './outside'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the stand-in pages of the matrix accounts', () => {
  it.each(MATRIX_ACCOUNTS.map((a) => [a.page, a.name, a.owner]))(
    '%s is served locally with the account named, inside the app only, with nothing fetched from elsewhere',
    async (page, name, owner) => {
      const res = await server.app.inject({ url: MATRIX_PATH + page })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain(`<h1>${name}</h1>`)
      expect(res.body).toContain(owner)
      // One section for the owner and three for the sample posts.
      expect(res.body.match(/<section>/g)).toHaveLength(4)
      expect(String(res.headers['content-security-policy'])).toMatch(/^default-src 'none';.*frame-ancestors 'self'/)
      // These pages have no script of their own, so any script tag fails, as does any absolute
      // address in a src or href.
      expect(res.body).not.toMatch(/<script|(src|href)="?https?:/)
    },
  )

  it('answers an account that is not in the list with not found', async () => {
    const res = await server.app.inject({ url: `${MATRIX_PATH}nobody.html` })
    expect(res.statusCode).toBe(404)
  })

  it('escapes the account texts it shows', () => {
    // The listed accounts are fixed, so markup in a name or owner can only be tried by calling
    // matrixPage directly.
    const html = outsidePage(
      matrixPage(
        { name: '<img src=x onerror=alert(1)>', owner: 'A & "B"', page: 'x.html', mark: 'x', colour: 'deepBlue' },
        0,
      ),
    )
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).toContain('A &amp; &quot;B&quot;')
  })

  it('has the two accounts of every city of the directory', () => {
    // Two accounts for each of eight cities, in directory order with 司法局 before 普法办. The 16 must
    // change along with the number of cities.
    const cityAccounts = MATRIX_ACCOUNTS.slice(0, 16).map((a) => a.owner)
    expect(cityAccounts).toEqual(CITIES.flatMap((c) => [`${c.qhmc}司法局`, `${c.qhmc}普法办`]))
  })
})
