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

/**
 * The floor: the home screen's content as a bare page, in as little markup, style and script as it
 * takes: the title, header, twelve tiles, the three columns, the first news (from the same request)
 * and the tab bar, each text in the size and weight the app gives it (a CJK face in bold or in a size
 * of its own costs its first layout a good part of its time), answering a tap on the news tile with
 * the news list's frame. The phone keeps it (see startBench).
 */
export const BARE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title><style>
body{margin:0;font:15px sans-serif;background:#f5f6f8}h1{margin:0;padding:12px;font-size:17px;font-weight:500;text-align:center;background:#fff}
.head{position:relative;aspect-ratio:5/2;background:#1a73c8}.care{position:absolute;top:8px;right:8px;font-size:16px;font-weight:700}
.tiles{display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:12px}
.tile{padding:14px 12px;border:0;border-radius:10px;background:#fff;text-align:left;font-size:15px;font-weight:600}
.tile small{display:block;font-size:11px;font-weight:400;color:#888}.seg{display:flex;gap:8px;margin:0 12px}
.seg button{flex:1;font-size:14px}.seg .on{font-weight:600}.news{list-style:none;margin:0 12px;padding:0}
.news li{padding:12px 2px;border-bottom:1px solid #eee}.news p{margin:0}.news small{font-size:12px;color:#888}
.tabs{position:fixed;bottom:0;left:0;right:0;display:flex;background:#fff}.tabs button{flex:1;font-size:11px}
.frame{position:fixed;inset:0;background:#f5f6f8}
</style></head><body><h1>首页</h1><div class="head"><button class="care">长辈版</button></div><div class="tiles">${[
  ['法律咨询', '在线咨询 · 预约服务'],
  ['服务商城', '法律服务产品'],
  ['诉求反映', '互动服务'],
  ['法律服务地图', '机构与服务点'],
  ['意见建议', '说出您的想法'],
  ['新闻资讯', '法治新闻'],
  ['案例库', '典型案例'],
  ['信用信息', '机构与人员信用'],
  ['合作服务一', '外部服务'],
  ['合作服务二', '外部服务'],
  ['合作服务三', '外部服务'],
  ['合作服务四', '外部服务'],
]
  .map(([text, sub]) => `<button class="tile">${text}<small>${sub}</small></button>`)
  .join(
    '',
  )}</div><div class="seg"><button class="on">关注热点</button><button>法治动态</button><button>政策发布</button></div>
<ul class="news" id="l"></ul><nav class="tabs"><button>首页</button><button>智能问答</button><button>我的</button></nav><script>
fetch('/lawManage/appGateway',{method:'POST',headers:{'Content-Type':'application/json'},
body:JSON.stringify({param:{offset:0,limit:10,type:1001},serviceCode:'queryNews'})})
.then(function(r){return r.json()}).then(function(b){var l=document.getElementById('l');
b.data.news.forEach(function(n){var li=document.createElement('li'),p=document.createElement('p'),t=document.createElement('small');
p.className='news-title';p.textContent=n.title;t.textContent='发布时间：'+n.operateTime;li.append(p,t);l.appendChild(li)})})
document.querySelectorAll('.tile')[5].addEventListener('click',function(){
document.body.insertAdjacentHTML('beforeend','<div class="frame"><section class="page-frame"><h1 class="tb-title">新闻列表</h1>'+
'<main class="page-body"><p>关注热点 法治动态 政策发布 普法信息</p></main></section></div>')})</script></body></html>`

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
  // Kept by the phone, so that its returning visit is served from the phone's own cache.
  server.app.get('/__bench/bare', (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'private, max-age=3600').send(BARE),
  )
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
