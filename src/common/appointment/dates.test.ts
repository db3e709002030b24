import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateBounds, pastBounds, toColumns } from './dates'

// Near the province's midnight the phone's own day differs from the province's: the forms go by the province's.
describe.each(['Pacific/Honolulu', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])(
  'the forms’ dates on a phone set to %s',
  (zone) => {
    const saved = process.env.TZ
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => {
      process.env.TZ = saved
    })

    it.each([
      ['just after midnight in the province', '2026-12-22T16:05:00Z', '2026-12-23', '2027-12-23', '2016-12-23'],
      ['just before midnight in the province', '2026-12-22T15:55:00Z', '2026-12-22', '2027-12-22', '2016-12-22'],
      ['the new year, reached in the province first', '2026-12-31T16:10:00Z', '2027-01-01', '2028-01-01', '2017-01-01'],
      [
        'a leap day, whose years ahead and back have none',
        '2028-02-28T16:30:00Z',
        '2028-02-29',
        '2029-02-28',
        '2018-02-28',
      ],
    ])('%s (%s)', (_name, iso, today, yearAhead, yearsBack) => {
      const now = Date.parse(iso)
      // An appointment from today on; something that has happened up to today.
      expect(dateBounds(now)).toEqual({ today, start: today, end: yearAhead })
      expect(pastBounds(now)).toEqual({ today, start: yearsBack, end: today })
      expect(toColumns('', today)).toEqual(today.split('-'))
    })
  },
)
