/*
 * Shows the signed-in user's browsing history, reopens its entries and clears it as a whole.
 * onLoad must find a user record first: it sets the id that both paging and deletion send, and
 * while that is undefined the scroll and title bar handlers do nothing. A tapped row's locator is
 * parsed and leads either to a shop lookup or straight to a page.
 */
import { reactive } from 'vue'
import { parseLocator, reopenTarget } from '../../common/browse'
import type { HistoryRow } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { isSuccess } from '../../common/gateway'
import { pagedList } from '../../common/pagedList'
import { recordsOf } from '../../common/rows'
import { requireRecordOnLoad } from '../../common/signIn'
import { RETURN_DELAY } from '../../common/submitter'
import { asText, datePart } from '../../shared/text'
import { openShop } from '../../common/openShop'

export default definePage((ctx) => {
  let browsePersonId: string | undefined
  // The history has no end: past its last page every further page is empty, moves the offset on
  // like any other, and nothing is said.
  const list = pagedList(ctx, {
    code: 'queryMyHistoryList',
    // Reads the id at each request, since onLoad sets it only after the list has been built.
    param: ({ offset, limit }) => ({ offset, limit, userId: browsePersonId }),
    rows: (data) =>
      recordsOf<HistoryRow>(data?.list)?.map((r) => ({
        ...r,
        title: asText(r.title),
        browseTime: datePart(asText(r.browseTime)),
      })),
    indicator: false,
    advanceOnEmpty: true,
    emptyToast: false,
    failToast: false,
  })
  const state = reactive({ list: list.state })

  async function deleteAll() {
    const go = await ctx.feedback.modal({
      title: '提示',
      content: '你确定要删除浏览记录吗？',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!go) return
    ctx.gateway.call(
      'deleteBrowse',
      { browsePersonId },
      {
        success(reply) {
          if (!isSuccess(reply)) {
            if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
            return
          }
          ctx.feedback.toast('删除成功!', { icon: 'success' })
          // The old rows stay visible under the toast until the delay is over; the reload then
          // empties them and starts from offset 0.
          ctx.timer.after(RETURN_DELAY, () => list.reload())
        },
      },
    )
  }

  return {
    state,
    onLoad() {
      const record = requireRecordOnLoad(ctx)
      if (!record) return
      browsePersonId = asText(record.userId)
      list.load()
    },
    onReachBottom() {
      if (browsePersonId !== undefined) list.load()
    },
    onNavButton(index: number) {
      if (index === 0 && browsePersonId !== undefined) return deleteAll()
    },
    goDetials(row: HistoryRow) {
      const locator = parseLocator(row.url)
      if (locator.id === '') return
      // A shop has to be looked up by its id before its page can open, so it does not go through
      // reopenTarget.
      if (locator.kind === 'entpDetail') {
        openShop(ctx, locator.id, { loading: false })
        return
      }
      const target = reopenTarget(locator)
      // A kind with no target, such as "lawyerDetails=3", leaves the user on the list.
      if (target) ctx.nav.open(target.url)
    },
  }
})
