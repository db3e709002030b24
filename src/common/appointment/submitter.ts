// A form's submissions: one at a time. Taps while a request runs are ignored, and after a
// success nothing more is sent while the screen waits to go back.
import type { ParamOf, ServiceCode } from '../catalog'
import { isSuccess, submit, type Gateway, type SubmitContext, type SubmitOptions } from '../gateway'
import type { DataOf } from '../catalog'

export interface Submitter {
  /** True while a request runs, and for good once one has succeeded. */
  readonly busy: boolean
  /** Sends by the submission convention; false when a submission is already under way. */
  submit<C extends ServiceCode>(code: C, param: ParamOf<C>, options: SubmitOptions<DataOf<C>>): boolean
}

export function createSubmitter(ctx: SubmitContext): Submitter {
  let busy = false
  let done = false
  const gateway: Gateway = {
    call(code, param, handlers = {}, ...extra) {
      ctx.gateway.call(
        code,
        param,
        {
          ...handlers,
          success(reply) {
            if (isSuccess(reply)) done = true
            handlers.success?.(reply)
          },
          complete() {
            busy = done
            handlers.complete?.()
          },
        },
        ...extra,
      )
    },
  }
  return {
    get busy() {
      return busy
    },
    submit(code, param, options) {
      if (busy) return false
      busy = true
      submit({ ...ctx, gateway }, code, param, options)
      return true
    },
  }
}
