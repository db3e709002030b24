import axe from 'axe-core'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/routes'
import { signIn } from './auth'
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

/**
 * Serious and critical findings of axe over what the screen shows, one line each. Hidden pages of
 * the stack are left out by axe itself; embedded outside pages (the identity service, the map) are
 * the outside services' own documents and are not the app's to audit.
 */
async function audit(page: Page, path: string): Promise<string[]> {
  await page.evaluate(axe.source)
  const found = await page.evaluate(async () => {
    const injected = (window as unknown as { axe: typeof axe }).axe
    const result = await injected.run(document, { resultTypes: ['violations'], iframes: false })
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target }) => ({ target })),
    }))
  })
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${path}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' >>> ')).join(', ')}`)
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
      for (const { path } of routes) {
        await open(page, path)
        findings.push(...(await audit(page, path)))
      }
      await context.close()
      expect(routes).toHaveLength(65)
      expect(findings).toEqual([])
    },
    300_000,
  )
})
