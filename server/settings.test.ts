/*
 * Checks how readSettings normalises the two origin settings, and that a malformed value makes it
 * throw an error naming the variable. Each case sets process.env and then calls readSettings,
 * which reads the environment at every call; the hook after each test clears both variables, so no
 * case sees another's value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings, type Settings } from './settings'

type Name = 'PUBLIC_ORIGIN' | 'FRAME_ANCESTORS'
afterEach(() => {
  // Deleted rather than set to undefined, which process.env would keep as the text "undefined".
  delete process.env.PUBLIC_ORIGIN
  delete process.env.FRAME_ANCESTORS
})

describe('origins a setting names', () => {
  it.each<[Name, string, Partial<Settings>]>([
    ['PUBLIC_ORIGIN', '', { publicOrigin: '' }],
    ['PUBLIC_ORIGIN', 'https://fw.example.gov.cn/', { publicOrigin: 'https://fw.example.gov.cn' }],
    ['PUBLIC_ORIGIN', 'HTTPS://FW.Example:443', { publicOrigin: 'https://fw.example' }],
    ['FRAME_ANCESTORS', '', { frameAncestors: [] }],
    [
      'FRAME_ANCESTORS',
      'https://host.example, http://10.0.0.5:8080',
      { frameAncestors: ['https://host.example', 'http://10.0.0.5:8080'] },
    ],
  ])('%s=%j reads as %o', (name, value, read) => {
    process.env[name] = value
    expect(readSettings()).toMatchObject(read)
  })

  it.each<[Name, string]>([
    ['PUBLIC_ORIGIN', 'fw.example.gov.cn'],
    ['PUBLIC_ORIGIN', 'https://fw.example.gov.cn/app'],
    ['PUBLIC_ORIGIN', 'https://a.example,https://b.example'],
    ['FRAME_ANCESTORS', "https://host.example; script-src 'unsafe-inline'"],
    ['FRAME_ANCESTORS', '*'],
  ])('stops the start on %s=%j', (name, value) => {
    process.env[name] = value
    expect(() => readSettings()).toThrow(name)
  })
})
