/*
 * Presents one shop: its front page, its full product list, its team and its favourite mark.
 * Loading is a chain, because the shop detail needs the organisation's type, and the favourite
 * mark and front-page products wait for the shop detail. The team members and the visit record
 * follow from the front-page reply. The full product list is paged apart from this chain and
 * starts when its tab is opened or a hot category is chosen. The organisation id comes from
 * state.entp, which onLoad must set before the first request.
 */
import { reactive } from 'vue'
import type { HotCategory, OrgDetail, ProductRecord, ShopRecord, ShopRef, TeamMember } from '../../shared/catalog'
import { FAVOURITE_KIND } from '../../shared/catalog/codes'
import { recordBrowse } from '../../common/browse'
import { definePage } from '../../common/context'
import { changeFavourite, readFavourite } from '../../common/favourite'
import { BUSY, isSuccess } from '../../common/gateway'
import { openMapDetail } from '../../common/mapDetail'
import { NO_MORE, pagedList } from '../../common/pagedList'
import { priceText } from '../../shared/price'
import { forceLogin, requireRecordOnLoad } from '../../common/signIn'
import { recordsOf } from '../../common/rows'
import { asText } from '../../shared/text'
import { themeColour } from '../../shared/colours'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'
import { bookingPath, cutName } from './mallRows'
import { type LoadQuery, routeUrl } from '../../routes'

// The favourite mark's colours on the title bar's white disc: 5.8:1 and 5.3:1.
export const MARKED = themeColour('favourite')
export const UNMARKED = themeColour('text3')
export const NO_SHOP = '未找到该店铺'
export const NO_BOOKING = '该机构暂未开通预约'

export type ShopProduct = ProductRecord & { prodShortName: string; price: string }

/** A product as the shop's own list shows it: name cut, price replaced by its price text. */
export function shopProduct(row: ProductRecord): ShopProduct {
  // The spread comes first so that the two derived fields replace the raw ones, while priceText
  // still reads the untouched row.
  return { ...row, prodShortName: cutName(row.prodShortName), price: priceText(row) }
}

/** The front page's price and sales lines stand only for a price or count that is there and not 0. */
export function shownAmount(value: unknown): boolean {
  // '0.00' converts to 0 and is hidden, and '12' is shown. Text that is no number converts to NaN,
  // which differs from 0, so it is shown too.
  const text = asText(value).trim()
  return text !== '' && Number(text) !== 0
}

export default definePage((ctx) => {
  const state = reactive({
    entp: undefined as ShopRef | undefined,
    userInfo: undefined as UserRecord | undefined,
    type: '',
    areaName: '',
    orgDetail: undefined as OrgDetail | undefined,
    dianpu: undefined as ShopRecord | undefined,
    shopHotClass: [] as HotCategory[],
    product: [] as ProductRecord[],
    shopTeam: [] as TeamMember[],
    current: 0,
    categoryCode: '',
    /** 0 once a product page came back empty. */
    lists2length: 1,
    isCollected: 0,
    /** A favourite call is under way. */
    saving: false,
  })
  const orgId = () => asText(state.entp?.orgId)
  // Read at each call: a resident who signs in from this screen's prompt is known on return.
  const userId = () => asText(ctx.user.stored()?.userId)
  const busy = () => ctx.feedback.toast(BUSY, { icon: 'none' })
  // Stays silent when the message has no text. Callers that want something said in that case pass
  // a fallback such as NO_MORE.
  const refused = (message: unknown) => {
    const text = asText(message)
    if (text) ctx.feedback.toast(text, { icon: 'none' })
  }

  // The shop's products by row offset; an empty page leaves the offset for the next try.
  const lists2 = pagedList(ctx, {
    code: 'getShopAllList',
    indicator: false,
    // Read from the state when a page is requested, so a new category has to be stored before the
    // list is reloaded.
    param: ({ offset, limit }) => ({
      wybm: orgId(),
      orgType: state.type,
      pageSize: limit,
      index: offset,
      categoryCode: state.categoryCode,
    }),
    // An empty list sets lists2length to 0. A reply without a usable list gives undefined instead
    // and leaves that flag as it was.
    rows: (data) => {
      const rows = recordsOf<ProductRecord>(data?.result)
      if (rows?.length === 0) state.lists2length = 0
      return rows?.map(shopProduct)
    },
    key: (row) => row.id,
    // The tab's own "暂无商品" says it.
    nothing: '',
  })

  function getEntoType() {
    ctx.gateway.call(
      'getOrgTypeByWybm',
      { wybm: orgId() },
      {
        success(reply) {
          if (!isSuccess(reply)) return refused(reply.message)
          if (!reply.data || typeof reply.data !== 'object') return ctx.feedback.toast(NO_MORE, { icon: 'none' })
          // An organisation of no known kind still has its shop; only booking needs the kind.
          state.type = asText(reply.data.orgType)
          // Runs after the type is stored, since getShopDetail, getProductInfo and the product
          // list send it.
          goEntpInfo()
        },
        fail: busy,
      },
    )
  }

  function goEntpInfo() {
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    ctx.gateway.call(
      'getShopDetail',
      { wybm: orgId(), type: state.type },
      {
        success(reply) {
          const data = reply.data
          // A refusal says why; without a reason, or without a body, there is just nothing to show.
          if (!isSuccess(reply)) return refused(reply.message || NO_MORE)
          if (data === undefined || data === null) return ctx.feedback.toast(NO_MORE, { icon: 'none' })
          // The shop is checked before anything is written, so an unusable reply leaves the page
          // state as it was and starts no further request.
          if (typeof data !== 'object' || !data.dianpu || typeof data.dianpu !== 'object') {
            return ctx.feedback.toast(NO_MORE, { icon: 'none' })
          }
          state.areaName = asText(data.areaName)
          state.orgDetail = data.orgDetail ?? undefined
          state.dianpu = data.dianpu
          // Both calls read what was just stored: the favourite is looked up by state.dianpu's id,
          // and the visit record made after the product reply uses that id too.
          getIsFav()
          getProductInfo()
        },
        fail: busy,
        complete: () => ctx.feedback.hideLoading(),
      },
    )
  }

  function getIsFav() {
    readFavourite(ctx, asText(state.dianpu?.id), (data) => {
      // Any answer other than '1' leaves the mark at its initial 0 and the title bar button
      // untouched.
      if (data?.isCollected === '1') mark(1)
    })
  }

  function getProductInfo() {
    // With nobody signed in, the userId key is left out of the request altogether instead of being
    // sent empty.
    const uid = userId()
    ctx.gateway.call(
      'getProductInfo',
      { wybm: orgId(), type: state.type, url: `entpDetail=${orgId()}`, ...(uid ? { userId: uid } : {}) },
      {
        success(reply) {
          if (!isSuccess(reply)) return refused(reply.message)
          const data = reply.data
          if (!data || typeof data !== 'object') return
          const hot = recordsOf<HotCategory>(data.shopHotList)
          const goods = recordsOf<ProductRecord>(data.shopHotGoodsList)
          const team = recordsOf<{ userId: string }>(data.shopTeamList)
          // The three lists are taken over independently, so one that is missing from the reply
          // keeps its earlier value and does not hold back the others.
          if (hot) state.shopHotClass = hot
          if (goods) state.product = goods
          if (team) {
            state.shopTeam = []
            // An empty team needs no member request, but the visit is recorded all the same.
            if (team.length > 0) getShopTeamList(team)
            addViewHistory()
          }
        },
        fail: busy,
      },
    )
  }

  function getShopTeamList(team: { userId: string }[]) {
    ctx.gateway.call(
      'getUserInfo',
      { id: team.map((m) => `,${asText(m.userId)}`).join('') },
      {
        success(reply) {
          const list = recordsOf<{ userLsry?: unknown }>(reply.data?.list)
          if (!list) return
          // The member sits one level down, in userLsry. Entries where that is missing or null are
          // dropped, so the team shown can be shorter than the list of ids asked for.
          state.shopTeam = list
            .map((e) => e.userLsry)
            .filter((m): m is TeamMember => m !== null && typeof m === 'object')
        },
        fail: busy,
      },
    )
  }

  function addViewHistory() {
    recordBrowse(ctx, ctx.user.stored(), { kind: 'entpDetail', id: state.dianpu?.id }, state.entp?.shopName)
  }

  // Sets the flag and the colour of title bar button 0 together. Changing isCollected elsewhere
  // would leave the button showing the old state.
  function mark(value: 0 | 1) {
    state.isCollected = value
    ctx.nav.setNavButton(0, { color: value === 1 ? MARKED : UNMARKED })
  }

  function saveFav() {
    const shop = state.dianpu
    const item = shop && { prodId: asText(shop.id), type: `${FAVOURITE_KIND.shop}` as const, name: shop.shopName }
    // The new value is worked out when the callback runs, from the flag at that moment. Before the
    // shop has loaded, item is undefined.
    changeFavourite(ctx, state, item, () => mark(state.isCollected === 1 ? 0 : 1))
  }

  function showProducts() {
    // An empty result from an earlier category would otherwise still count against the new one.
    state.lists2length = 1
    lists2.reload()
  }

  return {
    state,
    lists2: lists2.state,
    shownAmount,
    onLoad(query: LoadQuery<'pages/entp/entpDetails'>) {
      state.userInfo = requireRecordOnLoad(ctx, { ask: true })
      const entp = decodeRecord<Partial<ShopRef>>(query.entp)
      // Leaving here keeps state.entp undefined, which is what the scroll, tab and category
      // handlers test before they request products.
      if (!entp || asText(entp.orgId) === '') {
        ctx.feedback.toast(NO_SHOP, { icon: 'none' })
        return
      }
      // Name and organisation id are turned into text once here, so the title and the shop link
      // work with strings whatever the address held.
      state.entp = { ...entp, shopName: asText(entp.shopName), orgId: asText(entp.orgId) }
      if (state.entp.shopName) ctx.nav.setTitle(state.entp.shopName)
      getEntoType()
    },
    onReachBottom() {
      // Scrolling fetches more only on the product tab (1); the other tabs have no paged list.
      if (state.current === 1 && state.entp) lists2.load()
    },
    onNavButton(index: number) {
      if (index === 0) saveFav()
    },
    onClickItem(index: number) {
      state.current = index
      // Coming back to the tab keeps rows that are already loaded. A tab that is still empty asks
      // again.
      if (index === 1 && lists2.state.rows.length === 0 && state.entp) showProducts()
    },
    goShopHotClass(item: HotCategory) {
      state.current = 1
      // Stored ahead of showProducts, whose request reads it. The tab is switched directly,
      // without going through onClickItem, so the list is loaded once.
      state.categoryCode = asText(item.categoryIdRel)
      if (state.entp) showProducts()
    },
    goProductDetails(row: { id: unknown }) {
      ctx.nav.open(routeUrl('pages/entp/goods', { item: { id: asText(row.id) } }))
    },
    goYuyue() {
      // Sign-in comes first, then the type decides the booking page. A type without such a page
      // gets the NO_BOOKING toast.
      if (!ctx.user.stored()) return forceLogin(ctx, true)
      const path = bookingPath(state.type)
      if (!path) return ctx.feedback.toast(NO_BOOKING, { icon: 'none' })
      ctx.nav.open(routeUrl(path, { wybm: orgId() }))
    },
    goMap() {
      openMapDetail(ctx, { lng: '', lat: '', address: state.dianpu?.contactAddress })
    },
  }
})
