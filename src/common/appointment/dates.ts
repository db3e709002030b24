// The date utility of the forms: dates are written YYYY-MM-DD in the phone's own time zone.

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A YYYY-MM-DD text as a local date; undefined when it is no such date. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

export interface DateBounds {
  today: string
  /** The picker's lower and upper bounds. */
  start: string
  end: string
}

/** Today, and the window a desired date is picked from: today up to a year ahead. */
export function dateBounds(now: number): DateBounds {
  const today = new Date(now)
  const end = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate())
  return { today: formatDate(today), start: formatDate(today), end: formatDate(end) }
}

/** The picker's columns ["YYYY", "MM", "DD"] for a date text; today's when the text is no date. */
export function toColumns(text: string, fallback: string): string[] {
  const date = parseDate(text) ?? parseDate(fallback) ?? new Date()
  return formatDate(date).split('-')
}

export function fromColumns(columns: readonly string[]): string {
  return columns.slice(0, 3).join('-')
}
