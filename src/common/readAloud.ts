// Reading a screen aloud (朗读): the app's one speech service over the phone's engine, with the
// resident's choices, and the reading of one screen, which the screen's logic gives as pieces in the
// order a resident reads it.
import { computed, reactive } from 'vue'
import type { PageContext } from './context'
import { spokenText, utterancesOf } from './spoken'
import type { KeyValueStore, SpeechEngine, SpeechVoice, Timer, UtteranceEvents } from '../platform/types'

/** "1" where the resident wants the 朗读 button in the standard look too (care mode always has it). */
export const READ_BUTTON_KEY = 'lc-read-button'
/** The pace chosen in 设置: a key of RATES. */
export const READ_RATE_KEY = 'lc-read-rate'

export const RATES = [
  { key: 'slow', word: '慢', rate: 0.75 },
  { key: 'normal', word: '中', rate: 1 },
  { key: 'fast', word: '快', rate: 1.3 },
] as const
export type RateKey = (typeof RATES)[number]['key']

export const READ_LANG = 'zh-CN'
/** Said when the engine failed or went silent mid-reading; an interruption (a call) stops quietly. */
export const READ_BROKEN = '朗读已中断'

/** Some engines list their voices late and never say so: they are asked once more after this. */
const VOICE_RECHECK_MS = 2000
/** An utterance that has not begun by then never will. */
const START_MS = 10_000

/** How well a voice's language reads Chinese text aloud: the mainland's Mandarin first, then any Chinese. */
function chineseRank(lang: string): number | undefined {
  const tag = lang.replace(/_/g, '-').toLowerCase()
  if (/^(zh|cmn)(-hans)?-cn$/.test(tag)) return 0
  if (/^(zh|cmn)(-hans)?$/.test(tag) || tag.startsWith('cmn-') || tag === 'zh-sg') return 1
  if (/^(zh|yue)(-|$)/.test(tag)) return 2
  return undefined
}

/** The voice to read Chinese in, if the phone has one. */
export function chineseVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  let best: { voice: SpeechVoice; rank: number } | undefined
  for (const voice of voices) {
    const rank = chineseRank(voice.lang)
    if (rank !== undefined && (!best || rank < best.rank)) best = { voice, rank }
  }
  return best?.voice
}

const rateOf = (key: string): RateKey => RATES.find((r) => r.key === key)?.key ?? 'normal'

export type Speech = ReturnType<typeof createSpeech>

/** The app's speech service: whether reading can be offered, the resident's choices, the one reading under way. */
export function createSpeech(engine: SpeechEngine, storage: KeyValueStore, timer: Timer) {
  const state = reactive({
    /** The Chinese voice read in; empty while the phone shows none. */
    voice: '',
    button: storage.get(READ_BUTTON_KEY) === '1',
    rate: rateOf(storage.get(READ_RATE_KEY) ?? ''),
    /** Whether reading can be offered: an engine with a Chinese voice. */
    available: computed((): boolean => engine.present && state.voice !== ''),
  })
  let watching = false
  let active: { stop(): void } | undefined

  const pace = () => RATES.find((r) => r.key === state.rate)?.rate ?? 1

  function refresh() {
    state.voice = chineseVoice(engine.voices())?.name ?? ''
  }

  return {
    state,
    /** Starts following the engine (its voices, its interruptions), the first time a screen offers reading. */
    watch() {
      if (watching || !engine.present) return
      watching = true
      refresh()
      engine.onVoicesChanged(refresh)
      engine.onInterrupted(() => active?.stop())
      if (!state.voice) timer.after(VOICE_RECHECK_MS, refresh)
    },
    setButton(on: boolean) {
      state.button = on
      storage.set(READ_BUTTON_KEY, on ? '1' : '0')
    },
    setRate(key: RateKey) {
      state.rate = rateOf(key)
      storage.set(READ_RATE_KEY, state.rate)
    },
    /** One reading at a time: the one starting stops any other. */
    claim(reading: { stop(): void }) {
      if (active && active !== reading) active.stop()
      active = reading
    },
    release(reading: { stop(): void }) {
      if (active === reading) active = undefined
    },
    say(text: string, events: UtteranceEvents) {
      engine.speak({ text, lang: READ_LANG, rate: pace(), voice: state.voice || undefined }, events)
    },
    hush() {
      engine.cancel()
    },
    /** The engine's rate for the chosen pace. */
    rate: pace,
  }
}

/** One piece of a screen's text, as a resident reads it. */
export interface ReadPiece {
  /** What is said (the screen's words; dates and numbers are put into words when said). */
  text: string
  /** The element that shows it: its `data-read` name on the screen. */
  mark?: string
  /** Where the piece is a part of its element's text (a paragraph of a body), that part as shown. */
  within?: string
}

export type ReadStatus = 'idle' | 'reading' | 'paused'

export interface ReadMark {
  key: string
  within?: string
}

/** A labelled line of a record ("标题：" and its value), when it has a value. */
export function lineOf(label: string, value: string, mark?: string): ReadPiece[] {
  return value.trim() === '' ? [] : [{ text: `${label}${value}`, mark }]
}

/**
 * The reading of one screen: `script` gives its pieces at the moment 朗读 is tapped. Nothing reads
 * by itself: only `start` begins, and leaving the screen (its hooks), the app going out of sight or a
 * call stops it for good.
 */
export function readAloud(ctx: Pick<PageContext, 'speech' | 'care' | 'timer' | 'feedback'>, script: () => ReadPiece[]) {
  const { speech } = ctx
  speech.watch()
  let pieces: ReadPiece[] = []
  let lines: { piece: number; text: string }[] = []
  let at = 0
  // Each utterance asked for has its turn; what an earlier one reports comes too late to count.
  let turn = 0
  let stopWatch: () => void = () => undefined

  const state = reactive({
    status: 'idle' as ReadStatus,
    /** The piece being read (or paused in), -1 while idle. */
    piece: -1,
    mark: null as ReadMark | null,
    /** The control shows: a Chinese voice, and care mode or the resident's choice in 设置. */
    shown: computed((): boolean => speech.state.available && (ctx.care.on || speech.state.button)),
    /** There is something to read. */
    ready: computed((): boolean => script().some((p) => spokenText(p.text) !== '')),
  })

  function watchdog(mine: number, text: string) {
    stopWatch()
    let begun = false
    const broken = () => {
      if (mine === turn) fail()
    }
    let cancel = ctx.timer.after(START_MS, broken)
    stopWatch = () => cancel()
    return () => {
      if (begun) return
      begun = true
      cancel()
      // A generous second a character at the chosen pace: only an engine gone silent takes longer.
      cancel = ctx.timer.after(START_MS + (text.length * 1000) / speech.rate(), broken)
    }
  }

  function say() {
    const line = lines[at]
    if (!line) return end()
    const mine = ++turn
    if (line.piece !== state.piece) {
      state.piece = line.piece
      const piece = pieces[line.piece]
      state.mark = piece?.mark ? { key: piece.mark, within: piece.within } : null
    }
    const begun = watchdog(mine, line.text)
    speech.say(line.text, {
      started: () => {
        if (mine === turn) begun()
      },
      ended: () => {
        if (mine !== turn) return
        at++
        say()
      },
      failed: (reason) => {
        if (mine !== turn) return
        if (reason === 'interrupted') stop()
        else fail()
      },
    })
  }

  function end() {
    turn++
    stopWatch()
    state.status = 'idle'
    state.piece = -1
    state.mark = null
    speech.release(reading)
  }

  function stop() {
    if (state.status === 'idle') return
    const speaking = state.status === 'reading'
    end()
    if (speaking) speech.hush()
  }

  function fail() {
    stop()
    ctx.feedback.toast(READ_BROKEN, { icon: 'none' })
  }

  const reading = {
    state,
    start() {
      if (!state.shown || state.status !== 'idle') return
      pieces = script()
      lines = pieces.flatMap((p, piece) => utterancesOf(spokenText(p.text)).map((text) => ({ piece, text })))
      if (lines.length === 0) return
      speech.claim(reading)
      at = 0
      state.status = 'reading'
      say()
    },
    /** The engine stops; 继续 says the interrupted sentence again from its start. */
    pause() {
      if (state.status !== 'reading') return
      turn++
      stopWatch()
      state.status = 'paused'
      speech.hush()
    },
    resume() {
      if (state.status !== 'paused' || !state.shown) return
      speech.claim(reading)
      state.status = 'reading'
      say()
    },
    stop,
    /** The one main button: 朗读, then 暂停 and 继续 in turn. */
    toggle() {
      if (state.status === 'idle') reading.start()
      else if (state.status === 'reading') reading.pause()
      else reading.resume()
    },
    /** The page's own hooks: leaving the screen, for another above it or for good, stops the reading. */
    hooks: { onHide: stop, onUnload: stop },
  }
  return reading
}

export type Reading = ReturnType<typeof readAloud>
