import { reactive } from 'vue'
import type { AppointmentSummary, HandlingStep } from '../../shared/catalog/myAppointments'
import { definePage } from '../../common/context'
import { emptyEvaluation, readEvaluation } from '../../common/evaluation'
import { isSuccess } from '../../common/gateway'
import { asText } from '../../shared/text'
import { requireRecordOnLoad } from '../../common/signIn'
import { decodeRecord } from '../../platform/address'
import { routeUrl, type LoadQuery } from '../../routes'

/** A row of what was booked: its label, its value, and whether it is a text of several lines. */
export interface BookedRow {
  title: string
  value: string
  long?: boolean
}

/** What was booked, each row only where the appointment has it. */
export function bookedRows(order: AppointmentSummary): BookedRow[] {
  const rows: BookedRow[] = [
    { title: '预约律师：', value: asText(order.lawyerName) },
    { title: '预约类型：', value: asText(order.typeName) },
    { title: '服务类型：', value: asText(order.categoryName) },
    { title: '预约日期：', value: asText(order.appointDate) },
    { title: '内容描述：', value: asText(order.content), long: true },
  ]
  return rows.filter((row) => row.value !== '')
}

export default definePage((ctx) => {
  const state = reactive({
    order: undefined as AppointmentSummary | undefined,
    booked: [] as BookedRow[],
    status: '',
    evaluation: emptyEvaluation(),
    steps: [] as HandlingStep[],
  })

  function getSteps(order: AppointmentSummary) {
    ctx.feedback.showLoading({ title: '加载中', mask: false })
    ctx.gateway.call(
      'appointmentDetail',
      { appNumber: asText(order.appNumber) },
      {
        success(reply) {
          const steps = reply.data?.appHandleList
          if (isSuccess(reply) && Array.isArray(steps)) state.steps = steps
        },
        complete: () => ctx.feedback.hideLoading(),
      },
      { msgId: asText(order.msgId) },
    )
  }

  return {
    state,
    onLoad(query: LoadQuery<'pages/order/detail'>) {
      requireRecordOnLoad(ctx, { flag: false })
      const order = decodeRecord<AppointmentSummary>(query.orderDetail)
      const number = asText(order?.appNumber)
      if (!order || number === '') {
        // The record never stays in the address: a reload or a bare link starts again from the list.
        ctx.nav.back()
        ctx.nav.open(routeUrl('pages/order/myList', {}))
        return
      }
      state.order = order
      state.booked = bookedRows(order)
      state.status = order.acceptStatusDesc ?? '待处理'
      readEvaluation(ctx, state.evaluation, { number, kind: 'appointment' }, { loading: true })
      getSteps(order)
    },
  }
})
