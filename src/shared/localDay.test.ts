/*
 * Checks the day and time helpers against fixed UTC instants, first in the test worker itself and
 * then in child Node processes started under other time zones. The three tables are read by the
 * direct tests and by the per-zone test, so a row added to one is covered both ways. The last
 * block needs no instant: it covers malformed or impossible day texts and day arithmetic across
 * month and year ends.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { addDays, dayStart, localDay, localMoment, localStamp, weekday } from './localDay'

/**
 * Absolute, because the child gets its script on the command line, where a relative import would
 * resolve against the working directory instead of this folder.
 */
const LOCAL_DAY = fileURLToPath(new URL('./localDay.ts', import.meta.url))

/**
 * The helpers' answers on a phone set to `zone`. A test worker's time zone is fixed once it has
 * started, so each zone gets a Node process of its own.
 */
function inZone(zone: string, calls: [name: string, ...args: (string | number)[]][]): unknown[] {
  // The path and the calls are embedded as JSON, which is valid JavaScript source, so quotes or
  // backslashes in them cannot break the script. The answers return as one JSON array in call
  // order; an undefined answer would arrive as null.
  const script = `
    import * as day from ${JSON.stringify(LOCAL_DAY)}
    const calls = ${JSON.stringify(calls)}
    console.log(JSON.stringify(calls.map(([name, ...args]) => day[name](...args))))`
  // TZ must be in the environment before the child starts. The tsx import lets plain Node load the
  // TypeScript module, and a child that exits with an error makes this call throw, which fails the
  // test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  })
  return JSON.parse(out) as unknown[]
}

/**
 * Adding eight hours to 15:59:59.999Z gives 23:59:59.999 on the same date; one millisecond later
 * the province is already on the next day.
 */
const DAYS: [name: string, iso: string, day: string][] = [
  ['the last moment before midnight in the province', '2026-12-22T15:59:59.999Z', '2026-12-22'],
  ['midnight in the province, 16:00 UTC', '2026-12-22T16:00:00.000Z', '2026-12-23'],
  ['just before UTC midnight', '2026-12-22T23:59:59.999Z', '2026-12-23'],
  ['UTC midnight', '2026-12-23T00:00:00.000Z', '2026-12-23'],
  ['the new year, reached in the province first', '2026-12-31T16:30:00.000Z', '2027-01-01'],
  ['a leap day', '2028-02-28T17:00:00.000Z', '2028-02-29'],
]
const STAMPS: [iso: string, text: string][] = [
  ['2026-12-25T16:52:07.000Z', '2026-12-26 00:52:07'],
  ['2026-12-31T15:59:59.999Z', '2026-12-31 23:59:59'],
  ['2027-06-30T23:05:00.000Z', '2027-07-01 07:05:00'],
]
const STARTS: [day: string, iso: string, weekday: number][] = [
  ['2026-12-23', '2026-12-22T16:00:00.000Z', 3],
  ['2026-12-21', '2026-12-20T16:00:00.000Z', 1],
  ['2027-01-01', '2026-12-31T16:00:00.000Z', 5],
]

describe('the province’s day and time', () => {
  it.each(DAYS)('%s falls on the province’s day', (_name, iso, day) => {
    expect(localDay(Date.parse(iso))).toBe(day)
  })

  it.each(STAMPS)('%s is stamped %s, and that wall-clock time names it again', (iso, text) => {
    expect(localStamp(Date.parse(iso))).toBe(text)
    const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
    // A stamp carries no milliseconds, so the way back can only reach the whole second:
    // 15:59:59.999Z is expected as 15:59:59.000Z.
    expect(localMoment(y, mo, d, h, mi, s)).toBe(Math.floor(Date.parse(iso) / 1000) * 1000)
  })

  it.each(STARTS)('%s begins at %s and is weekday %i', (day, iso, dow) => {
    expect(dayStart(day)).toBe(Date.parse(iso))
    expect(weekday(day)).toBe(dow)
  })

  // The phone's own zone must not matter: one far west of the province, one on it, one on UTC.
  it.each(['America/Los_Angeles', 'Asia/Shanghai', 'UTC'])('is the same on a phone set to %s', (zone) => {
    const answers = inZone(zone, [
      ...DAYS.map(([, iso]) => ['localDay', Date.parse(iso)] as [string, number]),
      ...STAMPS.map(([iso]) => ['localStamp', Date.parse(iso)] as [string, number]),
      ...STARTS.map(([day]) => ['dayStart', day] as [string, string]),
      ...STARTS.map(([day]) => ['weekday', day] as [string, string]),
      ['localMoment', 2026, 12, 26, 0, 52, 7],
    ])
    // Answers are matched by position, so these groups must keep the order of the calls above.
    expect(answers).toEqual([
      ...DAYS.map(([, , day]) => day),
      ...STAMPS.map(([, text]) => text),
      ...STARTS.map(([, iso]) => Date.parse(iso)),
      ...STARTS.map(([, , dow]) => dow),
      Date.parse('2026-12-25T16:52:07.000Z'),
    ])
  })
})

describe('day texts', () => {
  // "2026-02-30" has the right shape but rolls over to 2 March, so it is the comparison of month
  // and day that rejects it; "2026-1-05" already fails the pattern.
  it.each(['', '2026-02-30', '2026-13-01', '2026-1-05', '2026-12-23 09:00', 'today'])('"%s" is no day', (text) => {
    expect(dayStart(text)).toBeUndefined()
    expect(weekday(text)).toBeUndefined()
    expect(addDays(text, 1)).toBeUndefined()
  })

  it.each([
    ['2026-12-23', 3, '2026-12-26'],
    ['2026-12-30', 3, '2027-01-02'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s plus %i days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected)
  })
})
