/*
 * Shows a law firm's profile with its lawyers and leads on to a lawyer or to the booking form. The
 * address carries the firm's id and its wybm code, and each starts its own request: the id fetches
 * the profile, the code the team. The two replies fill separate parts of the state, so they may
 * arrive in either order and one may fail alone.
 */
import { reactive } from 'vue'
import type { FirmLawyerRow, FirmProfile } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { sayWhyNothing } from '../../common/gateway'
import { picture } from '../../common/pictures'
import { recordsOf } from '../../common/rows'
import { requireRecord } from '../../common/signIn'
import { asText } from '../../shared/text'
import { KIND_PAGES } from '../../shared/appointmentPages'
import { decodeRecord } from '../../platform/address'
import { PERSON_PICTURE } from './pictures'
import { type LoadQuery, routeUrl } from '../../routes'

export const LAW_ORDER = KIND_PAGES.ls.path

export default definePage((ctx) => {
  const state = reactive({
    law: undefined as { id?: unknown; wybm?: unknown } | undefined,
    lawFirm: undefined as FirmProfile | undefined,
    lawFirmList: [] as (FirmLawyerRow & { picture: string })[],
    lawCount: 0,
  })
  const busy = () => sayWhyNothing(ctx.feedback)

  function getData(id: string) {
    ctx.gateway.call(
      'queryLsOrganizationInfo',
      { id },
      {
        success(reply) {
          const firm = reply.data
          // A reply without a profile object leaves the state and title as they were and only
          // tells the user why.
          if (!firm || typeof firm !== 'object') return sayWhyNothing(ctx.feedback, reply)
          state.lawFirm = firm
          const name = asText(firm.lsswsmc)
          if (name !== '') ctx.nav.setTitle(name)
        },
        fail: busy,
      },
    )
  }

  // One page of the team, not paged further: the heading counts the lawyers shown.
  function getlawList(wybm: string) {
    ctx.gateway.call(
      'queryLawyer',
      { offset: 1, limit: 10, wybm },
      {
        success(reply) {
          const found = recordsOf<FirmLawyerRow>(reply.data)
          if (!found) return sayWhyNothing(ctx.feedback, reply)
          const rows = found
          // An empty team is still a valid answer: the list becomes empty and the count 0. Only a
          // reply in which no rows are found takes the branch above.
          state.lawFirmList = rows.map((r) => ({ ...r, picture: picture(r.logo, PERSON_PICTURE) }))
          state.lawCount = rows.length
        },
        fail: busy,
      },
    )
  }

  return {
    state,
    onLoad(query: LoadQuery<'pages/law/lawFirm'>) {
      state.law = decodeRecord(query.law)
      const id = asText(state.law?.id)
      const wybm = asText(state.law?.wybm)
      // With just one of the two values in the address, that half of the page still loads.
      if (id !== '') getData(id)
      if (wybm !== '') getlawList(wybm)
    },
    golawyer(row: FirmLawyerRow) {
      // The firm goes along, so booking from the lawyer's profile is for this firm too.
      ctx.nav.open(routeUrl('pages/law/lawyer', { law: { id: row.id, wybm: asText(state.law?.wybm) || undefined } }))
    },
    /** The lawyer form with this firm chosen, once someone is signed in. */
    goYuyue() {
      if (!requireRecord(ctx)) return
      // The loaded profile's code comes first; the address supplies it while the profile is still
      // on its way or failed to load. If both are empty, undefined is passed instead of an empty
      // code.
      const wybm = asText(state.lawFirm?.wybm) || asText(state.law?.wybm)
      ctx.nav.open(routeUrl(LAW_ORDER, { wybm: wybm || undefined }))
    },
  }
})
