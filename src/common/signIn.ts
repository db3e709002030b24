import type { PageContext } from './context'
import type { UserRecord } from '../state/user'
import { oneTimeValue } from '../platform/oneTime'
import type { KeyValueStore } from '../platform/types'
import { LOGIN_PATH, routeUrl } from '../routes'
import { asText } from '../shared/text'

export const SWITCH_TAB_BACK = 'swithTabBack'

/** The one-time values of the sign-ins this device began, latest last; the identity service hands one back with the token. */
export const SIGN_IN_STATE = 'signInState'

/** Sign-ins kept at once: one begun in a second tab leaves the first tab's usable. */
export const SIGN_IN_KEPT = 5

export interface BegunSignIn {
  /** The one-time value. */
  value: string
  /** The resident whose session lapsed: signed in again as them, the app returns to the screen they were on. */
  returnFor?: string
}

function keptSignIns(storage: KeyValueStore): BegunSignIn[] {
  try {
    const list: unknown = JSON.parse(storage.get(SIGN_IN_STATE) ?? '[]')
    if (!Array.isArray(list)) return []
    return list.filter(
      (k): k is BegunSignIn =>
        typeof (k as BegunSignIn | null)?.value === 'string' &&
        ['string', 'undefined'].includes(typeof (k as BegunSignIn).returnFor),
    )
  } catch {
    return []
  }
}

function keep(storage: KeyValueStore, list: BegunSignIn[]) {
  if (list.length === 0) storage.remove(SIGN_IN_STATE)
  else storage.set(SIGN_IN_STATE, JSON.stringify(list))
}

/** Begins a sign-in: a fresh one-time value, kept on the device beside the few latest ones. */
export function beginSignIn(storage: KeyValueStore, returnFor = ''): string {
  const value = oneTimeValue()
  const begun: BegunSignIn = returnFor === '' ? { value } : { value, returnFor }
  keep(storage, [...keptSignIns(storage), begun].slice(-SIGN_IN_KEPT))
  return value
}

/**
 * The sign-in this device began with the returned value, used up by the match; undefined for any
 * other value, which leaves the kept ones be, so a stray link cannot spoil a sign-in under way.
 */
export function takeSignIn(storage: KeyValueStore, returned: string): BegunSignIn | undefined {
  const kept = keptSignIns(storage)
  const at = returned === '' ? -1 : kept.findIndex((k) => k.value === returned)
  if (at < 0) return undefined
  const [taken] = kept.splice(at, 1)
  keep(storage, kept)
  return taken
}

/** Forgets a sign-in begun here that will not come back (its page began another). */
export function dropSignIn(storage: KeyValueStore, value: string): void {
  keep(
    storage,
    keptSignIns(storage).filter((k) => k.value !== value),
  )
}

/** The latest sign-in begun here, used up: what a token that came back without its value stands for. */
export function takeLatestSignIn(storage: KeyValueStore): BegunSignIn | undefined {
  const kept = keptSignIns(storage)
  const taken = kept.pop()
  keep(storage, kept)
  return taken
}

/** The identity service's sign-in page for one sign-in: its address with the one-time value as `state`. */
export function signInAddress(loginUrl: string, value: string): string {
  const hash = loginUrl.indexOf('#')
  const [address, fragment] = hash < 0 ? [loginUrl, ''] : [loginUrl.slice(0, hash), loginUrl.slice(hash)]
  const joiner = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&'
  return `${address}${joiner}state=${encodeURIComponent(value)}${fragment}`
}

type Ctx = Pick<PageContext, 'nav' | 'feedback' | 'storage' | 'user'>

/**
 * The sign-in prompt: with `ask`, the dialog first; otherwise straight to the sign-in page. With
 * `returnFor`, signing in again as that resident leads back to the screen that asked.
 */
export function forceLogin(ctx: Pick<PageContext, 'nav' | 'feedback'>, ask: boolean, returnFor = ''): void {
  const login = routeUrl(LOGIN_PATH, returnFor === '' ? {} : { returnFor })
  if (!ask) {
    ctx.nav.open(login)
    return
  }
  void ctx.feedback
    .modal({ title: '提示', content: '你暂未登录，请前往登录？', confirmText: '确定', cancelText: '取消' })
    .then((go) => {
      if (go) ctx.nav.open(login)
    })
}

/**
 * The server no longer accepts the stored user (the session lapsed, or its token was lost with the
 * browser's storage): forget the user and offer sign-in, which, as the same resident, returns here
 * with what the screen held. Once the record is gone, further refusals of the same kind leave it to
 * the screens' own sign-in tests.
 */
export function sessionLapsed(ctx: Pick<PageContext, 'nav' | 'feedback' | 'user'>): void {
  const record = ctx.user.stored()
  if (!record) return
  void ctx.user.logout('lapsed')
  forceLogin(ctx, true, asText(record.userId))
}

function setFlag(ctx: Ctx) {
  ctx.storage.set(SWITCH_TAB_BACK, '1')
}

/** Stored record present; otherwise the dialog, no flag (home tiles, hub entries). */
export function requireRecord(ctx: Ctx): UserRecord | undefined {
  const record = ctx.user.stored()
  if (!record) forceLogin(ctx, true)
  return record
}

/**
 * Stored record on load; otherwise set the flag (unless `flag` is false) and prompt,
 * straight to the sign-in page unless `ask`.
 */
export function requireRecordOnLoad(ctx: Ctx, options: { ask?: boolean; flag?: boolean } = {}): UserRecord | undefined {
  const record = ctx.user.stored()
  if (!record) {
    if (options.flag !== false) setFlag(ctx)
    forceLogin(ctx, options.ask ?? false)
  }
  return record
}

export function hasUsableId(record: UserRecord | undefined): boolean {
  const id = record?.userId
  return id !== undefined && id !== null && id !== '' && id !== 'null'
}

/**
 * Stored record with a usable id (appointment forms, my appointments, my orders): a record with
 * an unusable id gets the dialog, no record goes straight to sign-in; the flag is set in both cases.
 * Returns the record whenever one is stored, so the form can still be prefilled.
 */
export function requireUsableId(ctx: Ctx): UserRecord | undefined {
  const record = ctx.user.stored()
  if (!hasUsableId(record)) {
    setFlag(ctx)
    forceLogin(ctx, record !== undefined)
  }
  return record
}

/** Record only noted: without one the flag is set and the screen works on. */
export function noteRecord(ctx: Ctx): UserRecord | undefined {
  const record = ctx.user.stored()
  if (!record) setFlag(ctx)
  return record
}
