// Cold start of the home screen on a slowed phone: CPU 4x slower, 150 ms round trip, 1.6 Mbps.
// Prints, as medians of several runs, the time until the first news title is visible and the
// compressed JS+CSS bytes and requests it took and the page's own compressed size, beside a bare page
// that makes the same request; and the time until a resident's first tap on the news tile has opened
// the news list.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/launch'
import { buildServer } from '../server/app'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = new URL('..', import.meta.url).pathname

const BARE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare</title></head><body><ul id="l"></ul><script>
fetch('/lawManage/appGateway',{method:'POST',headers:{'Content-Type':'application/json'},
body:JSON.stringify({param:{offset:0,limit:10,type:1001},serviceCode:'queryNews'})})
.then(function(r){return r.json()}).then(function(b){var l=document.getElementById('l');
b.data.news.forEach(function(n){var li=document.createElement('li');li.className='news-title';
li.textContent=n.title;l.appendChild(li)})})</script></body></html>`

interface Sample {
  ms: number
  /** When the app itself had drawn the screen and answers taps (the app only). */
  startedMs?: number
  bytes: number
  requests: number
  /** The page itself, compressed as sent. */
  pageBytes: number
}

async function slowPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const { context, page, cdp } = await slowPhone(browser)

  const types = new Map<string, string>()
  const sizes: { id: string; bytes: number; at: number }[] = []
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => sizes.push({ id: e.requestId, bytes: e.encodedDataLength, at: Date.now() }))

  // A string, so the bundler's helpers never reach the page.
  await page.addInitScript(`new MutationObserver(function (_, obs) {
    var el = document.querySelector('.news-title')
    if (el && el.textContent && el.offsetParent !== null) { window.__first = performance.now(); obs.disconnect() }
  }).observe(document, { childList: true, subtree: true, characterData: true })
  new MutationObserver(function (_, obs) {
    var app = document.getElementById('app')
    if (app && app.hasAttribute('data-v-app') && document.querySelector('.tile')) { window.__started = performance.now(); obs.disconnect() }
  }).observe(document, { childList: true, subtree: true, attributes: true })`)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, null, {
    timeout: 60_000,
  })
  const ms = await page.evaluate(() => (window as unknown as { __first: number }).__first)
  const startedMs = await page
    .waitForFunction(() => (window as unknown as { __started?: number }).__started, null, { timeout: 2000 })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => undefined)
  const code = sizes.filter((s) => ['Script', 'Stylesheet'].includes(types.get(s.id) ?? ''))
  await context.close()
  const pageBytes = sizes.filter((s) => types.get(s.id) === 'Document').reduce((a, s) => a + s.bytes, 0)
  return { ms, startedMs, bytes: code.reduce((a, s) => a + s.bytes, 0), requests: code.length, pageBytes }
}

const TILE = '新闻资讯'
const LIST_TITLE = '新闻列表'

/**
 * A resident taps the news tile where the first screen shows it, every 50 ms from the moment it is
 * visible, until the news list is drawn. Returns the time from navigation start to that.
 */
async function measureTap(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowPhone(browser)
  // Watched from inside the page: a locator would load the tool's own script into the page's busiest time.
  await page.addInitScript(`new MutationObserver(function (_, obs) {
    if (!window.__tile) {
      var tiles = document.querySelectorAll('.tile')
      for (var j = 0; j < tiles.length; j++) {
        var r = tiles[j].getBoundingClientRect()
        if (tiles[j].textContent.indexOf(${JSON.stringify(TILE)}) >= 0 && r.height > 0) window.__tile = { x: r.x + r.width / 2, y: r.y + r.height / 2 }
      }
    }
    var frames = document.querySelectorAll('.page-frame')
    for (var i = 0; i < frames.length; i++) {
      var f = frames[i], t = f.querySelector('.tb-title'), body = f.querySelector('.page-body')
      if (t && t.textContent === ${JSON.stringify(LIST_TITLE)} && body && body.firstElementChild && f.offsetParent !== null) {
        window.__list = performance.now(); obs.disconnect(); return
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })`)
  type Seen = { __tile?: { x: number; y: number }; __list?: number }
  const seen = () => page.evaluate(() => ({ tile: (window as Seen).__tile, list: (window as Seen).__list }))
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  await page.goto(url, { waitUntil: 'commit' })
  const deadline = Date.now() + 60_000
  let now = await seen()
  while (!now.tile && Date.now() < deadline) {
    await pause(10)
    now = await seen()
  }
  const at = now.tile
  if (!at) throw new Error('the news tile never showed')
  while (now.list === undefined && Date.now() < deadline) {
    await page.touchscreen.tap(at.x, at.y)
    await pause(50)
    now = await seen()
  }
  await context.close()
  if (now.list === undefined) throw new Error('the news list never opened')
  return now.list
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function main() {
  // A build of the tree as it is, in a folder of its own: never a stale or half-rewritten dist.
  const dist = mkdtempSync(join(tmpdir(), 'lc-bench-dist-'))
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-'))
  const server = await buildServer({ dbPath: join(dataDir, 'bench.sqlite'), staticDir: dist, logLevel: 'silent' })
  server.app.get('/__bench/bare', (_req, reply) => reply.type('text/html; charset=utf-8').send(BARE))
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const browser = await launchBrowser()
  try {
    const app: Sample[] = []
    const bare: Sample[] = []
    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, `${base}/`))
      taps.push(await measureTap(browser, `${base}/`))
      bare.push(await measure(browser, `${base}/__bench/bare`))
    }
    const a = median(app.map((s) => s.ms))
    const b = median(bare.map((s) => s.ms))
    const kb = median(app.map((s) => s.bytes)) / 1024
    const requests = median(app.map((s) => s.requests))
    console.log(`cold start, median of ${RUNS} runs (CPU 4x slower, 150 ms RTT, 1.6 Mbps):`)
    console.log(`  app:  first news title visible after ${a.toFixed(0)} ms`)
    const started = median(app.map((s) => s.startedMs ?? NaN))
    console.log(`  app:  the app itself drawn and answering taps after ${started.toFixed(0)} ms`)
    console.log(`  bare: first news title visible after ${b.toFixed(0)} ms`)
    console.log(`  ratio app/bare: ${(a / b).toFixed(2)} (aim: at most 1.30)`)
    const tap = median(taps)
    console.log(`  app:  news tile tapped from when it shows, news list drawn after ${tap.toFixed(0)} ms`)
    console.log(`  ratio tap/bare: ${(tap / b).toFixed(2)} (aim: at most 1.30)`)
    console.log(
      `  first-screen JS+CSS: ${kb.toFixed(1)} KB compressed in ${requests} requests (aim: under 60 KB, at most 3)`,
    )
    console.log(`  the page itself: ${(median(app.map((s) => s.pageBytes)) / 1024).toFixed(1)} KB compressed`)
  } finally {
    await browser.close()
    await server.app.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(dist, { recursive: true, force: true })
  }
}

await main()
