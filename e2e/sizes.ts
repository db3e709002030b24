// Measures what a resident sees on the screen shown: how large its text is, how large its controls are
// to a finger, and what of its text is cut, clipped or drawn over other text. Results are plain data,
// so a check can hold them to a rule and a report can sum them over screens.
import type { Page } from 'playwright-core'
import { describeIn } from './describe'

/** Chromium's default font sizes (standard, monospace), which a phone's text size setting scales. */
const DEFAULT_FONT = { standard: 16, fixed: 13 }

/**
 * Controls that carry a screen's main work: tiles, list rows, form rows, the main buttons, and the
 * controls a resident chooses by: the tab bar's tabs, switches and tabs over lists, radios, tags.
 */
export const MAIN_TARGETS = [
  '.tile',
  '.tab',
  '.seg-item',
  '.van-radio',
  ".van-tag[role='button']",
  '.care-entry',
  '.row-open',
  '.news-row',
  '.news-item',
  '.mall-row',
  '.van-cell--clickable',
  '.van-field__control',
  '.van-button--normal',
  '.van-button--large',
].join(',')

export interface Target {
  /** A short description: tag, classes and text. */
  what: string
  width: number
  height: number
  main: boolean
  /** A link within the lines of a server's text (an article, a case, a shop's or product's text). */
  inline: boolean
}

export interface ScreenSizes {
  /** Smallest font size of any visible text, px. */
  smallest: number
  /**
   * The font size most of the visible characters of the screen's own body are set in (bars and tabs
   * aside), px; 0 when it draws no text of its own (an outside page fills it).
   */
  body: number
  /** Share of the visible characters set under 14 px. */
  under14: number
  /** Smallest ratio of line height to font size of any visible text. */
  lineSpacing: number
  /** The smallest text, described. */
  smallestText: string
  /** The text most tightly spaced, described. */
  lineSpacingText: string
  targets: Target[]
}

/** Sets the browser's default font size to a share of Chromium's own (100 = as shipped), as a phone's text setting does. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Page.setFontSizes', {
      fontSizes: {
        standard: Math.round((DEFAULT_FONT.standard * percent) / 100),
        fixed: Math.round((DEFAULT_FONT.fixed * percent) / 100),
      },
    })
  } finally {
    await cdp.detach()
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** The screen on top: its texts and controls, measured where a finger would meet them. */
export async function measureScreen(page: Page): Promise<ScreenSizes> {
  await describeIn(page)
  return page.evaluate((mainTargets) => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0

    // Messages of the moment (toasts, the loading indicator) would cover the screen's own controls.
    const passing = [...document.querySelectorAll<HTMLElement>('[role=alert], [role=status]')]
    for (const el of passing) el.style.visibility = 'hidden'
    const chars = new Map<number, number>()
    let smallest = Infinity
    let smallestText = ''
    let lineSpacing = Infinity
    let lineSpacingText = ''
    let total = 0
    let small = 0
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const el = node.parentElement
      // Text kept for screen readers alone is never drawn.
      if (!text || !el || !shown(el) || el.closest('script,style,svg,.lc-visually-hidden')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      if (![...range.getClientRects()].some((r) => r.width > 0 && r.height > 0)) continue
      const style = getComputedStyle(el)
      const size = parseFloat(style.fontSize)
      const lh = style.lineHeight === 'normal' ? 1.2 : parseFloat(style.lineHeight) / size
      if (el.closest('.page-body')) chars.set(size, (chars.get(size) ?? 0) + text.length)
      total += text.length
      if (size < 14) small += text.length
      if (size < smallest) {
        smallest = size
        smallestText = describe(el)
      }
      if (lh < lineSpacing) {
        lineSpacing = lh
        lineSpacingText = describe(el)
      }
    }
    const body = [...chars].sort((a, b) => b[1] - a[1] || b[0] - a[0])[0]?.[0] ?? 0

    // A control's reach is what a tap hits: measured from its middle outwards, so that a tap area drawn
    // larger than the control (a pseudo-element) counts, and one covered by something else does not.
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=radio], [role=tab], [role=checkbox], [role=switch], [role=link], [role=option], [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (el) =>
        shown(el) &&
        // What only shows a value (read-only stars) is not a control, nor is what cannot be used now.
        !el.closest('[aria-hidden="true"], [aria-readonly="true"], [aria-disabled="true"]') &&
        !(el as HTMLButtonElement).disabled,
    )
    const scrolled = [...document.querySelectorAll('.page-body')].map(
      (el) => [el, el.scrollLeft, el.scrollTop] as const,
    )
    const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number) => {
      let n = 0
      for (; n < 90; n++) {
        const hit = document.elementFromPoint(x + dx * (n + 1), y + dy * (n + 1))
        if (!hit || !el.contains(hit)) break
      }
      return n
    }
    const targets = []
    for (const el of controls) {
      // Controls inside another control (a label's parts, an input in a field) are that control's reach.
      if (el.parentElement?.closest('button, a[href], [role=button], [role=radio], [role=tab]')) continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const middle = document.elementFromPoint(x, y)
      const covered = !middle || !el.contains(middle)
      const width = covered ? 0 : 1 + reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0)
      const height = covered ? 0 : 1 + reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1)
      targets.push({
        what: describe(el),
        width,
        height,
        main: el.matches(mainTargets),
        inline: el.matches('.rich-text a'),
      })
    }
    for (const [el, left, top] of scrolled) el.scrollTo(left, top)
    for (const el of passing) el.style.visibility = ''
    return {
      smallest: Number.isFinite(smallest) ? smallest : 0,
      body,
      under14: total ? small / total : 0,
      lineSpacing: Number.isFinite(lineSpacing) ? lineSpacing : 0,
      lineSpacingText,
      smallestText,
      targets,
    }
  }, MAIN_TARGETS)
}

/** Texts of the screen on top, each with its font size, in document order (to compare two text sizes). */
export async function textSizes(page: Page): Promise<{ what: string; size: number }[]> {
  await describeIn(page)
  return page.evaluate(() => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const sizes: { what: string; size: number }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      const text = node.textContent?.trim()
      // Messages of the moment keep their own clock: a toast from the screen before may end between two
      // readings, and "加载中" comes and goes with a request of its own.
      if (!text || !el || el.closest('script,style,svg,.fb-toasts,.fb-loading') || !el.checkVisibility()) continue
      sizes.push({ what: describe(el), size: parseFloat(getComputedStyle(el).fontSize) })
    }
    return sizes
  })
}

/** The texts that did not grow by half or more from `before` to `after` (two readings of textSizes). */
export function notGrown(before: { what: string; size: number }[], after: { what: string; size: number }[]): string[] {
  if (before.length !== after.length) {
    // Name what came or went, so the fault says which text it was.
    const count = (list: { what: string }[]) =>
      list.reduce((m, t) => m.set(t.what, (m.get(t.what) ?? 0) + 1), new Map())
    const [was, is] = [count(before), count(after)]
    const changed = [...new Set([...was.keys(), ...is.keys()])]
      .filter((w) => was.get(w) !== is.get(w))
      .map((w) => `${w} ${was.get(w) ?? 0}→${is.get(w) ?? 0}`)
    return [`${before.length} texts became ${after.length} (${changed.join(', ')})`]
  }
  return before.filter((b, i) => (after[i]?.size ?? 0) < b.size * 1.5).map((b) => `${b.what} at ${b.size} px`)
}

/** Share of the screen's texts that grow with the text size: set at 200 % and compared with 100 %. */
export async function textGrowth(page: Page): Promise<number> {
  const before = await textSizes(page)
  await setTextSize(page, 200)
  const after = await textSizes(page)
  await setTextSize(page, 100)
  if (before.length === 0 || before.length !== after.length) return 0
  return 1 - notGrown(before, after).length / before.length
}

/**
 * Text the screen on top does not show whole: cut with an ellipsis or a line clamp, clipped by a box
 * that hides its overflow, or drawn over other text. Each finding is one line naming the text. A
 * clamp on a box matching `asked` is a cut after a few lines that the screen asks for, and no finding.
 */
export async function cutText(page: Page, asked?: string): Promise<string[]> {
  await describeIn(page)
  return page.evaluate((asked) => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const found: string[] = []
    const lines: { el: Element; rect: DOMRect; layer: Element | null }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      // Messages of the moment stand over the screen by design; text for screen readers alone is not drawn.
      if (
        !node.textContent?.trim() ||
        !el ||
        el.closest('script,style,svg,iframe,[role=alert],[role=status],.lc-visually-hidden')
      )
        continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (rects.length === 0) continue
      // Cut by the element itself, or clipped by a box around it that hides what overflows.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        const hidesX = s.overflowX !== 'visible'
        const hidesY = s.overflowY !== 'visible'
        if (!hidesX && !hidesY) continue
        if (asked !== undefined && s.webkitLineClamp !== 'none' && box.matches(asked)) continue
        const scrolls = (v: string) => v === 'auto' || v === 'scroll'
        const b = box.getBoundingClientRect()
        const outside = rects.some(
          (r) =>
            (hidesX && !scrolls(s.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) ||
            (hidesY && !scrolls(s.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)),
        )
        const ellipsis = s.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1 && !scrolls(s.overflowX)
        const clamped = s.webkitLineClamp !== 'none' && box.scrollHeight > box.clientHeight + 1
        if (outside || ellipsis || clamped) {
          found.push(`${describe(el)}: ${clamped ? 'clamped' : ellipsis ? 'ellipsis' : 'clipped'} by ${describe(box)}`)
          break
        }
      }
      // Only the part a box around it lets show can be drawn over: text scrolled out of its list is not.
      let view = new DOMRect(0, 0, innerWidth, innerHeight)
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const b = box.getBoundingClientRect()
        const left = Math.max(view.left, b.left)
        const top = Math.max(view.top, b.top)
        view = new DOMRect(left, top, Math.min(view.right, b.right) - left, Math.min(view.bottom, b.bottom) - top)
      }
      // A bar that stays put while the page scrolls under it covers the page by design: text is compared
      // with text of the same layer (its nearest fixed or sticky box) only.
      let layer: Element | null = el
      while (layer && layer !== document.body && !['fixed', 'sticky'].includes(getComputedStyle(layer).position)) {
        layer = layer.parentElement
      }
      for (const r of rects) {
        const left = Math.max(view.left, r.left)
        const top = Math.max(view.top, r.top)
        const rect = new DOMRect(left, top, Math.min(view.right, r.right) - left, Math.min(view.bottom, r.bottom) - top)
        if (rect.width > 0.5 && rect.height > 0.5) lines.push({ el, rect, layer })
      }
    }
    // Two lines of text of different elements that share more than a sliver of ink.
    for (let i = 0; i < lines.length; i++) {
      const a = lines[i]
      if (!a) continue
      for (let j = i + 1; j < lines.length; j++) {
        const b = lines[j]
        if (!b || a.el === b.el || a.layer !== b.layer) continue
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) / 3) {
          found.push(`${describe(a.el)} overlaps ${describe(b.el)}`)
        }
      }
    }
    return [...new Set(found)]
  }, asked)
}
