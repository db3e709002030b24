/*
 * Checks the tap guard without a browser, by replaying short scripts of events against a fake
 * target and a clock that moves only when a script says so. The replay delivers pointer and click
 * events to the handlers the guard registered, and notes which clicks were not stopped. The table
 * pairs scripts with the click numbers expected to get through.
 */
import { describe, expect, it } from 'vitest'
import { guardTaps } from './taps'

/** What happens, in order: a finger or mouse goes down, a click arrives, the page on top changes, time passes. */
type Step = { down: 'touch' | 'mouse' } | { click: number; opens?: string } | { page: string } | { wait: number }

/** Runs the steps through the guard; the clicks that reached the page, by their order among the clicks. */
function run(steps: Step[]): number[] {
  const listeners = new Map<string, (e: never) => void>()
  const target = {
    addEventListener: (type: string, fn: (e: never) => void) => void listeners.set(type, fn),
    removeEventListener: () => undefined,
  }
  let page = 'home'
  // Page and time are read through closures, so a step that reassigns them is seen by the guard at
  // its next event.
  let now = 1_000
  guardTaps(target as unknown as EventTarget, { page: () => page, now: () => now })
  const reached: number[] = []
  let clicks = 0
  for (const step of steps) {
    if ('down' in step) listeners.get('pointerdown')?.({ pointerType: step.down } as never)
    else if ('page' in step) page = step.page
    else if ('wait' in step) now += step.wait
    else {
      // Numbered before the guard decides, so a dropped click still uses up its number: [1] means
      // the first was stopped and the second got through.
      const index = clicks++
      let stopped = false
      const event = { detail: step.click, preventDefault() {}, stopImmediatePropagation: () => (stopped = true) }
      listeners.get('click')?.(event as never)
      if (stopped) continue
      reached.push(index)
      // Changed only after the guard has run, so the guard remembers the click under the page it
      // was made on; a stopped click opens nothing.
      if (step.opens) page = step.opens
    }
  }
  return reached
}

const tap = (opens?: string): Step[] => [{ down: 'touch' }, { click: 1, opens }]

describe('one tap, one page', () => {
  // With taps 150 ms apart, 150 < 300 and the page differs from the last click's, so the second is
  // dropped; at 400 ms it passes.
  it.each<[string, Step[], number[]]>([
    [
      'a double tap on a tile opens its list and not the row drawn under the finger',
      [...tap('list'), { wait: 150 }, ...tap('detail')],
      [0],
    ],
    [
      'a tap after the double-tap interval acts on the new page',
      [...tap('list'), { wait: 400 }, ...tap('detail')],
      [0, 1],
    ],
    [
      'a tap that began before the page changed does not act on the new one',
      [{ down: 'touch' }, { page: 'list' }, { click: 1 }, { wait: 1000 }, ...tap('detail')],
      [1],
    ],
    [
      'the second click of a mouse double click, once the first opened a page',
      [{ down: 'mouse' }, { click: 1, opens: 'list' }, { wait: 500 }, { down: 'mouse' }, { click: 2, opens: 'detail' }],
      [0],
    ],
    [
      'two quick single mouse clicks, each on the page it began on',
      [{ down: 'mouse' }, { click: 1, opens: 'list' }, { wait: 50 }, { down: 'mouse' }, { click: 1 }],
      [0, 1],
    ],
    [
      'two quick taps that change no page (a stepper)',
      [...tap(), { wait: 100 }, ...tap(), { wait: 100 }, ...tap()],
      [0, 1, 2],
    ],
    ['a key, whatever was tapped before it', [{ down: 'touch' }, { page: 'list' }, { click: 0, opens: 'detail' }], [0]],
    [
      'a tap just after a click made by script opened a page (the first screen’s kept tap)',
      [{ click: 0, opens: 'list' }, { wait: 100 }, ...tap('detail')],
      [0],
    ],
  ])('%s', (_name, steps, reached) => {
    expect(run(steps)).toEqual(reached)
  })
})
