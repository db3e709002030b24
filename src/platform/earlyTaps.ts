// The first screen is drawn into the page at build time and shows before the scripts arrive. A small
// script in the page keeps the last tap made on it (what was tapped, as a path of child indices from
// #app); once the app has drawn the same screen, that tap is made again on the same element.

export interface EarlyTap {
  path: number[]
  /** The tapped element's text, so that a tap never lands on something else. */
  text: string | null
}

declare global {
  interface Window {
    /** Set by index.html while the first screen is the page's own. */
    __lcTap?: EarlyTap
  }
}

const FIRST_SCREEN = 'data-first-screen'

/** From here on the app draws the screen: the page's first-screen drawing and tap keeping stop. */
export function takeOverFirstScreen(root: HTMLElement): void {
  root.removeAttribute(FIRST_SCREEN)
}

/** The app's root element, the one the first screen was drawn into. */
export function appRoot(): HTMLElement {
  const root = document.getElementById('app')
  if (!root) throw new Error('no #app element in the page')
  return root
}

/**
 * Makes the kept tap, once, on the element at the same place of the app's own screen, if it is there
 * with the same text and shown. Call after the app has drawn its first page.
 */
export function replayEarlyTap(root: HTMLElement): void {
  const tap = window.__lcTap
  window.__lcTap = undefined
  if (!tap) return
  let el: Element | undefined = root
  for (const i of tap.path) el = el?.children[i]
  if (el instanceof HTMLElement && el.textContent === tap.text && el.checkVisibility()) el.click()
}
