// The province's calendar day (UTC+8, no summer time), whatever time zone the phone is set to.
// Days are texts YYYY-MM-DD, as the forms write them.

const DAY_MS = 86_400_000
/** The province's offset from UTC. */
export const PROVINCE_OFFSET_MS = 8 * 3_600_000

const pad = (n: number) => String(n).padStart(2, '0')

function fromUtcDate(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** The day a moment falls on in the province. */
export function localDay(instant: number): string {
  return fromUtcDate(new Date(instant + PROVINCE_OFFSET_MS))
}

/** A YYYY-MM-DD text as the UTC midnight of that calendar date; undefined when it is no such date. */
function calendarDate(day: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC maps years 0-99 to 1900-1999.
  date.setUTCFullYear(y)
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date.getTime() : undefined
}

/** The moment the day begins in the province; undefined for a text that is no date. */
export function dayStart(day: string): number | undefined {
  const utc = calendarDate(day)
  return utc === undefined ? undefined : utc - PROVINCE_OFFSET_MS
}

/** The weekday of a calendar date, 0 Sunday to 6 Saturday; undefined for a text that is no date. */
export function weekday(day: string): number | undefined {
  const utc = calendarDate(day)
  return utc === undefined ? undefined : new Date(utc).getUTCDay()
}

/** The day `n` days after (or, negative, before) a day; undefined for a text that is no date. */
export function addDays(day: string, n: number): string | undefined {
  const utc = calendarDate(day)
  return utc === undefined ? undefined : fromUtcDate(new Date(utc + n * DAY_MS))
}

/** A moment as the province's wall-clock time, "YYYY-MM-DD HH:mm:ss", the form every stamp takes. */
export function localStamp(instant: number): string {
  const date = new Date(instant + PROVINCE_OFFSET_MS)
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  return `${fromUtcDate(date)} ${time}`
}

/** The moment a wall-clock time of the province names; the month counts from 1. */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - PROVINCE_OFFSET_MS
}

/** The moment a stamp "YYYY-MM-DD HH:mm:ss" of the province names; undefined for a text that is none. */
export function stampMoment(stamp: string): number | undefined {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stamp)
  const start = m?.[1] === undefined ? undefined : dayStart(m[1])
  if (!m || start === undefined) return undefined
  return start + ((Number(m[2]) * 60 + Number(m[3])) * 60 + Number(m[4])) * 1000
}
