import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { toColumns } from './dates'

const DATES = fileURLToPath(new URL('./dates.ts', import.meta.url))

/**
 * What a phone set to `zone` computes at a moment: its own calendar day, and the forms' bounds. A
 * test worker's time zone is fixed once it has started, so each zone gets a Node process of its own.
 */
function onPhoneIn(zone: string, iso: string) {
  const script = `
    import { dateBounds, pastBounds } from ${JSON.stringify(DATES)}
    const now = Date.parse(${JSON.stringify(iso)})
    const own = new Date(now)
    const phoneDay = [own.getFullYear(), own.getMonth() + 1, own.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
    console.log(JSON.stringify({ phoneDay, ahead: dateBounds(now), past: pastBounds(now) }))`
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  })
  return JSON.parse(out) as { phoneDay: string; ahead: object; past: object }
}

// Near the province's midnight a phone far from UTC+8 is on another day: the forms go by the province's.
describe('the forms’ dates, on a phone in another time zone', () => {
  it.each([
    ['just after midnight in the province', 'Pacific/Honolulu', '2026-12-22T16:05:00Z', '2026-12-22', '2026-12-23'],
    ['just before midnight in the province', 'Pacific/Kiritimati', '2026-12-22T15:55:00Z', '2026-12-23', '2026-12-22'],
    [
      'the new year, reached in the province first',
      'America/Los_Angeles',
      '2026-12-31T16:10:00Z',
      '2026-12-31',
      '2027-01-01',
    ],
    ['on the province’s own zone', 'Asia/Shanghai', '2026-12-22T16:05:00Z', '2026-12-23', '2026-12-23'],
  ])('%s (%s, %s)', (_name, zone, iso, phoneDay, today) => {
    const [y, md] = [Number(today.slice(0, 4)), today.slice(4)]
    // An appointment from today on, up to a year ahead; something that has happened, up to today.
    expect(onPhoneIn(zone, iso)).toEqual({
      phoneDay,
      ahead: { today, start: today, end: `${y + 1}${md}` },
      past: { today, start: `${y - 10}${md}`, end: today },
    })
  })

  it('moves a leap day a year ahead or back to the 28th', () => {
    expect(onPhoneIn('UTC', '2028-02-28T16:30:00Z')).toMatchObject({
      ahead: { today: '2028-02-29', end: '2029-02-28' },
      past: { start: '2018-02-28', end: '2028-02-29' },
    })
  })

  it('opens the picker on the fallback day when the row holds no date', () => {
    expect(toColumns('', '2026-12-23')).toEqual(['2026', '12', '23'])
    expect(toColumns('2027-01-05', '2026-12-23')).toEqual(['2027', '01', '05'])
  })
})
