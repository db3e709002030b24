import { reactive } from 'vue'
import type { NewsRow } from '../../shared/catalog'
import { config, fileUrl } from '../../common/config'
import { definePage } from '../../common/context'
import { appendUnique } from '../../common/pagedList'
import { requireRecord } from '../../common/signIn'
import { routeUrl } from '../../routes'
import type { PageUrl } from '../../platform/types'

export const NEWS_COLUMNS = [
  { code: 1001, name: '关注热点' },
  { code: 1002, name: '法治动态' },
  { code: 1003, name: '政策发布' },
] as const

export type ShownNews = NewsRow & { publishTime: string }

export type Tile = { kind: 'open'; url: PageUrl } | { kind: 'signedIn'; url: PageUrl } | { kind: 'web'; link: number }

/** The twelve tiles, in order; the view gives each its picture. */
export const TILES: readonly Tile[] = [
  { kind: 'open', url: routeUrl('pages/login/autoLogin', { type: 0 }) },
  { kind: 'open', url: routeUrl('pages/login/autoLogin', { type: 1 }) },
  { kind: 'signedIn', url: routeUrl('pages/login/autoLogin', { type: 2 }) },
  { kind: 'open', url: routeUrl('pages/map/map', {}) },
  { kind: 'signedIn', url: routeUrl('pages/suggestion/suggestion', {}) },
  { kind: 'open', url: routeUrl('pages/newsInfo/newsInfo', {}) },
  { kind: 'open', url: routeUrl('pages/caseBase/caseBaseList', {}) },
  { kind: 'open', url: routeUrl('pages/creditInfo/creditInfoList', {}) },
  { kind: 'web', link: 0 },
  { kind: 'web', link: 1 },
  { kind: 'web', link: 2 },
  { kind: 'web', link: 3 },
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
          if (!Array.isArray(news)) return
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
      getData()
    },
    tapTile(index: number) {
      const tile = TILES[index]
      if (!tile) return
      if (tile.kind === 'open') ctx.nav.open(tile.url)
      else if (tile.kind === 'signedIn') {
        if (requireRecord(ctx)) ctx.nav.open(tile.url)
      } else {
        const link = config.homeServiceLinks[tile.link] ?? ''
        ctx.nav.open(routeUrl('pages/httpLink/webLink', { webLink: link }))
      }
    },
    goDetails(row: ShownNews) {
      ctx.nav.open(routeUrl('pages/newsInfo/newsInfoDetails', { newsInfo: { id: row.id } }))
    },
  }
})
