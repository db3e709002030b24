// The fake platform: in-memory storage, a scripted HTTP client whose requests the test answers in any
// order, recorded feedback and a clock that moves only when the test says so.
import type { CareDisplay } from '../common/care'
import type { Platform } from '../common/context'
import type { DataOf, GatewayReply, GatewayRequest, ParamOf, ServiceCode } from '../shared/catalog'
import type {
  AppLifecycle,
  CredentialStore,
  Feedback,
  HttpClient,
  HttpHandlers,
  KeyValueStore,
  ModalOptions,
  SpeechEngine,
  SpeechVoice,
  Timer,
  Utterance,
  UtteranceEvents,
} from './types'
import type { LocalPicture, PictureDevice } from './upload/device'

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
  }
}

export function memoryCredentials(): CredentialStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    put: async (user, secret) => void data.set(user, secret),
    get: async (user) => data.get(user) ?? null,
    clear: async () => data.clear(),
  }
}

export interface FakeTimer extends Timer {
  /** Moves the clock, running every callback that falls due, in time order. */
  advance(ms: number): void
  pending(): number
}

export function fakeTimer(start = Date.UTC(2026, 11, 23, 1, 0, 0)): FakeTimer {
  let now = start
  let seq = 0
  const due: { at: number; seq: number; fn: () => void }[] = []
  return {
    now: () => now,
    after(ms, fn) {
      const item = { at: now + ms, seq: seq++, fn }
      due.push(item)
      return () => {
        const i = due.indexOf(item)
        if (i >= 0) due.splice(i, 1)
      }
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        due.sort((a, b) => a.at - b.at || a.seq - b.seq)
        const next = due[0]
        if (!next || next.at > end) break
        due.shift()
        now = next.at
        next.fn()
      }
      now = end
    },
    pending: () => due.length,
  }
}

export interface FakeRequest {
  url: string
  headers: Record<string, string>
  envelope: GatewayRequest<Record<string, unknown>>
  code: string
  param: Record<string, unknown>
  settled: boolean
  /** Answer with a body (any JSON). */
  reply(body: unknown): void
  /** Answer with a transport failure. */
  fail(reason?: string): void
}

/**
 * One operation of the fake server: it gets the param as the catalog types it and replies with the data the
 * catalog promises, as the stand-in server's handler does. A reply of another shape, on purpose, is
 * `GatewayReply<never>` (see `malformed` in src/test).
 */
export type FakeHandler<C extends ServiceCode = ServiceCode> = (
  param: ParamOf<C>,
  request: FakeRequest,
) => GatewayReply<DataOf<C>> | undefined

/** The fake server: replies by service code, for the codes of the catalog only. */
export type FakeServer = { [C in ServiceCode]?: FakeHandler<C> }

export interface ScriptedHttp extends HttpClient {
  requests: FakeRequest[]
  /** Requests not yet answered, optionally of one service code. */
  open(code?: string): FakeRequest[]
  /** The last request of a service code. */
  last(code: string): FakeRequest | undefined
  sent(code: string): FakeRequest[]
}

/**
 * Requests stay open until the test answers them, unless `auto` holds a handler for their code;
 * a handler answers when the test calls flush (so replies still arrive after the call returns).
 */
export function scriptedHttp(timer: Timer, auto: FakeServer = {}): ScriptedHttp & { flush(): void } {
  const requests: FakeRequest[] = []
  return {
    requests,
    postJson(url, body, options, handlers: HttpHandlers) {
      const envelope = JSON.parse(JSON.stringify(body)) as GatewayRequest<Record<string, unknown>>
      const cancel = timer.after(options.timeoutMs, () => settle(() => handlers.fail('timeout')))
      const settle = (fn: () => void) => {
        if (req.settled) return
        req.settled = true
        cancel()
        fn()
        handlers.complete()
      }
      const req: FakeRequest = {
        url,
        headers: { ...options.headers },
        envelope,
        code: envelope.serviceCode,
        param: envelope.param,
        settled: false,
        reply: (reply) => settle(() => handlers.success(JSON.parse(JSON.stringify(reply)), 200)),
        fail: (reason = 'offline') => settle(() => handlers.fail(reason)),
      }
      requests.push(req)
    },
    open: (code) => requests.filter((r) => !r.settled && (code === undefined || r.code === code)),
    last: (code) => requests.filter((r) => r.code === code).at(-1),
    sent: (code) => requests.filter((r) => r.code === code),
    flush() {
      for (const req of requests) {
        if (req.settled) continue
        const handler = auto[req.code as ServiceCode] as FakeHandler<ServiceCode> | undefined
        const reply = handler?.(req.param as never, req)
        if (reply) req.reply(reply)
      }
    },
  }
}

export interface FakeToast {
  text: string
  icon: 'success' | 'none'
  note?: string
  quiet?: true
}

export interface FakeFeedback extends Feedback {
  toasts: FakeToast[]
  loading: { title: string; mask: boolean } | null
  loadingShown: number
  modals: { options: ModalOptions; answered: boolean; answer(go: boolean): void }[]
  lastToast(): FakeToast | undefined
  openModal(): FakeFeedback['modals'][number] | undefined
}

export function fakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    loading: null,
    loadingShown: 0,
    modals: [],
    toast(text, options = {}) {
      fb.toasts.push({
        text,
        icon: options.icon ?? 'none',
        ...(options.note ? { note: options.note } : {}),
        ...(options.quiet ? { quiet: true as const } : {}),
      })
    },
    showLoading(options) {
      fb.loading = { ...options }
      fb.loadingShown++
    },
    hideLoading() {
      fb.loading = null
    },
    modal(options) {
      return new Promise<boolean>((resolve) => {
        const m = {
          options,
          answered: false,
          answer(go: boolean) {
            m.answered = true
            resolve(go)
          },
        }
        fb.modals.push(m)
      })
    },
    lastToast: () => fb.toasts.at(-1),
    openModal: () => fb.modals.filter((m) => !m.answered).at(-1),
  }
  return fb
}

export interface FakeChoice {
  count: number
  answered: boolean
  /** The user picks these files (a name, or one that cannot be read or is of a given size; 1 KB otherwise). */
  pick(...files: (string | { name: string; unreadable?: true; size?: number })[]): void
  cancel(): void
}

/** Pictures of the fake device: each picture's Base64 is that of its address, read on a later turn. */
export interface FakePictures extends PictureDevice {
  choices: FakeChoice[]
  /** The chooser still open. */
  openChoice(): FakeChoice | undefined
  previews: { urls: string[]; start: number }[]
  released: string[]
}

export function fakePictures(): FakePictures {
  let seq = 0
  const device: FakePictures = {
    choices: [],
    previews: [],
    released: [],
    openChoice: () => device.choices.filter((c) => !c.answered).at(-1),
    choose({ count }) {
      return new Promise<LocalPicture[]>((resolve) => {
        const choice: FakeChoice = {
          count,
          answered: false,
          pick(...files) {
            choice.answered = true
            resolve(
              files.map((file) => {
                const name = typeof file === 'string' ? file : file.name
                const url = `blob:fake/${++seq}`
                const unreadable = typeof file !== 'string' && file.unreadable === true
                return {
                  name,
                  url,
                  size: (typeof file !== 'string' && file.size) || 1024,
                  // Reading ends on a later turn, as a real file's does.
                  read: () =>
                    new Promise<string>((resolve, reject) =>
                      setTimeout(() => (unreadable ? reject(new Error('unreadable')) : resolve(btoa(url))), 0),
                    ),
                }
              }),
            )
          },
          cancel() {
            choice.answered = true
            resolve([])
          },
        }
        device.choices.push(choice)
      })
    },
    preview: (urls, start) => void device.previews.push({ urls: [...urls], start }),
    release: (url) => void device.released.push(url),
  }
  return device
}

/** The fake screen's care look: what it was last told to show. */
export function fakeCareDisplay(): CareDisplay & { shown: boolean[] } {
  const shown: boolean[] = []
  return { shown, show: (on) => void shown.push(on) }
}

/** The fake app's comings and goings: `toFront()` brings it back to the front. */
export function fakeLifecycle(): AppLifecycle & { toFront(): void } {
  const listeners = new Set<() => void>()
  return {
    onForeground(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    toFront: () => listeners.forEach((fn) => fn()),
  }
}

/** A Mandarin voice as phones name theirs. */
export const CHINESE_VOICE: SpeechVoice = { name: '普通话（中国大陆）', lang: 'zh-CN' }

export interface FakeSpeech extends SpeechEngine {
  /** Every utterance asked for, in order. */
  said: Utterance[]
  /** The utterance being said, until it ends, fails or is cancelled. */
  current(): Utterance | undefined
  /** The engine lists these voices from now on and says so, unless `quietly` (as some engines do). */
  setVoices(voices: SpeechVoice[], quietly?: boolean): void
  /** The current utterance is said to its end. */
  end(): void
  fail(reason: string): void
  /** The app goes out of sight, or a call takes the sound. */
  interrupt(): void
  cancels: number
  /** Whether anyone listens to the engine's voices or interruptions. */
  watched(): { voices: number; interrupted: number }
}

/** The fake phone's speech engine: it says nothing until the test ends each utterance. */
export function fakeSpeech(options: { present?: boolean; voices?: SpeechVoice[] } = {}): FakeSpeech {
  const present = options.present ?? true
  let voices = present ? (options.voices ?? [CHINESE_VOICE]) : []
  let current: { utterance: Utterance; events: UtteranceEvents } | undefined
  const voiceWatchers = new Set<() => void>()
  const interruptWatchers = new Set<() => void>()
  const take = () => {
    const was = current
    current = undefined
    return was
  }
  const engine: FakeSpeech = {
    present,
    said: [],
    cancels: 0,
    voices: () => voices.map((v) => ({ ...v })),
    onVoicesChanged(fn) {
      voiceWatchers.add(fn)
      return () => voiceWatchers.delete(fn)
    },
    speak(utterance, events) {
      if (!present) return events.failed('synthesis-unavailable')
      current = { utterance: { ...utterance }, events }
      engine.said.push({ ...utterance })
      events.started?.()
    },
    cancel() {
      engine.cancels++
      current = undefined
    },
    onInterrupted(fn) {
      interruptWatchers.add(fn)
      return () => interruptWatchers.delete(fn)
    },
    current: () => current?.utterance,
    setVoices(next, quietly = false) {
      voices = next
      if (!quietly) for (const fn of [...voiceWatchers]) fn()
    },
    end: () => take()?.events.ended(),
    fail: (reason) => take()?.events.failed(reason),
    interrupt() {
      for (const fn of [...interruptWatchers]) fn()
    },
    watched: () => ({ voices: voiceWatchers.size, interrupted: interruptWatchers.size }),
  }
  return engine
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof memoryStore>
  credentials: ReturnType<typeof memoryCredentials>
  http: ReturnType<typeof scriptedHttp>
  feedback: FakeFeedback
  timer: FakeTimer
  pictures: FakePictures
  careDisplay: ReturnType<typeof fakeCareDisplay>
  lifecycle: ReturnType<typeof fakeLifecycle>
  speech: FakeSpeech
  logs: unknown[][]
}

export function fakePlatform(
  options: { storage?: Record<string, string>; auto?: FakeServer; speech?: FakeSpeech } = {},
): FakePlatform {
  const timer = fakeTimer()
  const logs: unknown[][] = []
  return {
    storage: memoryStore(options.storage),
    credentials: memoryCredentials(),
    http: scriptedHttp(timer, options.auto),
    feedback: fakeFeedback(),
    timer,
    pictures: fakePictures(),
    careDisplay: fakeCareDisplay(),
    lifecycle: fakeLifecycle(),
    speech: options.speech ?? fakeSpeech(),
    system: { platform: 'test', statusBarHeight: 0, windowWidth: 375, windowHeight: 667 },
    console: { log: (...a: unknown[]) => void logs.push(a), warn: (...a: unknown[]) => void logs.push(a) },
    logs,
  }
}
