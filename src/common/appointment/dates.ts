// The date utility of the forms: dates are written YYYY-MM-DD. Today and the pickers' bounds are
// the province's days, whatever the phone's time zone; the picker's own Date values only carry a
// calendar date across.
import { dayStart, localDay } from '../../shared/localDay'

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

/** How far back a date of something that has already happened may lie. */
export const PAST_YEARS = 10

/** The same calendar date some years later (or earlier); 29 February becomes the 28th. */
function shiftYears(day: string, years: number): string {
  const [y = '', m = '', d = ''] = day.split('-')
  const year = String(Number(y) + years).padStart(4, '0')
  const same = `${year}-${m}-${d}`
  return dayStart(same) === undefined ? `${year}-${m}-28` : same
}

/** Today in the province, and the window a desired date is picked from: today up to a year ahead. */
export function dateBounds(now: number): DateBounds {
  const today = localDay(now)
  return { today, start: today, end: shiftYears(today, 1) }
}

/** Today in the province, and the window of a date that has already happened: up to today. */
export function pastBounds(now: number): DateBounds {
  const today = localDay(now)
  return { today, start: shiftYears(today, -PAST_YEARS), end: today }
}

/** The picker's columns ["YYYY", "MM", "DD"] for a date text; the fallback's when the text is no date. */
export function toColumns(text: string, fallback: string): string[] {
  return (parseDate(text) ? text : fallback).split('-')
}

export function fromColumns(columns: readonly string[]): string {
  return columns.slice(0, 3).join('-')
}
