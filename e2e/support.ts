import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { buildServer, type StandIn } from '../server/app'
import type { Settings } from '../server/settings'

/** Chromium from the CHROMIUM_PATH setting or the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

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

/** A phone-sized page of a new browser context. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  return { context, page }
}
