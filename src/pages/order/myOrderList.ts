/*
 * Backs the list of a user's orders, filtered by state tabs, with confirm and cancel steps on its
 * rows. `userId` and `orderState` live in the closure and are read by the list's `param` callback,
 * so both must be set before `list.load()`. Showing the page and changing tabs both go through
 * `refresh`, which starts again from the first page.
 */
import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { ratingForm } from '../../common/evaluation'
import { pagedList } from '../../common/pagedList'
import { orderStep } from '../../common/recordActions'
import { recordsOf } from '../../common/rows'
import { hasUsableId, requireUsableId } from '../../common/signIn'
import { asText } from '../../shared/text'
import type { OrderRow } from '../../shared/catalog/order'
import { canCancel, canConfirm, canRate, ORDER_STATES, stateWord } from '../../common/orderState'
import { routeUrl } from '../../routes'

/** The tabs over the list: every state first, then one per state. */
export const TABS = [
  { word: '全部', orderState: '' },
  ...ORDER_STATES.map((s) => ({ word: s.word, orderState: String(s.code) })),
]

export default definePage((ctx) => {
  let userId = ''
  let orderState = ''
  const list = pagedList(ctx, {
    code: 'queryMyOrderList',
    param: ({ offset, limit }) => ({ userId, orderState, offset, limit }),
    rows: (data) => recordsOf<OrderRow>(data?.list),
    key: (row) => row.id,
    mask: true,
  })
  const state = reactive({ list: list.state, tab: 0, tabs: TABS.map((t) => t.word) })

  function refresh() {
    // Only reads the stored record. The sign-in gate runs in `onLoad`, so showing the page again
    // or changing tabs does not prompt each time.
    const record = ctx.user.stored()
    list.reset()
    // Nothing to ask for until someone is signed in; the gate has sent them to sign in.
    if (!hasUsableId(record)) return
    userId = asText(record?.userId)
    list.load()
  }

  /** Asks first, then sends; on success the shown row takes its new state at once. */
  async function act(row: OrderRow, which: 'confirm' | 'cancel') {
    const next = await orderStep(ctx, userId, row, which)
    // Looked up again by id after the wait, because the list may have been reset meanwhile; if the
    // row is gone, nothing is written.
    const shown = state.list.rows.find((r) => r.id === row.id)
    if (next !== undefined && shown) shown.orderState = next
  }

  return {
    state,
    stateWord,
    canConfirm,
    canCancel,
    canRate,
    onLoad() {
      requireUsableId(ctx)
    },
    onShow: refresh,
    onReachBottom() {
      if (userId) list.load()
    },
    onClickTab(index: number) {
      const tab = TABS[index]
      // The selected tab and an index outside `TABS` are ignored, so neither clears the list nor
      // sends a request.
      if (index === state.tab || !tab) return
      state.tab = index
      orderState = tab.orderState
      refresh()
    },
    godetail(row: OrderRow) {
      ctx.nav.open(routeUrl('pages/order/orderDetail', { orderDetail: row }))
    },
    confirmPrice(row: OrderRow) {
      return act(row, 'confirm')
    },
    delOrder(row: OrderRow) {
      return act(row, 'cancel')
    },
    goPj(row: OrderRow) {
      ctx.nav.open(ratingForm('order', asText(row.orderNumber)))
    },
  }
})
