import { reactive } from 'vue'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { beginSignIn, dropSignIn, signInAddress, SWITCH_TAB_BACK } from '../../common/signIn'
import { decodePlain } from '../../platform/address'
import { asText } from '../../shared/text'
import { HOME_PATH, type LoadQuery } from '../../routes'

export default definePage((ctx) => {
  const state = reactive({ src: '' })
  let begun = ''
  let returnFor = ''

  // Each showing is a sign-in of its own, with a one-time value of this device that the return must
  // bring back. Shown again (back from the token page), the frame is past the one before, which goes.
  function begin() {
    if (begun !== '') dropSignIn(ctx.storage, begun)
    begun = beginSignIn(ctx.storage, returnFor)
    state.src = signInAddress(config.loginUrl, begun)
  }

  return {
    state,
    onLoad(query: LoadQuery<'pages/login/login'>) {
      returnFor = decodePlain(query.returnFor)
    },
    onShow() {
      // Signed in again as the resident whose session lapsed: on to the screen they were on, below.
      if (returnFor !== '' && asText(ctx.user.stored()?.userId) === returnFor) {
        ctx.nav.back()
        return
      }
      begin()
    },
    onBackPress() {
      // A screen that set the flag wants a back-out to lead home rather than back to it.
      if (ctx.storage.get(SWITCH_TAB_BACK) === null) return false
      ctx.storage.remove(SWITCH_TAB_BACK)
      ctx.nav.switchTab(`/${HOME_PATH}`)
      return true
    },
  }
})
