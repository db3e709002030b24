// What is open over the pages (pickers, panels, dialogs, previews), topmost last. The back key and
// Escape close the topmost first; a popup left open over a page that is no longer on top is closed.

export interface Layer {
  /**
   * Closes the popup as a dismissal: a picker cancels, a panel hides keeping what was typed, a
   * dialog answers "no", so that nothing it offered can act any more.
   */
  dismiss(): void
  /** The popup's own element: it holds the focus while the popup is topmost. */
  element?(): HTMLElement | null | undefined
  /** Where the focus goes when the popup opens; its first stop when absent. */
  initialFocus?(): HTMLElement | null | undefined
}

interface Held {
  layer: Layer
  owner: unknown
}

export type Layers = ReturnType<typeof createLayers>

export function createLayers() {
  const held: Held[] = []
  let ownerNow: () => unknown = () => undefined

  function remove(entry: Held): boolean {
    const i = held.indexOf(entry)
    if (i < 0) return false
    held.splice(i, 1)
    return true
  }

  return {
    /** A popup has opened; the answer takes it off the stack when it closes by other means. */
    open(layer: Layer): () => void {
      const entry: Held = { layer, owner: ownerNow() }
      held.push(entry)
      return () => void remove(entry)
    },
    top: (): Layer | undefined => held.at(-1)?.layer,
    get size() {
      return held.length
    },
    /** The back key or Escape: dismisses the topmost popup; false when none is open. */
    dismissTop(): boolean {
      const entry = held.at(-1)
      if (!entry) return false
      // Off the stack before it is told, so that a second press reaches the one below.
      remove(entry)
      entry.layer.dismiss()
      return true
    },
    /** Popups belong to the page they opened over: names what that is for the ones opened from now on. */
    ownedBy(owner: () => unknown): void {
      ownerNow = owner
    },
    /** Dismisses, topmost first, every popup that some other page than this owner opened. */
    keepOnly(owner: unknown): void {
      for (const entry of [...held].reverse()) {
        if (entry.owner !== owner && remove(entry)) entry.layer.dismiss()
      }
    },
  }
}

/** The app's one stack, shared by the navigator, the shell's popups and the platform's previews. */
export const appLayers = createLayers()

/** Ties the stack to the page stack: a popup belongs to the page on top when it opened. */
export function bindLayers(
  nav: { top(): { key: number } | undefined; onChange(fn: () => void): unknown },
  layers: Layers,
): void {
  layers.ownedBy(() => nav.top()?.key)
  nav.onChange(() => layers.keepOnly(nav.top()?.key))
}
