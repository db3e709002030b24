import { reactive } from 'vue'
import type { AppealOrder } from '../../shared/catalog/appeal'
import { definePage } from '../../common/context'
import { emptyEvaluation, readEvaluation } from '../../common/evaluation'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import { stateWord } from '../../common/appealState'
import { routeUrl, type LoadQuery } from '../../routes'

/** The sex as the form sent it: "1" 男, "2" 女; anything else shows no row. */
export function sexWord(sex: unknown): string {
  const code = asText(sex).trim()
  return code === '1' ? '男' : code === '2' ? '女' : ''
}

export default definePage((ctx) => {
  const state = reactive({
    order: undefined as AppealOrder | undefined,
    sex: '',
    status: '',
    evaluation: emptyEvaluation(),
  })

  return {
    state,
    onLoad(query: LoadQuery<'pages/interactive/detail'>) {
      const order = decodeRecord<AppealOrder>(query.list)
      const number = asText(order?.appealOrderNumber)
      if (!order || number === '') {
        // The entry never stays in the address: a reload or a bare link starts again from the list.
        ctx.nav.back()
        ctx.nav.open(routeUrl('pages/interactive/myList', {}))
        return
      }
      state.order = order
      state.sex = sexWord(order.sex)
      state.status = stateWord(order)
      readEvaluation(ctx, state.evaluation, { number, kind: 'appeal' }, { loading: true })
    },
  }
})
