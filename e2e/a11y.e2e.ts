import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/routes'
import { signIn } from './auth'
import { seriousFindings } from './axe'
import { phonePage, standInWithBrowser } from './support'

const env = standInWithBrowser()

/** A phone context, with the resident signed in or with nobody. */
async function auditContext(signedIn: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(env.browser)
  if (signedIn) {
    await page.goto(env.server.url, { waitUntil: 'networkidle' })
    await page.locator('.tab', { hasText: '我的' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await signIn(page)
  }
  return { context, page }
}

/** Opens the address afresh and waits until its content has settled. */
async function open(page: Page, path: string) {
  // From a blank page, so that an address differing only after "#" still loads the app anew.
  await page.goto('about:blank')
  await page.goto(`${env.server.url}/#/${path}`, { waitUntil: 'networkidle' })
  await page.locator('.fb-loading').waitFor({ state: 'detached' })
  await page.evaluate(() => new Promise(requestAnimationFrame))
}

describe('accessibility of every registered address in a phone browser', () => {
  // One browser context for each state, both at once; the pages of each in turn.
  it.concurrent.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    'has no serious or critical axe finding on any page, %s',
    async (_state, signedIn) => {
      const { context, page } = await auditContext(signedIn)
      const findings: string[] = []
      // The pages that drew a screen to audit: every page of the registry, however many it holds.
      const audited: string[] = []
      for (const { path } of routes) {
        await open(page, path)
        if ((await page.locator('.page-frame:visible').count()) === 1) audited.push(path)
        findings.push(...(await seriousFindings(page, path)))
      }
      await context.close()
      expect(audited).toEqual(routes.map((r) => r.path))
      expect(findings).toEqual([])
    },
    300_000,
  )

  it('has none with a form’s option picker or date picker open', async () => {
    const { context, page } = await auditContext(true)
    await open(page, 'pages/order/lawOrder')
    const findings: string[] = []
    for (const row of ['服务类型', '预约时间']) {
      await page.locator('.page-frame:visible .van-cell').filter({ hasText: row }).click()
      await page.locator('.van-popup:visible .van-picker-column__item').first().waitFor()
      findings.push(...(await seriousFindings(page, row)))
      await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
      await page.locator('.van-popup:visible').waitFor({ state: 'hidden' })
    }
    expect(findings).toEqual([])
    await context.close()
  })
})
