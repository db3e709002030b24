/*
 * Starts the probe script as a fresh process for each host time zone, with the server's clock
 * fixed at one instant, and compares the whole JSON object it prints with the province's local
 * times.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const probe = fileURLToPath(new URL('./test/stampProbe.ts', import.meta.url))

// 00:52:07 on 26 December in the province, still the 25th on a host in UTC or further west.
const MOMENT = Date.parse('2026-12-25T16:52:07Z')

describe('times the server makes', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('are the province’s on a host set to %s', (zone) => {
    // The instant travels as text and reaches the probe as argv[2]. A probe that exits with an
    // error makes execFileSync throw, which fails the case.
    const out = execFileSync(process.execPath, ['--import', 'tsx', probe, String(MOMENT)], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    })
    expect(JSON.parse(out)).toEqual({
      appNumber: 'YY20261226',
      appointmentTime: '2026-12-26 00:52:07',
      suggestionTime: '2026-12-26 00:52:07',
      orderNumber: 'DD20261226',
      orderTime: '2026-12-26 00:52:07',
    })
  })
})
