/*
 * Runs the order detail page inside a test app, with the order travelling in the page address. The
 * cases follow one path: the address is decoded, the order is shown, and its evaluation is read
 * from the fake server. They also cover what happens when that read yields nothing, when the
 * address holds no usable order, and when nobody is signed in.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import { mallOrder } from '../../test/mallOrders'
import type orderDetail from './orderDetail'

const row = mallOrder({ id: 7, orderNumber: 'DD20260007', orderState: 2 })

/**
 * The app has to be started before the address is opened, and the page is taken only after that.
 * With signedIn false the app gets no user at all.
 */
async function openDetail(url: string, signedIn = true) {
  const app = createTestApp({ user: signedIn ? demoUser : undefined })
  await app.start()
  await app.open(url)
  return { app, page: app.page<ReturnType<typeof orderDetail>>() }
}

describe('order detail', () => {
  it('shows the row as handed over and reads its evaluation as kind 4 under a mask', async () => {
    const { app, page } = await openDetail(pageUrl('/pages/order/orderDetail', { orderDetail: row }))
    expect(page.state.order).toEqual(row)
    expect(page.state.status).toBe('已完成')
    // The row comes from the address alone, so the list is not asked for again.
    expect(app.http.sent('queryMyOrderList')).toHaveLength(0)
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    // The read is still unanswered at this point, which is why the loading mask can be checked
    // before the reply.
    const read = app.http.last('getEvaluateByNumber')
    expect(read?.param).toEqual({ number: 'DD20260007', type: 4 })
    read?.reply({
      code: '0000',
      data: {
        evaluate: {
          secondEvaluate: [{ evaluateIndex: 1, evaluateStarlevel: 5 }],
          orderEvaluate: { evaluateContent: '很专业', pjTime: '2026-12-22 09:30:00' },
        },
      },
    })
    // Lets the reply be handled before the state is inspected.
    await app.settle()
    expect(app.feedback.loading).toBeNull()
    expect(page.state.evaluation.secondEvaluate).toEqual([{ evaluateIndex: 1, evaluateStarlevel: 5 }])
    // A partial match: pjTime is not checked.
    expect(page.state.evaluation.orderEvaluate).toMatchObject({ evaluateContent: '很专业' })
  })

  // Each case supplies its own way of answering the pending read: a failed call, an error code, or
  // a success with a null evaluation. All three must end in the same empty evaluation.
  it.each([
    ['fails', (r: { fail(): void }) => r.fail()],
    ['is refused', (r: { reply(b: unknown): void }) => r.reply({ code: '4004', message: '评价的事项不存在' })],
    ['has no evaluation', (r: { reply(b: unknown): void }) => r.reply({ code: '0000', data: { evaluate: null } })],
  ])('shows no evaluation and says nothing when the read %s', async (_name, answer) => {
    const { app, page } = await openDetail(pageUrl('/pages/order/orderDetail', { orderDetail: row }))
    const read = app.http.last('getEvaluateByNumber')
    if (read) answer(read)
    await app.settle()
    expect(page.state.evaluation).toEqual({ secondEvaluate: [], orderEvaluate: null })
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.loading).toBeNull()
  })

  it('names an order without a state "待处理"', async () => {
    // Drops the orderState key altogether instead of setting it to an empty value.
    const { orderState: _none, ...unhandled } = row
    const { page } = await openDetail(pageUrl('/pages/order/orderDetail', { orderDetail: unhandled }))
    expect(page.state.status).toBe('待处理')
  })

  it.each([
    ['no order', '/pages/order/orderDetail'],
    ['a garbled order', '/pages/order/orderDetail?orderDetail=%7Bnot-json'],
    ['an order without its number', pageUrl('/pages/order/orderDetail', { orderDetail: { id: 7 } })],
  ])('with %s, goes to the list instead', async (_name, url) => {
    const { app } = await openDetail(url)
    // The detail page is gone from the stack, so going back from the list leads to the index page.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/order/myOrderList'])
    expect(app.http.sent('getEvaluateByNumber')).toHaveLength(0)
  })

  it('signed out, opens sign-in without the flag and reads nothing', async () => {
    const { app } = await openDetail(pageUrl('/pages/order/orderDetail', { orderDetail: row }), false)
    expect(app.path()).toBe('pages/login/login')
    // The page asks for its record with flag false, so this key stays unset.
    expect(app.storage.get('swithTabBack')).toBeNull()
    expect(app.http.sent('getEvaluateByNumber')).toHaveLength(0)
  })
})
