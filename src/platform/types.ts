// The platform kinds that pages reach through their context. Browser implementations live
// beside this file; tests use the fakes of ./fake.

export type Query = Record<string, string>

/**
 * The address of an app page as a page may open it: made by the route registry's `routeUrl`, so its keys
 * are the ones the page takes, or an address from outside checked against the registry.
 */
export type PageUrl = string & { readonly __pageUrl: true }

/** Navigation as seen from one page: relative paths resolve against that page's directory. */
export interface PageNav {
  open(url: PageUrl): void
  /** Opens the page in this page's place: going back from it skips this page. */
  replace(url: PageUrl): void
  switchTab(path: string): void
  back(): void
  setTitle(text: string): void
  setNavButton(index: number, patch: { text?: string; color?: string }): void
  /**
   * Says on the page that something could not reach the server, with a "重试" that calls `retry`;
   * the returned function takes the offer back.
   */
  offline(retry: () => void): () => void
  /** The page's path, and its query as its address keeps it (no secret of it). */
  readonly address: { readonly path: string; readonly query: Query }
  /**
   * Asked first when the back key would close this page: true keeps the page, the guard having
   * taken the key (to ask the resident, say). One guard per page; a later one replaces it.
   */
  guardBack(guard: () => boolean): void
}

/** Synchronous text storage (the browser's localStorage or an in-memory map). */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** Protected storage for the sign-on token, filed under a user id. */
export interface CredentialStore {
  put(userId: string, secret: string): Promise<void>
  get(userId: string): Promise<string | null>
  /** Forgets every user's secret. */
  clear(): Promise<void>
}

export interface HttpHandlers {
  /** A body arrived (whatever the status); it is the parsed JSON, or undefined if it was not JSON. */
  success(body: unknown, status: number): void
  /** No reply: refused, offline, time-out, or aborted. */
  fail(reason: string): void
  complete(): void
}

export interface HttpClient {
  postJson(
    url: string,
    body: unknown,
    options: { headers?: Record<string, string>; timeoutMs: number },
    handlers: HttpHandlers,
  ): void
}

export interface ModalOptions {
  title: string
  content: string
  confirmText: string
  cancelText: string
}

export interface ToastOptions {
  icon?: 'success' | 'none'
  duration?: number
  /** What was done and what happens next: drawn under the text and read after it, for long enough to read. */
  note?: string
  /** Shown but not read out: a passing word a screen reader has no need of (a list that has loaded). */
  quiet?: boolean
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  /** Two buttons: the action (confirmText) on the first, left one; resolves true when it is tapped. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface Timer {
  after(ms: number, fn: () => void): () => void
  now(): number
}

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** The app's own comings and goings on the phone. */
export interface AppLifecycle {
  /** Calls `fn` each time the app comes back to the front (from another app, a locked screen); returns the unsubscribe. */
  onForeground(fn: () => void): () => void
}

export interface Console {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
}

/** A voice the phone's speech engine offers. */
export interface SpeechVoice {
  name: string
  /** Its language tag as the engine gives it ("zh-CN", "zh_CN", "cmn", ...). */
  lang: string
}

/** One utterance as the engine is asked to say it. */
export interface Utterance {
  text: string
  lang: string
  /** 1 is the engine's own pace. */
  rate: number
  /** The name of the voice to say it in; the engine's choice for `lang` when absent or gone. */
  voice?: string
}

/** What becomes of one utterance: it ends, or fails with the engine's reason; never both. */
export interface UtteranceEvents {
  started?(): void
  ended(): void
  failed(reason: string): void
}

/** Reading aloud on the phone's own speech engine. */
export interface SpeechEngine {
  /** Whether the phone has a speech engine at all. */
  readonly present: boolean
  /** The voices the engine offers now; some engines list them only a while after the first ask. */
  voices(): SpeechVoice[]
  /** Calls `fn` whenever the engine's voices change; returns the function that stops it. */
  onVoicesChanged(fn: () => void): () => void
  /** Says one utterance, in place of anything being said. */
  speak(utterance: Utterance, events: UtteranceEvents): void
  /** Stops what is being said; nothing more is heard of it. */
  cancel(): void
  /**
   * Calls `fn` when the app goes out of sight or the phone takes the sound (a call): reading stops
   * then. Returns the function that stops listening.
   */
  onInterrupted(fn: () => void): () => void
}
