import { reactive } from 'vue'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { noteRefusedLink } from '../../platform/links'
import type { LoadQuery } from '../../routes'

// The smart Q&A tab; opened as an ordinary page (the appeal service grid) it shows the address handed to it.
export default definePage((ctx) => {
  const state = reactive({ httpLink: config.smartQaUrl, refused: '' })
  return {
    state,
    onLoad(query: LoadQuery<'pages/httpLink/httpLink'>) {
      const handed = decodePlain(query.httpLink)
      if (handed !== '') state.httpLink = handed
      state.refused = noteRefusedLink(ctx.feedback, state.httpLink)
    },
  }
})
