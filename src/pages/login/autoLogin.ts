import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { routeUrl, type LoadQuery } from '../../routes'
import type { PageUrl } from '../../platform/types'

/** Where consent leads, by the query's type. */
export const CONSENT_TARGETS: Readonly<Record<string, PageUrl>> = {
  '0': routeUrl('pages/consult/consultIndex', {}),
  '1': routeUrl('pages/entp/entpClass', {}),
  '2': routeUrl('pages/interactive/step1', {}),
}

export const CONSENT_ITEMS = ['姓名', '手机号', '身份证'] as const

export default definePage((ctx) => {
  const state = reactive({ type: '', items: CONSENT_ITEMS })
  return {
    state,
    onLoad(query: LoadQuery<'pages/login/autoLogin'>) {
      state.type = decodePlain(query.type)
    },
    agree() {
      const target = CONSENT_TARGETS[state.type]
      // The service takes the consent page's place: going back from it, or after a send, skips consent.
      if (target) ctx.nav.replace(target)
    },
  }
})
