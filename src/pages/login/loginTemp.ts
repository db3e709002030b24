import { reactive } from 'vue'
import type { AccountAnswer } from '../../common/catalog'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { BUSY, isSuccess } from '../../common/gateway'

const MAIN_PATH = '/pages/main/main'
export const SWITCH_DELAY = 500

/** The identity service's answer inside data.result, or undefined when it is not one. */
function unpack(result: unknown): AccountAnswer | undefined {
  let inner: unknown = result
  if (typeof result === 'string') {
    try {
      inner = JSON.parse(result)
    } catch {
      return undefined
    }
  }
  return inner !== null && typeof inner === 'object' ? (inner as AccountAnswer) : undefined
}

const accepted = (inner: AccountAnswer | undefined) =>
  inner !== undefined &&
  (inner.code === 200 || (inner.code as unknown) === '200') &&
  inner.data !== null &&
  typeof inner.data === 'object'

export default definePage((ctx) => {
  const state = reactive({ token: '' })

  // Nothing here is logged: neither the token nor the reply.
  function getUserInfoByToken() {
    const token = state.token
    ctx.gateway.call(
      'getAccount',
      { token },
      {
        success(reply) {
          const inner = isSuccess(reply) ? unpack(reply.data?.result) : undefined
          if (!inner?.data || !accepted(inner)) {
            ctx.feedback.toast(BUSY, { icon: 'none' })
            return
          }
          ctx.user.login({ ...inner.data, token }).catch(() => ctx.console.warn('the sign-on token could not be kept'))
          ctx.timer.after(SWITCH_DELAY, () => ctx.nav.switchTab(MAIN_PATH))
        },
      },
    )
  }

  return {
    state,
    onLoad(query) {
      state.token = decodePlain(query.token)
      getUserInfoByToken()
    },
  }
})
