import { fromAddress, toAddress } from './address'
import type { Navigator } from './navigator'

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
  window.addEventListener('popstate', () => {
    if (nav.backKey() === 'quit') {
      history.back()
      return
    }
    history.pushState({ lc: 'top' }, '', address())
  })
}

export function startAddress(): { path: string; query: Record<string, string> } | undefined {
  const hash = window.location.hash
  return hash.length > 2 ? fromAddress(hash) : undefined
}
