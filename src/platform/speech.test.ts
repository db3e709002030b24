/*
 * Runs `browserSpeech` against a fake speech engine and fake page events, stubbed in as the
 * globals `window` and `document`. Each test asks the port for something, then plays the browser's
 * part by calling the queued utterance's handlers or firing a page event, and checks which
 * callbacks were heard. Nothing in the fakes moves by itself: an utterance stays queued until it
 * is cancelled, so the order of calls in a test is the whole timeline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSpeech } from './speech'

/** What a browser's SpeechSynthesisUtterance holds and raises. */
class Utterance {
  lang = ''
  rate = 1
  voice: { name: string; lang: string } | null = null
  onstart?: () => void
  onend?: () => void
  onerror?: (e: { error: string }) => void
  onpause?: () => void
  constructor(readonly text: string) {}
}

/** A browser's speechSynthesis: its queue, and cancel() failing what it drops, as Chrome does. */
function synthesis() {
  const listeners = new Map<string, Set<() => void>>()
  const synth = {
    voices: [] as { name: string; lang: string }[],
    queue: [] as Utterance[],
    paused: false,
    cancels: 0,
    // The head of the queue counts as being said: one utterance makes `speaking` true, and
    // `pending` needs a second.
    get speaking() {
      return synth.queue.length > 0
    },
    get pending() {
      return synth.queue.length > 1
    },
    getVoices: () => synth.voices,
    speak: (u: Utterance) => void synth.queue.push(u),
    cancel() {
      synth.cancels++
      // `splice(0)` empties the queue before any handler runs, so a handler that calls `cancel`
      // again finds nothing left to fail.
      for (const u of synth.queue.splice(0)) u.onerror?.({ error: 'interrupted' })
    },
    resume: () => void (synth.paused = false),
    addEventListener: (type: string, fn: () => void) =>
      void listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: () => void) => void listeners.get(type)?.delete(fn),
    dispatch: (type: string) => listeners.get(type)?.forEach((fn) => fn()),
  }
  return synth
}

/** The page's own events: visibility and leaving. */
function pageEvents() {
  // Handlers are filed by event type alone, so `fire` reaches them whether they were added on the
  // document or the window.
  const handlers = new Map<string, (() => void)[]>()
  const on = (type: string, fn: () => void) => void handlers.set(type, [...(handlers.get(type) ?? []), fn])
  return {
    document: { visibilityState: 'visible', addEventListener: on },
    window: { addEventListener: on },
    fire: (type: string) => handlers.get(type)?.forEach((fn) => fn()),
  }
}

let synth: ReturnType<typeof synthesis>
let page: ReturnType<typeof pageEvents>

// The stubs must stand before a test first uses its engine: `browserSpeech` looks the synthesizer
// up once and keeps what it found.
beforeEach(() => {
  synth = synthesis()
  page = pageEvents()
  vi.stubGlobal('window', { ...page.window, speechSynthesis: synth, SpeechSynthesisUtterance: Utterance })
  vi.stubGlobal('document', page.document)
})
afterEach(() => vi.unstubAllGlobals())

const events = () => ({ started: vi.fn(), ended: vi.fn(), failed: vi.fn() })
/**
 * Ask only after `speak`: on an empty queue this is undefined, which the cast hides.
 */
const said = () => synth.queue.at(-1) as Utterance

describe('the phone’s speech engine', () => {
  it('is absent where the browser has no speechSynthesis, and fails what it is asked', () => {
    vi.stubGlobal('window', page.window)
    const engine = browserSpeech()
    const e = events()
    engine.speak({ text: '你好', lang: 'zh-CN', rate: 1 }, e)
    expect([engine.present, engine.voices(), e.failed.mock.calls]).toEqual([false, [], [['synthesis-unavailable']]])
  })

  it('lists the voices it loads late, and says when they change', () => {
    const engine = browserSpeech()
    const changed = vi.fn()
    engine.onVoicesChanged(changed)
    expect(engine.voices()).toEqual([])
    synth.voices = [{ name: 'Chinese (Mandarin) espeak-ng', lang: 'cmn' }]
    synth.dispatch('voiceschanged')
    expect([changed.mock.calls.length, engine.voices()]).toEqual([
      1,
      [{ name: 'Chinese (Mandarin) espeak-ng', lang: 'cmn' }],
    ])
  })

  it('says an utterance in its language, pace and voice, and ends it once', () => {
    synth.voices = [{ name: 'Ting-Ting', lang: 'zh-CN' }]
    const engine = browserSpeech()
    const e = events()
    engine.speak({ text: '你好。', lang: 'zh-CN', rate: 0.75, voice: 'Ting-Ting' }, e)
    const u = said()
    expect([u.text, u.lang, u.rate, u.voice?.name]).toEqual(['你好。', 'zh-CN', 0.75, 'Ting-Ting'])
    u.onstart?.()
    u.onend?.()
    // An error arriving after the end must change nothing: the end has already settled the
    // utterance.
    u.onerror?.({ error: 'interrupted' })
    expect([e.started.mock.calls.length, e.ended.mock.calls.length, e.failed.mock.calls]).toEqual([1, 1, []])
  })

  it('hears nothing more of what it cancels, or of what the next utterance takes the place of', () => {
    const engine = browserSpeech()
    const first = events()
    engine.speak({ text: '一', lang: 'zh-CN', rate: 1 }, first)
    const second = events()
    engine.speak({ text: '二', lang: 'zh-CN', rate: 1 }, second)
    engine.cancel()
    // The first `speak` finds an empty queue and cancels nothing; the second finds "一" still
    // queued (1), and `engine.cancel()` drops "二" (2). Both were marked done beforehand, so the
    // errors the fake raises reach no one.
    expect(synth.cancels).toBe(2)
    expect([first, second].flatMap((e) => [...e.ended.mock.calls, ...e.failed.mock.calls])).toEqual([])
  })

  // The first three reasons are folded into one; any other passes through as the engine gave it.
  it.each([
    ['interrupted', 'interrupted'],
    ['canceled', 'interrupted'],
    ['audio-busy', 'interrupted'],
    ['synthesis-failed', 'synthesis-failed'],
    ['not-allowed', 'not-allowed'],
  ])('reports an utterance the system ends with %s as %s', (error, reason) => {
    const engine = browserSpeech()
    const e = events()
    engine.speak({ text: '你好', lang: 'zh-CN', rate: 1 }, e)
    said().onerror?.({ error })
    expect(e.failed.mock.calls).toEqual([[reason]])
  })

  it('takes a pause it did not ask for (a call) as an interruption, and stops the engine', () => {
    const engine = browserSpeech()
    const e = events()
    engine.speak({ text: '你好', lang: 'zh-CN', rate: 1 }, e)
    said().onpause?.()
    // Cancelling raises an error on the same utterance, yet `failed` is heard once, because the
    // utterance is settled before the engine is told to stop.
    expect([e.failed.mock.calls, synth.cancels, synth.queue]).toEqual([[['interrupted']], 1, []])
  })

  it('wakes an engine the system left paused before it speaks', () => {
    synth.paused = true
    browserSpeech().speak({ text: '你好', lang: 'zh-CN', rate: 1 }, events())
    expect(synth.paused).toBe(false)
  })

  it('says when the app goes out of sight or the page is left', () => {
    const engine = browserSpeech()
    const away = vi.fn()
    engine.onInterrupted(away)
    page.fire('visibilitychange')
    expect(away).not.toHaveBeenCalled()
    // The stubbed document is this same object, so the port sees the change at its next event.
    page.document.visibilityState = 'hidden'
    page.fire('visibilitychange')
    page.fire('pagehide')
    // One call comes from the hidden `visibilitychange` and one from `pagehide`, which is passed
    // on without a look at visibility.
    expect(away).toHaveBeenCalledTimes(2)
  })
})
