/*
 * Lists law firms page by page, loading once on opening and again each time the bottom is reached.
 * Each row gets its date trimmed and a picture, with the building drawing as the default, before
 * it is shown.
 */
import { reactive } from 'vue'
import type { FirmRow } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { pagedList } from '../../common/pagedList'
import { picture } from '../../common/pictures'
import { recordsOf } from '../../common/rows'
import { asText, datePart } from '../../shared/text'
import { FIRM_PICTURE } from './pictures'
import { routeUrl } from '../../routes'

export default definePage((ctx) => {
  const firms = pagedList(ctx, {
    code: 'queryLsOrganization',
    param: ({ offset, limit }) => ({ offset, limit }),
    rows: (data) =>
      recordsOf<FirmRow>(data)?.map((r) => ({
        ...r,
        czsj: datePart(asText(r.czsj)),
        picture: picture(r.logo, FIRM_PICTURE),
      })),
    key: (row) => row.id,
    // No end of the list: every scroll asks again, an empty page moving the offset on.
    advanceOnEmpty: true,
    emptyToast: false,
    indicator: false,
  })
  const state = reactive({ list: firms.state })

  return {
    state,
    onLoad() {
      firms.load()
    },
    onReachBottom() {
      firms.load()
    },
    golawFirm(row: FirmRow) {
      // The firm page needs both values: it fetches the profile by id and the team by wybm.
      ctx.nav.open(routeUrl('pages/law/lawFirm', { law: { id: row.id, wybm: row.wybm } }))
    },
  }
})
