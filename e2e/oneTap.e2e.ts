import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

const TILES = [
  { tile: '新闻资讯', list: /#\/pages\/newsInfo\/newsInfo$/, row: '.news-item' },
  { tile: '信用信息', list: /#\/pages\/creditInfo\/creditInfoList$/, row: '.credit-row' },
]

/**
 * The home screen, counting the clicks the window sees first, and noting the address shown when a
 * click reaches the page. The app's clock stands still, so a second tap is as soon after the first
 * as a double tap is, however slowly the taps are delivered; the gaps between them are real.
 */
async function home() {
  const { context, page } = await phonePage(env.browser)
  await page.addInitScript(() => {
    const seen = { made: 0, reached: [] as string[] }
    Object.assign(window, { seen })
    window.addEventListener('click', () => seen.made++, true)
    window.addEventListener('click', () => seen.reached.push(location.hash))
  })
  await page.goto(env.server.url, { waitUntil: 'networkidle' })
  await page.clock.setFixedTime(Date.now())
  return { context, page }
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { made: number; reached: string[] } }).seen)

/** The middle of an element, where a finger taps it. */
async function middle(page: Page, selector: string, text?: string) {
  const box = await page.locator(`.page-frame:visible ${selector}`).filter({ hasText: text }).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('one tap opens one page', () => {
  it.each(TILES.flatMap((t) => [60, 150, 250].map((gap) => ({ ...t, gap }))))(
    'two taps $gap ms apart on $tile open its list and not its first row',
    async ({ tile, list, row, gap }) => {
      const { context, page } = await home()
      const at = await middle(page, '.tile', tile)
      await page.touchscreen.tap(at.x, at.y)
      await page.waitForTimeout(gap)
      await page.touchscreen.tap(at.x, at.y)
      await expect.poll(async () => (await seen(page)).made).toBe(2)
      // A second tap made before the list was drawn lands on the tile again, which opens nothing more;
      // none reaches the list.
      const reached = (await seen(page)).reached
      expect(reached[0]).toBe('#/pages/index/index')
      expect(reached.filter((hash) => hash !== '#/pages/index/index')).toEqual([])
      await page.waitForURL(list)
      await visible(page, row).first().waitFor()
      expect(await page.locator('.page-frame').count()).toBe(2)
      expect(page.url()).toMatch(list)
      await context.close()
    },
  )

  it('a tap on the new page once the double-tap interval has passed opens the row', async () => {
    const { context, page } = await home()
    const at = await middle(page, '.tile', '新闻资讯')
    await page.touchscreen.tap(at.x, at.y)
    await visible(page, '.news-item').first().waitFor()
    // Past the interval by the app's clock and by the browser's own count of taps.
    await page.clock.setFixedTime(Date.now() + 1000)
    await page.waitForTimeout(400)
    const row = await middle(page, '.news-item')
    await page.touchscreen.tap(row.x, row.y)
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfoDetails\?newsInfo=/)
    expect(await seen(page)).toEqual({ made: 2, reached: ['#/pages/index/index', '#/pages/newsInfo/newsInfo'] })
    await context.close()
  })
})
