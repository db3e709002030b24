// Cold start of the home screen on a slowed phone: CPU 4x slower, 150 ms round trip, 1.6 Mbps.
// Prints, as medians of several runs, the time until the first news title is visible and the
// compressed JS+CSS bytes and requests it took, beside a bare page that makes the same request.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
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
}

async function measure(browser: Browser, url: string): Promise<Sample> {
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
  return { ms, startedMs, bytes: code.reduce((a, s) => a + s.bytes, 0), requests: code.length }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function main() {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  }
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
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, `${base}/`))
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
    console.log(
      `  first-screen JS+CSS: ${kb.toFixed(1)} KB compressed in ${requests} requests (aim: under 60 KB, at most 3)`,
    )
  } finally {
    await browser.close()
    await server.app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
