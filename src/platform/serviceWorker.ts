// The installed app's service worker: registered once the app has started and the phone is idle, so
// that keeping the app's code never competes with the first screen. It keeps the page, the entry and
// every page's code and refreshes them in the background; a new version waits, and takes over only
// at a safe moment, never in the middle of a form: then the page starts again on the new version.
import { Workbox } from 'workbox-window'

export interface KeepOptions {
  /** The worker's script. */
  url: string
  /** True when starting again now loses nothing: a tab page on top, nothing open over it, no request. */
  safe(): boolean
  /** Calls back whenever what `safe` reads may have changed; returns the function that stops it. */
  onChange(fn: () => void): () => void
}

/** Registers the worker and hands a waiting new version over at the first safe moment. */
export function keepOnDevice(options: KeepOptions): void {
  if (!('serviceWorker' in navigator)) return
  const wb = new Workbox(options.url, { scope: '/' })
  let waiting = false
  let reloading = false

  function takeOver() {
    if (!waiting || !options.safe()) return
    waiting = false
    wb.messageSkipWaiting()
  }
  function startAgain() {
    if (reloading || !options.safe()) return
    reloading = true
    window.location.reload()
  }

  wb.addEventListener('waiting', () => {
    waiting = true
    takeOver()
  })
  // The new version now answers this page's requests, while the page still runs the old code: it starts
  // again at once if that is safe (it is, for the page that let the new version in), else when it is.
  wb.addEventListener('controlling', (e) => {
    if (!e.isUpdate) return
    let stop = () => {}
    const tryNow = () => {
      startAgain()
      if (reloading) stop()
    }
    stop = options.onChange(tryNow)
    tryNow()
  })
  options.onChange(takeOver)
  document.addEventListener('visibilitychange', () => {
    // Out of sight is the safest moment of all; back in sight, look for a newer version.
    if (document.visibilityState === 'hidden') takeOver()
    else void wb.update()
  })
  // A page left while its worker registers gets no registration back; the next start registers again.
  wb.register().catch(() => undefined)
}
