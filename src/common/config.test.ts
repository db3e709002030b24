/*
 * Checks that the version written out in config.ts matches package.json.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { config } from './config'

describe('version', () => {
  it('reports the version name and code that package.json records', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as Record<
      string,
      unknown
    >
    expect(config.version).toEqual({ name: pkg.version, code: pkg.versionCode })
    // A version bump must change this line too, besides package.json and config.ts.
    expect(config.version).toEqual({ name: '2.1.0', code: 210 })
  })
})
