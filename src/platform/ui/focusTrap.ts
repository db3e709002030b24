// The focus while popups are open: a popup takes it when it opens, keeps it inside while it is the
// topmost one, closes on Escape and gives it back to what opened it.
import { nextTick } from 'vue'
import type { Layer, Layers } from '../popups'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',')

// A wheel is one stop, at its chosen option: the others are reached with the arrow keys.
const NOT_A_STOP = '.van-picker-column__item:not(.van-picker-column__item--selected)'

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The elements Tab stops at inside a region, in document order. */
export function tabStops(region: HTMLElement): HTMLElement[] {
  return [...region.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(NOT_A_STOP) && shown(el),
  )
}

function regionOf(layer: Layer | undefined): HTMLElement | undefined {
  const el = layer?.element?.()
  return el && el.isConnected ? el : undefined
}

function focusInto(layer: Layer): boolean {
  const region = regionOf(layer)
  if (!region) return false
  const target = layer.initialFocus?.() ?? tabStops(region)[0] ?? region
  if (!target.isConnected || !shown(target)) return false
  if (target === region && region.tabIndex < 0) region.tabIndex = -1
  target.focus({ preventScroll: target.matches('.van-picker-column__item') })
  return region.contains(document.activeElement)
}

/**
 * Puts a popup on the stack and moves the focus into it once it is drawn. The answer closes it
 * there: off the stack, and the focus back on what had it before, if that is still shown.
 */
export function showLayer(layers: Layers, layer: Layer): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const release = layers.open(layer)
  let closed = false
  let frames = 0
  const settle = () => {
    if (closed || layers.top() !== layer || focusInto(layer) || ++frames > 10) return
    requestAnimationFrame(settle)
  }
  void nextTick(settle)
  return () => {
    if (closed) return
    closed = true
    release()
    const above = regionOf(layers.top())
    if (opener && opener.isConnected && shown(opener) && (!above || above.contains(opener))) {
      opener.focus({ preventScroll: true })
    }
  }
}

/** Listens for Tab and Escape over the whole document, for whichever popup is topmost. */
export function trapFocus(layers: Layers, doc: Document = document): void {
  doc.addEventListener('keydown', (e) => {
    const layer = layers.top()
    if (!layer || e.defaultPrevented) return
    if (e.key === 'Escape') {
      e.preventDefault()
      layers.dismissTop()
      return
    }
    const region = regionOf(layer)
    if (e.key !== 'Tab' || !region) return
    e.preventDefault()
    const stops = tabStops(region)
    if (!stops.length) {
      focusInto(layer)
      return
    }
    const at = stops.indexOf(doc.activeElement as HTMLElement)
    const next =
      at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length
    stops[next]?.focus()
  })
  // A tap or a script that puts the focus behind the topmost popup: it goes back inside.
  doc.addEventListener('focusin', (e) => {
    const layer = layers.top()
    const region = regionOf(layer)
    if (layer && region && e.target instanceof Node && !region.contains(e.target)) focusInto(layer)
  })
}
