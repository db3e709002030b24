import { reactive } from 'vue'
import type { AccountAnswer } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { BUSY, isSuccess } from '../../common/gateway'
import { hasUsableId, takeLatestSignIn, takeSignIn, type BegunSignIn } from '../../common/signIn'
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

/** The question for a token that came back without the app's one-time value, naming its account. */
export const askAs = (name: string) => `以 ${name} 的身份登录吗？`

export default definePage((ctx) => {
  const state = reactive({ token: '', refused: '' })

  /**
   * Signs the record in. Begun for a resident whose session lapsed and signed in as them again, it
   * leads back to the screen they were on; otherwise to "我的".
   */
  function finish(record: UserRecord, begun: BegunSignIn | undefined) {
    ctx.user.login(record).catch(() => ctx.console.warn('the sign-on token could not be kept'))
    const back = begun?.returnFor !== undefined && begun.returnFor === asText(record.userId)
    ctx.timer.after(SWITCH_DELAY, () => (back ? ctx.nav.back() : ctx.nav.switchTab(MAIN_PATH)))
  }

  const ask = (content: string) =>
    ctx.feedback.modal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })

  /** The resident signed in here, when it is someone other than the record's. */
  function someoneElse(record: UserRecord): UserRecord | undefined {
    const current = ctx.user.stored()
    return hasUsableId(current) && asText(current?.userId) !== asText(record.userId) ? current : undefined
  }

  /**
   * Another resident signed in here is replaced only when they say so; until then nothing changes.
   * `begun` is the sign-in it completes, taken when it does.
   */
  function signInAs(record: UserRecord, begun: () => BegunSignIn | undefined) {
    const current = someoneElse(record)
    if (!current) {
      finish(record, begun())
      return
    }
    void ask(`当前已登录${asText(current.userName)}，确定切换为${asText(record.userName)}吗？`).then((go) =>
      go ? finish(record, begun()) : ctx.nav.switchTab(MAIN_PATH),
    )
  }

  /**
   * A token without the value (an identity service that hands back the token alone): nothing tells
   * that this device began its sign-in, so the resident is shown whose account it is and decides;
   * declined, nothing is stored. Taken, it completes the latest sign-in begun here.
   */
  function confirmAccount(record: UserRecord) {
    const latest = () => takeLatestSignIn(ctx.storage)
    if (someoneElse(record)) {
      signInAs(record, latest)
      return
    }
    const name = asText(record.userName) || asText(record.loginName) || asText(record.userId)
    void ask(askAs(name)).then((go) => {
      if (go) finish(record, latest())
      else if (ctx.user.stored()) ctx.nav.switchTab(MAIN_PATH)
      else ctx.nav.back()
    })
  }

  // Nothing here is logged: neither the token nor the reply.
  function getUserInfoByToken(then: (record: UserRecord) => void) {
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
          then({ ...inner.data, token })
        },
      },
    )
  }

  return {
    state,
    onLoad(query: LoadQuery<'pages/login/loginTemp'>) {
      state.token = decodePlain(query.token)
      const returned = decodePlain(query.state)
      if (state.token !== '' && returned === '') {
        getUserInfoByToken(confirmAccount)
        return
      }
      // Only a sign-in this device began, and only once: a link made elsewhere signs nobody in.
      const begun = takeSignIn(ctx.storage, returned)
      if (!begun) {
        state.refused = NOT_BEGUN
        ctx.feedback.toast(NOT_BEGUN, { icon: 'none' })
        return
      }
      getUserInfoByToken((record) => signInAs(record, () => begun))
    },
  }
})
