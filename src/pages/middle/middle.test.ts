/*
 * Replays tap sequences on the service hub page and checks which of its two panels is left open.
 * Each row starts a fresh app, applies its steps in order and compares both flags together, so a
 * panel that stays open behind another fails the row.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/harness'
import type middle from './middle'

type Hub = ReturnType<typeof middle>
type Step = 'cell 1' | 'cell 2' | 'cell 3' | 'cell 4' | 'mask'

/**
 * Cells are numbered from one but tapFilter counts from zero: 'cell 2' slices to '2' and becomes
 * index 1.
 */
const run = (page: Hub, step: Step) => (step === 'mask' ? page.hidePopup() : page.tapFilter(Number(step.slice(5)) - 1))

describe('service hub page', () => {
  it.each<[Step[], [first: boolean, second: boolean]]>([
    [[], [false, false]],
    [['cell 1'], [true, false]],
    [['cell 2'], [false, true]],
    [
      ['cell 2', 'mask'],
      [false, false],
    ],
    [
      ['cell 1', 'mask'],
      [false, false],
    ],
    [
      ['cell 1', 'cell 2'],
      [false, true],
    ],
    [
      ['cell 2', 'cell 1'],
      [true, false],
    ],
    [
      ['cell 1', 'cell 1'],
      [true, false],
    ],
    [['cell 3'], [false, false]],
    [['cell 4'], [false, false]],
    [
      ['cell 1', 'cell 3', 'cell 4'],
      [true, false],
    ],
  ])('after %j the panels are open: %j', async (steps, [first, second]) => {
    const app = createTestApp()
    await app.start()
    await app.open('/pages/middle/middle')
    const page = app.page<Hub>()
    for (const step of steps) run(page, step)
    expect([page.state.showPopupTop, page.state.showPopupTop2]).toEqual([first, second])
    // A tap that navigated would add a path here.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/middle/middle'])
  })
})
