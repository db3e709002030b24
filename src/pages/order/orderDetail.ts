/*
 * Shows one order that arrives whole in the page address instead of being fetched by its number.
 * On load the address is decoded, the order and its state word go into the reactive state, and for
 * a signed-in resident readEvaluation is handed the evaluation object of that same state.
 */
import { reactive } from 'vue'
import type { OrderRow } from '../../shared/catalog/order'
import { definePage } from '../../common/context'
import { emptyEvaluation, readEvaluation } from '../../common/evaluation'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import { detailStateWord } from '../../common/orderState'
import { routeUrl, type LoadQuery } from '../../routes'

export default definePage((ctx) => {
  const state = reactive({
    order: undefined as OrderRow | undefined,
    status: '',
    evaluation: emptyEvaluation(),
  })

  return {
    state,
    onLoad(query: LoadQuery<'pages/order/orderDetail'>) {
      const record = requireRecordOnLoad(ctx, { flag: false })
      const order = decodeRecord<OrderRow>(query.orderDetail)
      const number = asText(order?.orderNumber)
      // An order without a number is refused like a missing one, because the number is the key for
      // the evaluation below.
      if (!order || number === '') {
        // The order never stays in the address: a reload or a bare link starts again from the list.
        if (record) {
          ctx.nav.back()
          ctx.nav.open(routeUrl('pages/order/myOrderList', {}))
        }
        return
      }
      state.order = order
      state.status = detailStateWord(order)
      if (record) readEvaluation(ctx, state.evaluation, { number, kind: 'order' }, { loading: true })
    },
  }
})
