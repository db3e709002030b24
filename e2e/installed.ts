import type { Page } from 'playwright-core'

/**
 * Waits until the page's service worker is active, answers the page, and has kept everything its
 * build lists (the worker reports itself active while it may still be filling its cache).
 */
export async function installed(page: Page, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  // Polled from here: the check awaits the page's caches, which a predicate of waitForFunction cannot.
  const kept = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      if (registration?.active?.state !== 'activated' || navigator.serviceWorker.controller === null) return false
      const script = await (await fetch('/sw.js', { cache: 'no-store' })).text()
      // The build's list of what to keep: `{url:"…"` minified, `{ "url": "…"` written out.
      const listed = new Set(script.match(/(?<=\{url:"|\{\s*"url":\s*")[^"]+/g)).size
      let count = 0
      for (const name of await caches.keys()) {
        if (name.includes('precache')) count += (await (await caches.open(name)).keys()).length
      }
      return listed > 0 && count >= listed
    })
  while (!(await kept())) {
    if (Date.now() > deadline) throw new Error('the service worker never kept the app')
    await page.waitForTimeout(250)
  }
}
