/*
 * Shows one lawyer's profile and opens the booking form for that lawyer. The address gives the
 * lawyer's id and perhaps the firm's code; the reply fills in the profile, picture and title.
 * Booking works before the reply too, since it falls back on what the address gave.
 */
import { reactive } from 'vue'
import type { LawyerProfile } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { sayWhyNothing } from '../../common/gateway'
import { picture } from '../../common/pictures'
import { requireRecord } from '../../common/signIn'
import { asText } from '../../shared/text'
import { KIND_PAGES } from '../../shared/appointmentPages'
import { decodeRecord } from '../../platform/address'
import { PERSON_PICTURE } from './pictures'
import { type LoadQuery, routeUrl } from '../../routes'

export const LAW_ORDER = KIND_PAGES.ls.path

export default definePage((ctx) => {
  const state = reactive({
    /** The lawyer's id, and the firm's code when opened from its profile. */
    law: undefined as { id?: unknown; wybm?: unknown } | undefined,
    entity: undefined as LawyerProfile | undefined,
    picture: PERSON_PICTURE,
  })

  return {
    state,
    onLoad(query: LoadQuery<'pages/law/lawyer'>) {
      state.law = decodeRecord(query.law)
      const id = asText(state.law?.id)
      // Without an id there is nothing to ask for, so the page keeps the default picture and an
      // empty profile.
      if (id === '') return
      ctx.gateway.call(
        'queryLawyerInfo',
        { id },
        {
          success(reply) {
            const lawyer = reply.data
            if (!lawyer || typeof lawyer !== 'object') return sayWhyNothing(ctx.feedback, reply)
            state.entity = lawyer
            state.picture = picture(lawyer.logo, PERSON_PICTURE)
            const name = asText(lawyer.xm)
            if (name !== '') ctx.nav.setTitle(name)
          },
          fail: () => sayWhyNothing(ctx.feedback),
        },
      )
    },
    /** The lawyer form for this lawyer, at the lawyer's firm where it is known, once someone is signed in. */
    goYuyue() {
      if (!requireRecord(ctx)) return
      // Profile values win over those from the address, so a lawyer opened without a firm still
      // books at the firm named in the profile. A value empty in both places is passed as
      // undefined.
      const wybm = asText(state.entity?.wybm) || asText(state.law?.wybm)
      const lsbm = asText(state.entity?.id) || asText(state.law?.id)
      ctx.nav.open(routeUrl(LAW_ORDER, { wybm: wybm || undefined, lsbm: lsbm || undefined }))
    },
  }
})
