/*
 * Checks the product screen by opening it in a whole test app whose fake server answers by request
 * code. The goods helper starts the app as the demo user, drops the requests made while starting,
 * and opens the page, so a test sees what the page itself sent. Tests that need another reply
 * change the server before calling the helper, because loading begins as the page opens. The cases
 * cover the loading chain, pictures, evaluations, failed replies, links and the carousel.
 */
import { describe, expect, it } from 'vitest'
import type Goods from './goods'
import type { ProductRecord } from '../../shared/catalog'
import { CARE_KEY } from '../../common/care'
import { config } from '../../common/config'
import type { FakeServer } from '../../platform/fake'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type GoodsPage = ReturnType<typeof Goods>

/**
 * price and priceBasis differ on purpose for the assertions: with priceMethod 9 the expected text
 * holds 300, so taking the wrong figure would show.
 */
const PRODUCT = {
  id: 'p-7',
  prodShortName: '合同审查',
  img1: 'mall/p7a.png',
  img2: 'mall/p7b.png',
  priceMethod: 9,
  price: 300,
  priceBasis: 120,
  chargeUnit: '元/份',
  hold3: 12,
  desc: '<p>审查要点</p>',
}
const DIANPU = { id: 's-1', shopName: '江口律师事务所店', orgId: 'W001', introduction: '<p>成立于2001年</p>' }

/**
 * Builds a new object at each call, so a test can replace one handler without changing the server
 * of another.
 */
const goodsServer = (product: ProductRecord = PRODUCT): FakeServer => ({
  queryNews: () => ({ code: '0000', data: { news: [] } }),
  getProductDetail: () => ({ code: '0000', data: { product, dianpu: DIANPU, areaName: '江口市' } }),
  queryIsCollected: () => ({ code: '0000', data: { isCollected: '0' } }),
  getyhpj: () => ({
    code: '0000',
    data: {
      result: [{ createName: '林女士', evaluateStarlevel: 4, evaluateContent: '专业' }],
      pagination: { total: 3 },
    },
  }),
})

async function goods(
  server: FakeServer = goodsServer(),
  item = encodeURIComponent(JSON.stringify({ id: 'p-7' })),
  storage: Record<string, string> = {},
) {
  // User, server and storage go in before the start, so the page finds them when it is created.
  const app = createTestApp({ user: demoUser, auto: server, storage })
  await app.start()
  // Emptied after the start, which makes requests[0] the first request of the product page.
  app.http.requests.length = 0
  await app.open(`/pages/entp/goods?item=${item}`)
  return { app, page: app.page<GoodsPage>() }
}

/**
 * Sorted, so comparisons do not depend on the order in which requests were sent.
 */
const codes = (app: TestApp) => app.http.requests.map((r) => r.code).sort()

describe('product screen', () => {
  it('loads the product, then its mark, first evaluation and the visit record', async () => {
    const { app, page } = await goods()
    expect(app.http.requests[0]?.param).toEqual({ id: 'p-7', url: 'productDetails=p-7', userId: demoUser.userId })
    // The follow-up requests are keyed by their code, so the test fixes what each one carries but
    // not their order.
    expect(Object.fromEntries(app.http.requests.slice(1).map((r) => [r.code, r.param]))).toEqual({
      queryIsCollected: { userId: demoUser.userId, prodId: 'p-7' },
      getyhpj: { pageIndex: 0, pageSize: 10, id: 'p-7' },
      saveBrowse: { browsePersonId: demoUser.userId, title: '合同审查', url: 'productDetails=p-7' },
    })
    // A method outside 1 to 3 is priced by its price here, not by its base price.
    expect(page.state.goodsData?.price).toBe('￥300元/份')
    expect(page.state).toMatchObject({
      areaName: '江口市',
      introduction: DIANPU.introduction,
      isKeep: false,
      commentNum: 3,
    })
    expect(page.state.comment?.createName).toBe('林女士')
    expect(app.feedback.loading).toBeNull()
    // The screen is titled by the product.
    expect(app.nav.top()?.bar.title).toBe('合同审查')
  })

  it.each([
    ['two pictures', {}, ['1', '2'], 1],
    ['no pictures', { img1: '', img2: null }, [], 0],
    ['only a second picture', { img1: null }, ['2'], 0],
  ])('with %s counts them from the first shown', async (_n, patch, ids, first) => {
    // The patch overrides single fields of PRODUCT, so a blank or null picture is the one
    // difference from the normal case.
    const { page } = await goods(goodsServer({ ...PRODUCT, ...patch }))
    // The ids name the picture field and not the position: a lone second picture keeps id '2'.
    expect(page.state.swiperList.map((p) => p.id)).toEqual(ids)
    expect(page.state.currentSwiper).toBe(first)
    if (ids.length > 0)
      expect(page.state.swiperList[0]?.img).toBe(`${config.fileCtx}mall/p7${ids[0] === '1' ? 'a' : 'b'}.png`)
    // The carousel reports positions from 0 and the page counts from 1, so position 0 becomes 1.
    page.onSwiperChange(0)
    expect(page.state.currentSwiper).toBe(1)
  })

  it('shows no evaluation and a count of 0 when there is none', async () => {
    const server = goodsServer()
    // Replaced before the page opens, as the evaluations are requested during loading.
    server.getyhpj = () => ({ code: '0000', data: { result: [], pagination: { total: 0 } } })
    const { page } = await goods(server)
    expect(page.state.comment).toBeUndefined()
    expect(page.state.commentNum).toBe(0)
  })

  // A null reply stands for a request that fails outright. The other rows are answers that arrive
  // but give no product, and their toast is the server's message where there is one, else
  // NO_MORE's text.
  it.each([
    ['fails', null, '系统繁忙'],
    ['is refused', { code: '3003', message: '商品已下架' }, '商品已下架'],
    ['is refused without a reason', { code: '3003', data: {} }, '没数据了'],
    ['has no body', { code: '0000' }, '没数据了'],
    ['lacks the product', { code: '0000', data: { dianpu: DIANPU } }, '没数据了'],
  ])('asks nothing further when the product %s', async (_n, reply, toast) => {
    const server = goodsServer()
    server.getProductDetail = (_p, req) => {
      // The failure is signalled through the request itself; null then becomes undefined, so no
      // reply body is returned.
      if (reply === null) req.fail()
      return reply ?? undefined
    }
    const { app, page } = await goods(server)
    // The mark, the evaluations and the visit record depend on a product, so the product request
    // has to stand alone here.
    expect(codes(app)).toEqual(['getProductDetail'])
    expect(app.feedback.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(page.state.goodsData).toBeUndefined()
    // The loading mask has to be gone after a failure too, not just after a good reply.
    expect(app.feedback.loading).toBeNull()
  })

  // The literal types kept by "as const" let the handler name index the page and the key index the
  // query.
  it.each([
    ['buy', 'pages/entp/addOrder', 'good', { id: 'p-7' }],
    ['showComments', 'pages/entp/pingJia', 'good', { id: 'p-7' }],
    ['goEntp', 'pages/entp/entpDetails', 'entp', { id: 's-1', shopName: DIANPU.shopName, orgId: 'W001' }],
  ] as const)('%s opens %s with its record', async (handler, path, key, record) => {
    const { app, page } = await goods()
    page[handler]()
    // Lets the navigation finish before the path is read.
    await app.settle()
    expect(app.path()).toBe(path)
    // Compared after decoding, so the test fixes the record that arrives and not how the address
    // spells it.
    expect(decodeRecord(app.nav.top()?.query[key])).toEqual(record)
  })
})

describe('product carousel', () => {
  it.each([
    ['standard', '0', true, 3000],
    ['care', '1', false, 0],
  ])(
    'in the %s look turns by itself: %s (every %i ms); the control pauses or starts it',
    async (_, care, playing, ms) => {
      // The care setting is put into storage up front, because the page takes its initial playing
      // value from it once, on creation.
      const { page } = await goods(goodsServer(), undefined, { [CARE_KEY]: care })
      expect([page.state.playing, page.autoplay()]).toEqual([playing, ms])
      page.toggleCarousel()
      // Pausing the standard look takes [true, 3000] to [false, 0]; starting the care look takes
      // [false, 0] to [true, 3000].
      expect([page.state.playing, page.autoplay()]).toEqual([!playing, ms ? 0 : 3000])
    },
  )
})
