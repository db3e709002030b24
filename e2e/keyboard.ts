// A resident with a keyboard or a switch alone: every key press, and the focus seen after it.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** What is wrong with the focus as the user sees it, or undefined when a ring stands round it in view. */
function focusFault(): string | undefined {
  const el = document.activeElement
  if (!(el instanceof HTMLElement) || el === document.body) return 'nothing has the focus'
  // A screen just come on top holds it at its heading, where the next Tab starts; no stop of Tab.
  if (el.tagName === 'H1' && el.tabIndex === -1) return undefined
  const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
  const style = getComputedStyle(el)
  if (!el.matches(':focus-visible')) return `${name}: focused without showing it`
  if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return `${name}: no focus ring`
  const box = el.getBoundingClientRect()
  const inView = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0
  if (!inView || box.top >= innerHeight || box.left >= innerWidth) return `${name}: out of view`
  return undefined
}

export function keyboard(page: Page) {
  const stops: string[] = []

  async function expectFocusShown() {
    // As the user sees it once a popup has slid in or out: endless ones (a spinner) left aside.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    expect(await page.evaluate(focusFault)).toBeUndefined()
  }

  async function press(key: string) {
    await page.keyboard.press(key)
    await expectFocusShown()
    stops.push(key)
  }

  const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)

  /** Tab (or Shift+Tab) from stop to stop until the target has the focus; every stop shows it. */
  async function tabTo(target: Locator, options: { back?: boolean; most?: number } = {}) {
    await target.waitFor()
    for (let n = 0; !(await hasFocus(target)); n++) {
      if (n >= (options.most ?? 80)) throw new Error(`no Tab stop reached ${String(target)}`)
      await press(options.back ? 'Shift+Tab' : 'Tab')
    }
  }

  /** Types into the field with the focus. */
  async function type(text: string) {
    await page.keyboard.type(text)
    await expectFocusShown()
  }

  /** The focus is (or comes to be) inside this element. */
  const focusWithin = (where: Locator) =>
    expect.poll(() => where.evaluate((el) => el.contains(document.activeElement))).toBe(true)

  /**
   * A picker row: Enter opens it, the focus is on the wheel; the arrows turn each wheel to its
   * option (or leave the first), Tab moves to the next wheel, Shift+Tab back to "确认", Enter.
   */
  async function pickWith(row: Locator, options: (string | RegExp | undefined)[] = [undefined]) {
    await tabTo(row)
    await press('Enter')
    const sheet = page.locator('.van-popup:visible')
    const columns = sheet.locator('.van-picker-column')
    await columns.first().locator('.van-picker-column__item').first().waitFor()
    await focusWithin(sheet)
    for (const [i, option] of options.entries()) {
      const selected = columns.nth(i).locator('.van-picker-column__item--selected')
      await tabTo(selected)
      for (let n = 0; option !== undefined && !(await textMatches(selected, option)); n++) {
        if (n > 60) throw new Error(`no option ${String(option)}`)
        await press('ArrowDown')
      }
    }
    await tabTo(sheet.getByRole('button', { name: '确认' }), { back: true })
    await press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    // The focus is given back to the row that opened the picker.
    expect(await hasFocus(row)).toBe(true)
    await expectFocusShown()
  }

  return { press, tabTo, type, pickWith, focusWithin, expectFocusShown, hasFocus, stops }
}

async function textMatches(el: Locator, option: string | RegExp): Promise<boolean> {
  const text = ((await el.textContent()) ?? '').trim()
  return typeof option === 'string' ? text === option : option.test(text)
}
