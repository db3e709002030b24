/*
 * Lists the mall's shops and products, with search, price order and a filter drawer. Two paged
 * lists share their paging settings and filters, and state.current decides which of them is
 * reloaded or scrolled. Handlers write their choice to the state first and reload afterwards,
 * because each request is built from the state. Choices made in the drawer are held back until it
 * closes, which reloads the visible list.
 */
import { reactive } from 'vue'
import type { ProductRecord, ShopRow } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { BUSY } from '../../common/gateway'
import { NOTHING, NOTHING_FOUND, pagedList } from '../../common/pagedList'
import { priceText } from '../../shared/price'
import { recordsOf } from '../../common/rows'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { decodePlain } from '../../platform/address'
import { choose, cutAddress, cutName, sortOf, TAB, type FilterOption } from './mallRows'
import { type LoadQuery, routeUrl } from '../../routes'

export type ShownShop = ShopRow & { contactAddress: string }
export type ShownProduct = ProductRecord & { prodShortName: string; orgName: string; price: string }

/** A product as the mall list shows it: names cut, price replaced by its text. */
export function listProduct(row: ProductRecord): ShownProduct {
  // The spread has to come first, or the raw names and price would replace the shortened and
  // formatted ones.
  return { ...row, prodShortName: cutName(row.prodShortName), orgName: cutName(row.orgName), price: priceText(row) }
}

export default definePage((ctx) => {
  const state = reactive({
    brandId: '',
    current: 0,
    searchKey: '',
    categoryId: '',
    xzqh: '',
    tabIndex: 0,
    upOrDown: false,
    drawer: false,
    /** Which drawer sections show their options. */
    open: { brand: false, city: false },
    brandList: [] as FilterOption[],
    cityList: [] as FilterOption[],
    headerHeight: ctx.system.statusBarHeight + 44,
  })

  // Both lists count pages from 0, and move on after an empty page too.
  const paging = { limit: 10, start: 0, step: 1, advanceOnEmpty: true, mask: true } as const
  // The drawer's choices narrow both lists alike.
  const filters = () => ({ brandId: state.brandId, categoryId: state.categoryId, xzqh: state.xzqh, userId: '' })
  // A search that found nothing says so.
  const nothing = () => (state.searchKey.trim() === '' ? NOTHING : NOTHING_FOUND)
  const shops = pagedList(ctx, {
    ...paging,
    nothing,
    code: 'queryShopBsaeList',
    // The one search text serves both lists under different names: shopName here, prodShortName
    // for the products.
    param: ({ offset, limit }) => ({ offset, limit, ...filters(), loginFlag: '0', shopName: state.searchKey }),
    rows: (data) =>
      recordsOf<ShopRow>(data?.list)?.map((r) => ({ ...r, contactAddress: cutAddress(r.contactAddress) })),
    key: (row) => row.id,
  })
  const products = pagedList(ctx, {
    ...paging,
    nothing,
    code: 'queryProductList',
    // Only products take the tab's sort order; the shop request has no such fields.
    param: ({ offset, limit }) => ({
      offset,
      limit,
      ...filters(),
      prodShortName: state.searchKey,
      ...sortOf(state.tabIndex, state.upOrDown),
    }),
    rows: (data) => recordsOf<ProductRecord>(data?.list)?.map(listProduct),
    key: (row) => row.id,
  })

  // Evaluated at each call, so a handler that changes state.current and then restarts reaches the
  // newly chosen list.
  const shown = () => (state.current === 1 ? products : shops)

  function restart() {
    shown().reload()
  }

  // The two option lists are fetched independently: if one fails, the other can still fill its
  // section. A reply without a usable list leaves the options as they were.
  function loadFilters() {
    ctx.gateway.call(
      'queryCategoryByBrandId',
      { brandId: state.brandId },
      {
        success(reply) {
          const rows = recordsOf<{ categoryName?: unknown; categoryId?: unknown }>(reply.data)
          if (rows) state.brandList = rows.map((r) => option(r.categoryName, r.categoryId))
        },
        fail: () => ctx.feedback.toast(BUSY, { icon: 'none' }),
      },
    )
    ctx.gateway.call(
      'queryCity',
      {},
      {
        success(reply) {
          const rows = recordsOf<{ qhmc?: unknown; qhdm?: unknown }>(reply.data?.list)
          if (rows) state.cityList = rows.map((r) => option(r.qhmc, r.qhdm))
        },
        fail: () => ctx.feedback.toast(BUSY, { icon: 'none' }),
      },
    )
  }

  // This is where the drawer's choices take effect, since reset and the choose handlers do not
  // reload anything themselves.
  function closeDrawer() {
    state.drawer = false
    restart()
  }

  return {
    state,
    shops: shops.state,
    products: products.state,
    /** Which price arrow is lit: only right after "价格", in its direction. */
    priceArrow(): 'up' | 'down' | undefined {
      // upOrDown keeps its last direction while another tab is active, so the tab has to be tested
      // before the flag is read.
      if (state.tabIndex !== TAB.price) return undefined
      return state.upOrDown ? 'up' : 'down'
    },
    onLoad(query: LoadQuery<'pages/entp/entpList'>) {
      requireRecordOnLoad(ctx, { flag: false })
      state.brandId = decodePlain(query.brandId)
      // Just '1' opens the products; a missing or different value opens the shops.
      state.current = decodePlain(query.current) === '1' ? 1 : 0
      state.searchKey = decodePlain(query.searchKey)
      loadFilters()
      // Does not wait for the filter options: the first page needs the brand and search text from
      // the address, which are set above.
      restart()
    },
    onReachBottom() {
      shown().load()
    },
    back() {
      // With the drawer open, back closes it and applies the choices; the next back leaves the
      // screen.
      if (state.drawer) closeDrawer()
      else ctx.nav.back()
    },
    search() {
      ctx.nav.open(
        routeUrl('pages/entp/entpSearch', {
          searchKey: state.searchKey,
          brandId: state.brandId,
          current: state.current,
        }),
      )
    },
    // One handler for the whole tab row. Choosing shops or products switches the list and clears
    // the search. Each press on price flips the direction: upOrDown starts as false, so the first
    // press gives 'up' and the second 'down'. The filter tab opens the drawer, and the reload is
    // skipped while it is open.
    screen(n: number) {
      state.tabIndex = n
      if (n === TAB.shops || n === TAB.products) {
        state.current = n
        state.searchKey = ''
      }
      if (n === TAB.price) state.upOrDown = !state.upOrDown
      if (n === TAB.filter) state.drawer = true
      if (!state.drawer) restart()
    },
    toggleSection(section: 'brand' | 'city') {
      state.open[section] = !state.open[section]
    },
    chooseBrand(o: FilterOption) {
      // The value returned by choose is what filters() sends as categoryId, from the next reload
      // on.
      state.categoryId = choose(state.brandList, o)
    },
    chooseCity(o: FilterOption) {
      state.xzqh = choose(state.cityList, o)
    },
    // Clears the marks on the options together with the two stored values, so the drawer and the
    // next request agree. The brand from the address and the search text are kept.
    reset() {
      for (const o of [...state.brandList, ...state.cityList]) o.selected = false
      state.categoryId = ''
      state.xzqh = ''
    },
    closeDrawer,
    // orgId has to travel along, because the shop screen turns away a record without one.
    goEntpDetails(row: ShownShop) {
      ctx.nav.open(
        routeUrl('pages/entp/entpDetails', { entp: { id: row.id, shopName: row.shopName, orgId: row.orgId } }),
      )
    },
    goProductDetails(row: ShownProduct) {
      ctx.nav.open(routeUrl('pages/entp/goods', { item: { id: row.id } }))
    },
  }
})

/**
 * Options start unselected, matching the empty categoryId and xzqh of a fresh page.
 */
function option(title: unknown, value: unknown): FilterOption {
  return { title: asText(title), value: asText(value), selected: false }
}
