import { reactive } from 'vue'
import type { AccountAnswer } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { BUSY, isSuccess } from '../../common/gateway'
import { hasUsableId, takeSignIn } from '../../common/signIn'
import { asText } from '../../shared/text'
import type { UserRecord } from '../../state/user'
import type { LoadQuery } from '../../routes'

const MAIN_PATH = '/pages/main/main'
export const SWITCH_DELAY = 500

/** A token this device did not ask for, or brought back a second time. */
export const NOT_BEGUN = '登录请求无效或已使用，请在本应用中重新登录'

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
  const state = reactive({ token: '', refused: '' })

  function finish(record: UserRecord) {
    ctx.user.login(record).catch(() => ctx.console.warn('the sign-on token could not be kept'))
    ctx.timer.after(SWITCH_DELAY, () => ctx.nav.switchTab(MAIN_PATH))
  }

  /** Another resident signed in here is replaced only when they say so; until then nothing changes. */
  function signInAs(record: UserRecord) {
    const current = ctx.user.stored()
    if (!hasUsableId(current) || asText(current?.userId) === asText(record.userId)) {
      finish(record)
      return
    }
    void ctx.feedback
      .modal({
        title: '提示',
        content: `当前已登录${asText(current?.userName)}，确定切换为${asText(record.userName)}吗？`,
        confirmText: '确定',
        cancelText: '取消',
      })
      .then((go) => (go ? finish(record) : ctx.nav.switchTab(MAIN_PATH)))
  }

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
          signInAs({ ...inner.data, token })
        },
      },
    )
  }

  return {
    state,
    onLoad(query: LoadQuery<'pages/login/loginTemp'>) {
      state.token = decodePlain(query.token)
      // Only a sign-in this device began, and only once: a link made elsewhere signs nobody in.
      if (!takeSignIn(ctx.storage, decodePlain(query.state))) {
        state.refused = NOT_BEGUN
        ctx.feedback.toast(NOT_BEGUN, { icon: 'none' })
        return
      }
      getUserInfoByToken()
    },
  }
})
