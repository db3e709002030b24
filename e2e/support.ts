import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { ServiceCode } from '../src/shared/catalog'
import { PHONE } from './launch'
import { afterAll, beforeAll, inject } from 'vitest'
import { buildServer, type StandIn } from '../server/app'
import type { Settings } from '../server/settings'

import { launchBrowser } from './launch'

export { chromiumPath, launchBrowser, PHONE } from './launch'

export interface Running extends StandIn {
  url: string
  close(): Promise<void>
}

/** The stand-in server on a free port with a fresh database, serving this run's build. */
export async function startStandIn(overrides: Partial<Settings> = {}): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-e2e-db-'))
  const server = await buildServer({
    dbPath: join(dataDir, 'test.sqlite'),
    staticDir: inject('distDir'),
    logLevel: 'silent',
    ...overrides,
  })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    ...server,
    url: `http://127.0.0.1:${port}`,
    async close() {
      await server.app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface PhoneOptions {
  /** Another phone's screen. */
  viewport?: { width: number; height: number }
  /** What every page of the context starts with (init scripts), set before the first one opens. */
  prepare?: (context: BrowserContext) => Promise<void>
}

/** A phone-sized page of a new browser context. */
export async function phonePage(
  browser: Browser,
  { viewport = PHONE.viewport, prepare }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, viewport })
  await prepare?.(context)
  const page = await context.newPage()
  return { context, page }
}

/** A stand-in server and a browser for the tests of one file: started before them, closed after. */
export function standInWithBrowser(overrides: Partial<Settings> = {}): { server: Running; browser: Browser } {
  const env = {} as { server: Running; browser: Browser }
  beforeAll(async () => {
    ;[env.server, env.browser] = await Promise.all([startStandIn(overrides), launchBrowser()])
  })
  afterAll(async () => {
    await env.browser?.close()
    await env.server?.close()
  })
  return env
}

/** Holds the app's entry script back until the returned release() is called: the first screen stays the page's own. */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route('**/assets/index-*.js', async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Elements of the page the app shows on top. */
export const visible = (page: Page, selector: string) => page.locator(`.page-frame:visible ${selector}`)

/** Opens an app page by its address (`pages/...`), as a bare link or a reload would. */
export async function byAddress(page: Page, server: { url: string }, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${server.url}/#/${address}`)
  await appDrawn(page)
}

/**
 * Waits until the app has taken the first screen over and drawn the view of the page on top: the
 * page's load event comes before, while the app is still taking the screen over in turns.
 */
export async function appDrawn(page: Page): Promise<void> {
  await page
    .locator('#app:not([data-first-screen]) .page-frame:visible .page-body > :not(.page-skeleton)')
    .first()
    .waitFor()
}

/**
 * Each call of `code` the page sends reaches the server and is answered there; the replies of the
 * first `cut` are lost on the way back, as on a line that drops. The request keys they went under.
 */
export async function cutReplies(page: Page, code: ServiceCode, cut: number): Promise<unknown[]> {
  const keys: unknown[] = []
  await page.route(/ateway$/, async (route) => {
    const body = route.request().postDataJSON() as { serviceCode?: string; requestKey?: string } | null
    if (body?.serviceCode !== code) return route.fallback()
    keys.push(body.requestKey)
    if (keys.length > cut) return route.fallback()
    await route.fetch()
    await route.abort('connectionreset')
  })
  return keys
}
