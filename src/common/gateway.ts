import {
  catalog,
  SIGN_IN_NEEDED,
  SUCCESS,
  type DataOf,
  type GatewayReply,
  type GatewayRequest,
  type ParamOf,
  type ServiceCode,
} from './catalog'
import { config } from './config'
import type { HttpClient, Timer } from '../platform/types'

export interface CallHandlers<D> {
  /** A reply body arrived, whatever its code. */
  success?(reply: GatewayReply<D>): void
  /** No usable reply: no network, refused, time-out, or a body that is not a gateway reply. */
  fail?(reason: string): void
  /** After either of the two. */
  complete?(): void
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
      const envelope: GatewayRequest = { param, serviceCode: code }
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
              if (reply) handlers.success?.(reply)
              else handlers.fail?.('not a gateway reply')
            },
            fail: (reason) => handlers.fail?.(reason),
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
