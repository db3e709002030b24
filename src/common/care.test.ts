/*
 * Checks both readers of the stored care choice: createCareMode over a memory store, and the
 * inline script of index.html run as text with fake globals. The script must use the same key as
 * CARE_KEY, or the last table fails.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CARE_KEY, createCareMode } from './care'
import { fakeCareDisplay, memoryStore } from '../platform/fake'

function care(stored?: string) {
  const storage = memoryStore(stored === undefined ? {} : { [CARE_KEY]: stored })
  const display = fakeCareDisplay()
  return { storage, display, mode: createCareMode(storage, display) }
}

describe('care mode', () => {
  it.each([
    ['never chosen', undefined, false, true],
    ['chosen', '1', true, false],
    ['declined', '0', false, false],
    ['unreadable', 'yes', false, false],
  ])('starts %s: on %s, offered %s', (_, stored, on, offered) => {
    const { mode } = care(stored)
    expect(mode.on).toBe(on)
    // "yes" is not "1", so the mode is off, yet it is not null either, so nothing is offered.
    expect(mode.takeOffer()).toBe(offered)
  })

  it('offers itself once: asking counts as "not now" until the resident chooses', () => {
    const { storage, mode } = care()
    expect(mode.takeOffer()).toBe(true)
    expect(mode.takeOffer()).toBe(false)
    // A second mode over the same store finds the "0" written by the first offer and stays quiet.
    expect(createCareMode(storage, fakeCareDisplay()).takeOffer()).toBe(false)
    expect(mode.on).toBe(false)
  })

  it('keeps a choice on the device and shows it, for this run and the next', () => {
    const { storage, display, mode } = care('0')
    mode.toggle()
    // One entry in `shown`: creating the mode does not call the display, only `set` does.
    expect([mode.on, mode.state.on, storage.get(CARE_KEY), display.shown]).toEqual([true, true, '1', [true]])
    expect(createCareMode(storage, fakeCareDisplay()).on).toBe(true)
    mode.set(false)
    expect([mode.on, storage.get(CARE_KEY), display.shown]).toEqual([false, '0', [true, false]])
  })
})

describe('the page’s own script before the first paint', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1] ?? '')
    .find((s) => s.includes('care'))

  /** Runs the script against a stored value (or a storage that refuses to be read) and a bare <html>. */
  function paint(stored: string | null | Error) {
    const classes = new Set<string>()
    const localStorage = {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored
        // Any other key reads as null, so a script using a different key would add no class.
        return key === CARE_KEY ? stored : null
      },
    }
    const document = { documentElement: { classList: { add: (c: string) => void classes.add(c) } } }
    // The parameter names shadow the globals, which lets the page's script run unchanged; if none
    // was found, the substitute text throws.
    new Function('localStorage', 'document', script ?? 'throw new Error("no care script")')(localStorage, document)
    return [...classes]
  }

  it.each([
    ['1', ['care', 'care-offered']],
    ['0', ['care-offered']],
    [null, []],
    [new Error('storage refused'), []],
  ])('with %s stored marks <html> %j', (stored, classes) => {
    expect(paint(stored)).toEqual(classes)
  })
})
