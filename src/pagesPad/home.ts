/*
 * Defines the tablet home board and opens the screens its pictures lead to. A picture carries a
 * short key instead of a path: `open` looks the key up in PAD_LINKS and the path among the routes,
 * and navigates only when both are found. The common frame handlers are spread in beside it.
 */
import { definePage } from '../common/context'
import { findRoute, routeUrl } from '../routes'
import type { PadBoard } from './frame/board'
import { padHandlers } from './frame/padPage'

/** The home screen's picture buttons and the screens they open. */
export const PAD_LINKS = {
  advert: 'pagesPad/advert',
  case: 'pagesPad/case',
  user: 'pagesPad/user',
  map: 'pagesPad/map',
}

export type PadLink = keyof typeof PAD_LINKS

/**
 * Each link must be a key of PAD_LINKS; its type is a plain string, so a misspelt one compiles and
 * ends in the toast.
 */
const BOARD: PadBoard = {
  left: [
    {
      row: [
        { title: '普法宣传片', icon: 'film', colour: 'deepRed', link: 'advert' },
        { title: '典型案例', icon: 'book', colour: 'deepBlue', link: 'case' },
        { title: '用户服务', icon: 'people', colour: 'deepGreen', link: 'user' },
      ],
    },
    {
      beside: { title: '法治澜川', icon: 'shield', colour: 'primaryDark' },
      rows: [
        [
          { title: '法律援助', icon: 'scale', colour: 'deepPurple' },
          { title: '人民调解', icon: 'people', colour: 'deepTeal' },
          { title: '公证服务', icon: 'doc', colour: 'deepOrange' },
        ],
        [
          { title: '司法鉴定', icon: 'shield', colour: 'deepOlive' },
          { title: '律师服务', icon: 'scale', colour: 'deepBrown' },
          { title: '法律咨询', icon: 'chat', colour: 'deepBlue' },
        ],
      ],
    },
  ],
  right: [
    { title: '法律服务地图', icon: 'map', colour: 'deepGreen', large: true, link: 'map' },
    { title: '12348 法律服务热线', icon: 'phone', colour: 'deepOrange' },
  ],
}

export default definePage((ctx) => ({
  ...padHandlers(ctx),
  board: BOARD,
  open(link: string) {
    // The cast only satisfies the index type: an unknown key gives undefined and skips the route
    // search.
    const path = PAD_LINKS[link as PadLink]
    const route = path ? findRoute(path) : undefined
    // The promotional screen is not part of the app yet: the home screen stays and says so.
    if (!route) {
      ctx.feedback.toast('该栏目暂未开放', { icon: 'none' })
      return
    }
    ctx.nav.open(routeUrl(route.path, {}))
  },
}))
