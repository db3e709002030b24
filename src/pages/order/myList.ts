import { reactive } from 'vue'
import type { AppointmentSummary } from '../../common/catalog/myAppointments'
import { definePage } from '../../common/context'
import { canEvaluate } from '../../common/evaluation'
import { pagedList } from '../../common/pagedList'
import { hasUsableId, requireUsableId } from '../../common/signIn'
import { routeUrl } from '../../routes'

export const PENDING = '待处理'

/** Not yet handled: the server has given it no status text. */
export function isPending(row: AppointmentSummary): boolean {
  return row.acceptStatusDesc === undefined || row.acceptStatusDesc === null
}

export function statusText(row: AppointmentSummary): string {
  return isPending(row) ? PENDING : String(row.acceptStatusDesc)
}

/** Handled and opened to rating by staff. */
export function canRate(row: AppointmentSummary): boolean {
  return canEvaluate(2, row)
}

export default definePage((ctx) => {
  let userId = ''
  const list = pagedList(ctx, {
    code: 'queryApplyList',
    param: ({ offset, limit }) => ({ userId, applyNumber: '', offset, limit }),
    rows: (data) => data?.applyList,
    key: (row) => row.appNumber,
  })
  const state = reactive({ list: list.state })

  return {
    state,
    statusText,
    isPending,
    canRate,
    onShow() {
      const record = requireUsableId(ctx)
      list.reset()
      // Nothing to ask for until someone is signed in; the gate has sent them to sign in.
      if (!hasUsableId(record)) return
      userId = String(record?.userId)
      list.load()
    },
    onReachBottom() {
      if (userId) list.load()
    },
    goDetails(row: AppointmentSummary) {
      ctx.nav.open(routeUrl('pages/order/detail', { orderDetail: row }))
    },
    goCancel(row: AppointmentSummary) {
      ctx.nav.open(routeUrl('pages/order/delOrder', { id: row.appNumber, queryPwd: row.queryPwd ?? '' }))
    },
    goEvaluate(row: AppointmentSummary) {
      ctx.nav.open(routeUrl('pages/suggestion/pjForm', { orderNumber: row.appNumber, orderType: 2 }))
    },
  }
})
