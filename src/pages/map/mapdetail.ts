import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { mapPageAddress } from '../../common/mapDetail'
import { decodePlain } from '../../platform/address'
import { noteRefusedLink } from '../../platform/links'
import type { LoadQuery } from '../../routes'

// The map page of the app's server, showing one point; a missing value reaches it empty.
export default definePage((ctx) => {
  const state = reactive({ lng: '', lat: '', address: '', src: '', refused: '' })
  return {
    state,
    onLoad(query: LoadQuery<'pages/map/mapdetail'>) {
      state.lng = decodePlain(query.lng)
      state.lat = decodePlain(query.lat)
      state.address = decodePlain(query.address)
      state.src = mapPageAddress(state)
      state.refused = noteRefusedLink(ctx.feedback, state.src)
    },
  }
})
