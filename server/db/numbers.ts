import { randomInt } from 'node:crypto'
import type { DB } from '.'
import { localDay } from '../../src/shared/localDay'

const RANDOM_TRIES = 10

/**
 * A record number unused in `table`.`column`: the prefix, the province's day (YYYYMMDD) and six random digits.
 * When a few draws find only taken numbers the day is nearly full, and the number is the day's
 * highest so far plus one, which grows past six digits rather than running out.
 */
export function newDayNumber(db: DB, table: string, column: string, prefix: string, now: number): string {
  const day = `${prefix}${localDay(now).replaceAll('-', '')}`
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`)
  for (let i = 0; i < RANDOM_TRIES; i++) {
    const number = `${day}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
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
