// The first screen is drawn into the page at build time and shows before the scripts arrive. A small
// script in the page keeps the last tap made on it (what was tapped, as a path of child indices from
// #app) until the app has taken that part of the screen over; then that tap is made again on the same
// element. A tap on a home tile whose page needs no sign-in is answered by the page itself with that
// page's frame (#lc-early, drawn at build time too), over the first screen; the app goes to that
// page, and once it has drawn the page, its own frame takes the place of the page's, with what was
// typed there and the last tap made on it.

import { PART } from './ui/InTurn'

export interface EarlyTap {
  path: number[]
  /** The tapped element's text, so that a tap never lands on something else. */
  text: string | null
}

declare global {
  interface Window {
    /** Set by index.html while the first screen is the page's own. */
    __lcTap?: EarlyTap
    /** Set by index.html: the last tap on the early frame, from its root. */
    __lcEarlyTap?: EarlyTap
  }
}

const FIRST_SCREEN = 'data-first-screen'

/** From here on the app draws the screen: the page's first-screen drawing and tap keeping stop. */
export function takeOverFirstScreen(root: HTMLElement): void {
  root.removeAttribute(FIRST_SCREEN)
}

/** Whether the page holds the first screen drawn at build time, for the app to take over as it is. */
export function hasFirstScreen(root: HTMLElement): boolean {
  return root.hasAttribute(FIRST_SCREEN) && root.firstElementChild !== null
}

/** Resolves once the page has all been read (at once if it has): the first screen and its frames are in it. */
export function documentRead(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

/** The app's root element, the one the first screen was drawn into. */
export function appRoot(): HTMLElement {
  const root = document.getElementById('app')
  if (!root) throw new Error('no #app element in the page')
  return root
}

/** The pictures the first screen left out, put back once the app has it. */
export function showPictures(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-lc-src], img[data-lc-alt]')) {
    for (const name of ['alt', 'srcset', 'src']) {
      const kept = img.getAttribute(`data-lc-${name}`)
      if (kept === null) continue
      img.setAttribute(name, kept)
      img.removeAttribute(`data-lc-${name}`)
    }
  }
}

function elementAt(root: Element, tap: EarlyTap): HTMLElement | undefined {
  let el: Element | undefined = root
  for (const i of tap.path) el = el?.children[i]
  return el instanceof HTMLElement && el.textContent === tap.text && el.checkVisibility() ? el : undefined
}

/**
 * Makes the kept tap, once, on the element at the same place of the app's own screen, if it is there
 * with the same text and shown; while the part it is in is still to be taken over, it waits for it.
 * Call once the app has drawn its first screen, and again as it takes each part over.
 */
export function replayEarlyTap(root: HTMLElement): void {
  const tap = window.__lcTap
  if (!tap) return
  const el = elementAt(root, tap)
  if (el?.closest(`[${PART}]`) && root.hasAttribute(FIRST_SCREEN)) return
  window.__lcTap = undefined
  el?.click()
}

/** The frame the page showed for a tile tapped before the app had started, with the page it stands for. */
export function earlyFrame(): { element: HTMLElement; path: string; withRows: boolean } | undefined {
  const element = document.getElementById('lc-early')
  if (!element) return undefined
  return {
    element,
    path: element.dataset.lcPath ?? '',
    withRows: element.querySelector('[data-lc-rows] li') !== null,
  }
}

/**
 * The app has drawn the early frame's page (`drawn`, its frame in the app), or could not (undefined):
 * the app's frame takes the early one's place, with what was typed into its fields and the last tap
 * made on it.
 */
export function replaceEarlyFrame(early: HTMLElement, drawn: HTMLElement | undefined): void {
  const tap = window.__lcEarlyTap
  window.__lcEarlyTap = undefined
  const section = early.querySelector(':scope > section')
  if (drawn && section) {
    for (const input of section.querySelectorAll('input, textarea')) {
      if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) || input.value === '') continue
      const path: number[] = []
      for (let n: Element = input; n !== section && n.parentElement; n = n.parentElement) {
        path.unshift(Array.prototype.indexOf.call(n.parentElement.children, n))
      }
      let target: Element | undefined = drawn
      for (const i of path) target = target?.children[i]
      if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) || target.value !== '')
        continue
      target.value = input.value
      target.dispatchEvent(new Event('input', { bubbles: true }))
    }
  }
  early.remove()
  // The kept tap's path runs from the early frame's root, whose first child is its styles.
  if (drawn && tap && tap.path[0] !== undefined) {
    const [, ...inSection] = tap.path
    elementAt(drawn, { ...tap, path: inSection })?.click()
  }
}
