// What the bottom panels of the forms share.

// A tap on a panel's overlay closes the panel, so the overlay is a control and carries a name.
// (lockScroll is Vant's default, kept so the props share a key with the overlay's own.)
export const NAMED_OVERLAY = { lockScroll: true, 'aria-label': '关闭' }

/**
 * The open picker's panel, which its row names as what it controls (one picker is open at a time; a
 * closed one carries no id).
 */
export const OPEN_PICKER_ID = 'lc-open-picker'

/** The chosen option of a panel's first wheel, where the keyboard starts. */
export function firstWheel(panel: HTMLElement | null): HTMLElement | null {
  return panel?.querySelector<HTMLElement>('.van-picker-column__item--selected') ?? null
}
