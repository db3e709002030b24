// The steps a resident takes on an order or an appeal from a list: asked first, then sent, as the
// lists of both have them. Each resolves once the server has answered: a step that got no reply is
// offered again on the page ("重试"), and resolves with the reply that brings.
import type { AppealOrder } from '../shared/catalog/appeal'
import type { OrderRow } from '../shared/catalog/order'
import type { PageContext } from './context'
import { BUSY, isSuccess } from './gateway'
import { asText } from '../shared/text'

type Ctx = Pick<PageContext, 'gateway' | 'feedback'>

const ask = (ctx: Ctx, content: string) =>
  ctx.feedback.modal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })

/** What a question names a record by: its name in quotes, where it has one. */
const named = (what: string, name: unknown) => (asText(name) ? `${what}“${asText(name)}”` : what)

export type OrderStepRow = Pick<OrderRow, 'id' | 'productName' | 'orderPrice' | 'confirmInfo' | 'terms'>

/** The question each step asks first: what is agreed to at which amount, or what is cancelled. */
export const ORDER_STEPS = {
  confirm: {
    code: 'confirmPrice',
    question: (row: OrderStepRow) => {
      const price = asText(row.orderPrice)
      const terms = asText(row.confirmInfo) || asText(row.terms)
      return `确认按${price ? ` ${price} 元及` : ''}以下条款服务吗？\n${terms}`
    },
    done: '确认成功!',
    next: 1,
  },
  cancel: {
    code: 'cancelMyOrder',
    question: (row: OrderStepRow) => `确定要取消${named('订单', row.productName)}吗？`,
    done: '取消成功!',
    next: 3,
  },
} as const

/** Confirms the offered terms of an order, or cancels it; the order's next state once done. */
export async function orderStep(
  ctx: Ctx,
  userId: string,
  row: OrderStepRow,
  which: keyof typeof ORDER_STEPS,
): Promise<number | undefined> {
  const step = ORDER_STEPS[which]
  if (!(await ask(ctx, step.question(row)))) return undefined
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
export async function cancelAppeal(ctx: Ctx, row: Pick<AppealOrder, 'id' | 'appealTitle'>): Promise<boolean> {
  if (!(await ask(ctx, `确定要取消${named('诉求', row.appealTitle)}吗？`))) return false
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
