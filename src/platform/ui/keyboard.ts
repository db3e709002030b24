// Keys for the controls that are not native ones: Vant draws its cells, radios, wheel options and
// calendar days as elements with a role, which take the focus but ignore Enter and Space.

const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'
const ACTIVATED = new Set(['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option', 'combobox'])

const WHEEL_OPTION = '.van-picker-column__item'
const DAY = '.van-calendar__day[role]'

const prev = new Set(['ArrowUp', 'ArrowLeft'])
const next = new Set(['ArrowDown', 'ArrowRight'])

function moveFocus(from: HTMLElement, to: HTMLElement | undefined, preventScroll = false): void {
  if (!to || to === from) return
  to.focus({ preventScroll })
}

/** The wheel option above or below: chosen, as a tap on it would. */
function stepWheel(option: HTMLElement, key: string): boolean {
  const selector = `${WHEEL_OPTION}:not(.van-picker-column__item--disabled)`
  const options = [...(option.parentElement?.querySelectorAll<HTMLElement>(selector) ?? [])]
  const at = options.indexOf(option)
  const targets: Record<string, HTMLElement | undefined> = {
    ArrowUp: options[at - 1],
    ArrowDown: options[at + 1],
    Home: options[0],
    End: options.at(-1),
  }
  if (!(key in targets)) return false
  const target = targets[key]
  if (target && target !== option) {
    target.click()
    moveFocus(option, target, true)
  }
  return true
}

/**
 * Enter on a wheel's option chooses it: the wheel turns to it and, on the picker's last wheel, the
 * picker is confirmed with it; on an earlier wheel the focus goes on to the next wheel's option.
 */
function chooseOption(option: HTMLElement): void {
  option.click()
  const picker = option.closest('.van-picker')
  const columns = [...(picker?.querySelectorAll<HTMLElement>('.van-picker-column') ?? [])]
  const next = columns[columns.findIndex((c) => c.contains(option)) + 1]
  // The next wheel is filled anew for the option chosen; it stands at its first option once drawn.
  if (next) requestAnimationFrame(() => next.querySelector<HTMLElement>('.van-picker-column__item--selected')?.focus())
  else picker?.querySelector<HTMLElement>('.van-picker__confirm')?.click()
}

/** The radio before or after in its group: chosen, as native radios do. */
function stepRadio(radio: HTMLElement, key: string): boolean {
  const group = radio.closest('[role="radiogroup"]')
  if (!group || !(prev.has(key) || next.has(key))) return false
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]:not([aria-disabled="true"])')]
  if (!radios.length) return false
  const at = radios.indexOf(radio)
  const target = radios[(at + (next.has(key) ? 1 : -1) + radios.length) % radios.length]
  if (!target) return false
  target.click()
  moveFocus(radio, target)
  return true
}

/**
 * A calendar is one stop, at one day: the arrows walk the days (a week up or down), and the day
 * walked to becomes the stop. Days that cannot be chosen are walked over too, and say so.
 */
export function calendarStop(root: HTMLElement | null | undefined): HTMLElement | undefined {
  const days = [...(root?.querySelectorAll<HTMLElement>(DAY) ?? [])]
  const stop =
    days.find((d) => d.tabIndex === 0) ??
    days.find((d) => d.classList.contains('van-calendar__day--selected')) ??
    days.find((d) => !d.classList.contains('van-calendar__day--disabled')) ??
    days[0]
  for (const d of days) d.tabIndex = d === stop ? 0 : -1
  return stop
}

function stepDay(day: HTMLElement, key: string): boolean {
  const calendar = day.closest('.van-calendar')
  const days = [...(calendar?.querySelectorAll<HTMLElement>(DAY) ?? [])]
  const at = days.indexOf(day)
  const step: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }
  const by = step[key]
  if (by === undefined || at < 0) return false
  const target = days[Math.min(days.length - 1, Math.max(0, at + by))]
  if (target && target !== day) {
    day.tabIndex = -1
    target.tabIndex = 0
    moveFocus(day, target)
  }
  return true
}

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return
  let handled = false
  if (el.matches(WHEEL_OPTION)) {
    handled = stepWheel(el, e.key)
    if (e.key === 'Enter' && !e.repeat) {
      chooseOption(el)
      handled = true
    }
  } else if (el.matches(DAY)) handled = stepDay(el, e.key)
  else if (el.getAttribute('role') === 'radio') handled = stepRadio(el, e.key)
  if (!handled && (e.key === 'Enter' || e.key === ' ')) {
    const role = el.getAttribute('role')
    if (role && ACTIVATED.has(role)) {
      if (!e.repeat && el.getAttribute('aria-disabled') !== 'true') el.click()
      handled = true
    }
  }
  if (handled) e.preventDefault()
}

/** Makes the role-drawn controls of the whole document answer the keyboard as native ones do. */
export function answerKeys(doc: Document = document): void {
  doc.addEventListener('keydown', onKey)
}
