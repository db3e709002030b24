// What the browser benches share: a fresh build of the tree, the stand-in server with the bench's
// data, and a slowed phone (CPU 4x slower, 150 ms round trip, 1.6 Mbps).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { installed } from '../e2e/installed'
import { launchBrowser } from '../e2e/launch'
import { buildServer, type StandIn } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/db/demoAccounts'
import { seedScale } from './seed'

export const PHONE_NOTE = 'CPU 4x slower, 150 ms RTT, 1.6 Mbps'

export const BARE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare</title></head><body><ul id="l"></ul><script>
fetch('/lawManage/appGateway',{method:'POST',headers:{'Content-Type':'application/json'},
body:JSON.stringify({param:{offset:0,limit:10,type:1001},serviceCode:'queryNews'})})
.then(function(r){return r.json()}).then(function(b){var l=document.getElementById('l');
b.data.news.forEach(function(n){var li=document.createElement('li');li.className='news-title';
li.textContent=n.title;l.appendChild(li)})})</script></body></html>`

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

export interface Bench {
  base: string
  browser: Browser
  server: StandIn
  /** The build has a service worker: returning visits and code at hand come from it. */
  withWorker: boolean
  close(): Promise<void>
}

/** Builds the tree as it is, in a folder of its own, and serves it with the bench's data. */
export async function startBench(scale: { cases?: number; products?: number } = {}): Promise<Bench> {
  const root = new URL('..', import.meta.url).pathname
  const dist = mkdtempSync(join(tmpdir(), 'lc-bench-dist-'))
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-'))
  const server = await buildServer({ dbPath: join(dataDir, 'bench.sqlite'), staticDir: dist, logLevel: 'silent' })
  seedScale(server.db, scale)
  server.app.get('/__bench/bare', (_req, reply) => reply.type('text/html; charset=utf-8').send(BARE))
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await launchBrowser()
  return {
    base,
    browser,
    server,
    withWorker: existsSync(join(dist, 'sw.js')),
    async close() {
      await browser.close()
      await server.app.close()
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(dist, { recursive: true, force: true })
    },
  }
}

export interface PhoneOptions {
  /** The browser's HTTP cache is off: every load is a first one (default). */
  cold?: boolean
  /** Service workers allowed (default) or blocked. */
  serviceWorkers?: 'allow' | 'block'
  /** The network slowed (default); off, the phone's CPU alone is slow. */
  slowNetwork?: boolean
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
}

/** A page of the phone, slowed. */
export async function slowPage(
  context: BrowserContext,
  options: PhoneOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: options.cold ?? true })
  if (options.slowNetwork ?? true) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

/** A new phone with one slowed page. */
export async function slowPhone(browser: Browser, options: PhoneOptions = {}) {
  const context = await newPhone(browser, options)
  return { context, ...(await slowPage(context, options)) }
}

/** Waits until the app has started (drawn by itself) and the network has been quiet a moment. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const app = document.getElementById('app')
      return !!app && app.hasAttribute('data-v-app') && !app.hasAttribute('data-first-screen')
    },
    null,
    { timeout: 60_000 },
  )
  await page.waitForLoadState('networkidle')
}

/**
 * Waits until the page's service worker, where the build has one, is active and has kept the app's
 * code; without one, until the app has started.
 */
export async function codeKept(page: Page, withWorker: boolean): Promise<void> {
  await appStarted(page)
  if (withWorker) await installed(page)
}

/** The phone's user as signed in: the record the app keeps on the device. */
export const SIGNED_IN = `localStorage.setItem('USERS_KEY', ${JSON.stringify(JSON.stringify(DEMO_ACCOUNTS[0]))})`
