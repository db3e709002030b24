/*
 * Tests mall orders against a running test server: the price shown and ordered, submission,
 * confirming and cancelling, and rating. Residents act through server.call with their tokens,
 * while the staff's steps, offerTerms and finishOrder, are called directly on the same database.
 * One server and its data serve all the tests, so each test that needs an order submits its own
 * and finds it by id, and totals are compared with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductRecord } from '../../src/shared/catalog/mall'
import { priceText } from '../../src/shared/price'
import { finishOrder, offerTerms } from '../pages/staff/areas/orders'
import { startTestServer, type TestServer } from '../test/gateway'
import { orderParam as order } from '../test/mall'
import { CODES } from './types'

/**
 * Filled in beforeAll, which runs after the describe bodies have been collected. Tables of cases
 * therefore name products and residents, and the tests look up ids and tokens when they run.
 */
let server: TestServer
let lin: string
let zhou: string
beforeAll(async () => {
  server = await startTestServer({ writeLimit: 0 })
  // Token and user id belong together: lin is u-1001 and zhou is u-1002. The helpers default to
  // lin's pair, so a test for zhou has to pass both.
  lin = server.tokenFor('u-1001')
  zhou = server.tokenFor('u-1002')
})
afterAll(() => server.close())

type Row = Record<string, unknown>

/** A seeded product by its name. */
const product = (name: string) =>
  server.db.prepare('SELECT id FROM products WHERE prod_short_name = ? LIMIT 1').pluck().get(name) as string

/**
 * A valid order by default. `over` is spread last, so a case can replace or blank any single
 * field.
 */
const orderParam = (over: Row = {}) =>
  order(product('婚姻家庭法律咨询（一小时面谈）'), {
    productName: '婚姻家庭法律咨询（一小时面谈）',
    orderPrice: '300',
    ...over,
  })

/**
 * Checks success here, so a failed submission shows up at once and not as a missing order later.
 * The fallback value merely satisfies the type.
 */
async function submit(over: Row = {}, token = lin) {
  const reply = await server.call<{ id: number; orderNumber: string }>('submitOrder', orderParam(over), { token })
  expect(reply.message).toBe('成功')
  return reply.data ?? { id: 0, orderNumber: '' }
}

/**
 * The empty orderState lists orders in whatever state, and the limit of 100 leaves room for those
 * that earlier tests have added.
 */
async function myOrders(token = lin, userId = 'u-1001') {
  const reply = await server.call<{ list: Row[] }>(
    'queryMyOrderList',
    { userId, orderState: '', offset: 0, limit: 100 },
    { token },
  )
  return reply.data?.list ?? []
}
/**
 * Gives undefined when the order is not in that user's list, which is also how a test shows that
 * someone cannot see it.
 */
const orderRow = async (id: number, token = lin, userId = 'u-1001') =>
  (await myOrders(token, userId)).find((o) => o.id === id)

describe('one price for a product', () => {
  // Seeded products priced by several ranges, and by ways the price rule names no range for.
  it.each([
    ['离婚诉讼代理（含财产分割与子女抚养权争议处理）', '￥3000-8000元/件', '3000-8000'],
    ['民间借贷纠纷诉讼代理', '￥2000-5000元/件', '2000-5000'],
    ['文书鉴定', '￥1500-3000元/件', '1500-3000'],
    ['企业常年法律顾问', '￥20000元/年', '20000'],
    ['房产赠与公证', '￥800元/件', '800'],
  ])('%s shows %s on the mall list, its shop and its own screen, and is ordered at %s', async (name, text, amount) => {
    // The search result is narrowed to the exact name. More than one product can bear it, and each
    // is then checked.
    const { data: found } = await server.call<{ list: ProductRecord[] }>('queryProductList', {
      prodShortName: name,
      limit: 50,
    })
    const rows = found?.list.filter((p) => p.prodShortName === name) ?? []
    // Without this an empty result would skip the loop, and the test would pass having compared
    // nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const { data: detail } = await server.call<{ product: ProductRecord; dianpu: { orgId: string } }>(
        'getProductDetail',
        { id: row.id },
      )
      // The shop is reached by the orgId from the product's detail, as the list row is not relied
      // on for it.
      const { data: shop } = await server.call<{ result: ProductRecord[] }>('getShopAllList', {
        wybm: detail?.dianpu.orgId,
        pageSize: 50,
      })
      const onShop = shop?.result.find((p) => p.id === row.id)
      // The three texts are compared together, so a failure shows which of list, shop and detail
      // differs.
      expect([priceText(row), priceText(onShop ?? {}), priceText(detail?.product ?? {})]).toEqual([text, text, text])
      // orderParam still sends '300', so an order stored at '3000-8000' shows that the server took
      // the price from the product. The currency sign and unit belong to the shown text alone.
      const { id } = await submit({ productNumber: row.id })
      expect((await orderRow(id))?.orderPrice).toBe(amount)
    }
  })
})

describe('submitOrder', () => {
  // Whatever the client says, the order is for what the product costs, from whom it is sold.
  it.each([
    ['a fixed price', '婚姻家庭法律咨询（一小时面谈）', '300'],
    ['a free product', '合同审查', '0'],
    ['a starting price', '劳动争议仲裁代理', '2000'],
    ['three ranges, at the first', '离婚诉讼代理（含财产分割与子女抚养权争议处理）', '3000-8000'],
    ['a range without figures', '房产纠纷诉讼代理', '面议'],
    ['another way of pricing, at its price', '企业常年法律顾问', '20000'],
  ])('prices %s itself, ignoring the amount and product facts sent', async (_case, name, amount) => {
    // Apart from the product number, each fact given here is false, so a value that reaches the
    // order from the request is noticed.
    const { id } = await submit({
      productNumber: product(name),
      orderPrice: '0.01',
      productName: '便宜货',
      serverOrganization: '假机构',
      serverType: '9999',
    })
    const row = await orderRow(id)
    expect(row).toMatchObject({ productName: name, orderPrice: amount, orderState: 0 })
    expect(row?.serverOrganization).not.toBe('假机构')
    // The list does not settle these facts, so the order is joined through its product to the shop
    // and category. The expected values come from the same rows and hold whatever the seeded codes
    // are.
    const facts = server.db
      .prepare(
        `SELECT m.server_type AS serverType, m.server_organization_number AS wybm, s.wybm AS shopWybm, c.category_code AS code
           FROM mall_orders m JOIN products p ON p.id = m.product_id JOIN shops s ON s.id = p.shop_id
           JOIN categories c ON c.category_id = p.category_id WHERE m.id = ?`,
      )
      .get(id) as Row
    expect(facts.serverType).toBe(facts.code)
    expect(facts.wybm).toBe(facts.shopWybm)
  })

  // Each case spoils one field of an otherwise valid order, so the code and message can be traced
  // to that field. The name of two blanks shows that blanks count as missing.
  it.each([
    ['no product', { productNumber: '' }, CODES.badParam, '请选择要订购的产品'],
    ['an unknown product', { productNumber: 'no-such-product' }, CODES.notFound, '订购的产品不存在或已下架'],
    ['no name', { userName: '  ' }, CODES.badParam, '请填写姓名'],
    ['no address', { detailAddress: '' }, CODES.badParam, '请填写详细地址'],
    ['no telephone', { mobile: '' }, CODES.badParam, '请填写联系电话'],
    [
      'a telephone that is no mobile number',
      { mobile: '12345' },
      CODES.badParam,
      '联系电话格式不正确，请填写11位手机号码',
    ],
    ['another user’s name on it', { createPersonid: 'u-1002' }, CODES.forbidden, '无权操作其他用户的记录'],
  ])('refuses %s', async (_case, over, code, message) => {
    // The count before and after shows that a refused submission leaves no order behind.
    const before = (await myOrders()).length
    const reply = await server.call('submitOrder', orderParam(over), { token: lin })
    expect({ code: reply.code, message: reply.message }).toEqual({ code, message })
    expect(await myOrders()).toHaveLength(before)
  })

  it('takes an order only from a signed-in resident', async () => {
    // No token is passed, and the order itself is valid, so the missing sign-in is the sole ground
    // for refusal.
    expect((await server.call('submitOrder', orderParam())).code).toBe(CODES.signInNeeded)
  })
})

describe('confirming and cancelling an order', () => {
  // Who acts, what they do, and the reply code expected. 'terms' stands for the staff's offer and
  // is no call of a resident, so its first and last entries are not used.
  type Step = [who: 'lin' | 'zhou', op: 'confirmPrice' | 'cancelMyOrder' | 'terms', expected: string]
  // The steps of a road act on one order in sequence, each starting from the state the last one
  // left. In the second road the offer makes the first confirmation succeed, after which both
  // confirming and cancelling conflict. In the third, lin's success at the end shows that zhou's
  // attempts changed nothing.
  const roads: [string, Step[]][] = [
    [
      'without terms offered, it cannot be confirmed, only cancelled, once',
      [
        ['lin', 'confirmPrice', CODES.conflict],
        ['lin', 'cancelMyOrder', '0000'],
        ['lin', 'cancelMyOrder', CODES.conflict],
        ['lin', 'confirmPrice', CODES.conflict],
      ],
    ],
    [
      'with terms offered, it is confirmed once, and then no longer cancelled',
      [
        ['lin', 'terms', '0000'],
        ['lin', 'confirmPrice', '0000'],
        ['lin', 'confirmPrice', CODES.conflict],
        ['lin', 'cancelMyOrder', CODES.conflict],
      ],
    ],
    [
      'another resident finds no such order, whatever its state',
      [
        ['zhou', 'cancelMyOrder', CODES.notFound],
        ['lin', 'terms', '0000'],
        ['zhou', 'confirmPrice', CODES.notFound],
        ['lin', 'confirmPrice', '0000'],
      ],
    ],
  ]
  it.each(roads)('%s', async (_name, steps) => {
    const { id } = await submit()
    for (const [who, op, expected] of steps) {
      if (op === 'terms') {
        offerTerms(
          server.db,
          id,
          { price: '', terms: '面谈一小时，含书面意见', operator: '工作人员' },
          server.settings.clock(),
        )
        // An offer made directly on the database has no reply to compare.
        continue
      }
      // The user id always matches the token here, so a refusal comes from the order's state or
      // owner and not from naming someone else.
      const token = who === 'lin' ? lin : zhou
      const userId = who === 'lin' ? 'u-1001' : 'u-1002'
      const reply = await server.call(op, { userId, orderId: id }, { token })
      // Operation and person are put into both strings so that a failure tells which step of the
      // road went wrong.
      expect(`${op} by ${who}: ${reply.code}`).toBe(`${op} by ${who}: ${expected}`)
    }
  })

  it('refuses to act for another user named in the request', async () => {
    const { id } = await submit()
    // Zhou's token with lin's id is forbidden, whereas zhou under his own id is told that there is
    // no such order.
    const reply = await server.call('cancelMyOrder', { userId: 'u-1001', orderId: id }, { token: zhou })
    expect(reply.code).toBe(CODES.forbidden)
    // State 0 is the one a new order starts in, so the refused call did not cancel it.
    expect((await orderRow(id))?.orderState).toBe(0)
  })

  it('lists the terms only while they await the resident, and only the resident’s own orders', async () => {
    const { id } = await submit()
    // The property has to be absent, not merely null or empty.
    expect(await orderRow(id)).not.toHaveProperty('confirmInfo')
    offerTerms(server.db, id, { price: '450', terms: '含出庭一次', operator: '工作人员' }, server.settings.clock())
    // The price offered replaces the product's: the order was placed at 300 and now reads 450.
    expect(await orderRow(id)).toMatchObject({ confirmInfo: '含出庭一次', orderPrice: '450' })
    await server.call('confirmPrice', { userId: 'u-1001', orderId: id }, { token: lin })
    expect(await orderRow(id)).toMatchObject({ orderState: 1 })
    // Once confirmed the order is in state 1, and the terms leave the list although they were
    // shown a moment before.
    expect(await orderRow(id)).not.toHaveProperty('confirmInfo')
    expect(await orderRow(id, zhou, 'u-1002')).toBeUndefined()
  })
})

describe('rating an order (evaluation kind 4)', () => {
  // Sends the stars 5, 5, 3, 5, 5. The rater's id follows the token, so a call by zhou is refused
  // over the order and not over a mismatched id.
  const rate = (orderNumber: string, token = lin) =>
    server.call(
      'addEvaluate',
      {
        evaluate: {
          evaluateContent: '律师解答清楚',
          orderNumber,
          orderType: '4',
          createPerson: '林晓川',
          createPersonid: token === lin ? 'u-1001' : 'u-1002',
          lxdh: '13800138000',
        },
        secondEvaluate: [1, 2, 3, 4, 5].map((i) => ({
          evaluateIndex: String(i),
          evaluateStarlevel: i === 3 ? '3' : '5',
        })),
      },
      { token },
    )

  it('is open only once the order is finished, once, to its owner', async () => {
    const name = '合同审查'
    const { id, orderNumber } = await submit({ productNumber: product(name) })
    // The product may already have evaluations, so the total is noted before this one is added.
    const before =
      (
        await server.call<{ pagination: { total: number } }>('getyhpj', {
          pageIndex: 0,
          pageSize: 10,
          id: product(name),
        })
      ).data?.pagination.total ?? 0

    // A new order cannot be rated, and neither can a confirmed one below; the rating opens when
    // finishOrder has run.
    expect((await rate(orderNumber)).code).toBe(CODES.conflict)
    offerTerms(server.db, id, { price: '', terms: '免费审查', operator: '工作人员' }, server.settings.clock())
    await server.call('confirmPrice', { userId: 'u-1001', orderId: id }, { token: lin })
    expect((await rate(orderNumber)).code).toBe(CODES.conflict)
    finishOrder(server.db, id, '工作人员', server.settings.clock())
    // Zhou is tried while the order is ready for rating, so ownership is the one thing that stands
    // in the way. The owner then succeeds once, and a second rating conflicts.
    expect((await rate(orderNumber, zhou)).code).toBe(CODES.notFound)
    expect((await rate(orderNumber)).code).toBe('0000')
    expect((await rate(orderNumber)).code).toBe(CODES.conflict)

    expect(await orderRow(id)).toMatchObject({ orderState: 2, orderEvaluate: { evaluateContent: '律师解答清楚' } })
    const stored = await server.call<{ evaluate: { secondEvaluate: Row[] } }>(
      'getEvaluateByNumber',
      { number: orderNumber, type: 4 },
      { token: lin },
    )
    // One entry for each of the five stars sent.
    expect(stored.data?.evaluate.secondEvaluate).toHaveLength(5)
    expect((await server.call('getEvaluateByNumber', { number: orderNumber, type: 4 }, { token: zhou })).code).toBe(
      CODES.notFound,
    )

    // The product's evaluations gain it, under a masked name, at the mean of its stars.
    const after = await server.call<{ result: Row[]; pagination: { total: number } }>('getyhpj', {
      pageIndex: 0,
      pageSize: 10,
      id: product(name),
    })
    expect(after.data?.pagination.total).toBe(before + 1)
    // The new evaluation is expected first in the list. Its stars add up to 23, a mean of 4.6,
    // which is shown as 5.
    expect(after.data?.result[0]).toEqual({ createName: '林**', evaluateStarlevel: 5, evaluateContent: '律师解答清楚' })
  })
})
