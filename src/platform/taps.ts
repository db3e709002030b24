// One tap, one page. A tap acts on the page that was on top when it began: one that began on another
// page (the page changed under the finger) is dropped, and so is the second tap of a double tap
// whose first tap opened the page now on top — it lands on whatever the new page drew under the
// finger, usually its first row, before the resident could have seen it.

/** The platform's double-tap interval: a tap this soon after the one before belongs to it. */
export const DOUBLE_TAP_MS = 300

export interface TapGuardOptions {
  /** Which page is on top now. */
  page(): unknown
  now(): number
}

/** Guards every tap made on `target` (the app's window); returns the function that ends the guard. */
export function guardTaps(target: EventTarget, options: TapGuardOptions): () => void {
  let down: { page: unknown; at: number; touch: boolean } | undefined
  let last: { page: unknown; at: number } | undefined

  const onDown = (e: Event) => {
    down = { page: options.page(), at: options.now(), touch: (e as PointerEvent).pointerType === 'touch' }
  }

  const onClick = (e: Event) => {
    const { detail } = e as MouseEvent
    const tap = down
    down = undefined
    const page = options.page()
    // A key, or a click made by script (the first screen's kept tap), has no pointer behind it.
    if (tap && detail > 0) {
      const beganElsewhere = tap.page !== page
      const secondOfDouble =
        last !== undefined && last.page !== page && (detail > 1 || (tap.touch && tap.at - last.at < DOUBLE_TAP_MS))
      if (beganElsewhere || secondOfDouble) {
        e.preventDefault()
        e.stopImmediatePropagation()
        return
      }
    }
    last = { page, at: options.now() }
  }

  target.addEventListener('pointerdown', onDown, true)
  target.addEventListener('click', onClick, true)
  return () => {
    target.removeEventListener('pointerdown', onDown, true)
    target.removeEventListener('click', onClick, true)
  }
}
