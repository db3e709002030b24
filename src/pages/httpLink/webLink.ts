import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'

// An outside page whose address another screen hands over; nothing shows without one.
export default definePage(() => {
  const state = reactive({ webLink: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.webLink = decodePlain(query.webLink)
    },
  }
})
