import {
  catalog,
  SUCCESS,
  type DataOf,
  type GatewayReply,
  type GatewayRequest,
  type ParamOf,
  type ServiceCode,
} from './catalog'
import { config } from './config'
import type { Feedback, HttpClient, PageNav, Timer } from '../platform/types'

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

/** What the submission convention needs from a page. */
export interface SubmitContext {
  gateway: Gateway
  feedback: Feedback
  timer: Timer
  nav: PageNav
}

export const RETURN_DELAY = 1500

export interface SubmitOptions<D> {
  /** The success toast's text; a function reads it from the reply. */
  successText: string | ((reply: GatewayReply<D>) => string)
  successIcon: boolean
  /** Toast on a transport failure; none when absent. */
  failText?: string
  mask?: boolean
}

/**
 * A submission: masked indicator, then on "0000" the success toast and, 1500 ms later, back one
 * page; any other code shows the server's message and leaves the form as it is.
 */
export function submit<C extends ServiceCode>(
  ctx: SubmitContext,
  code: C,
  param: ParamOf<C>,
  options: SubmitOptions<DataOf<C>>,
): void {
  ctx.feedback.showLoading({ title: '加载中', mask: options.mask ?? true })
  const call = ctx.gateway.call as (c: C, p: ParamOf<C>, h: CallHandlers<DataOf<C>>) => void
  call(code, param, {
    success(reply) {
      if (isSuccess(reply)) {
        const text = typeof options.successText === 'function' ? options.successText(reply) : options.successText
        ctx.feedback.toast(text, { icon: options.successIcon ? 'success' : 'none' })
        ctx.timer.after(RETURN_DELAY, () => ctx.nav.back())
      } else {
        ctx.feedback.toast(reply.message ?? '', { icon: 'none' })
      }
    },
    fail() {
      if (options.failText) ctx.feedback.toast(options.failText, { icon: 'none' })
    },
    complete() {
      ctx.feedback.hideLoading()
    },
  })
}

export const BUSY = '系统繁忙'
export const PAGE_SIZE = 10
