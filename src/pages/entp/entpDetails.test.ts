/*
 * Tests the shop screen against a scripted server: the chain of requests on loading, the products
 * tab with its paging, and the map, booking and product links. shopServer answers the loading
 * calls by itself, and a test replaces a handler to make one step fail or differ. It has no
 * handler for getShopAllList, so the paging tests answer that call by hand and choose the order of
 * replies. Every test opens its own app through shop.
 */
import { describe, expect, it } from 'vitest'
import type EntpDetails from './entpDetails'
import { MARKED, NO_BOOKING } from './entpDetails'
import type { FakeServer } from '../../platform/fake'
import { decodePlain, decodeRecord } from '../../platform/address'
import { createTestApp, demoUser, malformed, type TestApp } from '../../test/harness'

type ShopPage = ReturnType<typeof EntpDetails>

/**
 * What the address carries; the server's DIANPU repeats it and adds the contact data.
 */
const ENTP = { id: 's-1', shopName: '江口律师事务所店', orgId: 'W001' }
/**
 * The address contains &, # and =, which would cut a query short if they went out unencoded.
 */
const DIANPU = { ...ENTP, contact: '周明', tel: '0571-1000', contactAddress: '滨河路1号&2#楼=东' }
/**
 * Ten rows by default, the page size the products tab asks for. Ids are prefix plus index, so
 * products('h', 2) gives h0 and h1.
 */
const products = (prefix: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, prodShortName: `咨询${i}`, priceMethod: 1, price: 80 }))

/** A shop the server knows in full; a test swaps one handler to change the story. */
const shopServer = (orgType = '0301'): FakeServer => ({
  // Built anew on each call, so a test may overwrite a handler without touching the others. This
  // first one serves the start page, not the shop.
  queryNews: () => ({ code: '0000', data: { news: [] } }),
  getOrgTypeByWybm: () => ({ code: '0000', data: { orgType } }),
  getShopDetail: () => ({
    code: '0000',
    data: { areaName: '江口市', orgDetail: { wybm: 'W001', mc: '江口律师事务所', zyzh: 'ZY-88' }, dianpu: DIANPU },
  }),
  // The mark comes as the text '1', while the page holds the number 1.
  queryIsCollected: () => ({ code: '0000', data: { isCollected: '1' } }),
  getProductInfo: () => ({
    code: '0000',
    data: {
      shopHotList: [{ img: 'http://pics.example/hot.png', categoryName: '合同', categoryIdRel: 'c-9' }],
      shopHotGoodsList: products('h', 2),
      shopTeamList: [{ userId: 'u1' }, { userId: 'u2' }],
    },
  }),
  // A member the server no longer finds comes back empty.
  getUserInfo: () =>
    malformed({
      code: '0000',
      data: { list: [{ userLsry: { userId: 'u1', xm: '王律师', zp: 'p/1.png', ywzc: '婚姻' } }, { userLsry: null }] },
    }),
})

async function shop(options: { server?: FakeServer; signedIn?: boolean; entp?: string } = {}) {
  const app = createTestApp({
    user: options.signedIn === false ? undefined : demoUser,
    auto: options.server ?? shopServer(),
  })
  await app.start()
  // Drops what the start page asked for, so the log begins with the shop's own requests.
  app.http.requests.length = 0
  await app.open(`/pages/entp/entpDetails?entp=${options.entp ?? encodeURIComponent(JSON.stringify(ENTP))}`)
  return { app, page: app.page<ShopPage>() }
}

const codes = (app: TestApp) => app.http.requests.map((r) => r.code)

describe('shop screen loading', () => {
  // Each step feeds the next: the kind '0301' from the first reply is the `type` of the second
  // request, and the team's ids from the front page make up the member request.
  it('asks the kind, then the particulars, then the mark and the front page, then the team and the visit', async () => {
    const { app, page } = await shop()
    expect(app.nav.top()?.bar.title).toBe(ENTP.shopName)
    // Calls on the user's own records wait for the token, so only the first two keep their order.
    expect(codes(app).slice(0, 2)).toEqual(['getOrgTypeByWybm', 'getShopDetail'])
    // Keyed by code because the later calls have no fixed order. A repeated call would vanish in
    // this object, so the count of six below is needed as well.
    expect(Object.fromEntries(app.http.requests.map((r) => [r.code, r.param]))).toEqual({
      getOrgTypeByWybm: { wybm: 'W001' },
      getShopDetail: { wybm: 'W001', type: '0301' },
      queryIsCollected: { userId: demoUser.userId, prodId: 's-1' },
      getProductInfo: { wybm: 'W001', type: '0301', url: 'entpDetail=W001', userId: demoUser.userId },
      getUserInfo: { id: ',u1,u2' },
      saveBrowse: { browsePersonId: demoUser.userId, title: ENTP.shopName, url: 'entpDetail=s-1' },
    })
    expect(app.http.requests).toHaveLength(6)
    expect(page.state).toMatchObject({ type: '0301', areaName: '江口市', isCollected: 1 })
    expect(app.nav.top()?.bar.buttons[0]?.color).toBe(MARKED)
    // Two members were asked for, but the second came back null and is left out.
    expect(page.state.shopTeam.map((m) => m.xm)).toEqual(['王律师'])
    expect(page.state.shopHotClass).toHaveLength(1)
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.toasts).toEqual([])
  })

  // The two cases differ in the visit: an empty list still lets saveBrowse go out, a missing one
  // does not. slice(4) skips the kind, the particulars, the mark and the front page.
  it.each([
    ['no team list', undefined, [] as string[]],
    ['an empty team list', [], ['saveBrowse']],
  ])('with %s shows no team and asks for no members', async (_n, shopTeamList, after) => {
    const server = shopServer()
    server.getProductInfo = () => ({ code: '0000', data: { shopHotList: [], shopHotGoodsList: [], shopTeamList } })
    const { app, page } = await shop({ server })
    expect(codes(app).slice(4)).toEqual(after)
    expect(page.state.shopTeam).toEqual([])
  })

  // The last column lists every request that may have gone out by the time loading stops. A failed
  // kind leaves one, failed particulars two; the front page is asked for beside the mark, so its
  // failure leaves four.
  it.each([
    ['the kind fails', 'getOrgTypeByWybm', null, '系统繁忙', ['getOrgTypeByWybm']],
    [
      'the kind is refused',
      'getOrgTypeByWybm',
      { code: '3001', message: '机构不存在' },
      '机构不存在',
      ['getOrgTypeByWybm'],
    ],
    ['the particulars fail', 'getShopDetail', null, '系统繁忙', ['getOrgTypeByWybm', 'getShopDetail']],
    [
      'the particulars are refused',
      'getShopDetail',
      { code: '3002', message: '店铺已关闭' },
      '店铺已关闭',
      ['getOrgTypeByWybm', 'getShopDetail'],
    ],
    [
      'the particulars have no body',
      'getShopDetail',
      { code: '0000' },
      '没数据了',
      ['getOrgTypeByWybm', 'getShopDetail'],
    ],
    [
      'the particulars lack the shop',
      'getShopDetail',
      { code: '0000', data: { areaName: 'x' } },
      '没数据了',
      ['getOrgTypeByWybm', 'getShopDetail'],
    ],
    [
      'the front page fails',
      'getProductInfo',
      null,
      '系统繁忙',
      ['getOrgTypeByWybm', 'getShopDetail', 'queryIsCollected', 'getProductInfo'],
    ],
  ] as const)('stops with a message when %s', async (_n, code, reply, toast, asked) => {
    const server = shopServer()
    // A null in the table fails the request itself; other values are sent as the reply.
    server[code] = (_p, req) => {
      if (reply === null) req.fail()
      return reply ?? undefined
    }
    const { app } = await shop({ server })
    // Both sides are sorted because the mark and the front page may go out in either order; the
    // copy keeps the table's own row as it is.
    expect(codes(app).sort()).toEqual([...asked].sort())
    expect(app.feedback.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(app.feedback.loading).toBeNull()
  })

  // The question stays open while the shop loads behind it. The user keys must be absent from the
  // requests, not merely empty, and the visit is still recorded.
  it('serves a visitor after asking: the flag is set and no call names a user', async () => {
    const { app } = await shop({ signedIn: false })
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.http.requests.every((r) => !('userId' in r.param) && !('browsePersonId' in r.param))).toBe(true)
    expect(codes(app)).toContain('saveBrowse')
  })
})

describe('shop products tab', () => {
  // Ten rows move the offset from 0 to 10. The empty page and the failed one leave it there, so 10
  // is asked for three times, and the last reply brings the total to 13 rows.
  it('counts by row offset; an empty page keeps the rows, says so below them and keeps the offset', async () => {
    const { app, page } = await shop()
    app.http.requests.length = 0
    page.onClickItem(1)
    const answer = (result: unknown[]) => app.http.last('getShopAllList')?.reply({ code: '0000', data: { result } })
    answer(products('a'))
    page.onReachBottom()
    answer([])
    expect(app.feedback.lastToast()).toEqual({ text: '没数据了', icon: 'none' })
    page.onReachBottom()
    app.http.last('getShopAllList')?.fail()
    page.onReachBottom()
    answer(products('b', 3))
    expect(app.http.sent('getShopAllList').map((r) => r.param.index)).toEqual([0, 10, 10, 10])
    expect(app.http.last('getShopAllList')?.param).toEqual({
      wybm: 'W001',
      orgType: '0301',
      pageSize: 10,
      index: 10,
      categoryCode: '',
    })
    expect(page.lists2.rows).toHaveLength(13)
    expect(page.state.lists2length).toBe(0)
    expect(app.feedback.loadingShown).toBe(2)
  })

  // 'c-9' is the categoryIdRel of the hot category. One request in the log proves that going to
  // the first tab and back kept the rows.
  it('a hot category shows the second tab with its products, which a later tab tap does not refetch', async () => {
    const { app, page } = await shop()
    const hot = page.state.shopHotClass[0]
    if (hot) page.goShopHotClass(hot)
    expect(page.state.current).toBe(1)
    app.http.last('getShopAllList')?.reply({ code: '0000', data: { result: products('c', 4) } })
    page.onClickItem(0)
    page.onClickItem(1)
    expect(app.http.sent('getShopAllList').map((r) => r.param.categoryCode)).toEqual(['c-9'])
    expect(page.lists2.rows.map((r) => r.price)).toEqual(Array(4).fill('￥80'))
  })

  // The row also has a name and a price, but the address carries only the id, here of the second
  // product.
  it('opens a product with its id alone', async () => {
    const { app, page } = await shop()
    const row = page.state.product[1]
    if (row) page.goProductDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/entp/goods')
    expect(decodeRecord(app.nav.top()?.query.item)).toEqual({ id: 'h1' })
  })
})

describe('shop particulars', () => {
  // The decoded address must equal the whole original, with everything after its & and # still
  // there.
  it('opens the map with empty coordinates and the whole address', async () => {
    const { app, page } = await shop()
    page.goMap()
    await app.settle()
    expect(app.path()).toBe('pages/map/mapdetail')
    const q = app.nav.top()?.query ?? {}
    expect([q.lng, q.lat, decodePlain(q.address)]).toEqual(['', '', DIANPU.contactAddress])
  })

  // The kind the server gives decides which order page opens; the organisation's code goes along
  // in the query.
  it.each([
    ['0301', 'pages/order/lawOrder'],
    ['0302', 'pages/order/gzOrder'],
    ['0303', 'pages/order/sfjdOrder'],
    ['0304', 'pages/order/jcflfwOrder'],
    ['0306', 'pages/order/flyzOrder'],
    ['0307', 'pages/order/rmtjOrder'],
  ])('books an organisation of kind %s on %s with its code', async (type, path) => {
    const { app, page } = await shop({ server: shopServer(type) })
    page.goYuyue()
    await app.settle()
    expect(app.path()).toBe(path)
    expect(app.nav.top()?.query.wybm).toBe('W001')
  })

  // An unknown kind, or null, does not stop the loading: null is sent on as an empty `type`, and
  // only the booking is turned down.
  it.each([['0399'], [null]])('shows a shop of kind %j but books nothing for it', async (orgType) => {
    const { app, page } = await shop({
      server: { ...shopServer(), getOrgTypeByWybm: () => ({ code: '0000', data: { orgType } }) },
    })
    expect(app.http.last('getShopDetail')?.param).toEqual({ wybm: 'W001', type: orgType ?? '' })
    expect(page.state.dianpu?.shopName).toBe(ENTP.shopName)
    page.goYuyue()
    expect(app.feedback.lastToast()).toEqual({ text: NO_BOOKING, icon: 'none' })
  })

  it('asks a visitor to sign in before booking', async () => {
    const { app, page } = await shop()
    // Signing out after the shop has loaded means that the question can only come from goYuyue. It
    // is still unanswered at the end, so the shop stays on top.
    await app.services.user.logout()
    page.goYuyue()
    await app.settle()
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.path()).toBe('pages/entp/entpDetails')
  })
})
