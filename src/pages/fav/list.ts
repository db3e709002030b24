/*
 * Lists the signed-in user's favourites, opens the product or shop behind a row and takes rows off
 * the list. `onShow` must set the user id before loading, because the list request reads it;
 * without an id, paging and removal do nothing. `delFav` locks a row by its key and `unmark` frees
 * it once the last call completes.
 */
import { reactive } from 'vue'
import type { FavouriteRow, ParamOf } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { BUSY, isSuccess } from '../../common/gateway'
import { pagedList } from '../../common/pagedList'
import { recordsOf } from '../../common/rows'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import type { UserRecord } from '../../state/user'
import { openShop } from '../../common/openShop'
import { routeUrl } from '../../routes'

const KIND_WORDS: Record<string, string> = { '1': '产品', '2': '店铺' }

export function kindWord(row: Pick<FavouriteRow, 'type'>): string {
  return KIND_WORDS[asText(row.type)] ?? ''
}

/**
 * Kind and id together identify a row, so product 5 ("1:5") and shop 5 ("2:5") stay apart.
 * `asText` makes the number 1 and the text "1" give the same key.
 */
const keyOf = (row: FavouriteRow) => `${asText(row.type)}:${asText(row.colllectid)}`

export default definePage((ctx) => {
  let userId: string | undefined
  const list = pagedList(ctx, {
    code: 'queryMyCollectionList',
    param: ({ offset, limit }) => ({ userId: userId ?? '', offset, limit, type: '', keyword: '' }),
    rows: (data) => recordsOf<FavouriteRow>(data?.list),
    key: keyOf,
  })
  // The favourite call flips the mark: a second tap while the first is under way would mark it again.
  const removing = reactive(new Set<string>())
  const state = reactive({ list: list.state, userInfo: undefined as UserRecord | undefined })

  // The call flips the mark. A favourite already removed elsewhere comes back marked: flip it once more.
  function unmark(key: string, param: ParamOf<'changeCollect'>, retry: boolean) {
    let again = false
    ctx.gateway.call('changeCollect', param, {
      success(reply) {
        if (!isSuccess(reply)) {
          if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
          return
        }
        // The second call passes `retry` as false, so one tap sends at most two flips even if the
        // reply still says "1".
        if (retry && asText(reply.data?.isCollected) === '1') {
          again = true
          return unmark(key, param, false)
        }
        ctx.feedback.toast('取消成功!', { icon: 'success' })
        const rows = state.list.rows
        // The row is looked up by key when the reply comes, as the list may have been reset
        // meanwhile; if it is gone, rows and offset stay as they are.
        const at = rows.findIndex((r) => keyOf(r) === key)
        if (at < 0) return
        rows.splice(at, 1)
        // The server's list has closed up behind the removed row: the next page starts one earlier.
        state.list.offset = Math.max(0, state.list.offset - 1)
      },
      fail() {
        ctx.feedback.toast(BUSY, { icon: 'none' })
      },
      complete() {
        // The first call completes while its repeat is still under way. Freeing the key or hiding
        // the indicator here would let another tap flip the mark again.
        if (again) return
        removing.delete(key)
        ctx.feedback.hideLoading()
      },
    })
  }

  return {
    state,
    kindWord,
    onShow() {
      state.userInfo = requireRecordOnLoad(ctx)
      userId = state.userInfo ? asText(state.userInfo.userId) : undefined
      // Coming back to the page starts the list again from offset 0.
      list.reset()
      if (userId !== undefined) list.load()
    },
    onReachBottom() {
      if (userId !== undefined) list.load()
    },
    isRemoving(row: FavouriteRow) {
      return removing.has(keyOf(row))
    },
    goDetails(row: FavouriteRow) {
      const kind = asText(row.type)
      if (kind === '1') ctx.nav.open(routeUrl('pages/entp/goods', { item: { id: row.colllectid } }))
      else if (kind === '2') openShop(ctx, row.colllectid, { loading: true })
    },
    delFav(row: FavouriteRow) {
      const key = keyOf(row)
      const type = asText(row.type)
      if (removing.has(key) || userId === undefined || (type !== '1' && type !== '2')) return
      removing.add(key)
      ctx.feedback.showLoading({ title: '加载中', mask: false })
      unmark(key, { userId, prodId: row.colllectid, type, name: asText(row.name) }, true)
    },
  }
})
