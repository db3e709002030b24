// The one way a form stores something: one request at a time, nothing more after a success while
// the screen waits to go back, the success toast and the return 1500 ms later. A submission that got
// no reply (no network) is offered again on the page: "重试" submits the form once more as it stands,
// and nothing is ever sent again by itself. However it is sent again ("重试", "保存", after a reload
// or a new sign-in), a submission goes under the request key it was first sent with until it
// succeeds or the form changes, so one that did arrive before its reply was lost is stored once.
import { reactive } from 'vue'
import { catalog, type DataOf, type GatewayReply, type ParamOf, type ServiceCode } from '../shared/catalog'
import type { PageContext } from './context'
import { textHash, type SubmissionKeeper } from './drafts'
import type { FormFault } from '../shared/formCheck'
import { isSuccess, newRequestKey, NOT_A_REPLY, type CallHandlers } from './gateway'

export const RETURN_DELAY = 1500

/** What the submission convention needs from a page. */
export type SubmitContext = Pick<PageContext, 'gateway' | 'feedback' | 'timer' | 'nav'>

export interface SubmitOptions<D> {
  /** The success toast's text; a function reads it from the reply. An empty text draws no toast. */
  successText: string | ((reply: GatewayReply<D>) => string)
  successIcon: boolean
  /** What was sent and what happens next, drawn under the success text before the screen goes back. */
  successNote?: (reply: GatewayReply<D>) => string
  /** Toast on a transport failure; none when absent. */
  failText?: string
  /** The loading indicator: masked by default; false for none. */
  loading?: 'mask' | 'plain' | false
  /**
   * The form check, run first: a message stops the submission and is shown; a fault names its
   * field too, which the form then marks.
   */
  check?: () => string | FormFault | undefined
  /** The indicator shows before the check, and a failed check's message takes its place. */
  loadingFirst?: boolean
}

export interface Submitter {
  /** True while a request runs, and for good once one has succeeded. */
  readonly busy: boolean
  /** The field the last check stopped at, until the next check; null when none. */
  readonly fault: FormFault | null
  /**
   * Checks and sends; false when nothing was sent (a submission under way or done, or a failed
   * check). The param is read only once the check has passed.
   */
  submit<C extends ServiceCode>(
    code: C,
    param: ParamOf<C> | (() => ParamOf<C>),
    options: SubmitOptions<DataOf<C>>,
  ): boolean
}

/** A keeper of the submission's key for the run alone, for a form without a draft. */
function inMemory(): SubmissionKeeper {
  return {
    sentKey: undefined,
    sent() {
      this.sentKey = undefined
    },
  }
}

/**
 * The request key to send a write under: the one it was last sent under while it goes as it went
 * then, else a new one, kept from now on.
 */
function keyFor(keeper: SubmissionKeeper, code: ServiceCode, param: unknown): string | undefined {
  if (!catalog[code].write) return undefined
  const sent = { code, param: textHash(JSON.stringify(param) ?? '') }
  const last = keeper.sentKey
  if (last?.code === sent.code && last.param === sent.param) return last.key
  const key = newRequestKey()
  keeper.sentKey = { ...sent, key }
  return key
}

/** The submitter of one form; its draft, when it has one, keeps the key of its submission on the phone. */
export function createSubmitter(ctx: SubmitContext, keeper: SubmissionKeeper = inMemory()): Submitter {
  // Reactive, so a view may bind its button's disabled state to `busy`.
  const flags = reactive({ running: false, done: false, fault: null as FormFault | null })

  function toast(text: string, icon: 'success' | 'none', note = '') {
    if (text) ctx.feedback.toast(text, { icon, ...(note ? { note } : {}) })
  }
  // The page's offer to submit again, while the last submission got no reply.
  let offered: (() => void) | undefined
  function withdraw() {
    offered?.()
    offered = undefined
  }

  const submitter: Submitter = {
    get busy() {
      return flags.running || flags.done
    },
    get fault() {
      return flags.fault
    },
    submit(code, param, options) {
      if (flags.running || flags.done) return false
      withdraw()
      const loading = options.loading ?? 'mask'
      const showLoading = () => loading && ctx.feedback.showLoading({ title: '加载中', mask: loading === 'mask' })
      if (options.loadingFirst) showLoading()
      const error = options.check?.()
      flags.fault = typeof error === 'object' ? error : null
      if (error !== undefined) {
        if (options.loadingFirst && loading) ctx.feedback.hideLoading()
        toast(typeof error === 'object' ? error.message : error, 'none')
        return false
      }
      flags.running = true
      if (!options.loadingFirst) showLoading()
      const call = ctx.gateway.call as (c: typeof code, p: unknown, h: CallHandlers<unknown>) => void
      const again = () => void submitter.submit(code, param, options)
      const sent = typeof param === 'function' ? (param as () => unknown)() : param
      call(code, sent, {
        offerAgain: false,
        requestKey: keyFor(keeper, code, sent),
        success(reply) {
          if (isSuccess(reply)) {
            flags.done = true
            keeper.sent()
            const text = options.successText
            toast(
              typeof text === 'function' ? text(reply as GatewayReply<never>) : text,
              options.successIcon ? 'success' : 'none',
              options.successNote?.(reply as GatewayReply<never>),
            )
            ctx.timer.after(RETURN_DELAY, () => ctx.nav.back())
          } else {
            toast(reply.message ?? '', 'none')
          }
        },
        fail(reason) {
          if (options.failText) toast(options.failText, 'none')
          if (reason !== NOT_A_REPLY) offered = ctx.nav.offline(again)
        },
        complete() {
          flags.running = false
          if (loading) ctx.feedback.hideLoading()
        },
      })
      return true
    },
  }
  return submitter
}
