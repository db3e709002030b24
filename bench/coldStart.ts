// The app on a slowed phone beside a bare page of the same content served by the same server, times
// taken inside the page from its navigation start, as medians of several runs:
// - first content (the first news title visible) and first tap (a tap on the news tile, made as soon
//   as it shows, answered by the news list's frame), on a first visit and on a returning one, the bare
//   page's returning visit served from the phone's own cache;
// - the first screen's compressed code, and the longest task of the start (from the navigation until
//   the network has been quiet a moment after the app has started);
// - tap -> page: from a tap's pointerdown to the new page's frame drawn, for five pages, on a first
//   visit (no code kept) and with the code at hand (kept by the service worker, or by the browser's
//   cache after one visit where the build has none).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { appStarted, codeKept, median, newPhone, PHONE_NOTE, SIGNED_IN, slowPage, slowPhone, startBench } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5)
// BENCH_ONLY=start or BENCH_ONLY=taps runs one half alone, while working on it.
const ONLY = process.env.BENCH_ONLY

interface Sample {
  ms: number
  bytes: number
  requests: number
  /** The page itself, compressed as sent. */
  pageBytes: number
  /** The longest task of the page's main thread in the start. */
  longestTaskMs: number
}

/**
 * What the bench watches in the page, from inside it: `check` runs in the animation frame after the
 * page changed, where the page is laid out for that frame anyway (a check made at each change would
 * lay it out there and then, in the middle of the page's own work), until it returns true. A string,
 * so the bundler's helpers never reach the page.
 */
const inFrames = (check: string) => `;(function () {
  var due = false, done = false
  var obs = new MutationObserver(function () {
    if (due || done) return
    due = true
    requestAnimationFrame(function () { due = false; if (!done && (${check})()) { done = true; obs.disconnect() } })
  })
  obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
})()`

/** Marks when the first news title shows and when the app has started: drawn by itself, all of it. */
const FIRST_CONTENT = inFrames(`function () {
  var el = document.querySelector('.news-title')
  if (window.__first === undefined && el && el.textContent && el.offsetParent !== null) window.__first = performance.now()
  var app = document.getElementById('app')
  if (window.__started === undefined && app && app.hasAttribute('data-v-app') && !app.hasAttribute('data-first-screen'))
    window.__started = performance.now()
  return window.__first !== undefined && window.__started !== undefined
}`)

/**
 * Reads a value of the page, polling, without the tool's own scripts: a plain expression over the
 * protocol, so that nothing of the bench's lands in the page's tasks but the read itself.
 */
async function poll<T>(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (result.value !== undefined && result.value !== null) return result.value as T
    if (Date.now() > deadline) throw new Error(`${expression} never came`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

const TRACED = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/** The longest task of the renderer's main thread in a trace of Chromium's. */
function longestTask(trace: Buffer): number {
  type Event = { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }
  const events = (JSON.parse(trace.toString()) as { traceEvents: Event[] }).traceEvents
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  )
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}/${e.tid}`))
    .reduce((longest, e) => Math.max(longest, (e.dur ?? 0) / 1000), 0)
}

async function measure(browser: Browser, page: Page, url: string, app: boolean): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const types = new Map<string, string>()
  const sizes: { id: string; bytes: number }[] = []
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => sizes.push({ id: e.requestId, bytes: e.encodedDataLength }))

  await page.addInitScript(FIRST_CONTENT)
  await browser.startTracing(page, { categories: TRACED })
  let trace: Buffer | undefined
  let firstScreen: typeof sizes = []
  let ms = NaN
  try {
    await page.goto(url, { waitUntil: 'commit' })
    ms = await poll<number>(cdp, 'window.__first')
    if (app) await poll(cdp, 'window.__started')
    firstScreen = [...sizes]
    // The start ends once the network has been quiet for a moment after that.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined)
  } finally {
    trace = await browser.stopTracing()
  }
  // The first screen's bytes that came over the network, not from the worker's or the browser's cache.
  const code = firstScreen.filter((s) => ['Script', 'Stylesheet'].includes(types.get(s.id) ?? '') && s.bytes > 0)
  const pageBytes = firstScreen.filter((s) => types.get(s.id) === 'Document').reduce((a, s) => a + s.bytes, 0)
  await cdp.detach()
  return {
    ms,
    bytes: code.reduce((a, s) => a + s.bytes, 0),
    requests: code.length,
    pageBytes,
    longestTaskMs: longestTask(trace),
  }
}

const TILE = '新闻资讯'
const LIST_TITLE = '新闻列表'

/**
 * A resident taps the news tile where the first screen shows it, every 50 ms from the moment it is
 * visible, until the news list's frame is drawn. Returns the time from navigation start to that.
 */
async function measureTap(page: Page, url: string): Promise<number> {
  await page.addInitScript(
    inFrames(`function () {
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
          window.__list = performance.now(); return true
        }
      }
    }`),
  )
  const cdp = await page.context().newCDPSession(page)
  type Seen = { tile?: { x: number; y: number }; list?: number }
  const seen = () => poll<Seen>(cdp, '({ tile: window.__tile, list: window.__list })')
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
  await cdp.detach()
  if (now.list === undefined) throw new Error('the news list never opened')
  return now.list
}

/** A first visit on a fresh phone, the cache off. */
async function firstVisit<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await slowPhone(browser)
  try {
    return await run(page)
  } finally {
    await context.close()
  }
}

/** Visits before a returning one: the browser keeps a script's compiled code from its third run on. */
const VISITS_BEFORE = Number(process.env.BENCH_VISITS_BEFORE ?? 2)

/** A visit of a phone that has been here before (twice by default) and kept what it was given. */
async function returningVisit<T>(
  browser: Browser,
  url: string,
  keep: (page: Page) => Promise<void>,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await newPhone(browser)
  try {
    for (let i = 0; i < VISITS_BEFORE; i++) {
      const before = (await slowPage(context, { cold: false })).page
      await before.goto(url)
      await keep(before)
      await before.close()
    }
    return await run((await slowPage(context, { cold: false })).page)
  } finally {
    await context.close()
  }
}

interface TapTarget {
  name: string
  /** The address the resident taps from. */
  from: string
  /** What they tap there, shown on that page once it is ready. */
  control: { selector: string; text: string }
  /** The address of the page the tap opens. */
  to: string
}

const TAP_TARGETS: TapTarget[] = [
  { name: 'the map', from: '#/pages/index/index', control: { selector: '.tile', text: '法律服务地图' }, to: 'map/map' },
  {
    name: 'the lawyer form',
    from: '#/pages/consult/consultIndex',
    control: { selector: '.consult-btn', text: '预约' },
    to: 'order/lawOrder',
  },
  {
    name: 'the case base',
    from: '#/pages/index/index',
    control: { selector: '.tile', text: '案例库' },
    to: 'caseBase/caseBaseList',
  },
  {
    name: 'the shop list',
    from: '#/pages/entp/entpClass',
    control: { selector: '.brand-tag', text: '' },
    to: 'entp/entpList',
  },
  {
    name: 'the personal centre',
    from: '#/pages/index/index',
    control: { selector: '.tab', text: '我的' },
    to: 'main/main',
  },
]

/**
 * From the tap's pointerdown to the frame that draws the new page's frame with its body: watched in
 * the page, on the page's own clock. Which page it was is checked once it is drawn.
 */
const WATCH_FRAME = `window.__tapAt = undefined; window.__shownAt = undefined
  addEventListener('pointerdown', function (e) { if (window.__armed && window.__tapAt === undefined) window.__tapAt = e.timeStamp }, true)
  ${inFrames(`function () {
    if (window.__tapAt === undefined) return false
    var frames = document.querySelectorAll('.page-frame')
    for (var i = 0; i < frames.length; i++) {
      var f = frames[i], body = f.querySelector('.page-body')
      if (f === window.__from || f.offsetParent === null || !body || !body.firstElementChild) continue
      window.__shownAt = performance.now()
      return true
    }
  }`)}`

async function tapToPage(page: Page, base: string, target: TapTarget): Promise<number> {
  await page.addInitScript(SIGNED_IN)
  await page.addInitScript(WATCH_FRAME)
  await page.goto(`${base}/${target.from}`)
  await appStarted(page)
  const control = page
    .locator(`.page-frame:visible ${target.control.selector}, .tab-bar ${target.control.selector}`)
    .filter({ hasText: target.control.text })
    .first()
  await control.waitFor()
  await page.waitForTimeout(300)
  const box = await control.boundingBox()
  if (!box) throw new Error(`${target.name}: nothing to tap`)
  await page.evaluate((to) => {
    const w = window as unknown as { __from?: Element; __to: string; __armed: boolean }
    w.__from = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)
    w.__to = to
    w.__armed = true
  }, target.to)
  const cdp = await page.context().newCDPSession(page)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const shown = await poll<number>(
    cdp,
    'window.__shownAt !== undefined && window.__tapAt !== undefined ? window.__shownAt - window.__tapAt : undefined',
    30_000,
  ).catch((err: unknown) => {
    throw new Error(`${target.name}: its frame was never drawn`, { cause: err })
  })
  await cdp.detach()
  await page.waitForURL(new RegExp(`#/pages/${target.to}`))
  return shown
}

/** One page's figures of the start: each visit's samples. */
interface Start {
  first: Sample[]
  firstTap: number[]
  back: Sample[]
  backTap: number[]
}

async function start(browser: Browser, url: string, keep: (page: Page) => Promise<void>, app: boolean, into: Start) {
  into.first.push(await firstVisit(browser, (p) => measure(browser, p, url, app)))
  into.firstTap.push(await firstVisit(browser, (p) => measureTap(p, url)))
  into.back.push(await returningVisit(browser, url, keep, (p) => measure(browser, p, url, app)))
  into.backTap.push(await returningVisit(browser, url, keep, (p) => measureTap(p, url)))
}

function printStart(app: Start, bare: Start) {
  const ms = (xs: Sample[]) => median(xs.map((s) => s.ms))
  const task = (xs: Sample[]) => median(xs.map((s) => s.longestTaskMs))
  const kb = (xs: Sample[]) => median(xs.map((s) => s.bytes)) / 1024
  const row = (label: string, floor: number, mine: number, goal: string, unit = 'ms', ratio = true) =>
    console.log(
      `  ${label.padEnd(38)}${`${floor.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`.padStart(10)}` +
        `${`${mine.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`.padStart(10)}` +
        `${(ratio ? `${(mine / floor).toFixed(2)}×` : '').padStart(8)}   ${goal}`,
    )
  console.log(`\nthe start beside a bare page of the same content, median of ${RUNS} runs (${PHONE_NOTE}):`)
  console.log(`  ${''.padEnd(38)}${'bare'.padStart(10)}${'app'.padStart(10)}${'ratio'.padStart(8)}   goal`)
  row('first visit: first content', ms(bare.first), ms(app.first), '≤ 1.10×')
  row('first visit: a tile tap answered', median(bare.firstTap), median(app.firstTap), '≤ 1.20×')
  row('returning visit: first content', ms(bare.back), ms(app.back), '≤ 1.00× (the bare page from the cache)')
  row('returning visit: a tile tap answered', median(bare.backTap), median(app.backTap), '≤ 1.10×')
  row('first-screen code (compressed)', kb(bare.first), kb(app.first), '≤ 60 KB', 'KB', false)
  row('longest task of the start, first visit', task(bare.first), task(app.first), '≤ 50 ms', 'ms', false)
  row('longest task of the start, returning', task(bare.back), task(app.back), '≤ 50 ms', 'ms', false)
  console.log(`  the page itself: ${(median(app.first.map((s) => s.pageBytes)) / 1024).toFixed(1)} KB compressed`)
  const backKb = median(app.back.map((s) => s.bytes + s.pageBytes)) / 1024
  console.log(`  returning visit: ${backKb.toFixed(1)} KB of page and code over the network`)
}

async function main() {
  const bench = await startBench({ cases: 0, products: 0 })
  const { browser, base, withWorker } = bench
  try {
    const app: Start = { first: [], firstTap: [], back: [], backTap: [] }
    const bare: Start = { first: [], firstTap: [], back: [], backTap: [] }
    // Taken in turns, so that what the machine does meanwhile falls on both alike.
    for (let i = 0; i < (ONLY === 'taps' ? 0 : RUNS); i++) {
      await start(browser, `${base}/`, (page) => codeKept(page, withWorker), true, app)
      await start(browser, `${base}/__bench/bare`, () => Promise.resolve(), false, bare)
    }
    if (ONLY !== 'taps') printStart(app, bare)
    if (ONLY === 'start') return

    console.log(`\ntap -> page frame drawn, median of ${TAP_RUNS} runs (${PHONE_NOTE}):`)
    console.log(
      `  ${''.padEnd(22)}${'first visit'.padStart(12)}${'code at hand'.padStart(14)}   aim: at hand within 100 ms`,
    )
    for (const target of TAP_TARGETS) {
      const cold: number[] = []
      const atHand: number[] = []
      for (let i = 0; i < TAP_RUNS; i++) {
        cold.push(await coldTap(browser, base, target))
        atHand.push(await atHandTap(browser, base, target, withWorker))
      }
      console.log(
        `  ${target.name.padEnd(22)}${`${median(cold).toFixed(0)} ms`.padStart(12)}${`${median(atHand).toFixed(0)} ms`.padStart(14)}`,
      )
    }
    if (!withWorker)
      console.log('  (no service worker in this build: code at hand is the browser cache after one visit)')
  } finally {
    await bench.close()
  }
}

/** First visit: no worker, nothing cached; the page's code is fetched on the tap. */
async function coldTap(browser: Browser, base: string, target: TapTarget): Promise<number> {
  const { context, page } = await slowPhone(browser, { serviceWorkers: 'block' })
  try {
    return await tapToPage(page, base, target)
  } finally {
    await context.close()
  }
}

/** With the code kept: a visit before, then the tap on a fresh start of the app. */
async function atHandTap(browser: Browser, base: string, target: TapTarget, withWorker: boolean): Promise<number> {
  const context: BrowserContext = await newPhone(browser)
  try {
    const before = (await slowPage(context, { cold: false })).page
    if (withWorker) {
      await before.goto(`${base}/`)
      await codeKept(before, true)
    } else await tapToPage(before, base, target)
    await before.close()
    return await tapToPage((await slowPage(context, { cold: false })).page, base, target)
  } finally {
    await context.close()
  }
}

await main()
