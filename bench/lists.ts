// A long list on a slowed phone: the case base's list, a page of 10 rows appended at a time.
// Prints the longest main-thread task while a page is appended (at the top of the list and again
// with 1,000 rows shown), and, scrolling those 1,000 rows, the frames dropped and the longest task.
// Tasks are read from the browser's own trace; medians of several appends and scroll passes.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { median, PHONE_NOTE, slowPhone, startBench } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ROWS = Number(process.env.BENCH_SCROLL_ROWS ?? 1000)
const ROW = '.page-frame:visible .case-row'

interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** The longest top-level task, in ms, on any renderer's main thread while `run` ran. */
async function longestTask(browser: Browser, page: Page, run: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
  await run()
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  let longest = 0
  for (const e of trace.traceEvents) {
    if (e.ph !== 'X' || !e.cat?.split(',').includes('toplevel') || !mains.has(`${e.pid}:${e.tid}`)) continue
    longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

const rowCount = (page: Page) => page.locator(ROW).count()

// Scripts run in the page are strings, so the bundler's helpers never reach it.
const LIST_BODY = `[...document.querySelectorAll('.page-frame .page-body')].find((b) => b.offsetParent)`

/** Scrolls the list to its bottom as a resident would, so that the shell asks for the next page. */
async function reachBottom(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const body = ${LIST_BODY}
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
    await frame()
    body.scrollTop = body.scrollHeight
    await frame()
  })()`)
}

/** One page appended: asked for at the bottom, waited for until its rows are drawn and two frames have passed. */
async function appendPage(page: Page): Promise<void> {
  const before = await rowCount(page)
  await reachBottom(page)
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector as string).length > (n as number),
    [ROW.replace(':visible', ''), before] as const,
    { timeout: 30_000 },
  )
  await page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`)
}

/**
 * Scrolls the list by `distance` px from `from`, one step a frame over `frames` frames, as a fast
 * fling does; returns the frames dropped on the way (a frame late by a whole interval or more).
 */
async function scrollPass(page: Page, from: number, distance: number, frames: number): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const body = ${LIST_BODY}
    const from = ${from}, distance = ${distance}, frames = ${frames}
    body.scrollTop = from
    const times = []
    await new Promise((done) => {
      let i = 0
      const step = (t) => {
        times.push(t)
        if (++i > frames) return done()
        body.scrollTop = from + (distance * i) / frames
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    const gaps = times.slice(1).map((t, i) => t - times[i])
    const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] || 16.7
    return gaps.reduce((dropped, gap) => dropped + Math.max(0, Math.round(gap / interval) - 1), 0)
  })()`)
}

async function network(cdp: CDPSession, slow: boolean) {
  await cdp.send(
    'Network.emulateNetworkConditions',
    slow
      ? {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
}

async function main() {
  const bench = await startBench({ cases: ROWS + 200, products: 0 })
  const { browser, base } = bench
  try {
    const { context, page, cdp } = await slowPhone(browser, { serviceWorkers: 'block' })
    await page.goto(`${base}/#/pages/caseBase/caseBaseList`)
    await page.locator(ROW).nth(9).waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')

    const appendTop: number[] = []
    for (let i = 0; i < RUNS; i++) appendTop.push(await longestTask(browser, page, () => appendPage(page)))

    // Filled quickly, the phone's CPU still slow.
    await network(cdp, false)
    while ((await rowCount(page)) < ROWS) await appendPage(page)
    await network(cdp, true)
    const rows = await rowCount(page)
    const appendDeep: number[] = []
    for (let i = 0; i < RUNS; i++) appendDeep.push(await longestTask(browser, page, () => appendPage(page)))

    // Passes over the whole list, a stretch each, at about 6,000 px a second.
    const height = await page.evaluate<number>(`(() => {
      const body = ${LIST_BODY}
      return body ? body.scrollHeight - body.clientHeight - 300 : 0
    })()`)
    const dropped: number[] = []
    const scrollTasks: number[] = []
    const stretch = height / RUNS
    for (let i = 0; i < RUNS; i++) {
      let lost = 0
      const frames = Math.max(60, Math.round(stretch / 100))
      scrollTasks.push(
        await longestTask(browser, page, async () => {
          lost = await scrollPass(page, i * stretch, stretch, frames)
        }),
      )
      dropped.push(lost)
    }
    await context.close()

    console.log(`\nthe case list on a slowed phone (${PHONE_NOTE}), median of ${RUNS}:`)
    console.log(
      `  appending a page at the top: longest task ${median(appendTop).toFixed(0)} ms (worst ${Math.max(...appendTop).toFixed(0)} ms; aim: under 50 ms)`,
    )
    console.log(
      `  appending a page at ${rows} rows: longest task ${median(appendDeep).toFixed(0)} ms (worst ${Math.max(...appendDeep).toFixed(0)} ms; aim: under 50 ms)`,
    )
    console.log(
      `  scrolling ${rows} rows (${RUNS} passes of ${Math.round(stretch)} px): ${median(dropped)} frames dropped a pass ` +
        `(worst ${Math.max(...dropped)}), longest task ${median(scrollTasks).toFixed(0)} ms (aim: a few frames at most)`,
    )
  } finally {
    await bench.close()
  }
}

await main()
