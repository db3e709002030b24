/*
 * Starts a server on a small fake build in a temporary folder and checks the headers it answers
 * with: caching, content encoding, the Content-Security-Policy and who may frame the page. One
 * server and one build folder are shared by the tests, and requests are injected into the app
 * rather than sent to an address. Policies are split into directives, so that an expectation
 * compares the whole source list of one directive. The test that rewrites the page comes last in
 * its group, because the earlier ones expect exactly the two inline scripts written at the start.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { POLICY_SOURCES } from './appPolicy'
import { COMPLAINTS_PATH } from './pages/complaints'
import { MAP_PAGE_PATH } from './pages/mapPage'
import { APPEAL_SERVICE_PATH } from './pages/outside'
import { startTestServer, type TestServer } from './test/gateway'

/**
 * Computed here apart from the server's own hashing, so a mistake there can't hide in the expected
 * value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

// A built app as the build leaves it: the page with inline scripts, hashed assets beside their
// .br and .gz, and the sources file. The folder lies under one named "assets", as a deployment's may.
const BOOT = '(function(){window.__boot=1})()'
/**
 * The line breaks and indentation at both ends belong to the script's text: a hash taken from
 * trimmed text would not match.
 */
const TAP = "\n      document.addEventListener('click', function () {})\n    "
/**
 * Has CRLF line ends, which the policy must hash as plain LF.
 */
const SIZE = "(function(){\r\ndocument.documentElement.dataset.size='1'\r\n})()"
/**
 * The script with a src gets no hash, since 'self' covers it; `extra` lands after it, so an added
 * inline script's hash comes last.
 */
const page = (extra = '') =>
  `<!doctype html><html><head><script>${BOOT}</script><script>${TAP}</script>
<script type="module" crossorigin src="/assets/index-abc123.js"></script>${extra}</head><body><div id="app"></div></body></html>`

let root: string
let dist: string
let server: TestServer

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lc-app-page-'))
  // With "assets" above the build, index.html would count as a hashed asset if caching were judged
  // by the full path; inside the build it is just "index.html".
  dist = join(root, 'assets', 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  const files: [string, string][] = [
    ['index.html', page()],
    ['assets/index-abc123.js', 'console.log(1)'],
  ]
  // The .br and .gz bodies are marked text, not compressed data: the tests read only the headers.
  for (const [file, body] of files) {
    writeFileSync(join(dist, file), body)
    writeFileSync(join(dist, `${file}.br`), `br:${body}`)
    writeFileSync(join(dist, `${file}.gz`), `gz:${body}`)
  }
  writeFileSync(
    join(dist, POLICY_SOURCES),
    JSON.stringify({ connect: ['https://gw.example', "https://x.example; script-src 'unsafe-inline'"], img: [] }),
  )
  server = await startTestServer({ staticDir: dist })
})
afterAll(async () => {
  // Closed first, as the server serves from the folder removed next.
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

const get = (url: string, encoding?: string) =>
  server.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

/**
 * "img-src 'self' data:" becomes the entry img-src with ["'self'", "data:"]. A missing header
 * yields no known directive, so the expectation fails on undefined instead of throwing.
 */
const directives = (policy: string | undefined) =>
  new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  )

describe('the app page and its assets', () => {
  it.each([
    ['/', undefined, 'no-cache'],
    ['/', 'br', 'no-cache'],
    ['/', 'gzip', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/index.html', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/assets/index-abc123.js', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'gzip', 'public, max-age=31536000, immutable'],
  ])('%s accepting %s is cached as %s, under the policy', async (url, encoding, cache) => {
    const res = await get(url, encoding)
    expect(res.statusCode).toBe(200)
    // Without an Accept-Encoding the plain file is due, so the header must be undefined.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' /)
  })

  it('revalidates the page: an unchanged page answers 304', async () => {
    const first = await get('/')
    const again = await server.app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('allows the page’s own inline scripts by their hashes, and no other script, eval, plugin or base', async () => {
    const policy = directives((await get('/')).headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'", sha(BOOT), sha(TAP)])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('frame-src')).toEqual(["'self'", 'http:', 'https:'])
    expect(policy.get('default-src')).toEqual(["'self'"])
    // A configured gateway is reachable; an entry that would smuggle a directive in is dropped.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://gw.example'])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
  })

  it.each(['/', '/index.html', '/assets/index-abc123.js'])(
    '%s may be framed by the app’s own origin only, in browsers old and new',
    async (url) => {
      const res = await get(url)
      expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"])
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    },
  )

  it('may be framed by the host apps FRAME_ANCESTORS names too, with every page of this server it frames', async () => {
    // The host list is fixed when a server is built, so this case needs its own, closed even when
    // an expectation fails.
    const hosted = await startTestServer({ staticDir: dist, frameAncestors: ['https://host.example'] })
    const framesOf = async (url: string) =>
      directives((await hosted.app.inject({ url })).headers['content-security-policy']).get('frame-ancestors')
    try {
      const framed = [
        '/',
        `/sso/login?callback=${encodeURIComponent('/sso/return')}&appCode=5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c&source=`,
        '/sso/return',
        `${MAP_PAGE_PATH}?longitude=118.1&latitude=24.5&address=x`,
        APPEAL_SERVICE_PATH,
        COMPLAINTS_PATH,
      ]
      for (const url of framed) expect(await framesOf(url), url).toEqual(["'self'", 'https://host.example'])
      // The back office is framed by nobody.
      expect(await framesOf('/staff/')).toEqual(["'none'"])
    } finally {
      await hosted.close()
    }
  })

  it('covers a script added to the page once the page is rebuilt, hashing it as the browser parses it', async () => {
    const file = join(dist, 'index.html')
    writeFileSync(file, page(`<script>${SIZE}</script>`))
    // The policy is read again when the page's modification time or size changes; five seconds
    // ahead makes the time differ however coarse the file system's clock.
    const later = new Date(Date.now() + 5000)
    utimesSync(file, later, later)
    const policy = directives((await get('/')).headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'", sha(BOOT), sha(TAP), sha(SIZE.replaceAll('\r\n', '\n'))])
  })
})

describe('the picture folder', () => {
  it.each([
    ['law/firm/logo-01.svg', 'image/svg+xml'],
    ['cms/lssws.png', 'image/png'],
  ])('serves %s as %s that runs nothing, even opened as a page', async (file, type) => {
    const res = await get(`/resource/law/${file}`)
    expect(res.statusCode).toBe(200)
    // Matched in part, as a charset may follow the type.
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
  })
})
