/*
 * Lays out the tablet's home board and opens the screen behind a tapped picture. A tap passes the
 * picture's link to open(), which goes from key to path to route and navigates only if the route
 * exists. The frame's greeting, back and quit come from padHandlers.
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
 * Each link is a key of PAD_LINKS, not a path. PadPic types it as a plain string, so a misspelt
 * key would compile and end in the toast of open().
 */
const BOARD: PadBoard = {
  left: [
    {
      row: [
        { title: '普法宣传片', icon: 'film', color: '#b0263b', link: 'advert' },
        { title: '典型案例', icon: 'book', color: '#1a5fa8', link: 'case' },
        { title: '用户服务', icon: 'people', color: '#087f3f', link: 'user' },
      ],
    },
    {
      beside: { title: '法治澜川', icon: 'shield', color: '#145fa8' },
      rows: [
        [
          { title: '法律援助', icon: 'scale', color: '#8a3fb8' },
          { title: '人民调解', icon: 'people', color: '#0d6f86' },
          { title: '公证服务', icon: 'doc', color: '#b35000' },
        ],
        [
          { title: '司法鉴定', icon: 'shield', color: '#5a6b10' },
          { title: '律师服务', icon: 'scale', color: '#7a4a1d' },
          { title: '法律咨询', icon: 'chat', color: '#1a5fa8' },
        ],
      ],
    },
  ],
  right: [
    { title: '法律服务地图', icon: 'map', color: '#087f3f', large: true, link: 'map' },
    { title: '12348 法律服务热线', icon: 'phone', color: '#b35000' },
  ],
}

export default definePage((ctx) => ({
  ...padHandlers(ctx),
  board: BOARD,
  open(link: string) {
    // The cast checks nothing at run time: "map" gives "pagesPad/map", while an unknown link gives
    // undefined and is handled like a missing route.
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
