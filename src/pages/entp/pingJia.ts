/*
 * Shows one product's evaluations as a paged list. `onLoad` decodes the product id from the
 * address into shared state and starts the first load; reaching the bottom asks for more rows with
 * that same id.
 */
import { reactive } from 'vue'
import type { ProductEvaluation } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { pagedList } from '../../common/pagedList'
import { picture } from '../../common/pictures'
import { recordsOf } from '../../common/rows'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import type { LoadQuery } from '../../routes'

export const NO_PRODUCT = '未找到该商品'

export default definePage((ctx) => {
  const state = reactive({ id: '' })
  // By row offset, no indicator; an empty page leaves the offset where it was.
  const list = pagedList(ctx, {
    code: 'getyhpj',
    indicator: false,
    param: ({ offset, limit }) => ({ pageIndex: offset, pageSize: limit, id: state.id }),
    rows: (data) => recordsOf<ProductEvaluation>(data?.result),
    nothing: '暂无评价',
  })

  return {
    state,
    lists: list.state,
    face: picture('cms/lssws.png'),
    // Clamps the level to 0 to 5 and turns anything that is no number into 0: "7" gives 5, -1
    // gives 0, "abc" gives 0.
    stars: (row: ProductEvaluation) => Math.max(0, Math.min(5, Number(row.evaluateStarlevel) || 0)),
    onLoad(query: LoadQuery<'pages/entp/pingJia'>) {
      requireRecordOnLoad(ctx, { flag: false })
      state.id = asText(decodeRecord<{ id?: unknown }>(query.good)?.id)
      if (state.id === '') {
        ctx.feedback.toast(NO_PRODUCT, { icon: 'none' })
        return
      }
      list.load()
    },
    onReachBottom() {
      // `onLoad` returns early without an id, so scrolling must not send a request with an empty
      // one.
      if (state.id !== '') list.load()
    },
  }
})
