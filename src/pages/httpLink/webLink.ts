import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { noteRefusedLink } from '../../platform/links'
import type { LoadQuery } from '../../routes'

// An outside page whose address another screen hands over; nothing shows without one, and an
// address that is no web page shows why instead.
export default definePage((ctx) => {
  const state = reactive({ webLink: '', refused: '' })
  return {
    state,
    onLoad(query: LoadQuery<'pages/httpLink/webLink'>) {
      state.webLink = decodePlain(query.webLink)
      state.refused = noteRefusedLink(ctx.feedback, state.webLink)
    },
  }
})
