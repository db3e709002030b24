import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { forceLogin, requireRecordOnLoad } from '../../common/signIn'
import { HOME_PATH, routeUrl } from '../../routes'
import type { PageUrl } from '../../platform/types'
import type { UserRecord } from '../../state/user'
import { asText } from '../../common/text'

export interface MenuRow {
  text: string
  url: PageUrl
}

/** The four groups of rows; each page they open makes its own sign-in test. */
export const MENU: readonly (readonly MenuRow[])[] = [
  [
    { text: '我的咨询', url: routeUrl('pages/consult/list', {}) },
    { text: '我的预约', url: routeUrl('pages/order/myList', {}) },
    { text: '我的诉求', url: routeUrl('pages/interactive/myList', {}) },
  ],
  [
    { text: '我的订单', url: routeUrl('pages/order/myOrderList', {}) },
    { text: '我的收藏', url: routeUrl('pages/fav/list', {}) },
  ],
  [
    { text: '我的意见与投诉', url: routeUrl('pages/suggestion/list', {}) },
    { text: '浏览记录', url: routeUrl('pages/viewHistory/list', {}) },
  ],
  [{ text: '我要投诉', url: routeUrl('pages/complaint/complaint', {}) }],
]

export default definePage((ctx) => {
  const state = reactive({
    userInfo: undefined as UserRecord | undefined,
    userName: '',
    phone: '',
    menu: MENU,
  })

  return {
    state,
    onShow() {
      // Read again at every showing, so a sign-in or sign-out elsewhere shows here.
      const record = requireRecordOnLoad(ctx, { ask: true })
      state.userInfo = record
      state.userName = asText(record?.userName)
      state.phone = asText(record?.phone)
    },
    openRow(row: MenuRow) {
      ctx.nav.open(row.url)
    },
    /** "登录", offered in place of the sign-out while nobody is signed in. */
    login() {
      forceLogin(ctx, false)
    },
    loginOut() {
      void ctx.feedback
        .modal({ title: '提示', content: '你确定要退出登录吗？', confirmText: '确定', cancelText: '取消' })
        .then((go) => {
          if (!go) return
          ctx.user.logout().catch(() => ctx.console.warn('the kept sign-on token could not be removed'))
          ctx.nav.switchTab(`/${HOME_PATH}`)
        })
    },
  }
})
