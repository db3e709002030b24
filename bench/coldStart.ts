// The app on a slowed phone beside a bare page that makes the same news request, times taken inside
// the page from its navigation start, as medians of several runs:
// - first content (the first news title visible) and first tap (a tap on the news tile, made as soon
//   as it shows, answered by the news list's frame), on a first visit and on a returning one;
// - the first screen's compressed code and the page's own size;
// - tap -> page: from a tap's pointerdown to the new page's frame drawn, for five pages, on a first
//   visit (no code kept) and with the code at hand (kept by the service worker, or by the browser's
//   cache after one visit where the build has none).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appStarted, codeKept, median, newPhone, PHONE_NOTE, SIGNED_IN, slowPage, slowPhone, startBench } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5)
// BENCH_ONLY=start or BENCH_ONLY=taps runs one half alone, while working on it.
const ONLY = process.env.BENCH_ONLY

interface Sample {
  ms: number
  /** When the app itself had drawn the screen and answers taps (the app only). */
  startedMs?: number
  bytes: number
  requests: number
  /** The page itself, compressed as sent. */
  pageBytes: number
}

/** Marks, from inside the page, when the first news title shows and when the app has drawn itself. */
const FIRST_CONTENT = `new MutationObserver(function (_, obs) {
    var el = document.querySelector('.news-title')
    if (el && el.textContent && el.offsetParent !== null) { window.__first = performance.now(); obs.disconnect() }
  }).observe(document, { childList: true, subtree: true, characterData: true })
  new MutationObserver(function (_, obs) {
    var app = document.getElementById('app')
    if (app && app.hasAttribute('data-v-app') && !app.hasAttribute('data-first-screen') && document.querySelector('.tile')) {
      window.__started = performance.now(); obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, attributes: true })`

async function measure(page: Page, url: string): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const types = new Map<string, string>()
  const sizes: { id: string; bytes: number }[] = []
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => sizes.push({ id: e.requestId, bytes: e.encodedDataLength }))

  // A string, so the bundler's helpers never reach the page.
  await page.addInitScript(FIRST_CONTENT)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, null, {
    timeout: 60_000,
  })
  const ms = await page.evaluate(() => (window as unknown as { __first: number }).__first)
  const startedMs = await page
    .waitForFunction(() => (window as unknown as { __started?: number }).__started, null, { timeout: 5000 })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => undefined)
  // Bytes that came over the network, not from the worker's or the browser's cache.
  const code = sizes.filter((s) => ['Script', 'Stylesheet'].includes(types.get(s.id) ?? '') && s.bytes > 0)
  const pageBytes = sizes.filter((s) => types.get(s.id) === 'Document').reduce((a, s) => a + s.bytes, 0)
  await cdp.detach()
  return { ms, startedMs, bytes: code.reduce((a, s) => a + s.bytes, 0), requests: code.length, pageBytes }
}

const TILE = '新闻资讯'
const LIST_TITLE = '新闻列表'

/**
 * A resident taps the news tile where the first screen shows it, every 50 ms from the moment it is
 * visible, until the news list's frame is drawn. Returns the time from navigation start to that.
 */
async function measureTap(page: Page, url: string): Promise<number> {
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

/** A second visit on a phone that has been here before and kept what it was given. */
async function returningVisit<T>(
  browser: Browser,
  url: string,
  keep: (page: Page) => Promise<void>,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await newPhone(browser)
  try {
    const before = (await slowPage(context, { cold: false })).page
    await before.goto(url)
    await keep(before)
    await before.close()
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
 * From the tap's pointerdown to the first frame painted after the new page's frame has its body:
 * watched in the page, on the page's own clock.
 */
const WATCH_FRAME = `window.__tapAt = undefined; window.__shownAt = undefined
  addEventListener('pointerdown', function (e) { if (window.__armed && window.__tapAt === undefined) window.__tapAt = e.timeStamp }, true)
  new MutationObserver(function () {
    if (window.__tapAt === undefined || window.__shownAt !== undefined || window.__seen) return
    if (location.hash.indexOf('#/pages/' + window.__to) !== 0) return
    var frames = document.querySelectorAll('.page-frame')
    for (var i = 0; i < frames.length; i++) {
      var f = frames[i], body = f.querySelector('.page-body')
      if (f === window.__from || f.offsetParent === null || !body || !body.firstElementChild) continue
      window.__seen = true
      requestAnimationFrame(function () { window.__shownAt = performance.now() })
      return
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })`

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
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const shown = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number }
      return w.__shownAt !== undefined && w.__tapAt !== undefined ? w.__shownAt - w.__tapAt : undefined
    },
    null,
    { timeout: 30_000 },
  )
  return (await shown.jsonValue()) as number
}

async function main() {
  const bench = await startBench({ cases: 0, products: 0 })
  const { browser, base, withWorker } = bench
  const keep = (page: Page) => codeKept(page, withWorker)
  try {
    const app: Sample[] = []
    const bare: Sample[] = []
    const taps: number[] = []
    const appBack: Sample[] = []
    const bareBack: Sample[] = []
    const tapsBack: number[] = []
    for (let i = 0; i < (ONLY === 'taps' ? 0 : RUNS); i++) {
      app.push(await firstVisit(browser, (p) => measure(p, `${base}/`)))
      taps.push(await firstVisit(browser, (p) => measureTap(p, `${base}/`)))
      bare.push(await firstVisit(browser, (p) => measure(p, `${base}/__bench/bare`)))
      appBack.push(await returningVisit(browser, `${base}/`, keep, (p) => measure(p, `${base}/`)))
      tapsBack.push(await returningVisit(browser, `${base}/`, keep, (p) => measureTap(p, `${base}/`)))
      const bareUrl = `${base}/__bench/bare`
      bareBack.push(
        await returningVisit(
          browser,
          bareUrl,
          () => Promise.resolve(),
          (p) => measure(p, bareUrl),
        ),
      )
    }
    const ms = (xs: Sample[]) => median(xs.map((s) => s.ms))
    const row = (label: string, a: number, b: number | undefined, aim: string) =>
      console.log(
        `  ${label.padEnd(34)}${`${a.toFixed(0)} ms`.padStart(9)}${b === undefined ? ''.padStart(10) : `${b.toFixed(0)} ms`.padStart(10)}` +
          `${(b === undefined ? '' : (a / b).toFixed(2)).padStart(8)}   ${aim}`,
      )
    if (ONLY !== 'taps') printStart()
    function printStart() {
      console.log(`\nfirst visit and returning visit, median of ${RUNS} runs (${PHONE_NOTE}):`)
      console.log(`  ${''.padEnd(34)}${'app'.padStart(9)}${'bare'.padStart(10)}${'ratio'.padStart(8)}`)
      const b = ms(bare)
      const bBack = ms(bareBack)
      row('first content, first visit', ms(app), b, 'aim: ratio at most 1.10')
      row('first tap answered, first visit', median(taps), b, 'aim: at most 1.30 of the bare first content')
      row('the app itself started, first visit', median(app.map((s) => s.startedMs ?? NaN)), undefined, '')
      row('first content, returning', ms(appBack), bBack, 'aim: below the bare returning visit')
      row('first tap answered, returning', median(tapsBack), bBack, 'aim: at most 1.10 of the bare returning content')
      const kb = median(app.map((s) => s.bytes)) / 1024
      const requests = median(app.map((s) => s.requests))
      console.log(`  first-screen JS+CSS: ${kb.toFixed(1)} KB compressed in ${requests} requests (aim: at most 60 KB)`)
      console.log(`  the page itself: ${(median(app.map((s) => s.pageBytes)) / 1024).toFixed(1)} KB compressed`)
      const backKb = median(appBack.map((s) => s.bytes + s.pageBytes)) / 1024
      console.log(`  returning visit: ${backKb.toFixed(1)} KB of page and code over the network`)
    }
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
