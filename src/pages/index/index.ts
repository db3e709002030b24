import { reactive } from 'vue'
import type { NewsRow } from '../../shared/catalog'
import { config, fileUrl } from '../../common/config'
import { definePage } from '../../common/context'
import { appendUnique } from '../../common/pagedList'
import { requireRecord } from '../../common/signIn'
import { routeUrl } from '../../routes'
import type { PageUrl } from '../../platform/types'
import type { ColourName } from '../../shared/colours'

/**
 * The position is the index a tap passes in, and the code is what the server is asked for. The
 * state starts with `current` 0 and `type` 1001, so the first entry must keep that code.
 */
export const NEWS_COLUMNS = [
  { code: 1001, name: '关注热点' },
  { code: 1002, name: '法治动态' },
  { code: 1003, name: '政策发布' },
] as const

export type ShownNews = NewsRow & { publishTime: string }

/** Where a tile leads: a page, a page that asks for sign-in first, or one of the outside services. */
export type TileTarget =
  { kind: 'open'; url: PageUrl } | { kind: 'signedIn'; url: PageUrl } | { kind: 'web'; link: number }

/**
 * A tile: its words, its colour and its line icon (one path on a 24-unit square). A page's tile is white
 * with its white icon on a disc of the colour; an outside service's is a banner of the colour. Each
 * colour stands at 4.5:1 or more against white.
 */
export type Tile = TileTarget & { text: string; sub: string; colour: ColourName; icon: string }

const PARTNER_ICON = 'M4 12h16M12 4a12 12 0 0 1 0 16M12 4a12 12 0 0 0 0 16M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16z'

/** The twelve tiles, in order. */
export const TILES: readonly Tile[] = [
  {
    kind: 'open',
    url: routeUrl('pages/login/autoLogin', { type: 0 }),
    text: '法律咨询',
    sub: '在线咨询 · 预约服务',
    colour: 'accentBlue',
    icon: 'M4 5h16v10H10l-4 4v-4H4z',
  },
  {
    kind: 'open',
    url: routeUrl('pages/login/autoLogin', { type: 1 }),
    text: '服务商城',
    sub: '法律服务产品',
    colour: 'accentAmber',
    icon: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  },
  {
    kind: 'signedIn',
    url: routeUrl('pages/login/autoLogin', { type: 2 }),
    text: '诉求反映',
    sub: '互动服务',
    colour: 'accentRed',
    icon: 'M12 3l9 16H3zM12 10v4M12 16.5v.5',
  },
  {
    kind: 'open',
    url: routeUrl('pages/map/map', {}),
    text: '法律服务地图',
    sub: '机构与服务点',
    colour: 'accentGreen',
    icon: 'M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  },
  {
    kind: 'signedIn',
    url: routeUrl('pages/suggestion/suggestion', {}),
    text: '意见建议',
    sub: '说出您的想法',
    colour: 'accentViolet',
    icon: 'M4 20l1-4L16 5l3 3L8 19zM14 7l3 3',
  },
  {
    kind: 'open',
    url: routeUrl('pages/newsInfo/newsInfo', {}),
    text: '新闻资讯',
    sub: '法治新闻',
    colour: 'accentCyan',
    icon: 'M5 4h11v16H5zM16 8h3v10a2 2 0 0 1-2 2M8 8h5M8 12h5M8 16h3',
  },
  {
    kind: 'open',
    url: routeUrl('pages/caseBase/caseBaseList', {}),
    text: '案例库',
    sub: '典型案例',
    colour: 'accentBrown',
    icon: 'M4 6h6l2 2h8v11H4zM4 10h16',
  },
  {
    kind: 'open',
    url: routeUrl('pages/creditInfo/creditInfoList', {}),
    text: '信用信息',
    sub: '机构与人员信用',
    colour: 'accentLeaf',
    icon: 'M12 3l8 3v6c0 5-4 8-8 9-4-1-8-4-8-9V6zM8.5 12l2.5 2.5 5-5',
  },
  { kind: 'web', link: 0, text: '合作服务一', sub: '外部服务', colour: 'accentIndigo', icon: PARTNER_ICON },
  { kind: 'web', link: 1, text: '合作服务二', sub: '外部服务', colour: 'accentTeal', icon: PARTNER_ICON },
  { kind: 'web', link: 2, text: '合作服务三', sub: '外部服务', colour: 'accentRose', icon: PARTNER_ICON },
  { kind: 'web', link: 3, text: '合作服务四', sub: '外部服务', colour: 'accentOlive', icon: PARTNER_ICON },
]

export default definePage((ctx) => {
  const state = reactive({
    items: NEWS_COLUMNS.map((c) => c.name),
    current: 0,
    type: 1001 as number,
    offset: 0,
    lists: [] as ShownNews[],
    headerPicture: fileUrl('apps/app_head.jpg'),
    /** The one-time offer of care mode (长辈版) is showing. */
    careOffer: false,
  })

  function getData() {
    // Copied now because `state.type` may have changed by the time the reply comes.
    const type = state.type
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    ctx.gateway.call(
      'queryNews',
      { offset: state.offset, limit: 10, type },
      {
        success(reply) {
          // A reply for a column the user has since left would show under the wrong heading.
          if (type !== state.type) return
          const news = reply.data?.news
          // A reply without a news array leaves the earlier rows on the screen instead of emptying
          // it.
          if (!Array.isArray(news)) return
          // Starting from an empty array makes each reply replace the list, so a repeated tap
          // cannot double it; `appendUnique` then drops ids repeated within the one reply.
          const rows: ShownNews[] = []
          appendUnique(
            rows,
            news.map((row) => ({ ...row, publishTime: row.operateTime })),
            (row) => row.id,
          )
          state.lists = rows
        },
        complete: () => ctx.feedback.hideLoading(),
      },
    )
  }

  return {
    state,
    onLoad() {
      state.careOffer = ctx.care.takeOffer()
      getData()
    },
    /** The home screen's care-mode entry: on, or back to the standard look. */
    toggleCare() {
      state.careOffer = false
      ctx.care.toggle()
    },
    acceptCare() {
      state.careOffer = false
      ctx.care.set(true)
    },
    declineCare() {
      state.careOffer = false
    },
    onClickItem(index: number) {
      const column = NEWS_COLUMNS[index]
      if (!column) return
      if (index !== state.current) {
        state.current = index
        state.type = column.code
      }
      // Outside the `if` on purpose: tapping the selected column again reloads it.
      getData()
    },
    tapTile(index: number) {
      const tile = TILES[index]
      if (!tile) return
      if (tile.kind === 'open') ctx.nav.open(tile.url)
      else if (tile.kind === 'signedIn') {
        // Without a record `requireRecord` brings up the sign-in question and the tile's page is
        // not opened.
        if (requireRecord(ctx)) ctx.nav.open(tile.url)
      } else {
        // An index without a configured link becomes an empty address, for which the linked page
        // shows nothing.
        const link = config.homeServiceLinks[tile.link] ?? ''
        ctx.nav.open(routeUrl('pages/httpLink/webLink', { webLink: link }))
      }
    },
    goDetails(row: ShownNews) {
      ctx.nav.open(routeUrl('pages/newsInfo/newsInfoDetails', { newsInfo: { id: row.id } }))
    },
  }
})
