// What the installed app does at start: say when a new version runs, and, once the phone is idle,
// register the service worker (its code is a chunk of its own, off the first screen's path).
import type { KeepOptions } from './serviceWorker'

const VERSION_KEY = 'lc-version'

/**
 * Says once that the app now runs a new version, whether it took over in the background or at this
 * start; the version is the build's own (its entry's address).
 */
export function announceVersion(
  storage: { get(key: string): string | null; set(key: string, value: string): void },
  version: string,
  say: (text: string) => void,
): void {
  const before = storage.get(VERSION_KEY)
  if (before === version) return
  storage.set(VERSION_KEY, version)
  if (before !== null) say(UPDATED)
}

export const UPDATED = '已更新到新版本'

/** The installed app's worker answers this page: its code is kept on the phone. */
export function keptOnDevice(): boolean {
  return 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null
}

/** Runs `fn` once the page has loaded and the phone has a moment to spare. */
export function whenIdle(fn: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(fn, { timeout: 5000 })
      : window.setTimeout(fn, 1000)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** Registers the service worker while the phone is idle, unless the browser has none. */
export function keepAppOnDevice(options: KeepOptions): void {
  if (!('serviceWorker' in navigator)) return
  whenIdle(() => {
    import('./serviceWorker').then(
      (m) => m.keepOnDevice(options),
      (err: unknown) => console.warn('the service worker could not be registered', err),
    )
  })
}
