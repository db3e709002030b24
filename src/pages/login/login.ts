import { reactive } from 'vue'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { beginSignIn, SIGN_IN_STATE, signInAddress, SWITCH_TAB_BACK } from '../../common/signIn'
import { HOME_PATH } from '../../routes'

export default definePage((ctx) => {
  const state = reactive({ src: '' })
  let begun = ''

  // Each sign-in shown here carries a one-time value of this device, which the return must bring back.
  function begin() {
    begun = beginSignIn(ctx.storage)
    state.src = signInAddress(config.loginUrl, begun)
  }

  return {
    state,
    onLoad() {
      begin()
    },
    onShow() {
      // Back here after the value was used (a failed exchange) or replaced: a fresh sign-in to try again.
      if (ctx.storage.get(SIGN_IN_STATE) !== begun) begin()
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
