/*
 * Runs the mall services against one test server: shop, product and evaluation lists, the shop and
 * product screens, favourites and browsing history. Requests go through ok, which insists on
 * success, or straight to server.call when a refusal is expected. Many expected results are worked
 * out from other replies or from the database rather than written down. The server and its records
 * are shared by the whole run, so writes last from one test to the next: u-1003 gets the records
 * for the paging tests, while u-1001 and u-1002 are used for favourites and history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CODES } from './types'
import { startTestServer, type TestServer } from '../test/gateway'
import { productListParam } from '../test/mall'

let server: TestServer
let lin: string
let zhou: string
let he: string
beforeAll(async () => {
  server = await startTestServer({ writeLimit: 0 })
  lin = server.tokenFor('u-1001')
  zhou = server.tokenFor('u-1002')
  he = server.tokenFor('u-1003')
})
afterAll(() => server.close())

type Row = Record<string, unknown>
const LAWYERS = '44d4d9289a4f11e88b7ffa163e9b57f0'
const APPRAISAL = '0dd04b459a5011e88b7ffa163e9b57f0'

/**
 * Complete parameters for a shop list of the LAWYERS brand, ten rows from the start; over replaces
 * single fields, since it is spread last.
 */
const shopParam = (over: Row = {}) => ({
  offset: 0,
  limit: 10,
  brandId: LAWYERS,
  categoryId: '',
  xzqh: '',
  loginFlag: '0',
  userId: '',
  shopName: '',
  ...over,
})
const productParam = (over: Row = {}) => productListParam({ limit: 10, brandId: LAWYERS, ...over })

/**
 * Checks the message before handing back the data, so a refusal fails at the call itself rather
 * than later on a missing field. Tests that expect a refusal have to use server.call instead.
 */
async function ok<D = Row>(code: string, param: unknown, token?: string): Promise<D> {
  const reply = await server.call<D>(code, param, { token })
  expect(reply.message).toBe('成功')
  return reply.data as D
}
const shops = async (over: Row = {}) => (await ok<{ list: Row[] }>('queryShopBsaeList', shopParam(over))).list
const products = async (over: Row = {}) => (await ok<{ list: Row[] }>('queryProductList', productParam(over))).list
const evaluations = (id: unknown, pageIndex = 0, pageSize = 10) =>
  ok<{ result: Row[]; pagination: { total: number } }>('getyhpj', { pageIndex, pageSize, id })

/** The product with the most evaluations, and a shop with at least four products. */
const mostRated = () =>
  server.db
    .prepare(
      `SELECT product_id FROM mall_orders m JOIN evaluations e ON e.order_type = 4 AND e.order_number = m.order_number
        GROUP BY product_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .pluck()
    .get() as string
/**
 * Four is what the paging test needs: it reads four rows at once, then the last two of them as a
 * second page.
 */
const bigShop = () =>
  server.db
    .prepare(
      'SELECT s.wybm FROM shops s JOIN products p ON p.shop_id = s.id GROUP BY s.id HAVING COUNT(*) >= 4 LIMIT 1',
    )
    .pluck()
    .get() as string

describe('mall lists: each reads its counter as its screen sends it', () => {
  beforeAll(async () => {
    // Enough of the third resident's own records for two pages of each.
    for (const [i, p] of (await products({ limit: 6 })).entries()) {
      // This call is a toggle, so it must run once per product: a second call would remove the
      // favourite. The six products also give six history entries with differing urls, as the
      // history lists an item once however often it is opened.
      await ok('changeCollect', { userId: 'u-1003', prodId: p.id, type: '1', name: '' }, he)
      await ok('saveBrowse', { browsePersonId: 'u-1003', title: `产品${i}`, url: `productDetails=${String(p.id)}` }, he)
      await ok(
        'submitOrder',
        { productNumber: p.id, userName: '何婉晴', detailAddress: '青川市青城区望江路1号', mobile: '15057123456' },
        he,
      )
    }
  })

  // page: the counter is a page number; rows: it is a row offset.
  const lists: [string, 'page' | 'rows', (counter: number, limit: number) => Row, string, 'he'?][] = [
    ['queryShopBsaeList', 'page', (offset, limit) => shopParam({ offset, limit }), 'list'],
    ['queryProductList', 'page', (offset, limit) => productParam({ offset, limit }), 'list'],
    [
      'getShopAllList',
      'rows',
      (index, pageSize) => ({ wybm: bigShop(), orgType: '', pageSize, index, categoryCode: '' }),
      'result',
    ],
    ['getyhpj', 'rows', (pageIndex, pageSize) => ({ pageIndex, pageSize, id: mostRated() }), 'result'],
    [
      'queryMyOrderList',
      'rows',
      (offset, limit) => ({ userId: 'u-1003', orderState: '', offset, limit }),
      'list',
      'he',
    ],
    [
      'queryMyCollectionList',
      'rows',
      (offset, limit) => ({ userId: 'u-1003', offset, limit, type: '', keyword: '' }),
      'list',
      'he',
    ],
    ['queryMyHistoryList', 'rows', (offset, limit) => ({ userId: 'u-1003', offset, limit }), 'list', 'he'],
  ]
  // The parameters are built by functions because bigShop and mostRated read the database, which
  // is not there yet when the test table is collected.
  it.each(lists)('%s counts %s', async (code, counts, param, key, signedIn) => {
    const token = signedIn ? he : undefined
    const rows = async (counter: number, limit: number) =>
      (await ok<Record<string, Row[]>>(code, param(counter, limit), token))[key]
    const both = await rows(0, 4)
    expect(both).toHaveLength(4)
    // Both counters must skip two rows: page 1 of size 2, or row offset 2. Mixing them up shows,
    // since a page number taken as an offset would start at the second row, and an offset taken as
    // a page number would skip four.
    const second = await rows(counts === 'page' ? 1 : 2, 2)
    expect(second).toEqual(both?.slice(2))
  })

  it('pages a product with 25 evaluations as 10, 10 and 5, then none, counting all 25', async () => {
    const id = mostRated()
    // Offsets count rows here, so 30 lies past the 25 evaluations and gives an empty page, while
    // the total stays that of the whole set.
    const pages = await Promise.all([0, 10, 20, 30].map((offset) => evaluations(id, offset)))
    expect(pages.map((p) => p.result.length)).toEqual([10, 10, 5, 0])
    expect(pages.map((p) => p.pagination.total)).toEqual([25, 25, 25, 25])
    // Public: only the first character of a buyer's name shows.
    for (const e of pages.flatMap((p) => p.result)) expect(e.createName).toMatch(/^.\*+$/)
  })

  it('serves the face picture every evaluation is shown with', async () => {
    const res = await server.app.inject({ url: '/resource/law/cms/lssws.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters P, N, G, so bytes 1 to 3
    // tell the real format whatever the header says.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('mall list filters and sorts', () => {
  it.each([
    [
      'shops by a name, as typed',
      () => shops({ shopName: '旗舰店' }),
      (r: Row) => String(r.shopName).includes('旗舰店'),
    ],
    [
      'products by a name',
      () => products({ prodShortName: '（', limit: 50 }),
      (r: Row) => String(r.prodShortName).includes('（'),
    ],
    [
      'products of another brand',
      () => products({ brandId: APPRAISAL, limit: 50 }),
      (r: Row) => /鉴定/.test(String(r.orgName)),
    ],
  ])('finds %s', async (_name, fetch, holds) => {
    const rows = await fetch()
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(holds(r)).toBe(true)
  })

  // In SQL LIKE, % and _ are wildcards, and the backslash is a common escape character. If % took
  // effect it would match all the names, and the list would not be empty.
  it.each(['%', '_', '\\', "' OR 1=1 --"])('takes %s in a search literally, finding nothing', async (text) => {
    expect(await shops({ shopName: text })).toEqual([])
    expect(await products({ prodShortName: text })).toEqual([])
  })

  it('filters by category, for shops by what they sell', async () => {
    const categories = await ok<{ categoryId: string; categoryName: string }[]>('queryCategoryByBrandId', {
      brandId: LAWYERS,
    })
    const family = categories.find((c) => c.categoryName === '婚姻家庭')
    const rows = await products({ categoryId: family?.categoryId, limit: 50 })
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.categoryName))).toEqual(new Set(['婚姻家庭']))
    const sellers = await shops({ categoryId: family?.categoryId, limit: 50 })
    // The shops found must be precisely the organisations behind the products found. Sets are
    // compared because a shop may sell several such products. Both lists have to fit in the 50
    // rows asked for, or the sets could differ.
    expect(new Set(sellers.map((s) => s.orgId))).toEqual(new Set(rows.map((r) => r.orgId)))
  })

  it('filters by a city, its counties included', async () => {
    const all = await shops({ limit: 50 })
    const inCity = await shops({ xzqh: '580100', limit: 50 })
    expect(inCity.length).toBeGreaterThan(0)
    expect(inCity.length).toBeLessThan(all.length)
    for (const s of inCity) {
      const detail = await ok<{ areaName: string }>('getShopDetail', { wybm: s.orgId, type: '' })
      expect(detail.areaName).toMatch(/^澜州市/)
    }
  })

  // The appraisal products: a range from 1500, a starting price of 1800, fixed prices of 2800 and 3500.
  it.each([
    ['asc', ['文书鉴定', '法医临床鉴定（伤残等级）', '法医物证鉴定（亲子关系）', '声像资料鉴定']],
    ['desc', ['声像资料鉴定', '法医物证鉴定（亲子关系）', '法医临床鉴定（伤残等级）', '文书鉴定']],
  ])('sorts by price %s, whatever the way of pricing', async (sortMode, order) => {
    const rows = await products({ brandId: APPRAISAL, sortType: '2004', sortMode, limit: 50 })
    // Neighbouring products of the same name are folded into one, so A, A, B, B becomes A, B. A
    // name that turned up again later would stay as a further entry and fail the comparison.
    const runs = rows.map((r) => r.prodShortName).filter((name, i, all) => name !== all[i - 1])
    expect(runs).toEqual(order)
  })

  async function rated(rows: Row[]) {
    return Promise.all(
      rows.map(async (r) => {
        // Fifty rows hold all the evaluations, as the most rated product has 25.
        const { result, pagination } = await evaluations(r.id, 0, 50)
        const good = result.filter((e) => Number(e.evaluateStarlevel) >= 4).length
        // Three good evaluations among four give a rate of 0.75. A product without evaluations
        // gets -1, below a rated one whose share is 0, which puts it last.
        return { sales: Number(r.hold3), total: pagination.total, rate: result.length ? good / result.length : -1 }
      }),
    )
  }
  // Each entry recomputes the sort key from the replies. For the overall order, 10 buyers and 2
  // evaluations make 10 + 5 × 2 = 20, which ranks above 18 buyers with no evaluation.
  it.each([
    [
      '2001',
      'overall: buyers with each evaluation as five',
      (x: { sales: number; total: number }) => x.sales + 5 * x.total,
    ],
    ['2002', 'the share of good evaluations, unrated last', (x: { rate: number }) => x.rate],
    ['2003', 'buyers', (x: { sales: number }) => x.sales],
  ])('sorts %s by %s, highest first', async (sortType, _name, key) => {
    const keys = (await rated(await products({ sortType, limit: 50 }))).map(key)
    expect(keys.length).toBeGreaterThan(20)
    // Keys are compared, not products, so products with equal keys may come in any order. The copy
    // is needed because sort rearranges its array in place.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
  })

  // Each page is found from the sort's index apart from its columns: the pages must join up in the
  // sort's order, and every filter must hold on them, alone and together.
  const inCity = (city: string) => (r: Row) =>
    server.db
      .prepare(
        `SELECT 1 FROM shops s JOIN organisations o ON o.wybm = s.wybm
          WHERE s.wybm = ? AND (o.xzqh = ? OR o.xzqh IN (SELECT qhdm FROM regions WHERE sjqh = ?))`,
      )
      .get(r.orgId, city, city) !== undefined
  // productParam supplies the LAWYERS brand, so the empty filter {} tests that brand, and brandId
  // has to be blanked for a list across brands.
  it.each([
    ['no filter', { brandId: '' }, () => true],
    ['a brand', {}, (r: Row) => !/鉴定/.test(String(r.orgName))],
    ['a city', { brandId: '', xzqh: '580100' }, inCity('580100')],
    ['a name within a brand', { prodShortName: '（' }, (r: Row) => String(r.prodShortName).includes('（')],
    ['a brand and a city', { xzqh: '580100' }, (r: Row) => inCity('580100')(r) && !/鉴定/.test(String(r.orgName))],
  ])('pages products by price, both ways, under %s', async (_name, filter: Row, holds: (r: Row) => boolean) => {
    const priceKey = server.db.prepare('SELECT price_key FROM products WHERE id = ?').pluck()
    for (const sortMode of ['asc', 'desc']) {
      const rows: Row[] = []
      // offset is a page number in this list and rises by one. A page shorter than three ends the
      // walk; the bound of 40 stops it if full pages kept coming.
      for (let offset = 0; offset < 40; offset++) {
        const page = await products({ ...filter, sortType: '2004', sortMode, offset, limit: 3 })
        rows.push(...page)
        if (page.length < 3) break
      }
      expect(rows.length).toBeGreaterThan(3)
      expect(rows.filter((r) => !holds(r))).toEqual([])
      // The joined pages must repeat a single request of 50, so no row is lost or repeated where
      // two pages meet.
      expect(rows.slice(0, 50).map((r) => r.id)).toEqual(
        (await products({ ...filter, sortType: '2004', sortMode, limit: 50 })).map((r) => r.id),
      )
      const keys = rows.map((r) => ({ key: priceKey.get(r.id) as number, id: String(r.id) }))
      const sign = sortMode === 'asc' ? 1 : -1
      // The sign turns round the price comparison alone. When prices are equal it gives 0 and the
      // id decides, ascending in both directions, so rows of one price keep a fixed order across
      // pages.
      expect(keys).toEqual([...keys].sort((a, b) => sign * (a.key - b.key) || a.id.localeCompare(b.id)))
    }
  })

  it('refuses a sort it does not know', async () => {
    const reply = await server.call(
      'queryProductList',
      productParam({ sortType: '2004', sortMode: 'asc;DROP TABLE shops' }),
    )
    expect(reply.code).toBe(CODES.badParam)
  })
})

describe('shop and product screens', () => {
  it('answers the shop screen’s calls keyed by the organisation, and the shop lookup by its id', async () => {
    const [shop] = await shops()
    // The shop screen's calls take the orgId of the list row, sent as wybm. The row's id is a
    // different key, which getInfoByShopId accepts at the end of this test.
    const { orgType } = await ok<{ orgType: string }>('getOrgTypeByWybm', { wybm: shop?.orgId })
    expect(orgType).toBe('0301')
    const detail = await ok<{ dianpu: Row; orgDetail: Row }>('getShopDetail', { wybm: shop?.orgId, type: orgType })
    expect(detail.dianpu).toMatchObject({ id: shop?.id, shopName: shop?.shopName })
    const front = await ok<{ shopTeamList: { userId: string }[]; shopHotList: Row[] }>('getProductInfo', {
      wybm: shop?.orgId,
      type: orgType,
      url: `entpDetail=${String(shop?.orgId)}`,
    })
    const ids = front.shopTeamList.map((m) => m.userId)
    // The ids go out as one string with a comma before each one, the first included: a and b
    // become ,a,b. The reply must keep their order.
    const team = await ok<{ list: { userLsry: Row }[] }>('getUserInfo', { id: ids.map((id) => `,${id}`).join('') })
    expect(team.list.map((m) => m.userLsry.userId)).toEqual(ids)
    // A hot category filters the shop's own products by its code.
    const hot = front.shopHotList[0]
    const inCategory = await ok<{ result: Row[] }>('getShopAllList', {
      wybm: shop?.orgId,
      orgType,
      pageSize: 10,
      index: 0,
      categoryCode: hot?.categoryIdRel,
    })
    expect(inCategory.result.length).toBeGreaterThan(0)
    for (const p of inCategory.result) expect(p.categoryName).toBe(hot?.categoryName)
    const lookup = await ok<{ shopBase: Row; wybm: string }>('getInfoByShopId', { id: shop?.id })
    expect(lookup).toMatchObject({ shopBase: { shopName: shop?.shopName }, wybm: shop?.orgId })
  })

  it.each([
    ['getOrgTypeByWybm', { wybm: 'nope' }],
    ['getShopDetail', { wybm: 'nope', type: '0301' }],
    ['getProductInfo', { wybm: 'nope', type: '0301', url: '' }],
    ['getShopAllList', { wybm: 'nope', orgType: '', pageSize: 10, index: 0, categoryCode: '' }],
    ['getProductDetail', { id: 'nope', url: '', userId: '' }],
    ['getInfoByShopId', { id: 'nope' }],
  ])('%s refuses what does not exist', async (code, param) => {
    expect((await server.call(code, param)).code).toBe(CODES.notFound)
  })
})

describe('favourites', () => {
  it.each([
    ['a product', '1', async () => (await products())[0]?.id, (r: Row) => r.prodShortName],
    ['a shop', '2', async () => (await shops())[1]?.id, (r: Row) => r.shopName],
  ])('marks %s, then unmarks it, under the name the server holds', async (_kind, type, pick, nameOf) => {
    const prodId = await pick()
    // Sends the same request both times; whether it marks or unmarks depends on the state the
    // server holds. The altered name must not be stored, which shows when the listed name is
    // compared with the item's own.
    const toggle = () =>
      ok<{ msg: string; isCollected: string }>(
        'changeCollect',
        { userId: 'u-1002', prodId, type, name: '改过的名字' },
        zhou,
      )
    const isCollected = async () =>
      (await ok<{ isCollected: string }>('queryIsCollected', { userId: 'u-1002', prodId }, zhou)).isCollected
    const listed = async () =>
      (
        await ok<{ list: Row[] }>(
          'queryMyCollectionList',
          { userId: 'u-1002', offset: 0, limit: 50, type: '', keyword: '' },
          zhou,
        )
      ).list.filter((f) => f.colllectid === prodId)

    expect(await toggle()).toEqual({ msg: '收藏成功', isCollected: '1' })
    expect(await isCollected()).toBe('1')
    const [row] = await listed()
    const item =
      type === '1'
        ? (await ok<{ product: Row }>('getProductDetail', { id: prodId, url: '', userId: '' })).product
        : (await ok<{ shopBase: Row }>('getInfoByShopId', { id: prodId })).shopBase
    expect(row).toMatchObject({ type: Number(type), name: nameOf(item) })

    expect(await toggle()).toEqual({ msg: '已取消收藏', isCollected: '0' })
    expect(await isCollected()).toBe('0')
    expect(await listed()).toEqual([])
  })

  it('answers "not marked" to a visitor without a session, and refuses what it cannot do', async () => {
    // The first demo resident's seeded favourite.
    const [mine] = (
      await ok<{ list: Row[] }>(
        'queryMyCollectionList',
        { userId: 'u-1001', offset: 0, limit: 1, type: '', keyword: '' },
        lin,
      )
    ).list
    // The item is marked by u-1001, yet without a session the answer is a plain 0 and not a
    // refusal.
    expect(await ok('queryIsCollected', { userId: '', prodId: mine?.colllectid })).toEqual({ isCollected: '0' })
    expect(await ok('queryIsCollected', { userId: 'u-1001', prodId: mine?.colllectid }, lin)).toEqual({
      isCollected: '1',
    })

    // In order: no session, a session of another resident, an item that does not exist, and a type
    // that is neither product nor shop.
    const refusals: [Row, string | undefined, string][] = [
      [{ userId: 'u-1001', prodId: mine?.colllectid, type: mine?.type, name: '' }, undefined, CODES.signInNeeded],
      [{ userId: 'u-1001', prodId: mine?.colllectid, type: mine?.type, name: '' }, zhou, CODES.forbidden],
      [{ userId: 'u-1002', prodId: 'no-such-item', type: '1', name: 'x' }, zhou, CODES.notFound],
      [{ userId: 'u-1002', prodId: mine?.colllectid, type: '3', name: 'x' }, zhou, CODES.badParam],
    ]
    for (const [param, token, code] of refusals)
      expect((await server.call('changeCollect', param, { token })).code).toBe(code)
    expect(
      (await server.call('queryIsCollected', { userId: 'u-1001', prodId: mine?.colllectid }, { token: zhou })).code,
    ).toBe(CODES.forbidden)
  })
})

describe('browsing history', () => {
  const history = async (userId: string, token?: string) =>
    (await ok<{ list: Row[] }>('queryMyHistoryList', { userId, offset: 0, limit: 50 }, token)).list.map((r) => r.url)
  const browse = (token: string, userId: string, url: string) =>
    ok('saveBrowse', { browsePersonId: userId, title: url, url }, token)

  it('lists and deletes the bearer’s own entries only; without a session, nothing', async () => {
    // The first demo resident's seeded entries, then the ones opened here.
    const seeded = await history('u-1001', lin)
    expect(seeded.length).toBeGreaterThan(0)
    // This url is opened twice with another in between, so it must move to the top of the list and
    // not appear twice.
    await browse(lin, 'u-1001', 'newsInfoDetails=n-1')
    await browse(lin, 'u-1001', 'caseBaseDetails=777777')
    await browse(lin, 'u-1001', 'newsInfoDetails=n-1')
    await browse(zhou, 'u-1002', 'entpDetail=9')
    // Each item once, at its latest opening.
    expect(await history('u-1001', lin)).toEqual(['newsInfoDetails=n-1', 'caseBaseDetails=777777', ...seeded])
    expect(await history('u-1002', zhou)).toEqual(['entpDetail=9'])
    expect(await history('')).toEqual([])
    expect(
      (await server.call('queryMyHistoryList', { userId: 'u-1002', offset: 0, limit: 10 }, { token: lin })).code,
    ).toBe(CODES.forbidden)

    // Deleting without a session succeeds but removes nothing: the two distinct entries opened
    // above and the seeded ones are still there.
    await ok('deleteBrowse', {})
    expect(await history('u-1001', lin)).toHaveLength(seeded.length + 2)
    expect((await server.call('deleteBrowse', { browsePersonId: 'u-1002' }, { token: lin })).code).toBe(CODES.forbidden)
    await ok('deleteBrowse', { browsePersonId: 'u-1001' }, lin)
    expect(await history('u-1001', lin)).toEqual([])
    expect(await history('u-1002', zhou)).toEqual(['entpDetail=9'])
  })

  it.each([
    ['signed out is answered as ever and kept nowhere', false, 0],
    ['signed in, its resident left out, is kept as the bearer’s', true, 1],
  ])('an opening %s', async (_name, signedIn, kept) => {
    // kept serves as the url's suffix too, so the two cases use n-0 and n-1 and their counts
    // cannot mix.
    const url = `newsInfoDetails=n-${String(kept)}`
    // Counts the table directly, over all residents, since a signed-out history is empty anyway
    // and would not show a stray row.
    const rows = () => server.db.prepare('SELECT COUNT(*) FROM browse_records WHERE url = ?').pluck().get(url)
    expect(await ok('saveBrowse', { title: '新闻', url }, signedIn ? lin : undefined)).toEqual({})
    expect(rows()).toBe(kept)
    if (signedIn) expect(await history('u-1001', lin)).toContain(url)
  })
})
