import { reactive } from 'vue'
import type { AppointmentSummary, HandlingStep } from '../../common/catalog/myAppointments'
import { definePage } from '../../common/context'
import { emptyEvaluation, readEvaluation } from '../../common/evaluation'
import { isSuccess } from '../../common/gateway'
import { requireRecordOnLoad } from '../../common/signIn'
import { decodeRecord } from '../../platform/address'

export default definePage((ctx) => {
  const state = reactive({
    order: undefined as AppointmentSummary | undefined,
    status: '',
    evaluation: emptyEvaluation(),
    steps: [] as HandlingStep[],
  })

  function getSteps(order: AppointmentSummary) {
    ctx.feedback.showLoading({ title: '加载中', mask: false })
    ctx.gateway.call(
      'appointmentDetail',
      { appNumber: order.appNumber },
      {
        success(reply) {
          const steps = reply.data?.appHandleList
          if (isSuccess(reply) && Array.isArray(steps)) state.steps = steps
        },
        complete: () => ctx.feedback.hideLoading(),
      },
      { msgId: order.msgId ?? '' },
    )
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      requireRecordOnLoad(ctx, { flag: false })
      const order = decodeRecord<AppointmentSummary>(query.orderDetail)
      if (!order || typeof order.appNumber !== 'string') return
      state.order = order
      state.status = order.acceptStatusDesc ?? '待处理'
      readEvaluation(ctx, state.evaluation, { number: order.appNumber, type: 2 }, { loading: true })
      getSteps(order)
    },
  }
})
