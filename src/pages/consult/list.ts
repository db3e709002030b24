import { reactive } from 'vue'
import type { ConsultSummary } from '../../shared/catalog/myConsult'
import { definePage } from '../../common/context'
import { canEvaluate, ratingForm } from '../../common/evaluation'
import { pagedList } from '../../common/pagedList'
import { requireRecordOnLoad } from '../../common/signIn'
import { routeUrl } from '../../routes'

/** Answered and not yet rated: open to rating here and to follow-up in the thread. */
export function canRate(row: ConsultSummary): boolean {
  return canEvaluate('consult', row)
}

export default definePage((ctx) => {
  let userId: string | undefined
  const list = pagedList(ctx, {
    code: 'queryMyConsultList',
    param: ({ offset, limit }) => ({ userId: userId ?? '', offset, limit }),
    rows: (data) => data?.consultInfos,
    key: (row) => row.id,
  })
  const state = reactive({ list: list.state })

  return {
    state,
    canRate,
    onShow() {
      list.reset()
      const record = requireRecordOnLoad(ctx)
      userId = record ? String(record.userId ?? '') : undefined
      // Nothing to ask for until someone is signed in; the gate has sent them to sign in.
      if (userId !== undefined) list.load()
    },
    onReachBottom() {
      if (userId !== undefined) list.load()
    },
    goDetails(row: ConsultSummary) {
      ctx.nav.open(routeUrl('pages/consult/detail', { consultInfo: row }))
    },
    goEvaluate(row: ConsultSummary) {
      ctx.nav.open(ratingForm('consult', row.orderNumber))
    },
  }
})
