/*
 * Tests the mall list page through a test app with recorded requests: paging, sorting, the filter
 * drawer, row texts and navigation. Each case opens the page by its address, answers the pending
 * request by hand, then checks the page state and what the next request asks for. Because replies
 * are given by the test, a case can also look at the state between a request and its answer.
 * Request counts matter as much as contents, since several rules are about when the page must not
 * fetch.
 */
import { describe, expect, it } from 'vitest'
import type EntpList from './entpList'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { decodePlain, decodeRecord } from '../../platform/address'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

/**
 * The page's own return type, so that the tests call its handlers and read its state with full
 * typing.
 */
type ListPage = ReturnType<typeof EntpList>

/**
 * Ten rows by default, the same number as the page's limit. The prefix keeps ids apart: 'a' gives
 * a0 to a9 and 'b' gives b0 to b9, so two answered pages add up to 20 distinct rows.
 */
const shops = (prefix: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    shopName: `店铺${prefix}${i}`,
    orgId: `org-${prefix}${i}`,
    contact: '周明',
    tel: '0571-1000',
    contactAddress: '澜川省江口市滨河路',
  }))
/**
 * Same id scheme as the shops, with the fields that the price text is made from.
 */
const products = (prefix: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    prodShortName: `合同审查${i}`,
    orgName: '江口律师事务所',
    priceMethod: 1,
    price: 200,
    hold3: 3,
  }))

/**
 * Indexed by the page's current value: 0 asks for shops, 1 for products. The order here must match
 * that.
 */
const CODES = ['queryShopBsaeList', 'queryProductList'] as const
const codeOf = (current: number) => CODES[current] ?? ''

/**
 * Starts the app, then opens the list with the given query. The values in the query must already
 * be encoded as in an address.
 */
async function mallList(query = 'brandId=b-1', signedIn = true) {
  const app = createTestApp({ user: signedIn ? demoUser : undefined })
  await app.start()
  // Requests sent while the app starts are dropped, so the counts below cover the list page and
  // whatever it opens.
  app.http.requests.length = 0
  await app.open(`/pages/entp/entpList?${query}`)
  return { app, page: app.page<ListPage>() }
}

const last = (app: TestApp, current: number) => app.http.last(codeOf(current))
/**
 * Answers the latest request of the given list with a successful page. With no such request it
 * does nothing, so a case notices through its later expectations.
 */
const answer = (app: TestApp, current: number, list: unknown[]) =>
  last(app, current)?.reply({ code: '0000', data: { list } })

// Walks one list through success, an empty page, a failed call, a refusal and a malformed body,
// and then success again.
describe('mall list paging', () => {
  it.each([
    ['shops', 0, shops],
    ['products', 1, products],
  ] as const)(
    'counts the %s by page from 0, moving on after an empty page but not after a failure',
    async (_n, current, make) => {
      // The query's current picks the list, so the same steps run for shops and products.
      const { app, page } = await mallList(`brandId=b-1&current=${current}`)
      expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
      answer(app, current, make('a'))
      expect(app.feedback.loading).toBeNull()
      page.onReachBottom()
      answer(app, current, [])
      expect(app.feedback.lastToast()).toEqual({ text: '没数据了', icon: 'none' })
      page.onReachBottom()
      last(app, current)?.fail()
      expect(app.feedback.lastToast()).toEqual({ text: '系统繁忙', icon: 'none' })
      page.onReachBottom()
      last(app, current)?.reply({ code: '5001', message: '服务暂停' })
      expect(app.feedback.lastToast()).toEqual({ text: '服务暂停', icon: 'none' })
      page.onReachBottom()
      // A successful code with text where the list should be counts as a failed page: the offset
      // must not move.
      last(app, current)?.reply({ code: '0000', data: { list: 'none' } })
      page.onReachBottom()
      answer(app, current, make('b'))
      // The first page moves the offset from 0 to 1 and the empty one from 1 to 2. The failure,
      // the refusal and the malformed body each leave it at 2, so 2 is asked for four times, and
      // the last success ends at 3.
      expect(app.http.sent(codeOf(current)).map((r) => r.param.offset)).toEqual([0, 1, 2, 2, 2, 2])
      expect(app.http.sent(codeOf(current)).every((r) => r.param.limit === 10)).toBe(true)
      const state = current === 0 ? page.shops : page.products
      expect(state.rows).toHaveLength(20)
      expect(state.offset).toBe(3)
      // The list that is not shown must not be fetched at all.
      expect(app.http.sent(codeOf(1 - current))).toHaveLength(0)
    },
  )

  // toEqual compares the whole parameter object, so an extra or absent field fails too. userId is
  // expected empty although the demo user is signed in.
  it('sends the brand, filters and search text, and the empty user fields', async () => {
    const { app } = await mallList('brandId=b-1&searchKey=%E5%90%88%E5%90%8C')
    expect(app.http.last('queryShopBsaeList')?.param).toEqual({
      offset: 0,
      limit: 10,
      brandId: 'b-1',
      categoryId: '',
      xzqh: '',
      loginFlag: '0',
      userId: '',
      shopName: '合同',
    })
    expect(app.http.last('queryCategoryByBrandId')?.param).toEqual({ brandId: 'b-1' })
    expect(app.http.sent('queryCity')).toHaveLength(1)
  })
})

// Each row gives the taps, then the sort fields of the last request and the lit arrow. A repeated
// 6 flips the direction, starting with 'asc', while a tap on another header item drops both mode
// and arrow.
describe('mall list sorting', () => {
  // Taps on the header items of the product list, and what the next fetch asks for.
  it.each([
    [[3], '2001', '', undefined],
    [[4], '2002', '', undefined],
    [[5], '2003', '', undefined],
    [[6], '2004', 'asc', 'up'],
    [[6, 6], '2004', 'desc', 'down'],
    [[6, 6, 6], '2004', 'asc', 'up'],
    [[6, 4], '2002', '', undefined],
    [[1], '', '', undefined],
  ])('after taps %j asks sortType %j, sortMode %j', async (taps, sortType, sortMode, arrow) => {
    const { app, page } = await mallList('brandId=b-1&current=1')
    answer(app, 1, products('a'))
    // Every tap here refetches at once, even while the request before it is still unanswered, so
    // the count below is one for opening plus one per tap.
    for (const n of taps) page.screen(n)
    const sent = app.http.sent('queryProductList')
    expect(sent).toHaveLength(1 + taps.length)
    expect(sent.at(-1)?.param).toMatchObject({ offset: 0, sortType, sortMode })
    expect(page.priceArrow()).toBe(arrow)
  })

  // Opening the drawer makes the filter the active header item, so the sort chosen before it no
  // longer applies to the fetch on confirming.
  it('fetches unsorted once the filter drawer, opened after a sort, is confirmed', async () => {
    const { app, page } = await mallList('brandId=b-1&current=1')
    page.screen(5)
    page.screen(2)
    expect(page.state.drawer).toBe(true)
    // One request for opening and one for the sort; the tap that opens the drawer sends none.
    expect(app.http.sent('queryProductList')).toHaveLength(2)
    page.closeDrawer()
    expect(app.http.last('queryProductList')?.param).toMatchObject({ offset: 0, sortType: '', sortMode: '' })
  })
})

describe('mall list filters and header', () => {
  // Opens the shop list and answers both lookups and the first page. One category id is a number
  // and the other a text, so the cases also cover turning ids into text.
  async function withFilters() {
    const found = await mallList()
    const { app } = found
    app.http.last('queryCategoryByBrandId')?.reply({
      code: '0000',
      data: [
        { categoryName: '合同纠纷', categoryId: 11 },
        { categoryName: '婚姻家庭', categoryId: 'c-12' },
      ],
    })
    app.http.last('queryCity')?.reply({ code: '0000', data: { list: [{ qhmc: '江口市', qhdm: '581000' }] } })
    answer(app, 0, shops('a'))
    return found
  }

  // Within the category list at most one option is marked at a time, and tapping the marked one
  // again clears both its mark and the stored id.
  it('moves the category mark, lifts it on a second tap, and filters only once confirmed', async () => {
    const { app, page } = await withFilters()
    const [first, second] = page.state.brandList
    if (!first || !second) throw new Error('no categories')
    page.screen(2)
    page.chooseBrand(first)
    page.chooseBrand(second)
    expect(page.state.brandList.map((o) => o.selected)).toEqual([false, true])
    expect(page.state.categoryId).toBe('c-12')
    page.chooseBrand(second)
    expect(page.state.brandList.map((o) => o.selected)).toEqual([false, false])
    expect(page.state.categoryId).toBe('')
    page.chooseBrand(first)
    const city = page.state.cityList[0]
    if (city) page.chooseCity(city)
    // Still only the opening request: choices inside the drawer wait for it to close.
    expect(app.http.sent('queryShopBsaeList')).toHaveLength(1)
    page.closeDrawer()
    // The numeric id 11 is sent as the text '11'.
    expect(app.http.last('queryShopBsaeList')?.param).toMatchObject({ offset: 0, categoryId: '11', xzqh: '581000' })
    // The reload empties the rows at once, before its answer arrives.
    expect(page.shops.rows).toHaveLength(0)
  })

  it('resets both filters without fetching, then "确定" fetches with neither', async () => {
    const { app, page } = await withFilters()
    page.screen(2)
    // Marks and ids are set directly rather than by taps, so this case depends on reset alone.
    for (const o of [page.state.brandList[0], page.state.cityList[0]]) if (o) o.selected = true
    page.state.categoryId = '11'
    page.state.xzqh = '581000'
    page.reset()
    expect(page.state.drawer).toBe(true)
    expect([...page.state.brandList, ...page.state.cityList].some((o) => o.selected)).toBe(false)
    // Resetting keeps the drawer open and sends nothing; the next fetch comes with closing it.
    expect(app.http.sent('queryShopBsaeList')).toHaveLength(1)
    page.closeDrawer()
    expect(app.http.last('queryShopBsaeList')?.param).toMatchObject({ categoryId: '', xzqh: '' })
  })

  // The back key closes the drawer as a popup of the shell (the browser roads try it).
  it('closes an open drawer with the back arrow before leaving, the list drawn anew', async () => {
    const { app, page } = await withFilters()
    page.screen(2)
    page.back()
    expect(page.state.drawer).toBe(false)
    page.screen(2)
    page.closeDrawer()
    // One request for opening, one for closing by back and one for closing by confirming.
    expect(app.http.sent('queryShopBsaeList')).toHaveLength(3)
    page.back()
    await app.settle()
    expect(app.path()).toBe('pages/index/index')
  })

  // The products have already moved on to their second page, which shows that the shops keep an
  // offset of their own and begin at 0.
  it('switching from products to shops empties the search text and starts the shops at page 0', async () => {
    const { app, page } = await mallList('brandId=b-1&current=1&searchKey=%E5%90%88%E5%90%8C')
    answer(app, 1, products('a'))
    page.onReachBottom()
    page.screen(0)
    expect(page.state).toMatchObject({ current: 0, searchKey: '', tabIndex: 0 })
    expect(app.http.last('queryShopBsaeList')?.param).toMatchObject({ offset: 0, shopName: '' })
  })

  // The failed lookup gives the one toast expected; the malformed city reply, an object where a
  // list belongs, is passed over silently.
  it('keeps the lists empty when the filter lookups fail or come malformed', async () => {
    const { app, page } = await mallList()
    app.http.last('queryCategoryByBrandId')?.fail()
    app.http.last('queryCity')?.reply({ code: '0000', data: { list: { qhmc: '江口市' } } })
    expect(page.state.brandList).toEqual([])
    expect(page.state.cityList).toEqual([])
    expect(app.feedback.toasts).toEqual([{ text: '系统繁忙', icon: 'none' }])
  })
})

// Checks the limits at their edges: a 17-character address loses its last character to "..", while
// one of 16 stays whole.
describe('mall list rows', () => {
  it.each([
    ['a 17-character address', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六..'],
    ['a 16-character address', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['a 10-character address', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['no address', null, ''],
  ])('cuts %s to 16 characters and ".."', async (_n, contactAddress, shown) => {
    const { app, page } = await mallList()
    answer(app, 0, [{ ...shops('a', 1)[0], contactAddress }])
    expect(page.shops.rows[0]?.contactAddress).toBe(shown)
  })

  // The product name has 16 characters and is cut to 14 plus "..", while the organisation name has
  // exactly 15 and stays. The prices cover a zero price, shown as free, and a floor price of 50
  // shown with its unit.
  it('cuts product and shop names over 15 characters to 14 and "..", and shows the price text', async () => {
    const { app, page } = await mallList('brandId=b-1&current=1')
    answer(app, 1, [
      {
        id: 1,
        prodShortName: '一二三四五六七八九十一二三四五六',
        orgName: '一二三四五六七八九十一二三四五',
        priceMethod: 1,
        price: 0,
      },
      { id: 2, prodShortName: '婚姻咨询', orgName: '所', priceMethod: 2, floorPrice: 50, chargeUnit: '元/次' },
    ])
    expect(page.products.rows.map((r) => [r.prodShortName, r.orgName, r.price])).toEqual([
      ['一二三四五六七八九十一二三四..', '一二三四五六七八九十一二三四五', '免费'],
      ['婚姻咨询', '所', '￥50元/次'],
    ])
  })

  // The search text holds & and =, which would split the address if they were not encoded, so
  // reading it back whole proves the encoding.
  it('opens a shop with its reference and a product with its id, and the search with the values encoded', async () => {
    const { app, page } = await mallList('brandId=b-1&searchKey=%E7%94%B2%26%E4%B9%99%3D')
    answer(app, 0, shops('a'))
    const shop = page.shops.rows[2]
    if (shop) page.goEntpDetails(shop)
    await app.settle()
    expect(app.path()).toBe('pages/entp/entpDetails')
    // Only these three fields travel; the contact, phone and address of the row stay behind.
    expect(decodeRecord(app.nav.top()?.query.entp)).toEqual({ id: 'a2', shopName: '店铺a2', orgId: 'org-a2' })
    app.nav.back()
    await app.settle()
    page.search()
    await app.settle()
    expect(app.path()).toBe('pages/entp/entpSearch')
    const query = app.nav.top()?.query ?? {}
    // Address values come back as text, so the current list 0 is read as '0'.
    expect([decodePlain(query.searchKey), decodePlain(query.brandId), decodePlain(query.current)]).toEqual([
      '甲&乙=',
      'b-1',
      '0',
    ])
  })

  it('opens a product with its id alone', async () => {
    const { app, page } = await mallList('brandId=b-1&current=1')
    answer(app, 1, products('a'))
    const row = page.products.rows[1]
    if (row) page.goProductDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/entp/goods')
    expect(decodeRecord(app.nav.top()?.query.item)).toEqual({ id: 'a1' })
  })

  // The sign-in page lies on top of the list, and the list has still sent its request underneath,
  // so it does not wait for the resident to sign in.
  it('sends a signed-out resident straight to sign-in without the flag, and still lists', async () => {
    const { app } = await mallList('brandId=b-1', false)
    expect(app.paths()).toEqual(['pages/index/index', 'pages/entp/entpList', 'pages/login/login'])
    expect(app.storage.get(SWITCH_TAB_BACK)).toBeNull()
    expect(app.http.sent('queryShopBsaeList')).toHaveLength(1)
  })
})
