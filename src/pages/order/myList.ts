/*
 * Backs the list of a user's appointments: each showing starts the paged list afresh, and reaching
 * the bottom asks for more. `userId` is shared through the closure, so `onShow` must set it before
 * loading, because the list's `param` callback reads it. Row actions open other pages with the
 * values they need in the address.
 */
import { reactive } from 'vue'
import type { AppointmentSummary } from '../../shared/catalog/myAppointments'
import { definePage } from '../../common/context'
import { ratingForm } from '../../common/evaluation'
import { canRate, isPending, PENDING, statusText } from '../../common/appointmentState'
import { pagedList } from '../../common/pagedList'
import { hasUsableId, requireUsableId } from '../../common/signIn'
import { routeUrl } from '../../routes'

export { canRate, isPending, PENDING, statusText }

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
      // Comes before the id check, so rows from an earlier showing disappear even when nobody
      // usable is signed in.
      list.reset()
      // Nothing to ask for until someone is signed in; the gate has sent them to sign in.
      if (!hasUsableId(record)) return
      userId = String(record?.userId)
      list.load()
    },
    onReachBottom() {
      // Empty until a showing has found a usable id; scrolling before then sends nothing.
      if (userId) list.load()
    },
    goDetails(row: AppointmentSummary) {
      ctx.nav.open(routeUrl('pages/order/detail', { orderDetail: row }))
    },
    goCancel(row: AppointmentSummary) {
      ctx.nav.open(routeUrl('pages/order/delOrder', { id: row.appNumber, queryPwd: row.queryPwd ?? '' }))
    },
    goEvaluate(row: AppointmentSummary) {
      ctx.nav.open(ratingForm('appointment', row.appNumber))
    },
  }
})
