import { fromAddress, toAddress } from './address'
import type { Navigator } from './navigator'

// Entries between the app's base entry and its guard: left by embedded pages (see coverFrameEntries).
let between = 0

/**
 * Ties the page stack to the browser's history: the address always names the top page, and one
 * guard entry above it turns the browser's back button into the app's back key.
 */
export function bindHistory(nav: Navigator): void {
  const address = () => {
    const top = nav.top()
    return top ? `#${toAddress(top.route.path, top.query, top.route.secretQuery)}` : '#/'
  }
  history.replaceState({ lc: 'base' }, '', address())
  history.pushState({ lc: 'top' }, '', address())
  nav.onChange(() => history.replaceState({ lc: 'top' }, '', address()))
  // An entry the app did not make is an address typed or a link followed: open what it names. It
  // becomes the guard, and the former guard below it one more entry above the base.
  const opened = () => {
    between += 1
    const target = fromAddress(location.hash)
    history.replaceState({ lc: 'top' }, '', address())
    void nav.openAddress(target)
  }
  const ours = (state: unknown) => state !== null && typeof state === 'object' && 'lc' in state
  window.addEventListener('hashchange', () => {
    if (!ours(history.state)) opened()
  })
  window.addEventListener('popstate', (e) => {
    if (!ours(e.state)) {
      opened()
      return
    }
    if (nav.backKey() === 'quit') {
      // One step below the guard now; leave past everything down to the base entry.
      history.go(-(between + 1))
      return
    }
    history.pushState({ lc: 'top' }, '', address())
  })
}

/**
 * Pages in an embedded browser add history entries that outlive it, and a back press over one of
 * them changes nothing the app can see. A fresh guard entry on top makes the next press reach the
 * app again; each back key handled pops one entry and pushes one, so the count below stays put.
 */
export function coverFrameEntries(added: number): void {
  between += added + 1
  history.pushState({ lc: 'top' }, '', location.href)
}

export function startAddress(): { path: string; query: Record<string, string> } | undefined {
  const hash = window.location.hash
  return hash.length > 2 ? fromAddress(hash) : undefined
}
