// Browser implementations of the platform kinds. Nothing outside src/platform touches these APIs.
import { reactive } from 'vue'
import type { CareDisplay } from '../common/care'
import type { Platform } from '../common/context'
import { browserSpeech } from './speech'
import { browserPictures } from './upload/device'
import type {
  AppLifecycle,
  CredentialStore,
  Feedback,
  HttpClient,
  KeyValueStore,
  ModalOptions,
  SystemInfo,
  Timer,
} from './types'

export const localStore: KeyValueStore = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
  remove: (key) => window.localStorage.removeItem(key),
}

/**
 * IndexedDB holding values encrypted with AES-GCM under a key that cannot be exported. Where
 * WebCrypto is missing (a page served over plain http from a network address) the values are kept
 * in IndexedDB as they are, still out of localStorage. Where IndexedDB fails too, nothing is kept
 * and the user store holds the token for the run.
 */
export function createSecureStore(dbName = 'lc-secure'): CredentialStore {
  let db: Promise<IDBDatabase> | undefined
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('kv')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
    }))
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await open()).transaction('kv', mode).objectStore('kv')
    return new Promise<T>((resolve, reject) => {
      const req = fn(store)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
    })
  }
  const subtle = typeof crypto === 'object' ? crypto.subtle : undefined
  let key: Promise<CryptoKey> | undefined
  const cryptoKey = (webCrypto: SubtleCrypto) =>
    (key ??= (async () => {
      const existing = await run<CryptoKey | undefined>(
        'readonly',
        (s) => s.get('#key') as IDBRequest<CryptoKey | undefined>,
      )
      if (existing) return existing
      const made = await webCrypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await run('readwrite', (s) => s.put(made, '#key'))
      return made
    })())
  type Row = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | { plain: string }

  async function seal(secret: string): Promise<Row> {
    if (!subtle) return { plain: secret }
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(subtle),
      new TextEncoder().encode(secret),
    )
    return { iv, data }
  }
  async function unseal(row: Row): Promise<string | null> {
    if ('plain' in row) return row.plain
    if (!subtle) return null
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: row.iv }, await cryptoKey(subtle), row.data)
    return new TextDecoder().decode(plain)
  }

  return {
    async put(userId, secret) {
      const row = await seal(secret)
      await run('readwrite', (s) => s.put(row, `u:${userId}`))
    },
    async get(userId) {
      const row = await run<Row | undefined>('readonly', (s) => s.get(`u:${userId}`) as IDBRequest<Row | undefined>)
      return row ? unseal(row) : null
    },
    async clear() {
      const keys = await run('readonly', (s) => s.getAllKeys())
      for (const k of keys) if (typeof k === 'string' && k.startsWith('u:')) await run('readwrite', (s) => s.delete(k))
    },
  }
}

interface BootFetch {
  url: string
  body: string
  res: Promise<{ status: number; text: string }>
  /** The reply, once it is in. */
  reply?: { status: number; text: string }
  /** The reply the phone kept the last time, as text: the page shows its rows until the reply is in. */
  kept: string | null
}

declare global {
  interface Window {
    /** The home screen's first request, started by index.html before the scripts arrive. */
    __lcBoot?: BootFetch
  }
}

// The home screen takes the boot reply; a page whose frame the page filled from it takes it once more.
let bootTakers = 1

/**
 * The page whose frame the page showed filled from the boot reply (a tile tapped before the app had
 * the tiles) is about to open: it takes the reply too.
 */
export function shareBoot(): void {
  bootTakers += 1
}

/** The start is over: no later call takes the boot reply. */
export function releaseBoot(): void {
  bootTakers = 0
  window.__lcBoot = undefined
}

function takeBoot(url: string, body: string, headers: Record<string, string>): BootFetch | undefined {
  const boot = window.__lcBoot
  if (!boot || boot.url !== url || boot.body !== body || Object.keys(headers).length || bootTakers <= 0)
    return undefined
  bootTakers--
  return boot
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export const fetchHttp: HttpClient = {
  postJson(url, body, { headers = {}, timeoutMs }, handlers) {
    const text = JSON.stringify(body)
    const boot = takeBoot(url, text, headers)
    // A reply already in is handed over at once, so the first screen the app draws holds its rows.
    if (boot?.reply) {
      handlers.success(parsed(boot.reply.text), boot.reply.status)
      handlers.complete()
      return
    }
    // Until then the page shows the rows the phone kept: the app starts from them too, and takes the
    // reply when it comes (or keeps them, as it would have without a network).
    const kept = boot?.kept ? parsed(boot.kept) : undefined
    if (kept !== null && typeof kept === 'object') {
      handlers.success(kept, 200)
      handlers.complete()
    }
    const abort = new AbortController()
    let timedOut = false
    const timer = window.setTimeout(() => {
      timedOut = true
      abort.abort()
    }, timeoutMs)
    const request =
      boot?.res ??
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: text,
        signal: abort.signal,
      }).then(async (r) => ({ status: r.status, text: await r.text() }))
    const expiry = new Promise<never>((_, reject) =>
      abort.signal.addEventListener('abort', () => reject(new Error('timeout'))),
    )
    Promise.race([request, expiry])
      .then(
        (r) => handlers.success(parsed(r.text), r.status),
        (err: unknown) => handlers.fail(timedOut ? 'timeout' : String(err)),
      )
      .finally(() => {
        window.clearTimeout(timer)
        handlers.complete()
      })
  },
}

export const browserTimer: Timer = {
  after(ms, fn) {
    const id = window.setTimeout(fn, ms)
    return () => window.clearTimeout(id)
  },
  now: () => Date.now(),
}

export interface ToastView {
  id: number
  text: string
  success: boolean
  note?: string
  quiet?: boolean
}

/** What the feedback layer draws: one toast, the loading indicator, the dialog. */
export const feedbackState = reactive({
  toast: null as ToastView | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as (ModalOptions & { answer(go: boolean): void }) | null,
})

let toastSeq = 0
let toastTimer = 0

// Until the app has taken the first screen over, the feedback layer draws nothing (the screen drawn
// into the page has none); what was asked meanwhile shows once it has.
let held: { loading: typeof feedbackState.loading } | undefined

/**
 * Holds the loading indicator back; the returned function shows what it holds, without its mask:
 * the first screen answered taps before the app had it, and what it still waits for never stops one.
 */
export function holdFeedback(): () => void {
  held = { loading: null }
  return () => {
    const kept = held
    held = undefined
    if (kept?.loading) feedbackState.loading = { ...kept.loading, mask: false }
  }
}

/**
 * Care mode's look as <html> shows it, for what is drawn from it beyond the styles (a frame's address);
 * index.html has set the class from storage before the first paint. No document: the first screen drawn
 * at build time, in the standard look.
 */
export const careShown = reactive({
  on: typeof document !== 'undefined' && document.documentElement.classList.contains('care'),
})

/** Care mode's look, the `care` class on <html>. */
export const htmlCare: CareDisplay = {
  show(on) {
    document.documentElement.classList.toggle('care', on)
    careShown.on = on
  },
}

/** In care mode a toast stays long enough to be read slowly, and so does one with a note in either look. */
const CARE_TOAST_MS = 5000

export const browserFeedback: Feedback = {
  toast(text, options = {}) {
    window.clearTimeout(toastTimer)
    const id = ++toastSeq
    const { note, quiet } = options
    feedbackState.toast = { id, text, success: options.icon === 'success', note, quiet }
    const slow = note || document.documentElement.classList.contains('care')
    toastTimer = window.setTimeout(
      () => {
        if (feedbackState.toast?.id === id) feedbackState.toast = null
      },
      Math.max(options.duration ?? 1500, slow ? CARE_TOAST_MS : 0),
    )
  },
  showLoading(options) {
    if (held) held.loading = { ...options }
    else feedbackState.loading = { ...options }
  },
  hideLoading() {
    if (held) held.loading = null
    else feedbackState.loading = null
  },
  modal(options) {
    feedbackState.modal?.answer(false)
    return new Promise<boolean>((resolve) => {
      feedbackState.modal = {
        ...options,
        answer(go) {
          feedbackState.modal = null
          resolve(go)
        },
      }
    })
  },
}

/** The page shown again: its tab back in view, or the page itself back from the browser's history cache. */
export const browserLifecycle: AppLifecycle = {
  onForeground(fn) {
    const visible = () => {
      if (document.visibilityState === 'visible') fn()
    }
    const shown = (e: PageTransitionEvent) => {
      if (e.persisted) fn()
    }
    document.addEventListener('visibilitychange', visible)
    window.addEventListener('pageshow', shown)
    return () => {
      document.removeEventListener('visibilitychange', visible)
      window.removeEventListener('pageshow', shown)
    }
  },
}

/** The window's size is read when asked for: read at start, it would make the browser lay the page out then. */
export function systemInfo(): SystemInfo {
  return {
    platform: 'web',
    statusBarHeight: 0,
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
  }
}

export function browserPlatform(): Platform {
  return {
    storage: localStore,
    credentials: createSecureStore(),
    http: fetchHttp,
    feedback: browserFeedback,
    timer: browserTimer,
    system: systemInfo(),
    console: window.console,
    pictures: browserPictures(),
    careDisplay: htmlCare,
    lifecycle: browserLifecycle,
    speech: browserSpeech(),
  }
}
