// When a screen is ready to be judged: drawn, its requests answered and handled (and those the
// handling started), its pictures in, and nothing on its way in or out.
import type { BrowserContext, Page } from 'playwright-core'
import { settled } from './axe'

declare global {
  interface Window {
    __lcRequests?: number
  }
}

/**
 * Counts the page's requests until the app has read their answers and run what it runs on them, so a
 * request that a handler starts is counted before the one that led to it ends. Every page of the context.
 */
export async function countRequests(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return
    window.__lcRequests = 0
    const own = window.fetch.bind(window)
    window.fetch = (...args: Parameters<typeof fetch>) => {
      window.__lcRequests = (window.__lcRequests ?? 0) + 1
      // Once per request, after the tasks its answer starts.
      let open = true
      const done = () => {
        if (open) setTimeout(() => (window.__lcRequests = (window.__lcRequests ?? 1) - 1))
        open = false
      }
      return own(...args).then(
        (res) => {
          for (const how of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
            const plain = res[how].bind(res) as () => Promise<unknown>
            Object.defineProperty(res, how, {
              value: () => {
                const body = plain()
                body.then(done, done)
                return body
              },
            })
          }
          return res
        },
        (err: unknown) => {
          done()
          throw err
        },
      )
    }
  })
}

/** Waits until the screen on top is drawn and quiet (see above); its loading indicator gone. */
export async function screenReady(page: Page): Promise<void> {
  await page.locator('.page-frame:visible > .page-body > *').first().waitFor()
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const quiet = () =>
          (window.__lcRequests ?? 0) === 0 &&
          !document.querySelector('.fb-loading') &&
          // A picture left to load when scrolled to is not waited for until it is in view.
          [...document.images].every((img) => {
            const r = img.getBoundingClientRect()
            const inView = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
            return img.complete || (img.loading === 'lazy' && !inView)
          })
        // Quiet now and still quiet two frames on: nothing the last answer started is pending.
        if (!quiet()) return done(false)
        requestAnimationFrame(() => requestAnimationFrame(() => done(quiet())))
      }),
    undefined,
    { polling: 50, timeout: 20_000 },
  )
  await settled(page)
}
