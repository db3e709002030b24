// The province's wall-clock time (UTC+8, no summer time) the seed data is dated by.
// A copy for the migrations, as it stood when they reached main: never edited (a later migration that
// needs it otherwise takes a copy of its own).

const PROVINCE_OFFSET_MS = 8 * 3_600_000

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the province's wall-clock time, "YYYY-MM-DD HH:mm:ss", the form every stamp takes. */
export function localStamp(instant: number): string {
  const date = new Date(instant + PROVINCE_OFFSET_MS)
  const day = `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
  return `${day} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
}

/** The moment a wall-clock time of the province names; the month counts from 1. */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - PROVINCE_OFFSET_MS
}
