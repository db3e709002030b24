import type { PageContext } from './context'
import type { UserRecord } from '../state/user'
import { oneTimeValue } from '../platform/oneTime'
import type { KeyValueStore } from '../platform/types'
import { LOGIN_PATH, routeUrl } from '../routes'

export const SWITCH_TAB_BACK = 'swithTabBack'

/** The one-time value of the sign-in this device began; the identity service hands it back with the token. */
export const SIGN_IN_STATE = 'signInState'

/** Begins a sign-in: a fresh one-time value, kept on the device in place of any earlier one. */
export function beginSignIn(storage: KeyValueStore): string {
  const value = oneTimeValue()
  storage.set(SIGN_IN_STATE, value)
  return value
}

/**
 * Whether a returned value is the one this device keeps for the sign-in it began. A match uses it
 * up; anything else leaves it be, so a stray link cannot spoil a sign-in under way.
 */
export function takeSignIn(storage: KeyValueStore, returned: string): boolean {
  const kept = storage.get(SIGN_IN_STATE)
  if (!kept || returned !== kept) return false
  storage.remove(SIGN_IN_STATE)
  return true
}

/** The identity service's sign-in page for one sign-in: its address with the one-time value as `state`. */
export function signInAddress(loginUrl: string, value: string): string {
  const hash = loginUrl.indexOf('#')
  const [address, fragment] = hash < 0 ? [loginUrl, ''] : [loginUrl.slice(0, hash), loginUrl.slice(hash)]
  const joiner = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&'
  return `${address}${joiner}state=${encodeURIComponent(value)}${fragment}`
}

type Ctx = Pick<PageContext, 'nav' | 'feedback' | 'storage' | 'user'>

/** The sign-in prompt: with `ask`, the dialog first; otherwise straight to the sign-in page. */
export function forceLogin(ctx: Pick<PageContext, 'nav' | 'feedback'>, ask: boolean): void {
  if (!ask) {
    ctx.nav.open(routeUrl(LOGIN_PATH, {}))
    return
  }
  void ctx.feedback
    .modal({ title: '提示', content: '你暂未登录，请前往登录？', confirmText: '确定', cancelText: '取消' })
    .then((go) => {
      if (go) ctx.nav.open(routeUrl(LOGIN_PATH, {}))
    })
}

/**
 * The server no longer accepts the stored user (the session lapsed, or its token was lost with the
 * browser's storage): forget the user and offer sign-in. Once the record is gone, further refusals
 * of the same kind leave it to the screens' own sign-in tests.
 */
export function sessionLapsed(ctx: Pick<PageContext, 'nav' | 'feedback' | 'user'>): void {
  if (!ctx.user.stored()) return
  void ctx.user.logout('lapsed')
  forceLogin(ctx, true)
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
