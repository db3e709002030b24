/*
 * Checks that day and time texts follow one fixed clock, eight hours ahead of UTC, whatever zone
 * the process runs in. The first suite runs whole under three zones and compares instants with the
 * day, stamp, day start and weekday they give. The second needs no zone and covers day texts
 * alone: which are rejected, and how adding days crosses month and year ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, dayStart, localDay, localMoment, localStamp, weekday } from './localDay'

// The phone's own zone must not matter: one far west of the province, one on it, one on UTC.
describe.each(['America/Los_Angeles', 'Asia/Shanghai', 'UTC'])('on a phone set to %s', (zone) => {
  // Read while the suites are being collected, before a beforeAll has changed the zone, so all
  // three runs hold the same starting value.
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = saved
  })

  it.each([
    ['the last moment before midnight in the province', '2026-12-22T15:59:59.999Z', '2026-12-22'],
    ['midnight in the province, 16:00 UTC', '2026-12-22T16:00:00.000Z', '2026-12-23'],
    ['just before UTC midnight', '2026-12-22T23:59:59.999Z', '2026-12-23'],
    ['UTC midnight', '2026-12-23T00:00:00.000Z', '2026-12-23'],
    ['the new year, reached in the province first', '2026-12-31T16:30:00.000Z', '2027-01-01'],
    ['a leap day', '2028-02-28T17:00:00.000Z', '2028-02-29'],
  ])('%s falls on the province’s day', (_name, iso, day) => {
    expect(localDay(Date.parse(iso))).toBe(day)
  })

  it.each([
    ['2026-12-25T16:52:07.000Z', '2026-12-26 00:52:07'],
    ['2026-12-31T15:59:59.999Z', '2026-12-31 23:59:59'],
    ['2027-06-30T23:05:00.000Z', '2027-07-01 07:05:00'],
  ])('%s is stamped %s, and that wall-clock time names it again', (iso, text) => {
    expect(localStamp(Date.parse(iso))).toBe(text)
    const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
    // The stamp carries no milliseconds, so the way back gives the whole second: 15:59:59.999Z is
    // stamped 23:59:59 and returns as 15:59:59.000Z.
    expect(localMoment(y, mo, d, h, mi, s)).toBe(Math.floor(Date.parse(iso) / 1000) * 1000)
  })

  it.each([
    ['2026-12-23', '2026-12-22T16:00:00.000Z', 3],
    ['2026-12-21', '2026-12-20T16:00:00.000Z', 1],
    ['2027-01-01', '2026-12-31T16:00:00.000Z', 5],
  ])('%s begins at %s and is weekday %i', (day, iso, dow) => {
    expect(dayStart(day)).toBe(Date.parse(iso))
    expect(weekday(day)).toBe(dow)
  })
})

describe('day texts', () => {
  // A well-formed text still fails if the calendar lacks the day, as does a real day unpadded or
  // followed by a time.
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
