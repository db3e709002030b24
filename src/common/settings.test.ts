import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readSettings, SETTINGS, type SettingName } from './settings'

/** The README's table of the app's settings: each row's variable and what it gives as the default. */
function readmeRows(): Map<string, string> {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  const rows = [...readme.matchAll(/^\| `(VITE_[A-Z_]+)` \|[^|]*\| (.*) \|$/gm)]
  return new Map(rows.map((m) => [m[1] ?? '', m[2] ?? '']))
}

describe('the app settings', () => {
  const defaults = readSettings({})
  const names = Object.keys(SETTINGS) as SettingName[]

  it('are the rows of the README’s table, each with its default', () => {
    const rows = readmeRows()
    expect([...rows.keys()].sort()).toEqual(names.map((n) => SETTINGS[n].variable).sort())
    for (const name of names) {
      const cell = rows.get(SETTINGS[name].variable) ?? ''
      const first = defaults[name].split(',')[0] ?? ''
      // The README names a default by its start (a long address ends in "..."), or has none to name.
      const named = /`([^`]+)`/.exec(cell)?.[1]?.replace(/\.\.\.$/, '')
      if (first === '') expect(named, name).toBeUndefined()
      else expect(first.startsWith(named ?? '\u0000'), `${name}: ${cell}`).toBe(true)
    }
  })

  it('give each default on the server origin when it is set, and a set variable as it stands', () => {
    const set = readSettings({ VITE_SERVER_ORIGIN: 'https://law.example/', VITE_API_PUBLIC: 'https://gw.example/g' })
    expect(set.api).toBe('https://law.example/lawManage/appGateway')
    expect(set.loginUrl).toMatch(/^https:\/\/law\.example\/sso\/login\?callback=https%3A%2F%2Flaw\.example%2Fsso%2F/)
    expect(set.apiPublic).toBe('https://gw.example/g')
    expect(set.serverOrigin).toBe('https://law.example')
  })
})
