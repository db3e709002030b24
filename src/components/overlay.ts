// What the bottom panels of the forms share.

// A tap on a panel's overlay closes the panel, so the overlay is a control and carries a name.
// (lockScroll is Vant's default, kept so the props share a key with the overlay's own.)
export const NAMED_OVERLAY = { lockScroll: true, 'aria-label': '关闭' }

/**
 * Vant draws each wheel as a list whose items are buttons, which screen readers announce as a list
 * of nothing; the wheel's lists are marked as mere layout, leaving the buttons.
 */
export function unlistWheels(panel: HTMLElement | null): void {
  for (const list of panel?.querySelectorAll('.van-picker-column__wrapper') ?? []) list.setAttribute('role', 'none')
}

/** The chosen option of a panel's first wheel, where the keyboard starts. */
export function firstWheel(panel: HTMLElement | null): HTMLElement | null {
  return panel?.querySelector<HTMLElement>('.van-picker-column__item--selected') ?? null
}
