/*
 * Lists the signed-in user's suggestions and complaints page by page. Each time the screen shows,
 * the list is reset, the user is read again and the first page is loaded; reaching the bottom asks
 * for the next one. A row leads on to its detail or to the evaluation form.
 */
import { reactive } from 'vue'
import type { ComplainRecord } from '../../shared/catalog/suggestion'
import { definePage } from '../../common/context'
import { ratingForm } from '../../common/evaluation'
import { canRate, listStatus } from '../../common/complaintState'
import { pagedList } from '../../common/pagedList'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { recordsOf } from '../../common/rows'
import { routeUrl } from '../../routes'

export { canRate, listStatus }

/** The list shows the date only: the time after the first blank is cut off. */
export function dateOf(time: unknown): string {
  // In '2026-12-01 09:30:00' the blank is at index 10, which leaves '2026-12-01'.
  const text = asText(time)
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

export default definePage((ctx) => {
  // Undefined means signed out and blocks loading; a user record without an id gives an empty text
  // and still loads.
  let userId: string | undefined
  const list = pagedList(ctx, {
    code: 'selectByExampleForOffsetPage',
    param: ({ offset, limit }) => ({ offset, limit, userId: userId ?? '' }),
    rows: (data) => recordsOf<ComplainRecord>(data?.complainList)?.map((r) => ({ ...r, czsj: dateOf(r.czsj) })),
    key: (row) => row.id,
  })
  const state = reactive({ list: list.state })

  return {
    state,
    listStatus,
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
    goDetails(row: ComplainRecord) {
      ctx.nav.open(routeUrl('pages/suggestion/detail', { suggestInfo: row }))
    },
    goEvaluate(row: ComplainRecord) {
      ctx.nav.open(ratingForm('suggestion', row.id))
    },
  }
})
