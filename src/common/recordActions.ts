// The steps a resident takes on an order or an appeal from a list: asked first, then sent, as the
// lists of both have them. Each resolves once the server has answered: a step that got no reply is
// offered again on the page ("重试"), and resolves with the reply that brings.
import type { AppealOrder } from '../shared/catalog/appeal'
import type { OrderRow } from '../shared/catalog/order'
import type { PageContext } from './context'
import { BUSY, isSuccess } from './gateway'

type Ctx = Pick<PageContext, 'gateway' | 'feedback'>

const ask = (ctx: Ctx, content: string) =>
  ctx.feedback.modal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })

export const ORDER_STEPS = {
  confirm: { code: 'confirmPrice', question: '确定要确认订单吗？', done: '确认成功!', next: 1 },
  cancel: { code: 'cancelMyOrder', question: '确定要取消吗？', done: '取消成功!', next: 3 },
} as const

/** Confirms the offered terms of an order, or cancels it; the order's next state once done. */
export async function orderStep(
  ctx: Ctx,
  userId: string,
  row: Pick<OrderRow, 'id'>,
  which: keyof typeof ORDER_STEPS,
): Promise<number | undefined> {
  const step = ORDER_STEPS[which]
  if (!(await ask(ctx, step.question))) return undefined
  return new Promise((resolve) => {
    ctx.feedback.showLoading({ title: '加载中', mask: false })
    ctx.gateway.call(
      step.code,
      { userId, orderId: row.id },
      {
        success(reply) {
          if (!isSuccess(reply)) {
            if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
            return resolve(undefined)
          }
          ctx.feedback.toast(step.done, { icon: 'success' })
          resolve(step.next)
        },
        fail() {
          ctx.feedback.toast(BUSY, { icon: 'none' })
        },
        complete() {
          ctx.feedback.hideLoading()
        },
      },
    )
  })
}

/** Cancels a pending appeal; true once the server has. */
export async function cancelAppeal(ctx: Ctx, row: Pick<AppealOrder, 'id'>): Promise<boolean> {
  if (!(await ask(ctx, '确定要取消吗？'))) return false
  return new Promise((resolve) => {
    ctx.gateway.call(
      'cancelAppealOrder',
      { id: row.id },
      {
        success(reply) {
          if (!isSuccess(reply)) {
            if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
            return resolve(false)
          }
          ctx.feedback.toast('取消成功!', { icon: 'success' })
          resolve(true)
        },
      },
    )
  })
}
