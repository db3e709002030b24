import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { forceLogin, requireRecordOnLoad } from '../../common/signIn'
import { HOME_PATH, routeUrl } from '../../routes'
import type { PageUrl } from '../../platform/types'
import type { ColourName } from '../../shared/colours'
import type { UserRecord } from '../../state/user'
import { asText } from '../../shared/text'

export interface MenuRow {
  text: string
  url: PageUrl
  /** Its icon: a colour (4.5:1 and more on white) and one path on a 24-unit square. */
  icon: { colour: ColourName; d: string }
}

/** The groups of rows; each page they open makes its own sign-in test. */
export const MENU: readonly (readonly MenuRow[])[] = [
  [
    {
      text: '我的咨询',
      url: routeUrl('pages/consult/list', {}),
      icon: { colour: 'accentBlue', d: 'M4 5h16v10H10l-4 4v-4H4zM8 9h8M8 12h5' },
    },
    {
      text: '我的预约',
      url: routeUrl('pages/order/myList', {}),
      icon: { colour: 'accentGreen', d: 'M5 5h14v15H5zM5 9h14M9 3v4M15 3v4M8.5 14l2 2 4-4' },
    },
    {
      text: '我的诉求',
      url: routeUrl('pages/interactive/myList', {}),
      icon: { colour: 'accentRed', d: 'M12 3l9 16H3zM12 10v4M12 16.5v.5' },
    },
  ],
  [
    {
      text: '我的订单',
      url: routeUrl('pages/order/myOrderList', {}),
      icon: { colour: 'accentAmber', d: 'M6 4h12v16H6zM9 8h6M9 12h6M9 16h3' },
    },
    {
      text: '我的收藏',
      url: routeUrl('pages/fav/list', {}),
      icon: { colour: 'accentOchre', d: 'M12 4l2.5 5 5.5.8-4 3.9.9 5.5L12 16.6 7.1 19.2 8 13.7 4 9.8 9.5 9z' },
    },
  ],
  [
    {
      text: '我的意见与投诉',
      url: routeUrl('pages/suggestion/list', {}),
      icon: { colour: 'accentViolet', d: 'M4 20l1-4L16 5l3 3L8 19zM14 7l3 3' },
    },
    {
      text: '浏览记录',
      url: routeUrl('pages/viewHistory/list', {}),
      icon: { colour: 'accentCyan', d: 'M12 20a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM12 8v4l3 2' },
    },
  ],
  [
    {
      text: '我要投诉',
      url: routeUrl('pages/complaint/complaint', {}),
      icon: { colour: 'accentBrown', d: 'M5 10v4h3l5 4V6L8 10zM16 9a4 4 0 0 1 0 6M18.5 7a7 7 0 0 1 0 10' },
    },
  ],
  // Where the care mode (长辈版) is switched, beside the home screen's own switch.
  [
    {
      text: '设置',
      url: routeUrl('pages/setting/setting', {}),
      icon: {
        colour: 'accentSlate',
        d: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
      },
    },
  ],
]

/** Every matter of the resident in one list, above the lists of each kind. */
export const MATTERS_URL = routeUrl('pages/matters/list', {})

export default definePage((ctx) => {
  const state = reactive({
    userInfo: undefined as UserRecord | undefined,
    userName: '',
    phone: '',
    menu: MENU,
    notices: ctx.notices.state,
  })

  return {
    state,
    onShow() {
      // Read again at every showing, so a sign-in or sign-out elsewhere shows here.
      const record = requireRecordOnLoad(ctx, { ask: true })
      state.userInfo = record
      state.userName = asText(record?.userName)
      state.phone = asText(record?.phone)
      // The notices' count, on this entry and on the tab, is asked for as the tab shows.
      ctx.notices.refresh()
    },
    openMatters() {
      ctx.nav.open(MATTERS_URL)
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
          ctx.notices.set(0)
          ctx.nav.switchTab(`/${HOME_PATH}`)
        })
    },
  }
})
