// One check over every route of the registry, in one look (standard or care mode) at one phone width,
// signed in: text sizes, targets, icons that stand out, text shown whole (no word of a tile broken) and
// no sideways scroll at 100 % and 200 % text, text that grows, a ring at every Tab stop, Enter and Space
// on every button and radio, the title and one main heading; values shown whole, pickers named by their
// rows, "保存" refused at a field on the screen; and at 375 px in the standard look, the screen reflowed
// at 188 px (200 % zoom).
// Each fault names the route, the look, the width, the rule and the element.
import { execFileSync } from 'node:child_process'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CARE_KEY } from '../src/shared/care'
import { APP_NAME, routes } from '../src/routes'
import { fileOwnRecords } from './ownRecords'
import { resident } from './roads'
import { countRequests, screenReady } from './screenReady'
import {
  brokenWords,
  iconContrast,
  keysAnswered,
  pickersNamed,
  reflowed,
  refusalAtField,
  sidewaysScroll,
  tabWalk,
  undersized,
  valuesWhole,
} from './screenRules'
import { cutText, measureScreen, notGrown, setTextSize, textSizes, type ScreenSizes } from './sizes'
import { standInWithBrowser, visible } from './support'

export type Look = 'standard' | 'care'

/**
 * The rules of each look. Care mode: body text 18 px, nothing under 16 px, lines spaced 1.3, main
 * targets 60 x 60 and all others 44 x 44, icons at 4.5:1 as text is. Standard: nothing under the
 * theme's smallest step (11 px, --lc-font-2xs), every target 44 x 44 and icons at 3:1.
 */
const RULES: Record<
  Look,
  { smallest: number; body: number; main: number; other: number; lineSpacing: number; icons: number }
> = {
  standard: { smallest: 11, body: 0, main: 44, other: 44, lineSpacing: 0, icons: 3 },
  care: { smallest: 16, body: 18, main: 60, other: 44, lineSpacing: 1.295, icons: 4.5 },
}

/** Phone screens: a common one and the narrowest in use, each with its height. */
export const WIDTHS = { 375: { width: 375, height: 812 }, 320: { width: 320, height: 568 } } as const

/**
 * A screen that needs a record is opened as a resident opens it: from the screen that lists it. A
 * screen titled by its record's name (a firm, a lawyer, a shop) has that name read where it is tapped,
 * or, where the list shows it cut (a product), where the screen shows it whole.
 */
interface Tap {
  from: string
  tap: (page: Page) => Locator
  name?: (page: Page) => Locator
  shownName?: (page: Page) => Locator
}
const button = (name: string) => (page: Page) => visible(page, 'button').filter({ hasText: name }).first()
const first = (selector: string) => (page: Page) => visible(page, selector).first()
const TAPS: Record<string, Tap> = {
  'pages/consult/detail': { from: 'pages/consult/list', tap: button('详情') },
  'pages/newsInfo/newsInfoDetails': { from: 'pages/newsInfo/newsInfo', tap: first('.news-item-title') },
  'pages/order/delOrder': { from: 'pages/order/myList', tap: button('取消') },
  'pages/order/detail': { from: 'pages/order/myList', tap: button('详情') },
  'pages/law/lawFirm': { from: 'pages/law/lawFirmList', tap: first('.row-open'), name: first('.row-open') },
  'pages/law/lawyer': { from: 'pages/law/lawFirm', tap: first('.law-member'), name: first('.law-member-name') },
  'pages/map/mapdetail': { from: 'pages/map/map', tap: first('.row-open') },
  'pages/interactive/detail': { from: 'pages/interactive/myList', tap: button('详情') },
  'pages/suggestion/pjForm': { from: 'pages/order/myOrderList', tap: button('评价') },
  'pages/suggestion/detail': { from: 'pages/suggestion/list', tap: button('详情') },
  'pages/creditInfo/creditInfoDetails': { from: 'pages/creditInfo/creditInfoList', tap: first('.row-open') },
  'pages/caseBase/caseBaseDetails': { from: 'pages/caseBase/caseBaseList', tap: first('.row-open') },
  'pages/entp/entpDetails': {
    from: 'pages/entp/entpList',
    tap: first('.mall-row .lc-row-control'),
    name: first('.mall-row .lc-row-control'),
  },
  'pages/entp/goods': {
    from: 'pages/entp/entpList?current=1',
    tap: first('.mall-row .lc-row-control'),
    shownName: first('.goods-name'),
  },
  'pages/entp/addOrder': { from: 'pages/entp/goods', tap: button('立即购买') },
  'pages/entp/pingJia': { from: 'pages/entp/goods', tap: first('.goods-more') },
  'pages/order/orderDetail': { from: 'pages/order/myOrderList', tap: button('详情') },
  'pages/httpLink/webLink': { from: 'pages/pufa/index', tap: first('.pufa-tile') },
}

/** Opens the screen of the address; the record's name where the screen is titled by it. */
async function reach(page: Page, url: string, address: string): Promise<string | undefined> {
  const path = address.split('?')[0] ?? address
  const tap = TAPS[path]
  let name: string | undefined
  if (tap) {
    await reach(page, url, tap.from)
    name = tap.name && ((await tap.name(page).textContent()) ?? '').trim()
    await tap.tap(page).click()
    await page.waitForURL(new RegExp(`#/${path}(\\?|$)`))
  } else {
    // From a blank page, so that an address differing only after "#" still loads the app anew.
    await page.goto('about:blank')
    await page.goto(`${url}/#/${address}`, { waitUntil: 'commit' })
  }
  await screenReady(page)
  if (tap?.shownName) name = ((await tap.shownName(page).textContent()) ?? '').trim()
  return name
}

/** What one screen measured, for the figures of the whole walk. */
interface Figures {
  sizes: ScreenSizes
  grows: boolean
}

/** What is wrong on the screen on top, in the look's rules, each led by its rule; and what it measured. */
async function judgeScreen(page: Page, title: string, look: Look, reflow: boolean) {
  const rules = RULES[look]
  const faults: string[] = []
  const wanted = title ? `${title} - ${APP_NAME}` : APP_NAME
  const actual = await page.title()
  if (actual !== wanted) faults.push(`title: "${actual}", not "${wanted}"`)
  // One main heading on the screen on top, drawn or kept for screen readers alone.
  const headings = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-frame')]
      .filter((frame) => frame.checkVisibility())
      .flatMap((frame) => [...frame.querySelectorAll('h1')].map((h) => (h.textContent ?? '').trim())),
  )
  if (headings.length !== 1) faults.push(`main heading: ${headings.length} h1 (${headings.join(', ')}), not one`)

  const m = await measureScreen(page)
  if (m.smallest < rules.smallest) faults.push(`smallest text: ${m.smallestText} at ${m.smallest} px`)
  if (m.body > 0 && m.body < rules.body) faults.push(`body text: at ${m.body} px`)
  if (m.lineSpacing < rules.lineSpacing) {
    faults.push(`line spacing: ${m.lineSpacingText} at ${m.lineSpacing.toFixed(2)}`)
  }
  faults.push(...undersized(m.targets, rules))
  faults.push(...(await iconContrast(page, rules.icons)))
  faults.push(...(await shownWhole(page)))

  const before = await textSizes(page)
  await setTextSize(page, 200)
  let grows = false
  try {
    const fixed = notGrown(before, await textSizes(page))
    grows = fixed.length === 0
    faults.push(...fixed.map((t) => `grows at 200 %: not ${t}`))
    faults.push(...(await shownWhole(page)).map((f) => `at 200 %, ${f}`))
  } finally {
    await setTextSize(page, 100)
  }
  faults.push(...(await tabWalk(page)))
  faults.push(...(await keysAnswered(page)))
  faults.push(...(await valuesWhole(page)))
  if (reflow) faults.push(...(await reflowed(page, ASKED_CUTS)))
  faults.push(...(await pickersNamed(page)))
  // Last: the screen is left refused.
  faults.push(...(await refusalAtField(page)))
  return { faults, figures: { sizes: m, grows } satisfies Figures }
}

/** One line of figures over the screens walked: text sizes, targets, growth. */
function figuresLine(all: Figures[]): string {
  const bodies = all
    .map((f) => f.sizes.body)
    .filter((b) => b > 0)
    .sort((a, b) => a - b)
  const targets = all.flatMap((f) => f.sizes.targets)
  const under = (px: number, main = false) =>
    targets.filter((t) => (!main || t.main) && (t.width < px || t.height < px)).length
  return [
    `smallest ${Math.min(...all.map((f) => f.sizes.smallest).filter((s) => s > 0))} px`,
    `(${all.filter((f) => f.sizes.smallest > 0 && f.sizes.smallest < 16).length} screens under 16)`,
    `body median ${bodies[Math.floor(bodies.length / 2)] ?? 0} px,`,
    `targets under 44: ${under(44)} of ${targets.length}, under 60: ${under(60)} (${under(60, true)} main),`,
    `${all.filter((f) => f.grows).length} of ${all.length} screens grow at 200 %`,
  ].join(' ')
}

/**
 * Titles cut after a few lines where a screen asks for it: the shared clamp, and the home screen's news
 * titles (two lines, cut with an ellipsis), drawn before the app starts too, with classes of their own.
 */
const ASKED_CUTS = '.lc-clamp, .home .news-title'

/** Tiles, whose short titles and notes are words never to break. */
const TILES = '.tile, .pufa-tile, .map-kind'

/** Text cut, clipped or drawn over (but for the cuts asked for), words broken in tiles, and sideways scroll. */
async function shownWhole(page: Page): Promise<string[]> {
  const cut = await cutText(page, ASKED_CUTS)
  return [
    ...cut.map((f) => `text shown whole: ${f}`),
    ...(await brokenWords(page, TILES)),
    ...(await sidewaysScroll(page)),
  ]
}

/** Every page of the context in the look chosen, its requests counted. */
async function prepare(context: BrowserContext, look: Look): Promise<void> {
  const care = look === 'care' ? '1' : '0'
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [CARE_KEY, care] as const)
  await countRequests(context)
}

/**
 * Chinese text is measured as a phone draws it only with a Chinese font: without one every glyph is a
 * box of another width. Where fontconfig answers (Linux), it must list one; elsewhere the system has them.
 */
function chineseFontMissing(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() === ''
  } catch {
    return false
  }
}

/** The check of every route in one look at one width: one test, its faults listed together. */
export function checkEveryRoute(look: Look, width: keyof typeof WIDTHS): void {
  const env = standInWithBrowser()
  describe(`every route in the ${look} look at ${width} px, signed in`, () => {
    it('keeps its sizes, targets, whole text, focus ring, keys and title', async () => {
      expect(chineseFontMissing(), 'no Chinese font: install one (Debian: fonts-wqy-microhei)').toBe(false)
      await fileOwnRecords(env.server)
      const { context, page } = await resident(env, {
        viewport: WIDTHS[width],
        prepare: (context) => prepare(context, look),
      })
      const faults: string[] = []
      const figures: Figures[] = []
      try {
        for (const { path, title } of routes) {
          const name = await reach(page, env.server.url, path)
          const where = `${path} [${look}, ${width} px]`
          const judged = await judgeScreen(page, name ?? title, look, look === 'standard' && width === 375)
          faults.push(...judged.faults.map((f) => `${where} ${f}`))
          figures.push(judged.figures)
        }
      } finally {
        await context.close()
      }
      console.info(`${look}, ${width} px: ${figuresLine(figures)}; ${faults.length} faults`)
      expect(faults).toEqual([])
    }, 600_000)
  })
}
