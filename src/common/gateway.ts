import {
  catalog,
  SIGN_IN_NEEDED,
  SUCCESS,
  type DataOf,
  type GatewayReply,
  type GatewayRequest,
  type ParamOf,
  type ServiceCode,
} from '../shared/catalog'
import { config } from './config'
import { keptKey } from '../platform/boot'
import type { HttpClient, KeyValueStore, Timer } from '../platform/types'

export interface CallHandlers<D> {
  /** A reply body arrived, whatever its code. */
  success?(reply: GatewayReply<D>): void
  /** No usable reply: no network, refused, time-out, or a body that is not a gateway reply. */
  fail?(reason: string): void
  /** After either of the two. */
  complete?(): void
  /**
   * Whether a call that got no reply is offered again on its page (default: when the page listens
   * for its outcome); false where the caller offers its own way again.
   */
  offerAgain?: boolean
  /**
   * Sent with the call so the server stores a write once however often it arrives: a write whose
   * reply was lost, sent again under the same key, is answered with the first one's reply.
   */
  requestKey?: string
}

/** A fresh request key: 128 random bits in hex. */
export function newRequestKey(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  )
}

export type Extra<C extends ServiceCode> = (typeof catalog)[C]['withMsgId'] extends true ? { msgId: string } : undefined

export interface Gateway {
  call<C extends ServiceCode>(
    code: C,
    param: ParamOf<C>,
    handlers?: CallHandlers<DataOf<C>>,
    ...extra: Extra<C> extends undefined ? [] : [Extra<C>]
  ): void
}

export interface GatewayDeps {
  http: HttpClient
  timer: Timer
  /** The signed-in user's sign-on token, or null; read only for operations on one user's records. */
  token(): Promise<string | null>
  /** Where the last replies of KEPT_READS are kept, to answer them without a network. */
  kept?: KeptReplies
}

/** The reason given when a body came that is not a gateway reply: the server was reached. */
export const NOT_A_REPLY = 'not a gateway reply'

/**
 * Public reads whose last reply the app keeps on the phone and gives when the network fails: the
 * news it showed, the articles and cases already read, and the case list's first pages that lead to
 * them (a later page is not kept: the list's end is found afresh). Never an operation on one user's
 * records.
 */
export const KEPT_READS: Partial<Record<ServiceCode, (param: unknown) => boolean>> = {
  queryNews: () => true,
  queryNewsInfo: () => true,
  getCaseTypeList: () => true,
  queryCaseBaseList: (param) => (param as { offset?: unknown } | undefined)?.offset === 0,
  queryCaseBaseDetail: () => true,
}

const KEPT_INDEX = 'lc-kept'
/** Replies kept at most; the least recently given goes first. */
export const KEPT_MAX = 60

export type KeptReplies = ReturnType<typeof keptReplies>

/** The kept replies, in the device's storage: one entry each, and an index of them, latest last. */
export function keptReplies(storage: KeyValueStore) {
  const index = (): string[] => {
    try {
      const list: unknown = JSON.parse(storage.get(KEPT_INDEX) ?? '[]')
      return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
    } catch {
      return []
    }
  }
  function drop(keys: string[]) {
    for (const key of keys) storage.remove(key)
  }
  return {
    get(code: string, param: unknown): GatewayReply<never> | undefined {
      try {
        const reply = asReply(JSON.parse(storage.get(keptKey(code, param)) ?? 'null'))
        return reply && isSuccess(reply) ? reply : undefined
      } catch {
        return undefined
      }
    },
    put(code: string, param: unknown, reply: GatewayReply<unknown>): void {
      const key = keptKey(code, param)
      const keys = [...index().filter((k) => k !== key), key]
      drop(keys.splice(0, Math.max(0, keys.length - KEPT_MAX)))
      try {
        storage.set(key, JSON.stringify(reply))
        storage.set(KEPT_INDEX, JSON.stringify(keys))
      } catch {
        // The device's storage is full: the oldest half goes, and this reply is not kept this time.
        drop(keys.splice(0, Math.ceil(keys.length / 2)))
        storage.remove(key)
        storage.set(KEPT_INDEX, JSON.stringify(keys.filter((k) => k !== key)))
      }
    },
    /** Forgets every kept reply. */
    clear(): void {
      drop(index())
      storage.remove(KEPT_INDEX)
    },
  }
}

const endpoints = {
  api: config.api,
  apiPublic: config.apiPublic,
  apiAccount: config.apiAccount,
}

export function isSuccess(reply: GatewayReply<unknown>): boolean {
  return reply.code === SUCCESS
}

function asReply(body: unknown): GatewayReply<never> | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  const { code } = body as { code?: unknown }
  if (typeof code !== 'string' && typeof code !== 'number') return undefined
  return { ...(body as object), code: String(code) } as GatewayReply<never>
}

export function createGateway(deps: GatewayDeps): Gateway {
  return {
    call(code, param, handlers = {}, ...extra) {
      const op = catalog[code]
      const kept = !op.auth && KEPT_READS[code]?.(param) ? deps.kept : undefined
      const envelope: GatewayRequest = { param, serviceCode: code }
      if (handlers.requestKey !== undefined) envelope.requestKey = handlers.requestKey
      const first = extra[0] as { msgId: string } | undefined
      if (op.withMsgId) {
        envelope.msgId = first?.msgId ?? ''
        envelope.timestamp = deps.timer.now()
      }
      const send = (token: string | null) =>
        deps.http.postJson(
          endpoints[op.endpoint],
          envelope,
          { timeoutMs: config.networkTimeout.request, headers: token ? { Authorization: `Bearer ${token}` } : {} },
          {
            success(body) {
              const reply = asReply(body)
              if (reply && kept && isSuccess(reply)) kept.put(code, param, reply)
              if (reply) handlers.success?.(reply)
              else handlers.fail?.(NOT_A_REPLY)
            },
            // Without a network, a public read answers with the reply kept from the last time.
            fail(reason) {
              const last = kept?.get(code, param)
              if (last) handlers.success?.(last)
              else handlers.fail?.(reason)
            },
            complete: () => handlers.complete?.(),
          },
        )
      if (!op.auth) return send(null)
      deps.token().then(send, () => send(null))
    },
  }
}

/**
 * The gateway as a page sees it: a refusal meaning "not signed in" also tells `lapsed`, before the
 * page's own handler shows its message.
 */
export function watchSession(gateway: Gateway, lapsed: () => void): Gateway {
  return {
    call(code, param, handlers = {}, ...extra) {
      gateway.call(
        code,
        param,
        {
          ...handlers,
          success(reply) {
            if (reply.code === SIGN_IN_NEEDED) lapsed()
            handlers.success?.(reply)
          },
        },
        ...extra,
      )
    },
  }
}

/**
 * The gateway as a page sees it when the network fails: a call whose outcome the page listens for and
 * that got no reply is offered again on the page (`offer`); a later call of the same operation with
 * the same param takes its place, and "重试" sends every call on offer once more.
 */
export function offerAgain(gateway: Gateway, offer: (retry: () => void) => () => void): Gateway {
  const failed = new Map<string, { send: () => void; requestKey?: string }>()
  let withdraw: (() => void) | undefined
  function offered() {
    if (failed.size === 0) {
      withdraw?.()
      withdraw = undefined
    } else
      withdraw ??= offer(() => {
        withdraw = undefined
        const calls = [...failed.values()]
        failed.clear()
        for (const call of calls) call.send()
      })
  }
  return {
    call(code, param, handlers = {}, ...extra) {
      const key = `${code}:${JSON.stringify(param)}`
      const listens = handlers.offerAgain ?? (handlers.success !== undefined || handlers.fail !== undefined)
      // Made again as it was after it got no reply, a call keeps its key: if the first did arrive and
      // was stored, the server answers this one with its reply instead of storing it twice. A caller
      // that keeps its own (a form's submission) gives it.
      const requestKey = catalog[code].write
        ? (handlers.requestKey ?? failed.get(key)?.requestKey ?? newRequestKey())
        : undefined
      const send = () =>
        gateway.call(
          code,
          param,
          {
            ...handlers,
            requestKey,
            fail(reason) {
              if (listens && reason !== NOT_A_REPLY) {
                failed.set(key, { send, requestKey })
                offered()
              }
              handlers.fail?.(reason)
            },
          },
          ...extra,
        )
      if (failed.delete(key)) offered()
      send()
    },
  }
}

export const BUSY = '系统繁忙'

/**
 * Tells the user why a read shows nothing: a refusal's own message, or "系统繁忙" when no reply
 * came or the reply did not carry what was asked for.
 */
export function sayWhyNothing(
  feedback: { toast(text: string, options: { icon: 'none' }): void },
  reply?: GatewayReply<unknown>,
): void {
  const refused = reply !== undefined && !isSuccess(reply) && typeof reply.message === 'string' && reply.message !== ''
  feedback.toast(refused ? (reply.message as string) : BUSY, { icon: 'none' })
}
export const PAGE_SIZE = 10
