// The stand-in pages the app shows in its frame look as its own screens do: their text follows the
// phone's text size, and the app's care mode draws their larger look.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CARE_KEY } from '../src/shared/care'
import { setTextSize } from './sizes'
import { phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** Each way to a stand-in page, from a fresh start of the app. */
const ROADS: [string, (page: Page) => Promise<void>][] = [
  ['the smart Q&A tab', (page) => page.locator('.tab', { hasText: '智能问答' }).click()],
  [
    'a legal-education account',
    async (page) => {
      await page.goto(`${env.server.url}/#/pages/pufa/index`)
      await visible(page, '.pufa-tile').first().click()
    },
  ],
  [
    'a service point’s map',
    async (page) => {
      await page.goto(`${env.server.url}/#/pages/map/map`)
      await visible(page, '.row-open').first().click()
    },
  ],
  [
    'the identity service’s sign-in',
    async (page) => {
      await page.locator('.tab', { hasText: '我的' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    },
  ],
]

/** The look and the body text's size of the page in the frame on top. */
async function framed(page: Page) {
  const frame = page.locator('.page-frame:visible iframe.web-view').contentFrame()
  await frame.locator('h1').first().waitFor()
  return frame.locator('html').evaluate((html) => ({
    care: html.classList.contains('care'),
    body: parseFloat(getComputedStyle(document.body).fontSize),
  }))
}

describe('the stand-in pages in the app’s frame', () => {
  it.each(
    ROADS.flatMap(([name, road]) =>
      (['care', 'standard'] as const).map((look) => [name, look, look === 'care', road] as const),
    ),
  )('%s in the %s look follows the text size', async (_, _look, care, road) => {
    const { context, page } = await phonePage(env.browser, {
      prepare: async (c) => {
        await c.addInitScript(([k, v]) => localStorage.setItem(k, v), [CARE_KEY, care ? '1' : '0'] as const)
      },
    })
    await page.goto(env.server.url)
    await road(page)
    const at100 = await framed(page)
    expect(at100).toEqual({ care, body: care ? 18 : 15 })
    await setTextSize(page, 200)
    expect((await framed(page)).body).toBe(at100.body * 2)
    await context.close()
  })

  it('draws the page again in the look the resident switches to', async () => {
    const { context, page } = await phonePage(env.browser, {
      prepare: async (c) => {
        await c.addInitScript(([k, v]) => localStorage.setItem(k, v), [CARE_KEY, '0'] as const)
      },
    })
    await page.goto(env.server.url)
    await page.locator('.tab', { hasText: '智能问答' }).click()
    expect((await framed(page)).care).toBe(false)
    await page.locator('.tab', { hasText: '首页' }).click()
    await page.locator('.care-entry').click()
    await page.locator('.tab', { hasText: '智能问答' }).click()
    await expect.poll(async () => (await framed(page)).care).toBe(true)
    await context.close()
  })
})
