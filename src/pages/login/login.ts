import { reactive } from 'vue'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { HOME_PATH } from '../../routes'

export default definePage((ctx) => {
  const state = reactive({ src: config.loginUrl })
  return {
    state,
    onBackPress() {
      // A screen that set the flag wants a back-out to lead home rather than back to it.
      if (ctx.storage.get(SWITCH_TAB_BACK) === null) return false
      ctx.storage.remove(SWITCH_TAB_BACK)
      ctx.nav.switchTab(`/${HOME_PATH}`)
      return true
    },
  }
})
