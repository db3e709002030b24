/*
 * Pins down the order form from opening to the answer on the submitted order: the product fetch,
 * the price ordered, the field checks and what happens to the page afterwards. openForm opens the
 * page with a product in its address and returns two helpers, arrive to answer the product fetch
 * and fill to complete the fields. A successful submit needs arrive before formSubmit, since the
 * form sends nothing without a product. After formSubmit the order request is looked for only once
 * settle has run.
 */
import { describe, expect, it } from 'vitest'
import type { ProductDetail, ProductRecord } from '../../shared/catalog'
import { pageUrl } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type addOrder from './addOrder'

type Page = ReturnType<typeof addOrder>

/**
 * A product at a fixed price of 300. Its categoryName is shown as serverTypeName, while
 * categoryCode is what the order sends as serverType.
 */
const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 31,
  prodShortName: '合同审查',
  categoryCode: 'HT01',
  categoryName: '合同事务',
  priceMethod: 1,
  price: 300,
  ...over,
})

const detail = (p: ProductRecord = product()): ProductDetail => ({
  product: p,
  dianpu: { id: 5, shopName: '明理法律服务店', orgId: 'ORG-0301-01' },
  orgDetail: { wybm: 'ORG-0301-01', mc: '澜州明理律师事务所' },
})

/**
 * Pass null to open the form without a product: undefined would bring in the default { id: 31 }.
 * The address holds only an id by default, so name, shop and price have to come from the reply.
 */
async function openForm(good: object | null = { id: 31 }, signedIn = true) {
  const app = createTestApp({ user: signedIn ? demoUser : undefined })
  await app.start()
  await app.open(pageUrl('/pages/entp/addOrder', { good: good ?? undefined }))
  const page = app.page<Page>()
  // Takes any reply, so the same helper delivers a product, a refusal or an answer without data. A
  // failed request has no body and is made with fail() instead.
  const arrive = async (reply: unknown = { code: '0000', data: detail() }) => {
    app.http.last('getProductDetail')?.reply(reply)
    await app.settle()
  }
  // Name and telephone are prefilled from the signed-in user, so the address alone completes the
  // form. Overrides are spread last and can blank a field again.
  const fill = (over: Partial<Record<'userName' | 'detailAddress' | 'mobile' | 'orderRemarks', string>> = {}) =>
    Object.assign(page.state, { detailAddress: '江滨路1号', ...over })
  return { app, page, arrive, fill }
}

describe('order confirmation', () => {
  it('fetches the product under a mask, prefilled from the signed-in record', async () => {
    const { app, page, arrive } = await openForm()
    expect(app.http.last('getProductDetail')?.param).toEqual({ id: '31', url: '', userId: '' })
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    // Read before the product arrives: the prefill must not wait for the reply.
    expect([page.state.userName, page.state.mobile]).toEqual(['林晓川', '13800138000'])
    await arrive()
    expect(app.feedback.loading).toBeNull()
    expect(page.state).toMatchObject({
      serverTypeName: '合同事务',
      productName: '合同审查',
      dianpuName: '明理法律服务店',
      orderPrice: '300',
    })
  })

  // The text "fail" is a marker for a request that fails, and undefined leaves the request
  // unanswered.
  it.each<[string, unknown]>([
    ['before the product arrives', undefined],
    ['after the product fetch failed', 'fail'],
    ['after the product was refused', { code: '4004', message: '商品已下架' }],
    ['after a reply without the product', { code: '0000', data: {} }],
  ])('sends nothing %s', async (_name, reply) => {
    const { app, page, arrive, fill } = await openForm()
    if (reply === 'fail') app.http.last('getProductDetail')?.fail()
    else if (reply) await arrive(reply)
    await app.settle()
    // Completes the fields so that only the missing product can be what stops the submit.
    fill()
    expect(page.formSubmit()).toBe(false)
    await app.settle()
    expect(app.http.sent('submitOrder')).toHaveLength(0)
  })

  it.each<[string, unknown, string]>([
    ['fails', 'fail', '系统繁忙'],
    ['is refused', { code: '4004', message: '商品已下架' }, '商品已下架'],
    ['holds no product', { code: '0000', data: {} }, '没数据了'],
  ])('says so when the product fetch %s', async (_name, reply, text) => {
    const { app, arrive } = await openForm()
    if (reply === 'fail') app.http.last('getProductDetail')?.fail()
    else await arrive(reply)
    await app.settle()
    // The full list is compared, so one toast is allowed per outcome. A refusal shows the server's
    // message, a failure the busy text, and a success without a product "没数据了".
    expect(app.feedback.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.feedback.loading).toBeNull()
  })

  it.each([
    ['no product', null],
    ['a product without an id', {}],
  ])('opened with %s, asks for nothing', async (_name, good) => {
    const { app } = await openForm(good)
    expect(app.http.sent('getProductDetail')).toHaveLength(0)
  })

  // A price of 0 is a real price and must be sent as "0", not treated as missing. The starting
  // price goes out without its unit, as "150", and of three ranges the first is sent as it stands,
  // "100-200".
  it.each<[string, Partial<ProductRecord>, string]>([
    ['a free product at 0', { priceMethod: 1, price: 0 }, '0'],
    ['a starting price at that price', { priceMethod: 2, floorPrice: 150, chargeUnit: '元/次' }, '150'],
    [
      'three ranges at the first, as the product screen shows it',
      {
        priceMethod: 3,
        chargeUnit: '元',
        prodPriceranges: [{ priceRange: '100-200' }, { priceRange: '200-500' }, { priceRange: '500-1000' }],
      },
      '100-200',
    ],
  ])('orders %s', async (_name, pricing, amount) => {
    const { app, page, arrive, fill } = await openForm()
    await arrive({ code: '0000', data: detail(product(pricing)) })
    fill()
    // True means the submit passed its checks; the request itself is read after settle.
    expect(page.formSubmit()).toBe(true)
    await app.settle()
    expect(app.http.last('submitOrder')?.param.orderPrice).toBe(amount)
  })

  it('sends the order with the product, the organisation, the form and the signed-in record', async () => {
    const { app, page, arrive, fill } = await openForm()
    await arrive()
    // These differ from the signed-in record on purpose. The order must carry the edited userName
    // and mobile, while createPerson and createPersonid still name the account.
    fill({ userName: '林小川', mobile: '13900139000' })
    page.formSubmit()
    await app.settle()
    // The order is unanswered at this point, so the mask has to be up.
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    expect(app.http.last('submitOrder')?.param).toEqual({
      productNumber: '31',
      productName: '合同审查',
      serverType: 'HT01',
      orderPrice: '300',
      serverOrganization: '澜州明理律师事务所',
      serverOrganizationNumber: 'ORG-0301-01',
      detailAddress: '江滨路1号',
      mobile: '13900139000',
      orderRemarks: '',
      createPerson: '林晓川',
      hold1: '[]',
      createPersonid: 'u-1001',
      userName: '林小川',
    })
  })

  // An empty telephone and a malformed one share a message. The product has arrived in every row,
  // so the field check alone blocks the order.
  it.each([
    ['no name', { userName: '' }, '请填写姓名'],
    ['no address', { detailAddress: '' }, '请填写详细地址'],
    ['no telephone', { mobile: '' }, '请填写联系电话'],
    ['a telephone that is no phone number', { mobile: '0571-8888' }, '请填写联系电话'],
  ])('stops at %s with "%s"', async (_name, over, message) => {
    const { app, page, arrive, fill } = await openForm()
    await arrive()
    fill(over)
    expect(page.formSubmit()).toBe(false)
    expect(app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(app.http.sent('submitOrder')).toHaveLength(0)
  })

  // The last column lists the paths left above the bottom one after 1500 ms: none when the form
  // has closed, the form itself when it stays.
  it.each<[string, unknown, { text: string; icon: string }, string[]]>([
    ['accepted', { code: '0000', data: { id: 9, orderNumber: 'DD1' } }, { text: '订单提交成功!', icon: 'success' }, []],
    ['refused', { code: '4003', message: '店铺休息中' }, { text: '店铺休息中', icon: 'none' }, ['pages/entp/addOrder']],
    ['failed', 'fail', { text: '系统繁忙', icon: 'none' }, ['pages/entp/addOrder']],
  ])('%s: its toast; back 1500 ms after a success, the form kept otherwise', async (_name, reply, toast, after) => {
    const { app, page, arrive, fill } = await openForm()
    await arrive()
    fill({ orderRemarks: '周末上门' })
    page.formSubmit()
    await app.settle()
    const sent = app.http.last('submitOrder')
    if (reply === 'fail') sent?.fail()
    else sent?.reply(reply)
    await app.settle()
    expect(app.feedback.lastToast()).toEqual(toast)
    expect(app.feedback.loading).toBeNull()
    // Run for all three outcomes, so a refusal or failure that closed the form late would be
    // caught too.
    app.timer.advance(1500)
    await app.settle()
    expect(app.paths().slice(1)).toEqual(after)
    // A form that stays open must keep what was typed, ready for another try.
    if (after.length) expect(page.state).toMatchObject({ detailAddress: '江滨路1号', orderRemarks: '周末上门' })
  })

  it('signed out, opens sign-in with the flag and still shows the product', async () => {
    const { app } = await openForm({ id: 31 }, false)
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    // The product is requested once even though sign-in now lies on top, so the form is ready
    // underneath.
    expect(app.http.sent('getProductDetail')).toHaveLength(1)
  })
})
