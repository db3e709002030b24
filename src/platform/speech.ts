// The phone's speech engine (the Web Speech API's speechSynthesis) behind the speech port.
import type { SpeechEngine, SpeechVoice, UtteranceEvents } from './types'

/** The engine's reasons that mean someone else took the sound: another app, a call, the system. */
const TAKEN = new Set(['interrupted', 'canceled', 'audio-busy'])

/** The port, asked of the browser only when a screen first offers reading (never at start). */
export function browserSpeech(): SpeechEngine {
  let found: SpeechSynthesis | undefined | null = null
  const engine = () =>
    found === null
      ? (found =
          'speechSynthesis' in window && typeof window.SpeechSynthesisUtterance === 'function'
            ? window.speechSynthesis
            : undefined)
      : found
  /**
   * The utterance under way, held so that it is not collected before it ends (some engines then go
   * silent without an end); `done` once it has been answered or cancelled, after which it says nothing.
   */
  let current: { utterance: SpeechSynthesisUtterance; done: boolean } | undefined
  const interrupted = new Set<() => void>()
  let watching = false

  function watchPage() {
    if (watching) return
    watching = true
    const away = () => {
      for (const fn of [...interrupted]) fn()
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') away()
    })
    window.addEventListener('pagehide', away)
  }

  function drop() {
    if (current) current.done = true
    current = undefined
  }

  return {
    get present() {
      return engine() !== undefined
    },
    voices(): SpeechVoice[] {
      return (
        engine()
          ?.getVoices()
          .map((v) => ({ name: v.name, lang: v.lang })) ?? []
      )
    },
    onVoicesChanged(fn) {
      const synth = engine()
      if (!synth) return () => undefined
      synth.addEventListener('voiceschanged', fn)
      return () => synth.removeEventListener('voiceschanged', fn)
    },
    speak({ text, lang, rate, voice }, events: UtteranceEvents) {
      const synth = engine()
      if (!synth) return events.failed('synthesis-unavailable')
      drop()
      if (synth.speaking || synth.pending) synth.cancel()
      // An engine left paused by the system (a call on some phones) says nothing until resumed.
      if (synth.paused) synth.resume()
      const utterance = new window.SpeechSynthesisUtterance(text)
      utterance.lang = lang
      utterance.rate = rate
      const chosen = voice ? synth.getVoices().find((v) => v.name === voice) : undefined
      if (chosen) utterance.voice = chosen
      const entry = { utterance, done: false }
      current = entry
      const settle = (fn: () => void) => {
        if (entry.done) return
        entry.done = true
        if (current === entry) current = undefined
        fn()
      }
      utterance.onstart = () => {
        if (!entry.done) events.started?.()
      }
      utterance.onend = () => settle(() => events.ended())
      utterance.onerror = (e) => settle(() => events.failed(TAKEN.has(e.error) ? 'interrupted' : e.error))
      // This app never pauses the engine: a pause is the system's, and reading stops with it.
      utterance.onpause = () =>
        settle(() => {
          synth.cancel()
          events.failed('interrupted')
        })
      synth.speak(utterance)
    },
    cancel() {
      drop()
      engine()?.cancel()
    },
    onInterrupted(fn) {
      if (typeof document !== 'undefined') watchPage()
      interrupted.add(fn)
      return () => interrupted.delete(fn)
    },
  }
}
