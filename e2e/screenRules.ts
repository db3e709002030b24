// What a keyboard user and a finger meet on the screen shown, beyond its sizes (sizes.ts): the ring at
// every Tab stop, the keys the role-drawn controls answer, a screen that never scrolls sideways (and
// reflows at 188 px), values shown whole, pickers named by their rows, and a form's refusal at its field.
// Each finding is one line: the rule, then the element (a short selector and its text).
import type { Page, Route } from 'playwright-core'
import { settled } from './axe'
import { colourIn } from './colour'
import { describeIn } from './describe'
import { cutText } from './sizes'

/** The longest walk of Tab through one screen; a list that grows as it is walked ends there. */
const MOST_STOPS = 120
/** Tab stops inside an embedded outside page before the walk gives up on leaving it. */
const MOST_FRAME_STOPS = 40

interface Stop {
  /** What has the focus: an element of the app, an embedded outside page, or nothing. */
  kind: 'element' | 'frame' | 'none'
  /** The same number each time the same element has the focus. */
  id: number
  faults: string[]
}

declare global {
  interface Window {
    __lcProbe?: {
      ids: WeakMap<Element, number>
      next: number
      last?: { el: Element; ring: string }
      keys?: { els: HTMLElement[]; clicks: EventTarget[]; listener: (e: Event) => void }
    }
  }
}

/**
 * The stop the focus is on after a Tab, checked: the ring is drawn (an outline or a box shadow of
 * 2 px and more), differs from the element's look without the focus, stands out at 3:1 from what
 * it is drawn on, is not cut away by a box that clips it, and the element is in view.
 */
function readStop(): Stop {
  const probe = (window.__lcProbe ??= { ids: new WeakMap(), next: 1 })
  const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
  const colour = window.__lcColour
  if (!colour) throw new Error('colourIn(page) first')
  const { rgba, contrast } = colour
  const backdrop = (from: Element | null) => {
    for (let e = from; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor)
      if ((c[3] ?? 0) > 0.5) return c
    }
    return [255, 255, 255, 1]
  }
  const ringOf = (s: CSSStyleDeclaration) => `${s.outline}|${s.boxShadow}`

  const faults: string[] = []
  // The stop before this one, now that it has lost the focus: its ring must have gone with it.
  const last = probe.last
  probe.last = undefined
  const el = document.activeElement
  if (last && last.el !== el && last.el.isConnected && ringOf(getComputedStyle(last.el)) === last.ring) {
    faults.push(`focus ring: ${describe(last.el)} looks the same without the focus`)
  }
  if (!(el instanceof HTMLElement) || el === document.body) return { kind: 'none', id: 0, faults }
  if (el.tagName === 'IFRAME') return { kind: 'frame', id: 0, faults }
  const id = probe.ids.get(el) ?? probe.next++
  probe.ids.set(el, id)
  const what = describe(el)
  const s = getComputedStyle(el)

  const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
  const shadows = s.boxShadow === 'none' ? [] : s.boxShadow.split(/,(?![^(]*\))/)
  // A shadow that draws a ring has no blur and a spread of 2 px or more.
  const rings = shadows.filter((sh) => {
    const lengths = sh.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? []
    return parseFloat(lengths[2] ?? '0') === 0 && Math.abs(parseFloat(lengths[3] ?? '0')) >= 2
  })
  if (!el.matches(':focus-visible')) faults.push(`focus ring: ${what} takes the focus without showing it`)
  else if (!outline && rings.length === 0) faults.push(`focus ring: ${what} has none`)
  else {
    probe.last = { el, ring: ringOf(s) }
    const offset = outline ? parseFloat(s.outlineOffset) : 0
    const inside = !outline || offset < 0 || rings.some((r) => r.includes('inset'))
    const under = inside ? backdrop(el) : backdrop(el.parentElement)
    const colours = [...(outline ? [rgba(s.outlineColor)] : []), ...rings.map(rgba)]
    const best = Math.max(...colours.map((c) => contrast(c, under)))
    if (best < 3) faults.push(`focus ring: ${what} stands out at ${best.toFixed(1)}:1 only`)
    // The band the ring is drawn in, and what of it the boxes around the element let show.
    const box = el.getBoundingClientRect()
    const grow = outline && offset >= 0 ? offset + parseFloat(s.outlineWidth) : 0
    const ring = { l: box.left - grow, t: box.top - grow, r: box.right + grow, b: box.bottom + grow }
    const view = { l: 0, t: 0, r: innerWidth, b: innerHeight }
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      const c = e.getBoundingClientRect()
      if (cs.overflowX !== 'visible') {
        view.l = Math.max(view.l, c.left)
        view.r = Math.min(view.r, c.right)
      }
      if (cs.overflowY !== 'visible') {
        view.t = Math.max(view.t, c.top)
        view.b = Math.min(view.b, c.bottom)
      }
    }
    if (box.bottom <= view.t || box.top >= view.b || box.right <= view.l || box.left >= view.r) {
      faults.push(`focus ring: ${what} is out of view`)
    } else {
      const cut = [
        ring.l < view.l - 1 && 'left',
        ring.t < view.t - 1 && 'top',
        ring.r > view.r + 1 && 'right',
        ring.b > view.b + 1 && 'bottom',
      ].filter(Boolean)
      // A ring cut at one edge or two still frames the element; one that shows on one side or none does
      // not. An element the boxes cut too is scrolled into view by the browser, and is not judged.
      const whole = box.left >= view.l && box.top >= view.t && box.right <= view.r && box.bottom <= view.b
      if (cut.length >= 3 && whole) faults.push(`focus ring: ${what} is cut away at its ${cut.join(', ')}`)
    }
  }
  return { kind: 'element', id, faults }
}

/**
 * Walks Tab through the screen from where the screen put the focus (its heading) to the end, then
 * Shift+Tab from there to the start; the faults found at the stops. A walk ends where the focus leaves
 * the page or comes round to a stop it has seen (a popup that keeps the focus).
 */
export async function tabWalk(page: Page): Promise<string[]> {
  await describeIn(page)
  await colourIn(page)
  const start = await page.evaluateHandle(() => {
    window.__lcProbe = { ids: new WeakMap(), next: 1 }
    return document.activeElement
  })
  const faults: string[] = []
  const seen = new Set<number>()
  for (const key of ['Tab', 'Shift+Tab']) {
    if (key === 'Shift+Tab') {
      // Back where the walk began, with nothing of the forward walk to compare.
      const fromBody = await start.evaluate((el) => {
        if (window.__lcProbe) window.__lcProbe.last = undefined
        if (!(el instanceof HTMLElement) || el === document.body || !el.isConnected) return true
        el.focus({ preventScroll: true })
        return false
      })
      if (fromBody) break
    }
    const here = new Set<number>()
    for (let n = 0; n < MOST_STOPS; n++) {
      await page.keyboard.press(key)
      let stop = await page.evaluate(readStop)
      // An outside page's own stops are its own; the walk goes on once the focus comes back out.
      for (let k = 0; stop.kind === 'frame' && k < MOST_FRAME_STOPS; k++) {
        await page.keyboard.press(key)
        stop = await page.evaluate(readStop)
      }
      faults.push(...stop.faults)
      // A screen that put the focus nowhere starts the walk outside the page.
      if (stop.kind === 'none' && n === 0 && key === 'Tab') continue
      if (stop.kind !== 'element' || here.has(stop.id)) break
      here.add(stop.id)
      seen.add(stop.id)
    }
  }
  await start.dispose()
  if (seen.size === 0) faults.push('focus ring: Tab reaches nothing')
  return [...new Set(faults)]
}

/**
 * Every control with a button or radio role (native buttons among them) is focused and given Enter,
 * then Space: each must dispatch a click on it, as a tap would. A listener on the window stops those
 * clicks before anything of the app sees them, so nothing opens, moves or is sent.
 */
export async function keysAnswered(page: Page): Promise<string[]> {
  await describeIn(page)
  const names = await page.evaluate(() => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const els = [...document.querySelectorAll<HTMLElement>('button, [role=button], [role=radio]')].filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true }) &&
        // What only shows a value (read-only stars) is no control.
        !el.closest('[aria-hidden="true"], [inert], [aria-disabled="true"], [aria-readonly="true"]') &&
        !(el as HTMLButtonElement).disabled,
    )
    const keys = { els, clicks: [] as EventTarget[], listener: (e: Event) => void e }
    keys.listener = (e: Event) => {
      if (e.target) keys.clicks.push(e.target)
      e.preventDefault()
      e.stopImmediatePropagation()
    }
    window.addEventListener('click', keys.listener, true)
    ;(window.__lcProbe ??= { ids: new WeakMap(), next: 1 }).keys = keys
    return els.map(describe)
  })
  const focus = (i: number) =>
    page.evaluate((at) => {
      const keys = window.__lcProbe?.keys
      const el = keys?.els[at]
      if (keys) keys.clicks = []
      el?.focus()
      return { focused: !!el && document.activeElement === el, at: location.href }
    }, i)
  const clicked = (i: number) =>
    page.evaluate((at) => {
      const keys = window.__lcProbe?.keys
      const el = keys?.els[at]
      const hit = !!el && !!keys?.clicks.some((t) => t instanceof Node && el.contains(t))
      if (keys) keys.clicks = []
      return { hit, at: location.href }
    }, i)
  const faults: string[] = []
  const before = await page.evaluate(() => location.href)
  // The key must do what the click does and no more: the click went nowhere, so neither may the screen.
  let last = ''
  const moved = (at: string) =>
    at !== before && faults.push(`keys: the screen changed with every click stopped, at ${last} or a key before it`)
  try {
    for (const [i, name] of names.entries()) {
      const { focused, at } = await focus(i)
      if (moved(at)) return faults
      if (!focused) {
        faults.push(`keys: ${name} cannot take the focus`)
        continue
      }
      for (const key of ['Enter', 'Space']) {
        last = `${key} on ${name}`
        await page.keyboard.press(key)
        const { hit, at } = await clicked(i)
        if (!hit) faults.push(`keys: ${name} ignores ${key}`)
        if (moved(at)) return faults
      }
    }
  } finally {
    await page.evaluate(() => {
      const keys = window.__lcProbe?.keys
      if (keys) window.removeEventListener('click', keys.listener, true)
      ;(document.activeElement as HTMLElement | null)?.blur()
    })
  }
  return faults
}

/** The document or the screen's body scrolls sideways: named with the element that sticks out furthest. */
export async function sidewaysScroll(page: Page): Promise<string[]> {
  await describeIn(page)
  return page.evaluate(() => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    /**
     * The innermost element whose content reaches beyond the box's right edge (its own text, or what
     * it draws beyond itself), not counting what a box inside it clips or scrolls.
     */
    const widest = (root: Element, right: number) => {
      let at = root
      for (;;) {
        const next = [...at.children].find((c) => {
          const s = getComputedStyle(c)
          const reach = c.getBoundingClientRect().left + (s.overflowX === 'visible' ? c.scrollWidth : c.clientWidth)
          return c.checkVisibility() && Math.max(reach, c.getBoundingClientRect().right) > right + 1
        })
        if (!next) return describe(at)
        at = next
      }
    }
    const found: string[] = []
    const doc = document.scrollingElement ?? document.documentElement
    if (doc.scrollWidth > doc.clientWidth + 1) {
      found.push(`sideways scroll: the document, by ${widest(document.body, doc.clientWidth)}`)
    }
    for (const body of document.querySelectorAll('.page-body')) {
      if (!body.checkVisibility() || body.scrollWidth <= body.clientWidth + 1) continue
      found.push(`sideways scroll: the page body, by ${widest(body, body.getBoundingClientRect().right)}`)
    }
    return found
  })
}

/** Targets smaller than a finger needs: main targets under `main` px, others under `other`, each named. */
export function undersized(
  targets: readonly { what: string; width: number; height: number; main: boolean; inline: boolean }[],
  least: { main: number; other: number },
): string[] {
  // A link in the lines of a server's text is sized by the text around it, as the guideline allows for
  // targets within a sentence; the app would have to restyle the text to make it larger.
  return targets
    .filter((t) => !t.inline)
    .flatMap((t) => {
      const px = t.main ? least.main : least.other
      return t.width < px || t.height < px ? [`target under ${px} px: ${t.what} is ${t.width} x ${t.height}`] : []
    })
}

/**
 * Icons drawn in controls that stand out from what they are drawn on at less than `least`: the one colour
 * of an icon's strokes (or of its fill, where it has no strokes) against its own disc where it has one,
 * else against the backgrounds under it, each laid over the next as the browser paints them.
 */
export async function iconContrast(page: Page, least: number): Promise<string[]> {
  await describeIn(page)
  await colourIn(page)
  return page.evaluate((least) => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const colour = window.__lcColour
    if (!colour) throw new Error('colourIn(page) first')
    const { rgba, over, contrast } = colour
    /** What is painted under an element and at it: its ancestors' backgrounds and its own, the page white below. */
    const ground = (el: Element) => {
      const layers: number[][] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor)
        if ((c[3] ?? 0) === 0) continue
        layers.push(c)
        if ((c[3] ?? 0) >= 0.99) break
      }
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1])
    }
    const found: string[] = []
    const controls = 'button, a[href], [role=button], [role=tab], [role=link], [role=radio], [role=switch]'
    for (const svg of document.querySelectorAll('svg')) {
      const control = svg.closest(controls)
      if (!control || !svg.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // An icon inside what is hidden from everyone (a skeleton, a closed layer) is not judged.
      if (svg.parentElement?.closest('[aria-hidden="true"], [inert]')) continue
      const paints = new Set(
        [...svg.querySelectorAll('path, circle, rect, polygon, polyline, line, ellipse')].map((shape) => {
          const s = getComputedStyle(shape)
          return s.stroke !== 'none' && parseFloat(s.strokeWidth) > 0 ? s.stroke : s.fill
        }),
      )
      // A drawing in several colours is a picture (a face, an illustration), named by the text beside it.
      if (paints.size !== 1) continue
      const paint = rgba([...paints][0] ?? '')
      if ((paint[3] ?? 0) === 0) continue
      const under = ground(svg)
      const ratio = contrast(over(paint, under), under)
      if (ratio < least) found.push(`icon contrast: ${describe(control)} at ${ratio.toFixed(2)}:1, under ${least}:1`)
    }
    return [...new Set(found)]
  }, least)
}

/**
 * Words broken across lines in the texts of tiles (a tile's title or its note): a line that ends
 * inside a run of characters, not at a space or a mark that parts words.
 */
export async function brokenWords(page: Page, tiles: string): Promise<string[]> {
  await describeIn(page)
  return page.evaluate((tiles) => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const parts = /[\s·、，,。：:；;/（）()|-]/
    const found: string[] = []
    for (const tile of document.querySelectorAll(tiles)) {
      if (!tile.checkVisibility()) continue
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        const range = document.createRange()
        let last: DOMRect | undefined
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i] ?? '')) continue
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const box = range.getBoundingClientRect()
          if (box.width === 0) continue
          // A new line: this character starts below the last one's middle.
          if (last && box.top > last.top + last.height / 2) {
            const before = text.slice(0, i).trimEnd()
            const after = text.slice(i)
            const parted = before.length < i || parts.test(before.at(-1) ?? '') || parts.test(after[0] ?? '')
            if (!parted) {
              found.push(
                `word broken: ${describe(node.parentElement ?? tile)} as "${before.slice(-4)}/${after.slice(0, 4)}"`,
              )
            }
          }
          last = box
        }
      }
    }
    return found
  }, tiles)
}

/**
 * "保存" (the form's submit button) tapped with nothing more filled in than the screen fills itself:
 * the form must refuse at a field on the screen, focused, outlined and described by the message the
 * toast shows, standing under it. Nothing may be sent: a request the tap makes is stopped and named.
 * The screen is left with its refusal standing; a screen without such a form passes.
 */
export async function refusalAtField(page: Page): Promise<string[]> {
  await describeIn(page)
  const submit = page.locator('.page-frame:visible form button[type=submit]:not([disabled])').first()
  if ((await submit.count()) === 0) return []
  const sent: string[] = []
  // Only what the app posts (its gateway calls) is stopped; the code it loads passes.
  const stop = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    const body = route.request().postDataJSON() as { serviceCode?: string } | null
    sent.push(body?.serviceCode ?? route.request().url())
    await route.abort()
  }
  await page.route('**/*', stop)
  try {
    await submit.click()
    await page
      .locator('.fb-toast')
      .first()
      .waitFor({ timeout: 3000 })
      .catch(() => undefined)
    await settled(page)
  } finally {
    await page.unroute('**/*', stop)
  }
  const button = ((await submit.textContent()) ?? '').trim()
  const faults = sent.map((code) => `refusal: "${button}" sent ${code} unfilled`)
  const toast = (
    (await page
      .locator('.fb-toast')
      .first()
      .textContent()
      .catch(() => '')) ?? ''
  ).trim()
  faults.push(
    ...(await page.evaluate((toast) => {
      const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
      const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.checkVisibility())
      const marked = [...(frame?.querySelectorAll<HTMLElement>('[aria-invalid="true"]') ?? [])]
      if (marked.length !== 1) return [`refusal: ${marked.length} fields marked at fault, not one`]
      const field = marked[0] as HTMLElement
      const what = describe(field)
      const found: string[] = []
      const row = field.closest('.lc-field-invalid') ?? field
      const box = row.getBoundingClientRect()
      const body = field.closest('.page-body')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight)
      if (!field.checkVisibility() || box.bottom <= body.top || box.top >= body.bottom) {
        found.push(`refusal: ${what} is not on the screen`)
      }
      const focused = document.activeElement
      if (!(focused && row.contains(focused))) {
        found.push(`refusal: the focus is on ${focused ? describe(focused) : 'nothing'}, not on ${what}`)
      }
      const outline = getComputedStyle(row, '::before')
      if (parseFloat(outline.borderTopWidth) < 2) found.push(`refusal: ${what} is not outlined`)
      const messages = (field.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id))
        // Drawn: a message kept for screen readers alone is a box of a pixel.
        .filter((m): m is HTMLElement => !!m && m.checkVisibility() && m.getBoundingClientRect().height > 2)
      const message = messages.find((m) => (m.textContent ?? '').trim() === toast)
      if (!message) found.push(`refusal: ${what} is not described by a message "${toast}" drawn on the screen`)
      else if (message.getBoundingClientRect().top < box.bottom - 1) {
        found.push(`refusal: the message "${toast}" stands above ${what}, not under it`)
      }
      const role = field.getAttribute('role') ?? ''
      const takes = field.matches('input, textarea') || ['combobox', 'radiogroup'].includes(role)
      if (takes && field.getAttribute('aria-required') !== 'true') {
        found.push(`refusal: ${what} is refused empty but not marked required`)
      }
      return found
    }, toast)),
  )
  return faults
}

/**
 * Every row that opens a picker says so and opens one named as the row is: the row is a combobox with
 * aria-haspopup="dialog" and aria-expanded; opened, it names the dialog it controls, the dialog's name is
 * the row's label, every wheel is a named list box with one option selected. Escape closes it again.
 */
export async function pickersNamed(page: Page): Promise<string[]> {
  await describeIn(page)
  const rows = page.locator('.page-frame:visible [aria-haspopup="dialog"]')
  const faults: string[] = []
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    const label = await row.evaluate((el) =>
      (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ')
        .trim(),
    )
    const what = `row "${label || ((await row.textContent()) ?? '').trim().slice(0, 16)}"`
    if ((await row.getAttribute('role')) !== 'combobox') faults.push(`picker: ${what} is no combobox`)
    if ((await row.getAttribute('aria-expanded')) !== 'false') faults.push(`picker: ${what} does not say it is closed`)
    await row.click()
    const dialog = page.locator('[role="dialog"]:visible').last()
    if (
      !(await dialog.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      ))
    ) {
      faults.push(`picker: ${what} opens no dialog`)
      continue
    }
    await settled(page)
    faults.push(
      ...(await row.evaluate(
        (el, { label, what }) => {
          const found: string[] = []
          const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter((d) =>
            d.checkVisibility(),
          )
          const dialog = dialogs.at(-1)
          if (el.getAttribute('aria-expanded') !== 'true') found.push(`picker: ${what} does not say it is open`)
          const controls = el.getAttribute('aria-controls')
          if (!controls || document.getElementById(controls) !== dialog) {
            found.push(`picker: ${what} does not name the dialog it opens`)
          }
          const name = dialog?.getAttribute('aria-label') ?? ''
          if (name !== label) found.push(`picker: ${what} opens a dialog named "${name}"`)
          for (const list of dialog?.querySelectorAll<HTMLElement>('.van-picker-column__wrapper') ?? []) {
            if (list.getAttribute('role') !== 'listbox' || !list.getAttribute('aria-label')) {
              found.push(`picker: a wheel of ${what} is no named list box`)
            }
            const options = list.querySelectorAll('[role="option"]')
            const chosen = list.querySelectorAll('[role="option"][aria-selected="true"]')
            if (options.length > 0 && chosen.length !== 1) {
              found.push(`picker: a wheel of ${what} marks ${chosen.length} options selected`)
            }
          }
          return found
        },
        { label, what },
      )),
    )
    await page.keyboard.press('Escape')
    await dialog
      .waitFor({ state: 'hidden', timeout: 3000 })
      .catch(() => faults.push(`picker: Escape leaves ${what} open`))
    await settled(page)
    if ((await row.getAttribute('aria-expanded')) !== 'false')
      faults.push(`picker: ${what} says it is open once closed`)
  }
  return [...new Set(faults)]
}

/**
 * A field's value shown whole: a filled-in or read-only text box whose text is wider than the box (a
 * pre-filled identity number at 320 px in care mode) shows part of it only.
 */
export async function valuesWhole(page: Page): Promise<string[]> {
  await describeIn(page)
  return page.evaluate(() => {
    const describe = window.__lcDescribe ?? ((el: Element) => el.tagName)
    const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.checkVisibility())
    return [...(frame?.querySelectorAll<HTMLInputElement>('input') ?? [])]
      .filter((input) => input.value !== '' && !['hidden', 'password', 'radio', 'checkbox'].includes(input.type))
      .filter((input) => input.checkVisibility() && input.scrollWidth > input.clientWidth + 1)
      .map(
        (input) =>
          `value shown whole: ${describe(input)} "${input.value.slice(0, 20)}" shows ${input.clientWidth} of ${input.scrollWidth} px`,
      )
  })
}

/** The narrowest width content must reflow to without scrolling sideways: 375 px at 200 % zoom. */
export const REFLOW_WIDTH = 188

/** The screen at 188 px wide: what scrolls sideways or is cut there (WCAG 1.4.10), then back to its width. */
export async function reflowed(page: Page, asked: string): Promise<string[]> {
  const size = page.viewportSize()
  if (!size) return []
  await page.setViewportSize({ width: REFLOW_WIDTH, height: Math.round((size.height * REFLOW_WIDTH) / size.width) })
  try {
    await settled(page)
    const cut = (await cutText(page, asked)).map((f) => `text shown whole: ${f}`)
    // A field's own text scrolls within its box as it is typed: no part of the page's reflow.
    const found = [...(await sidewaysScroll(page)), ...cut]
    return found.map((f) => `at ${REFLOW_WIDTH} px, ${f}`)
  } finally {
    await page.setViewportSize(size)
    await settled(page)
  }
}
