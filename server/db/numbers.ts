import { randomInt } from 'node:crypto'
import type { DB } from '.'
import { localDay } from '../../src/shared/localDay'

const RANDOM_TRIES = 10

/** Draws the six digits of a record number: a whole number from 0 to 999999. */
export type NumberSource = () => number

const random: NumberSource = () => randomInt(0, 1_000_000)
const sources = new WeakMap<DB, NumberSource>()

/** Record numbers of this database are drawn from `source` (a test reaches a full day without a million rows). */
export function drawNumbersFrom(db: DB, source: NumberSource): void {
  sources.set(db, source)
}

/**
 * A record number unused in `table`.`column`: the prefix, the province's day (YYYYMMDD) and six random digits.
 * When a few draws find only taken numbers the day is nearly full, and the number is the day's
 * highest so far plus one, which grows past six digits rather than running out.
 */
export function newDayNumber(db: DB, table: string, column: string, prefix: string, now: number): string {
  const day = `${prefix}${localDay(now).replaceAll('-', '')}`
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`)
  const draw = sources.get(db) ?? random
  for (let i = 0; i < RANDOM_TRIES; i++) {
    const number = `${day}${String(draw()).padStart(6, '0')}`
    if (!taken.get(number)) return number
  }
  // GLOB, unlike LIKE, is case-sensitive and so can use the column's index.
  const highest = db
    .prepare(
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) FROM ${table}
        WHERE ${column} GLOB ? AND substr(${column}, ?) NOT GLOB '*[^0-9]*'`,
    )
    .pluck()
    .get(day.length + 1, `${day}*`, day.length + 1) as number | null
  return `${day}${String((highest ?? -1) + 1).padStart(6, '0')}`
}
