/*
 * Checks how long a toast stays in feedbackState, using fake timers and stubbed window and
 * document so that no real page is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFeedback, feedbackState } from './browser'

describe('toasts in the browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['standard', false, undefined, 1500],
    ['standard', false, 500, 500],
    ['care', true, undefined, 5000],
    ['care', true, 500, 5000],
    ['care', true, 8000, 8000],
  ])('in the %s look, asked for %s ms, stays %i ms', (_, care, duration, shown) => {
    vi.useFakeTimers()
    vi.stubGlobal('window', globalThis)
    vi.stubGlobal('document', { documentElement: { classList: { contains: (c: string) => care && c === 'care' } } })
    browserFeedback.toast('已保存', duration === undefined ? {} : { duration })
    // Stops one millisecond short, then crosses the limit: a 500 ms toast in care mode is still
    // there at 4999 and gone at 5000.
    vi.advanceTimersByTime(shown - 1)
    expect(feedbackState.toast?.text).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })
})
