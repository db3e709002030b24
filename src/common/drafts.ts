// Drafts: what a resident has typed into a form, kept on the phone while it is filled, so that a
// reload, a closed app, a lost network or a lapsed session brings the form back as it was. One draft
// per form (its address, or the item it is for) and per resident, holding only what differs from the
// form as it opened: the account's prefilled particulars stay out unless typed over. It also keeps
// the request key the form was last sent under (see submitter). A draft ends when its form is sent,
// when the resident lets it go ("放弃填写的内容吗？"), and when they sign out.
import { watch } from 'vue'
import type { PageContext } from './context'
import type { KeyValueStore } from '../platform/types'
import { asText } from '../shared/text'

const PREFIX = 'lc-draft:'
const INDEX = 'lc-drafts'
/** Drafts kept at most, all residents together; the least recently typed goes first. */
export const DRAFTS_MAX = 30

export const LEAVE_QUESTION = '放弃填写的内容吗？'

/** A short fixed-width digest of a text (53 bits), to name a form's query or a sent param. */
export function textHash(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** The request key a submission was last sent under, with what it was sent with. */
export interface SentKey {
  code: string
  /** `textHash` of the param's JSON text. */
  param: string
  key: string
}

/** What a submitter keeps of its submission beside the form (see createSubmitter). */
export interface SubmissionKeeper {
  /** The key of the submission under way or unanswered, until it succeeds. */
  sentKey: SentKey | undefined
  /** The submission succeeded: what was kept for it ends. */
  sent(): void
}

interface Stored {
  values: Record<string, unknown>
  sentKey?: SentKey
}

function readIndex(storage: KeyValueStore): string[] {
  try {
    const list: unknown = JSON.parse(storage.get(INDEX) ?? '[]')
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

function readStored(storage: KeyValueStore, key: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(storage.get(key) ?? 'null')
    if (value === null || typeof value !== 'object') return undefined
    const { values, sentKey } = value as Partial<Stored>
    if (values === null || typeof values !== 'object' || Array.isArray(values)) return undefined
    const k = sentKey as Partial<SentKey> | undefined
    const usable = k && typeof k.code === 'string' && typeof k.param === 'string' && typeof k.key === 'string'
    return { values, ...(usable ? { sentKey: k as SentKey } : {}) }
  } catch {
    return undefined
  }
}

function writeStored(storage: KeyValueStore, key: string, stored: Stored): void {
  const keys = [...readIndex(storage).filter((k) => k !== key), key]
  for (const k of keys.splice(0, Math.max(0, keys.length - DRAFTS_MAX))) storage.remove(k)
  const text = JSON.stringify(stored)
  for (;;) {
    try {
      storage.set(key, text)
      storage.set(INDEX, JSON.stringify(keys))
      return
    } catch {
      // The phone's storage is full: the older half of the drafts goes, and this one is tried again.
      if (keys.length < 2) break
      for (const k of keys.splice(0, Math.floor(keys.length / 2))) storage.remove(k)
    }
  }
  // Not even this one fits: the form goes on without a draft.
  try {
    storage.remove(key)
    storage.set(INDEX, JSON.stringify(keys.filter((k) => k !== key)))
  } catch {
    // What is left is read as no draft.
  }
}

function removeStored(storage: KeyValueStore, key: string): void {
  storage.remove(key)
  const keys = readIndex(storage)
  if (keys.includes(key)) storage.set(INDEX, JSON.stringify(keys.filter((k) => k !== key)))
}

/** Forgets every draft of one resident (they signed out). */
export function clearDrafts(storage: KeyValueStore, resident: string): void {
  const mine = `${PREFIX}${resident}:`
  const keys = readIndex(storage)
  for (const k of keys) if (k.startsWith(mine)) storage.remove(k)
  storage.set(INDEX, JSON.stringify(keys.filter((k) => !k.startsWith(mine))))
}

/** The storage key of one form's draft: the resident, the page, and what its address (or `of`) says. */
function draftKey(resident: string, address: { path: string; query: Record<string, string> }, of?: string): string {
  const query = Object.entries(address.query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const which = of ?? (query.length ? JSON.stringify(query) : '')
  return `${PREFIX}${resident}:${address.path}${which === '' ? '' : `#${textHash(which)}`}`
}

type Holder = Record<string, unknown>

function holderOf(root: Holder, path: string): [Holder | undefined, string] {
  const parts = path.split('.')
  const last = parts.pop() as string
  let holder: unknown = root
  for (const part of parts)
    holder = holder !== null && typeof holder === 'object' ? (holder as Holder)[part] : undefined
  return [holder !== null && typeof holder === 'object' ? (holder as Holder) : undefined, last]
}

const clone = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
const kindOf = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value)

/** Puts a kept value back where it was read, in place for a list, so that what holds the list keeps it. */
function put(root: Holder, path: string, value: unknown): void {
  const [holder, key] = holderOf(root, path)
  if (!holder) return
  const now = holder[key]
  // A value of another kind is a draft of an earlier version of the form: it is left out.
  if (kindOf(now) !== kindOf(value)) return
  if (Array.isArray(now)) now.splice(0, now.length, ...(value as unknown[]))
  else holder[key] = value
}

export interface DraftOptions {
  /** Where the state holds what is kept: "tsbt", "form.qxms", "links.city.code". */
  paths: readonly string[]
  /** Which item the form is for, where its address does not say (a consultation the address keeps no record of). */
  of?: () => string
  /** What the state holds only in another form (the letters of a form's uploads), by a name of its own. */
  kept?: Record<string, Kept>
}

/** One value a draft keeps: how it is read, and put back. */
export interface Kept {
  get(): unknown
  set(value: unknown): void
}

export interface Draft extends SubmissionKeeper {
  /**
   * Takes the form as it now stands (prefilled, its query read) as the form as opened, and puts back
   * what the resident had typed into it; true when there was a draft. From here on it is kept as typed.
   */
  restore(): boolean
  /** Takes the values at these paths, as they now are, as the form's own (a place chosen for the resident). */
  asOpened(paths: readonly string[]): void
  /** The form's own way back: asks first when typed changes would be lost. */
  leave(): void
}

type Ctx = Pick<PageContext, 'storage' | 'user' | 'nav' | 'feedback'>

/**
 * Keeps the form whose state is `state` as a draft of the signed-in resident. The back key on it
 * asks before throwing typed changes away; an unchanged form leaves at once.
 */
export function keepDraft(ctx: Ctx, state: object, options: DraftOptions): Draft {
  const root = state as Holder
  const { storage } = ctx
  let baseline: Record<string, string> = {}
  let sentKey: SentKey | undefined
  // Whose the draft is: the resident signed in when the form opened (or the first one after), kept
  // through a lapsed session so that signing in again finds it.
  let resident = ''
  let key: string | undefined
  let stop: (() => void) | undefined

  // Each value kept, by its path or name.
  const kept = new Map<string, Kept>([
    ...options.paths.map((path): [string, Kept] => [
      path,
      {
        get: () => {
          const [holder, last] = holderOf(root, path)
          return holder?.[last]
        },
        set: (value) => put(root, path, value),
      },
    ]),
    ...Object.entries(options.kept ?? {}),
  ])
  const names = [...kept.keys()]
  const read = (name: string) => kept.get(name)?.get()
  const text = (name: string) => JSON.stringify(read(name)) ?? ''
  function diff(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const name of names) if (text(name) !== baseline[name]) out[name] = clone(read(name))
    return out
  }
  function storageKey(): string | undefined {
    resident ||= asText(ctx.user.stored()?.userId)
    if (!resident) return undefined
    key ??= draftKey(resident, ctx.nav.address, options.of?.())
    return key
  }
  function save() {
    const at = storageKey()
    if (!at) return
    const values = diff()
    if (Object.keys(values).length === 0 && !sentKey) removeStored(storage, at)
    else writeStored(storage, at, { values, ...(sentKey ? { sentKey } : {}) })
  }
  function end() {
    stop?.()
    stop = undefined
    sentKey = undefined
    const at = storageKey()
    if (at) removeStored(storage, at)
  }

  // Something differs from the form as opened.
  const changed = () => names.some((name) => text(name) !== baseline[name])
  function ask() {
    void ctx.feedback
      .modal({ title: '提示', content: LEAVE_QUESTION, confirmText: '确定', cancelText: '取消' })
      .then((go) => {
        if (!go) return
        end()
        ctx.nav.back()
      })
  }
  ctx.nav.guardBack(() => {
    if (!stop || !changed()) return false
    ask()
    return true
  })

  return {
    restore() {
      baseline = Object.fromEntries(names.map((name) => [name, text(name)]))
      const at = storageKey()
      const stored = at ? readStored(storage, at) : undefined
      if (stored) {
        for (const [name, value] of Object.entries(stored.values)) kept.get(name)?.set(value)
        sentKey = stored.sentKey
      }
      stop?.()
      stop = watch(() => names.map(text).join('\n'), save)
      return stored !== undefined && Object.keys(stored.values).length > 0
    },
    asOpened(paths) {
      for (const path of paths) if (kept.has(path)) baseline[path] = text(path)
      if (stop) save()
    },
    leave() {
      if (stop && changed()) ask()
      else ctx.nav.back()
    },
    get sentKey() {
      return sentKey
    },
    set sentKey(value) {
      sentKey = value
      if (stop) save()
    },
    sent: end,
  }
}
