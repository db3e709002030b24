// The page registry: every route with its title and window options, in registry order, and the query
// each page takes, so that a sender and its receiver are typed by one table.
import type { AppealOrder, ComplainRecord, NumText, OrderRow, ShopRef } from './shared/catalog'
import type { AppointmentSummary } from './shared/catalog/myAppointments'
import type { ConsultSummary } from './shared/catalog/myConsult'
import { KIND_PAGES } from './shared/appointmentPages'
import { themeColour } from './shared/colours'
import { pageUrl } from './platform/address.ts'
import type { PageUrl } from './platform/types'

export interface NavButton {
  text?: string
  /** A glyph of one of the app's icon fonts instead of text. */
  glyph?: string
  font?: 'icon' | 'icon2'
  color?: string
  float?: 'left' | 'right'
  /** Drawn as a drop-down selector. */
  select?: boolean
}

export interface WindowOptions {
  /** default: title text; transparent: no text over the page's own header; hidden: no title bar. */
  titleBar?: 'default' | 'transparent' | 'hidden'
  search?: { placeholder: string }
  buttons?: NavButton[]
  pullRefresh?: boolean
}

/** An id as records are passed between screens. */
type Ref = { id: NumText }
type Kind = { wybm?: string }
/** No query: any key given is one the page does not take. */
type None = Readonly<Record<string, never>>

/**
 * The query keys each page takes, with what a sender gives: a text or a number, or a record (sent as its
 * JSON text).
 */
export interface RouteQueries {
  'pages/index/index': None
  'pages/login/login': { returnFor?: string }
  'pages/login/loginTemp': { token: string; state?: string }
  'pages/login/autoLogin': { type: NumText }
  'pages/main/main': None
  'pages/consult/list': None
  'pages/consult/consultIndex': None
  'pages/consult/detail': { consultInfo: ConsultSummary }
  'pages/consult/consultForm': { id: NumText; key: string }
  'pages/newsInfo/newsInfoDetails': { newsInfo: Ref }
  'pages/order/lawOrder': Kind & { lsbm?: string }
  'pages/order/delOrder': { id: NumText; queryPwd: NumText }
  'pages/order/detail': { orderDetail: AppointmentSummary }
  'pages/order/gzOrder': Kind
  'pages/order/flyzOrder': Kind
  'pages/order/rmtjOrder': Kind
  'pages/order/sfjdOrder': Kind
  'pages/order/azbfOrder': None
  'pages/order/ychjOrder': None
  'pages/order/ychjNotice': None
  'pages/order/jcflfwOrder': Kind
  'pages/order/myList': None
  'pages/middle/middle': None
  'pages/setting/setting': None
  'pages/person/person': None
  'pages/law/lawFirmList': None
  'pages/lawApply/lawApplyAdd': None
  'pages/lawApply/lawApplyDetails': None
  'pages/law/lawFirm': { law: Ref & { wybm?: string } }
  'pages/law/lawyer': { law: Ref & { wybm?: string } }
  'pages/map/map': None
  'pages/map/mapdetail': { lng: NumText; lat: NumText; address: string }
  'pages/httpLink/httpLink': { httpLink?: string }
  'pages/newsInfo/newsInfo': None
  'pages/interactive/step1': None
  'pages/interactive/step2': None
  'pages/interactive/myList': None
  'pages/interactive/detail': { list: AppealOrder }
  'pages/suggestion/suggestion': None
  'pages/suggestion/list': None
  'pages/suggestion/pjForm': { orderNumber: NumText; orderType: NumText }
  'pages/suggestion/detail': { suggestInfo: ComplainRecord }
  'pages/complaint/complaint': None
  'pages/fav/list': None
  'pages/viewHistory/list': None
  'pages/creditInfo/creditInfoList': None
  'pages/creditInfo/creditInfoDetails': { credit: Ref & { type?: NumText; subjectType?: NumText } }
  'pages/caseBase/caseBaseList': None
  'pages/caseBase/caseBaseDetails': { caseBase: Ref }
  'pages/entp/entpClass': None
  'pages/entp/entpList': { brandId: NumText; searchKey?: string; current?: NumText }
  'pages/entp/entpDetails': { entp: ShopRef }
  'pages/entp/goods': { item: Ref }
  'pages/entp/addOrder': { good: Ref }
  'pages/order/myOrderList': None
  'pages/order/orderDetail': { orderDetail: OrderRow }
  'pages/entp/pingJia': { good: Ref }
  'pages/entp/entpSearch': { brandId: NumText; searchKey?: string; current?: NumText }
  'pages/chat/msg': None
  'pages/httpLink/webLink': { webLink: string }
  'pages/pufa/index': None
  'pages/matters/list': None
  'pagesPad/home': None
  'pagesPad/case': None
  'pagesPad/user': None
  'pagesPad/map': None
}

export type RoutePath = keyof RouteQueries

/** A page's query as it arrives: each key the route takes, as the text the address held, if it held it. */
export type LoadQuery<P extends RoutePath> = { readonly [K in keyof RouteQueries[P]]?: string }

/** The address of a registered page with its query, each value encoded once (a record as its JSON text). */
export function routeUrl<P extends RoutePath>(path: P, query: RouteQueries[P]): PageUrl {
  return pageUrl(`/${path}`, query as Record<string, string | number | object | undefined>) as PageUrl
}

export interface Route {
  path: RoutePath
  title: string
  isTabBar?: true
  isQuit?: true
  window?: WindowOptions
  /** Query keys that never appear in the page's address: the sign-on token, query passwords, whole records. */
  secretQuery?: string[]
}

const search = (placeholder: string, buttons: NavButton[]): WindowOptions => ({
  search: { placeholder },
  buttons,
})

// An appointment kind's form stands as its kind has it: page and title.
export const routes: readonly Route[] = [
  { path: 'pages/index/index', title: '首页', isTabBar: true, isQuit: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/loginTemp', title: '登录', secretQuery: ['token'] },
  { path: 'pages/login/autoLogin', title: '用户授权' },
  { path: 'pages/main/main', title: '', isTabBar: true, isQuit: true, window: { titleBar: 'transparent' } },
  { path: 'pages/consult/list', title: '我的咨询' },
  { path: 'pages/consult/consultIndex', title: '咨询服务' },
  { path: 'pages/consult/detail', title: '咨询服务', secretQuery: ['consultInfo'] },
  { path: 'pages/consult/consultForm', title: '在线咨询' },
  { path: 'pages/newsInfo/newsInfoDetails', title: '新闻详情' },
  KIND_PAGES.ls,
  { path: 'pages/order/delOrder', title: '取消预约', secretQuery: ['queryPwd'] },
  { path: 'pages/order/detail', title: '预约详情', secretQuery: ['orderDetail'] },
  KIND_PAGES.gz,
  KIND_PAGES.flyz,
  KIND_PAGES.rmtj,
  KIND_PAGES.sfjd,
  KIND_PAGES.azbf,
  KIND_PAGES.ychj2,
  { path: 'pages/order/ychjNotice', title: '远程会见预约须知' },
  KIND_PAGES.jcfl,
  { path: 'pages/order/myList', title: '我的预约' },
  { path: 'pages/middle/middle', title: '首页' },
  { path: 'pages/setting/setting', title: '设置' },
  { path: 'pages/person/person', title: '个人信息' },
  { path: 'pages/law/lawFirmList', title: '电商服务' },
  { path: 'pages/lawApply/lawApplyAdd', title: '法治基地预约申请' },
  { path: 'pages/lawApply/lawApplyDetails', title: '法治基地详情' },
  { path: 'pages/law/lawFirm', title: '律师事务所' },
  { path: 'pages/law/lawyer', title: '律师详情' },
  {
    path: 'pages/map/map',
    title: '',
    window: search('请输入搜索条件', [
      { text: '请选择', float: 'left', select: true },
      { text: '搜索', float: 'right' },
    ]),
  },
  { path: 'pages/map/mapdetail', title: '地图详情' },
  { path: 'pages/httpLink/httpLink', title: '跳转页面', isTabBar: true, isQuit: true },
  { path: 'pages/newsInfo/newsInfo', title: '新闻列表' },
  { path: 'pages/interactive/step1', title: '互动服务' },
  { path: 'pages/interactive/step2', title: '互动服务' },
  { path: 'pages/interactive/myList', title: '我的诉求' },
  { path: 'pages/interactive/detail', title: '诉求详情', secretQuery: ['list'] },
  { path: 'pages/suggestion/suggestion', title: '意见与建议' },
  { path: 'pages/suggestion/list', title: '我的意见与投诉' },
  { path: 'pages/suggestion/pjForm', title: '评价' },
  { path: 'pages/suggestion/detail', title: '意见与投诉详情', secretQuery: ['suggestInfo'] },
  { path: 'pages/complaint/complaint', title: '我要投诉' },
  { path: 'pages/fav/list', title: '我的收藏' },
  {
    path: 'pages/viewHistory/list',
    title: '浏览历史',
    window: { buttons: [{ glyph: '\ue617', font: 'icon', color: themeColour('text3'), float: 'right' }] },
  },
  {
    path: 'pages/creditInfo/creditInfoList',
    title: '',
    window: search('请输入机构或人员名称', [{ text: '搜索', float: 'right' }]),
  },
  { path: 'pages/creditInfo/creditInfoDetails', title: '信用信息详情', window: { pullRefresh: false } },
  {
    path: 'pages/caseBase/caseBaseList',
    title: '',
    window: search('请输入搜索条件', [
      { text: '标题', float: 'left', select: true },
      { text: '搜索', float: 'right' },
    ]),
  },
  { path: 'pages/caseBase/caseBaseDetails', title: '详情' },
  { path: 'pages/entp/entpClass', title: '店铺品牌' },
  { path: 'pages/entp/entpList', title: '电商式服务', window: { titleBar: 'hidden' } },
  {
    path: 'pages/entp/entpDetails',
    title: '店铺详情',
    window: { buttons: [{ glyph: '\ue625', font: 'icon2', color: themeColour('text3'), float: 'right' }] },
  },
  { path: 'pages/entp/goods', title: '', window: { titleBar: 'transparent' } },
  { path: 'pages/entp/addOrder', title: '确认订单' },
  { path: 'pages/order/myOrderList', title: '我的订单' },
  { path: 'pages/order/orderDetail', title: '订单详情', secretQuery: ['orderDetail'] },
  { path: 'pages/entp/pingJia', title: '商品评价' },
  { path: 'pages/entp/entpSearch', title: '搜索', window: { titleBar: 'hidden' } },
  { path: 'pages/chat/msg', title: '', window: { titleBar: 'hidden' } },
  { path: 'pages/httpLink/webLink', title: '跳转第三方' },
  { path: 'pages/pufa/index', title: '普法矩阵' },
  { path: 'pages/matters/list', title: '我的事项' },
  // The tablet screens' frame has its own header with "返回"; the app's title bar would be a second one.
  { path: 'pagesPad/home', title: '', window: { titleBar: 'hidden' } },
  { path: 'pagesPad/case', title: '', window: { titleBar: 'hidden' } },
  { path: 'pagesPad/user', title: '', window: { titleBar: 'hidden' } },
  { path: 'pagesPad/map', title: '', window: { titleBar: 'hidden' } },
]

export const HOME_PATH = 'pages/index/index'
export const LOGIN_PATH = 'pages/login/login' satisfies RoutePath

/** The tab bar, in order. */
export const tabs = [
  { text: '首页', path: 'pages/index/index' },
  { text: '智能问答', path: 'pages/httpLink/httpLink' },
  { text: '我的', path: 'pages/main/main' },
] as const

const byPath = new Map<string, Route>(routes.map((r) => [r.path, r]))

export function findRoute(path: string): Route | undefined {
  return byPath.get(path)
}

/** The app-wide title for pages that set none. */
export const APP_NAME = '澜川惠通'
