/*
 * Tests what a user can do with an existing appointment: read its details and cancel it. The
 * detail tests open the page with a record, answer the evaluation and handling-step requests by
 * hand, and look at the resulting state. The cancel tests open the form with a number and password
 * in the query, submit it, and follow the toast, the loading indicator and the path. `bookedRows`
 * is tested on its own, without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type detail from './detail'
import { bookedRows } from './detail'
import type delOrder from './delOrder'

const order = {
  appNumber: 'LS2026000007',
  createTime: '2026-12-01 09:00:00',
  username: '林晓川',
  acceptOrg: '澜州明理律师事务所',
  acceptStatusDesc: '已处理',
  msgId: 'msg-77',
}

async function openDetail(record: object = order) {
  const app = createTestApp({ user: demoUser })
  await app.open(pageUrl('/pages/order/detail', { orderDetail: record }))
  return { app, page: app.page<ReturnType<typeof detail>>() }
}

describe('what an appointment booked', () => {
  it.each([
    [
      'every row where the appointment has it',
      {
        lawyerName: '陈律师',
        typeName: '律师服务预约',
        categoryName: '婚姻家庭',
        appointDate: '2026-12-23',
        content: '协议离婚后抚养费未付。',
      },
      [
        '预约律师：陈律师',
        '预约类型：律师服务预约',
        '服务类型：婚姻家庭',
        '预约日期：2026-12-23',
        '内容描述：协议离婚后抚养费未付。',
      ],
    ],
    [
      'no row for what it has not',
      { typeName: '人民调解预约', lawyerName: null, categoryName: null },
      ['预约类型：人民调解预约'],
    ],
  ])('%s', (_, over, rows) => {
    // Joining title and value checks wording and order in one go. A null field and an absent one
    // must both give no row: in the second case `lawyerName` is null and `content` is not there at
    // all.
    expect(bookedRows({ ...order, ...over }).map((r) => r.title + r.value)).toEqual(rows)
  })
})

describe('appointment detail', () => {
  it('reads the evaluation and the handling steps, the steps with msgId and timestamp', async () => {
    const { app, page } = await openDetail()
    expect(page.state.status).toBe('已处理')
    expect(app.http.last('getEvaluateByNumber')?.param).toEqual({ number: order.appNumber, type: 2 })
    const steps = app.http.last('appointmentDetail')
    // The whole envelope is compared, which pins `msgId` and `timestamp` beside `param` rather
    // than inside it.
    expect(steps?.envelope).toEqual({
      param: { appNumber: order.appNumber },
      serviceCode: 'appointmentDetail',
      msgId: 'msg-77',
      timestamp: app.timer.now(),
    })
    // The message id goes with the steps request; the evaluation request must not pick it up.
    expect(app.http.last('getEvaluateByNumber')?.envelope).not.toHaveProperty('msgId')

    const step = { stateName: '已处理', remark: '已答复', operator: '王律师', operatorTime: '2026-12-02 10:00:00' }
    steps?.reply({ code: '0000', data: { appHandleList: [step] } })
    app.http.last('getEvaluateByNumber')?.reply({
      code: '0000',
      data: {
        evaluate: {
          secondEvaluate: [{ evaluateIndex: 1, evaluateStarlevel: 4 }],
          orderEvaluate: { evaluateContent: '好', pjTime: '2026-12-03 08:00:00' },
        },
      },
    })
    expect(page.state.steps).toEqual([step])
    expect(page.state.evaluation.secondEvaluate).toHaveLength(1)
    expect(page.state.evaluation.orderEvaluate?.evaluateContent).toBe('好')
    // Both requests have been answered by now, so no indicator may be left over.
    expect(app.feedback.loading).toBeNull()
  })

  it('reads a number and a message id sent as numbers as their text', async () => {
    const { app, page } = await openDetail({ ...order, appNumber: 2026000007, msgId: 77 })
    expect(page.state.order).toBeDefined()
    // The matchers do not convert types, so a number sent on as 2026000007 would fail against
    // '2026000007'. Both requests are checked because each carries the appointment number.
    expect(app.http.last('appointmentDetail')?.envelope).toMatchObject({
      param: { appNumber: '2026000007' },
      msgId: '77',
    })
    expect(app.http.last('getEvaluateByNumber')?.param).toEqual({ number: '2026000007', type: 2 })
  })

  // The second case builds its query with an empty path and cuts off the leading question mark,
  // since the test adds its own. The third is an encoded opening brace followed by text that is
  // not JSON.
  it.each([
    ['without its record (a reload: the record is kept out of the address)', ''],
    ['with a record that names no appointment', pageUrl('', { orderDetail: { appNumber: null } }).slice(1)],
    ['with a record that does not parse', 'orderDetail=%7Bnot'],
  ])('opened %s leads to the list of appointments', async (_name, query) => {
    const app = createTestApp({ user: demoUser })
    // Starting first puts the index page at the bottom of the stack. The expected paths then show
    // that the list replaced the detail page instead of opening on top of it.
    await app.start()
    await app.open(`/pages/order/detail?${query}`)
    expect(app.paths()).toEqual(['pages/index/index', 'pages/order/myList'])
    expect(app.http.sent('appointmentDetail')).toEqual([])
  })

  it.each([
    ['refused', (r: { reply(b: unknown): void; fail(): void }) => r.reply({ code: '2004', message: '不存在' })],
    ['failed', (r: { reply(b: unknown): void; fail(): void }) => r.fail()],
  ])('leaves the evaluation and the steps out when the reads are %s, with no message', async (_name, answer) => {
    const { app, page } = await openDetail()
    for (const code of ['appointmentDetail', 'getEvaluateByNumber']) {
      const req = app.http.last(code)
      if (req) answer(req)
    }
    expect(page.state.steps).toEqual([])
    // After a failed read the evaluation still has its full shape, an empty list and a null,
    // rather than being undefined.
    expect(page.state.evaluation).toEqual({ secondEvaluate: [], orderEvaluate: null })
    // The record came with the opening of the page, so it outlasts both failed reads.
    expect(page.state.order?.appNumber).toBe(order.appNumber)
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.loading).toBeNull()
  })
})

describe('cancelling an appointment', () => {
  // The default query supplies number and password, which leaves only the reason for a test to
  // fill in.
  async function openCancel(query = 'id=LS2026000007&queryPwd=4826') {
    const app = createTestApp({ user: demoUser })
    await app.start()
    await app.open(`/pages/order/delOrder?${query}`)
    return { app, page: app.page<ReturnType<typeof delOrder>>() }
  }

  // The first two cases lack the reason as well, yet the toast names the number or the password:
  // the earliest failing rule wins, and only one message is shown.
  it.each([
    ['no number', 'queryPwd=4826', '请填写业务单号'],
    ['no password', 'id=LS1', '请填写查询密码'],
    ['no reason', 'id=LS1&queryPwd=4826', '请填写取消原因'],
  ])('stops with %s', async (_name, query, message) => {
    const { app, page } = await openCancel(query)
    page.formSubmit()
    await app.settle()
    expect(app.feedback.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(app.http.sent('cancelAppointment')).toEqual([])
  })

  it('shows a refusal and stays; goes back 1500 ms after "取消成功!"', async () => {
    const { app, page } = await openCancel()
    page.state.form.qxms = '时间冲突'
    page.formSubmit()
    // Settling lets the submit get as far as sending its request, which the test then answers by
    // hand.
    await app.settle()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    app.http.last('cancelAppointment')?.reply({ code: '4003', message: '查询密码错误，请核对后重试' })
    expect(app.feedback.lastToast()).toEqual({ text: '查询密码错误，请核对后重试', icon: 'none' })
    // The delay that ends a successful cancellation passes here too, and the page must stay where
    // it is with the typed values intact.
    app.timer.advance(1500)
    expect(app.path()).toBe('pages/order/delOrder')
    expect(page.state.form).toEqual({ yydh: 'LS2026000007', queryPwd: '4826', qxms: '时间冲突' })

    // A refusal must not block a second try, which sends the same form again.
    page.formSubmit()
    await app.settle()
    expect(app.http.last('cancelAppointment')?.param).toEqual(page.state.form)
    app.http.last('cancelAppointment')?.reply({ code: '0000', message: '成功' })
    // The page submits with `successIcon: false`, so even a success has the icon `none`, and only
    // the text tells it from a refusal.
    expect(app.feedback.lastToast()).toEqual({ text: '取消成功!', icon: 'none' })
    app.timer.advance(1500)
    await app.settle()
    // The app was started before the form was opened, so going back lands on the index page.
    expect(app.path()).toBe('pages/index/index')
  })

  it('says "系统繁忙" when the request fails, and stays', async () => {
    const { app, page } = await openCancel()
    page.state.form.qxms = '时间冲突'
    page.formSubmit()
    await app.settle()
    // A transport failure brings no message from the server, so the text is the page's own
    // `failText`; the refusal above showed the server's words instead.
    app.http.last('cancelAppointment')?.fail()
    expect(app.feedback.toasts).toEqual([{ text: '系统繁忙', icon: 'none' }])
    expect(app.feedback.loading).toBeNull()
    expect(app.path()).toBe('pages/order/delOrder')
  })
})
