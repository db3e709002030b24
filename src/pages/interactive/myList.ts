/*
 * Shows the signed-in user's appeals page by page and leads from a row to its details, rating or
 * cancellation. Each showing of the page resets the list, reads the user id from the record and
 * loads from the start; reaching the bottom loads on with the same id.
 */
import { reactive } from 'vue'
import type { AppealOrder } from '../../shared/catalog/appeal'
import { definePage } from '../../common/context'
import { ratingForm } from '../../common/evaluation'
import { cancelAppeal } from '../../common/recordActions'
import { pagedList } from '../../common/pagedList'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { canRate, isPending, stateWord } from '../../common/appealState'
import { routeUrl } from '../../routes'

export default definePage((ctx) => {
  let userId = ''
  // Every page moves the offset on, an empty one too, and an empty page says nothing.
  const list = pagedList(ctx, {
    code: 'queryAppealOrderInfo',
    param: ({ offset, limit }) => ({ serverObjid: userId, offset, limit }),
    rows: (data) => data?.list,
    key: (row) => row.id,
    advanceOnEmpty: true,
    emptyToast: false,
  })
  const state = reactive({ list: list.state })

  return {
    state,
    stateWord,
    isPending,
    canRate,
    onShow() {
      const record = requireRecordOnLoad(ctx)
      list.reset()
      if (!record) return
      userId = asText(record.userId)
      list.load()
    },
    onReachBottom() {
      // The id is empty until a record has been read, so scrolling before that asks for nothing.
      if (userId) list.load()
    },
    goDetails(row: AppealOrder) {
      ctx.nav.open(routeUrl('pages/interactive/detail', { list: row }))
    },
    goEvaluate(row: AppealOrder) {
      ctx.nav.open(ratingForm('appeal', asText(row.appealOrderNumber)))
    },
    async goCancel(row: AppealOrder) {
      if (!(await cancelAppeal(ctx, row))) return
      // The shown entry changes at once; the next reload brings the server's own state.
      const shown = state.list.rows.find((r) => r.id === row.id)
      // The row is looked up by id after the wait, since the list may have been reset meanwhile;
      // if it has gone, nothing is changed.
      if (shown) shown.orderState = 1
    },
  }
})
