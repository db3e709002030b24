// The focus across screens. A screen that comes on top takes it at its heading, so that the keyboard
// goes on from its start and a screen reader reads where it now is; a screen shown again gets it
// back where it was when it was covered (on the control that opened the screen above).

/** The focus is where the keyboard put it (a control showing its ring), not where a tap left it. */
export function focusFromKeys(): boolean {
  const at = document.activeElement
  return at instanceof HTMLElement && at.matches(':focus-visible')
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

export function createPageFocus() {
  const kept = new Map<number, HTMLElement>()
  return {
    /** A screen is covered or closed: what had the focus in it. */
    leave(key: number, frame: HTMLElement | null | undefined): void {
      const at = document.activeElement
      if (frame && at instanceof HTMLElement && frame.contains(at)) kept.set(key, at)
      else kept.delete(key)
    },
    /** A screen is on top: the focus to it, unless it has already taken it itself (a search box). */
    arrive(key: number, frame: HTMLElement | null | undefined): void {
      if (!frame || frame.contains(document.activeElement)) return
      const back = kept.get(key)
      kept.delete(key)
      if (back && shown(back) && frame.contains(back)) {
        back.focus({ preventScroll: true })
        return
      }
      const heading = frame.querySelector<HTMLElement>('h1')
      if (!heading) return
      heading.tabIndex = -1
      heading.focus({ preventScroll: true })
    },
    forget(key: number): void {
      kept.delete(key)
    },
  }
}
