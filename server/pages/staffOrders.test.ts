/*
 * Drives the staff order pages on a running test server. The resident's side goes through the
 * gateway (placing, confirming, rating), the staff side through form posts from one signed-in
 * browser, and results are read both from the page text and from the resident's own order list.
 * The server, the resident's token and the staff session are shared, so tests stay apart by
 * placing their own orders and looking them up by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/gateway'
import { staffBrowser, staffSignIn } from '../test/staff'

let server: TestServer
let lin: string
let desk: ReturnType<typeof staffBrowser>
beforeAll(async () => {
  // The sign-in below must use the password the server was started with, and the token and browser
  // both belong to this server, so it has to be started first.
  server = await startTestServer({ staffPassword: 'test-staff-pw', writeLimit: 0 })
  lin = server.tokenFor('u-1001')
  desk = staffBrowser(server, (await staffSignIn(server, 'test-staff-pw')).cookie)
})
afterAll(() => server.close())

const get = (url: string) => desk.get(url)
/**
 * Without an explicit token, a fresh one is read from the order list page. The fields are spread
 * last, so a case can replace the default operator, as the one with an empty operator does.
 */
const post = async (url: string, fields: Record<string, string>, token?: string) =>
  desk.post(url, { _csrf: token ?? (await desk.csrf('/staff/orders')), operator: '王敏', ...fields })

const productId = () =>
  server.db.prepare("SELECT id FROM products WHERE prod_short_name = '合同审查' LIMIT 1").pluck().get() as string

/**
 * Checks acceptance here, so a failure to place the order shows up at this line and not later as a
 * puzzling page. The fallback object only keeps the return type free of undefined.
 */
async function order(remark = '') {
  const reply = await server.call<{ id: number; orderNumber: string }>(
    'submitOrder',
    {
      productNumber: productId(),
      userName: '林晓川',
      detailAddress: '澜州市人民路1号',
      mobile: '13800138000',
      orderRemarks: remark,
    },
    { token: lin },
  )
  expect(reply.code).toBe('0000')
  return reply.data ?? { id: 0, orderNumber: '' }
}

/**
 * Looks among the first 100 orders and gives undefined when the id is not there, which makes a
 * following toMatchObject fail.
 */
const myOrder = async (id: number) =>
  (
    await server.call<{ list: Record<string, unknown>[] }>(
      'queryMyOrderList',
      { userId: 'u-1001', orderState: '', offset: 0, limit: 100 },
      { token: lin },
    )
  ).data?.list.find((o) => o.id === id)

describe('back office: orders', () => {
  it('takes an order from offered terms through the resident’s confirmation to finished and rated', async () => {
    const { id, orderNumber } = await order()
    expect((await get('/staff/orders')).body).toContain(orderNumber)

    const offered = await post(`/staff/orders/${id}/terms`, { price: '680', terms: '审查合同一份，三日内出具意见' })
    expect(offered.statusCode).toBe(303)
    // The post answers with the redirect itself, so the notice has to be fetched from its
    // location.
    expect((await get(String(offered.headers.location))).body).toContain('报价已发送')
    // Offering terms fills in price and text but leaves the state at 0; the order moves on through
    // the later steps.
    expect(await myOrder(id)).toMatchObject({
      orderState: 0,
      orderPrice: '680',
      confirmInfo: '审查合同一份，三日内出具意见',
    })

    // Finishing waits for the resident's confirmation.
    const early = await post(`/staff/orders/${id}/finish`, {})
    expect(early.statusCode).toBe(400)
    expect(early.body).toContain('居民确认报价后才能完成')

    // The resident confirms through the gateway with their own token. The finish post refused just
    // above then succeeds unchanged, so confirmation is what made the difference.
    expect((await server.call('confirmPrice', { userId: 'u-1001', orderId: id }, { token: lin })).code).toBe('0000')
    expect((await post(`/staff/orders/${id}/finish`, {})).statusCode).toBe(303)
    expect(await myOrder(id)).toMatchObject({ orderState: 2 })
    expect((await get(`/staff/orders/${id}`)).body).toContain('已完成，等待居民评价')

    const rated = await server.call(
      'addEvaluate',
      {
        evaluate: {
          evaluateContent: '意见书很详细',
          orderNumber,
          orderType: '4',
          createPerson: '林晓川',
          createPersonid: 'u-1001',
          lxdh: '13800138000',
        },
        secondEvaluate: [1, 2, 3, 4, 5].map((i) => ({ evaluateIndex: String(i), evaluateStarlevel: '5' })),
      },
      { token: lin },
    )
    expect(rated.code).toBe('0000')
    const page = (await get(`/staff/orders/${id}`)).body
    expect(page).toContain('意见书很详细')
    // The waiting notice was on this page before the rating, so its absence shows the page follows
    // the rating.
    expect(page).not.toContain('等待居民评价')
  })

  it.each([
    ['terms without their text', 'terms', { price: '100', terms: ' ' }, '请填写服务条款'],
    [
      'an amount that is no amount',
      'terms',
      { price: '一百元', terms: '含面谈' },
      '报价应为金额（元），如 800 或 800-1200',
    ],
    ['finishing an order not confirmed', 'finish', {}, '居民确认报价后才能完成'],
    ['an action without its operator', 'cancel', { operator: '' }, '请填写操作人'],
  ])('refuses %s, changing nothing', async (_name, action, fields, message) => {
    const { id } = await order()
    const res = await post(`/staff/orders/${id}/${action}`, fields)
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain(message)
    // An order without terms has price '0' and no confirmInfo key at all, so the two checks
    // together show that the refused post wrote nothing.
    expect(await myOrder(id)).toMatchObject({ orderState: 0, orderPrice: '0' })
    expect(await myOrder(id)).not.toHaveProperty('confirmInfo')
  })

  it('cancels an order, which then takes no terms; refuses a post without the page’s token', async () => {
    const { id } = await order()
    // The same cancel post is sent twice, first with a wrong token and then with the page's own.
    // The state stays 0 after the first and becomes 3 after the second.
    expect((await post(`/staff/orders/${id}/cancel`, {}, 'forged')).statusCode).toBe(403)
    expect(await myOrder(id)).toMatchObject({ orderState: 0 })
    expect((await post(`/staff/orders/${id}/cancel`, {})).statusCode).toBe(303)
    expect(await myOrder(id)).toMatchObject({ orderState: 3 })
    const late = await post(`/staff/orders/${id}/terms`, { price: '', terms: '补充报价' })
    expect(late.statusCode).toBe(400)
    expect(late.body).toContain('该订单已取消，不能报价')
    expect((await post('/staff/orders/999999/finish', {})).body).toContain('订单不存在')
  })

  it('escapes what the resident wrote', async () => {
    const { id } = await order('<script>alert(1)</script>')
    const page = (await get(`/staff/orders/${id}`)).body
    expect(page).not.toContain('<script>alert(1)')
    // The check above would also pass if the remark were missing from the page; finding its
    // escaped form proves that it is shown.
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
  })
})
