/*
 * Checks how picture paths from the server become addresses: relative ones are joined to the file
 * root, absolute ones pass unchanged, and empty or non-text values give the placeholder.
 */
import { describe, expect, it } from 'vitest'
import { config } from './config'
import { DEFAULT_PICTURE, picture, pictures } from './pictures'

describe('pictures', () => {
  it.each([
    ['law/logo.svg', `${config.fileCtx}law/logo.svg`],
    ['/law/logo.svg', `${config.fileCtx}law/logo.svg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', DEFAULT_PICTURE],
    [null, DEFAULT_PICTURE],
    [12, DEFAULT_PICTURE],
  ])('%j', (path, address) => {
    expect(picture(path)).toBe(address)
  })

  // Splitting gives four pieces; the blank middle one and the empty last one are dropped.
  it('splits a list and leaves out empty entries', () => {
    expect(pictures('a.png, ,b.png,')).toEqual([`${config.fileCtx}a.png`, `${config.fileCtx}b.png`])
    expect(pictures(undefined)).toEqual([])
  })
})
