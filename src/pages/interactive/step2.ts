import { config, fileUrl } from '../../common/config'
import { definePage } from '../../common/context'
import { routeUrl } from '../../routes'

/** The service tiles in grid order; only the lawyers' tile leads anywhere. */
export const SERVICES = [
  { text: '律师', icon: 'manager-o', url: routeUrl('pages/law/lawFirmList', {}) },
  { text: '公证', icon: 'certificate' },
  { text: '安置帮教', icon: 'friends-o' },
  { text: '人民调解', icon: 'chat-o' },
  { text: '法律援助', icon: 'like-o', badge: 'new' },
  { text: '基层法律', icon: 'home-o' },
  { text: '仲裁', icon: 'balance-o' },
  { text: '司法鉴定', icon: 'search' },
] as const

/** The picture row below the grid: the first and the fourth lead somewhere. */
export const LINKS = [
  { name: '新闻资讯', icon: 'newspaper-o', open: 'news' },
  { name: '法治宣传', icon: 'volume-o' },
  { name: '办事指南', icon: 'guide-o' },
  { name: '智能问答', icon: 'service-o', open: 'qa' },
  { name: '便民地图', icon: 'location-o' },
  { name: '更多服务', icon: 'apps-o' },
] as const

export default definePage((ctx) => ({
  state: { banner: fileUrl('apps/app_head.jpg'), services: SERVICES, links: LINKS },
  openService(tile: (typeof SERVICES)[number]) {
    if ('url' in tile) ctx.nav.open(tile.url)
  },
  openLink(tile: (typeof LINKS)[number]) {
    if (!('open' in tile)) return
    if (tile.open === 'news') ctx.nav.open(routeUrl('pages/newsInfo/newsInfo', {}))
    // The smart Q&A screen asked for as a page on top, showing the outside service page.
    else ctx.nav.open(routeUrl('pages/httpLink/httpLink', { httpLink: config.appealServiceUrl }))
  },
}))
