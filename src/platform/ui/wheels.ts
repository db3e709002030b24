// Vant draws each wheel of a picker as a list of buttons, which screen readers announce as buttons that
// choose nothing. Each wheel is made a list box named by what it chooses ("年", "服务类型"), its items
// options, the one the wheel stands at marked selected; kept so while the wheel turns and refills.

const COLUMN = '.van-picker-column'
const SELECTED = 'van-picker-column__item--selected'

function mark(panel: HTMLElement, names: readonly string[]): void {
  panel.querySelectorAll<HTMLElement>(COLUMN).forEach((column, i) => {
    const list = column.querySelector<HTMLElement>('.van-picker-column__wrapper')
    if (!list) return
    list.setAttribute('role', 'listbox')
    const name = names[i] ?? names[names.length - 1]
    if (name) list.setAttribute('aria-label', name)
    for (const item of list.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
      if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
      const selected = item.classList.contains(SELECTED) ? 'true' : 'false'
      if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
    }
  })
}

/** Marks the wheels of an open picker's panel and keeps them marked; the returned function stops. */
export function nameWheels(panel: HTMLElement | null, names: readonly string[]): () => void {
  if (!panel) return () => {}
  mark(panel, names)
  const watch = new MutationObserver(() => mark(panel, names))
  watch.observe(panel, { subtree: true, childList: true, attributeFilter: ['class'] })
  return () => watch.disconnect()
}

/**
 * How tall the options of a panel's wheels must be to show each text whole once it wraps, in px; 0
 * when every text takes one line (the wheel keeps its own height).
 */
export function optionHeightNeeded(panel: HTMLElement | null): number {
  let most = 1
  let lineHeight = 0
  for (const text of panel?.querySelectorAll<HTMLElement>('.van-picker-column__item > *') ?? []) {
    const line = parseFloat(getComputedStyle(text).lineHeight)
    if (!(line > 0)) continue
    const lines = Math.round(text.offsetHeight / line)
    if (lines > most) [most, lineHeight] = [lines, line]
  }
  // A little room above and below, as the one-line options have.
  return most > 1 ? Math.ceil(most * lineHeight + 12) : 0
}
