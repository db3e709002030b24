/*
 * Checks what an appeal's state codes mean, then drives the appeals page through paging, sign-in,
 * navigation and cancelling. `open` starts the app and returns `answer`, which settles the pending
 * list request with rows or a failure. `cancelling` goes further: it loads two rows, starts
 * cancelling the second and stops at the open dialog, so each test chooses the answer.
 */
import { describe, expect, it } from 'vitest'
import type { AppealOrder } from '../../shared/catalog/appeal'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type myList from './myList'
import { canRate, isPending, stateWord } from '../../common/appealState'

type Page = ReturnType<typeof myList>

let made = 0
/**
 * Id and order number share one counter: the seventh appeal has id 7 and number "SQ20260007". The
 * defaults describe a pending, unrated appeal, and `over` replaces what a case needs.
 */
const appeal = (over: Partial<AppealOrder> = {}): AppealOrder => ({
  id: ++made,
  appealOrderNumber: `SQ2026${String(made).padStart(4, '0')}`,
  orderState: 0,
  hold1: 0,
  serverType: '律师',
  demandType: '婚姻家庭',
  createTime: '2026-12-01 09:00:00',
  totalPrice: '1200.50',
  name: '林晓川',
  card: '110101199003071234',
  sex: '2',
  nation: '汉族',
  detailAddress: '江滨路1号',
  mobile: '13800138000',
  appealTitle: '欠薪',
  describes: '拖欠三个月工资。',
  ...over,
})

describe('an entry of my appeals', () => {
  // Each case lists the changed fields, the state word, whether cancelling is offered and whether
  // rating is. Only state 0 can be cancelled; rating needs state 3 with `hold1` 0, as number or
  // text. An unknown code gives an empty word and neither action.
  it.each<[string, Partial<AppealOrder>, string, boolean, boolean]>([
    ['pending', { orderState: 0 }, '待处理', true, false],
    ['cancelled', { orderState: 1 }, '取消', false, false],
    ['refused', { orderState: 2 }, '受理失败', false, false],
    ['accepted, not yet rated', { orderState: 3, hold1: 0 }, '受理成功', false, true],
    ['accepted, codes as texts', { orderState: '3', hold1: '0' }, '受理成功', false, true],
    ['accepted and rated', { orderState: 3, hold1: 1 }, '受理成功', false, false],
    ['an unknown code', { orderState: 7 }, '', false, false],
  ])('%s: "%s", cancel %s, rate %s', (_name, over, word, cancel, rate) => {
    const row = appeal(over)
    expect([stateWord(row), isPending(row), canRate(row)]).toEqual([word, cancel, rate])
  })
})

async function open(user = demoUser) {
  const app = createTestApp({ user, auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) } })
  await app.start()
  await app.open('/pages/interactive/myList')
  const page = app.page<Page>()
  const answer = async (rows: AppealOrder[] | 'fail') => {
    const req = app.http.open('queryAppealOrderInfo').at(-1)
    // Fails at once when the page sent no list request, rather than letting later checks fail for
    // a less clear reason.
    if (!req) throw new Error('no request')
    if (rows === 'fail') req.fail()
    else req.reply({ code: '0000', data: { list: rows } })
    await app.settle()
  }
  return { app, page, answer }
}

describe('my appeals', () => {
  it('asks for ever larger offsets past the last page, with no message', async () => {
    const { app, page, answer } = await open()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: false })
    await answer(Array.from({ length: 10 }, () => appeal()))
    // After a full page come one short page and two empty ones, and scrolling still asks each
    // time.
    for (const rows of [[appeal()], [], []]) {
      page.onReachBottom()
      await app.settle()
      await answer(rows)
    }
    // The offset grows by the limit, not by the rows received: after 10 and then 1 row the next
    // request starts at 20, not 11.
    expect(app.http.sent('queryAppealOrderInfo').map((r) => r.param)).toEqual(
      [0, 10, 20, 30].map((offset) => ({ serverObjid: 'u-1001', offset, limit: 10 })),
    )
    expect(page.state.list.rows).toHaveLength(11)
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.loading).toBeNull()
  })

  it('says "系统繁忙" on a transport failure and asks for the same page again', async () => {
    const { app, page, answer } = await open()
    await answer('fail')
    expect(app.feedback.lastToast()).toEqual({ text: '系统繁忙', icon: 'none' })
    page.onReachBottom()
    await app.settle()
    // The failed request did not move the offset, so scrolling asks for the first page again
    // instead of leaving a gap.
    expect(app.http.last('queryAppealOrderInfo')?.param.offset).toBe(0)
  })

  it('opens sign-in without a record and asks for nothing', async () => {
    const app = createTestApp({ auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) } })
    await app.start()
    await app.open('/pages/interactive/myList')
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryAppealOrderInfo')).toHaveLength(0)
  })

  it('passes the whole entry to the detail, and the number and kind 1 to the rating', async () => {
    const { app, page, answer } = await open()
    const row = appeal({ orderState: 3 })
    await answer([row])
    page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/interactive/detail')
    // The detail page reads its entry from the address, so every field must survive the encoding.
    expect(decodeRecord(app.nav.top()?.query.list)).toEqual(row)
    app.nav.back()
    await app.settle()
    page.goEvaluate(row)
    await app.settle()
    expect(app.nav.top()?.query).toMatchObject({ orderNumber: row.appealOrderNumber, orderType: '1' })
  })
})

describe('cancelling an appeal', () => {
  async function cancelling() {
    const t = await open()
    const rows = [appeal(), appeal()]
    await t.answer(rows)
    // Not awaited, because the dialog is still open at this point and each test answers it later.
    void t.page.goCancel(rows[1] as AppealOrder)
    await t.app.settle()
    // The row comes from the page's state, not from the fixture, so the tests see the state change
    // the page makes.
    return { ...t, row: t.page.state.list.rows[1] as AppealOrder }
  }

  it('asks first and sends nothing when the dialog is cancelled', async () => {
    const { app, row } = await cancelling()
    expect(app.feedback.openModal()?.options).toMatchObject({ title: '提示', content: '确定要取消诉求“欠薪”吗？' })
    app.feedback.openModal()?.answer(false)
    await app.settle()
    expect(app.http.sent('cancelAppealOrder')).toHaveLength(0)
    expect(row.orderState).toBe(0)
  })

  // The last column is the row's `orderState` after the reply: 1 when the cancel was accepted,
  // still 0 when it was refused. The refusal toast shows the server's own message.
  it.each([
    ['accepted', { code: '0000', message: '成功' }, { text: '取消成功!', icon: 'success' }, 1],
    ['refused', { code: '4003', message: '只能取消本人的诉求' }, { text: '只能取消本人的诉求', icon: 'none' }, 0],
  ])('%s: toast %o, state %s at once', async (_name, reply, toast, state) => {
    const { app, page, row } = await cancelling()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    const sent = app.http.last('cancelAppealOrder')
    expect(sent?.param).toEqual({ id: row.id })
    // Checked while the request is still open: cancelling shows no loading indicator.
    expect(app.feedback.loading).toBeNull()
    sent?.reply(reply)
    await app.settle()
    expect(app.feedback.lastToast()).toEqual(toast)
    expect(row.orderState).toBe(state)
    // The first row must stay pending, which shows that only the tapped entry was changed.
    expect(page.state.list.rows[0]?.orderState).toBe(0)
  })

  it('cut off, is offered again, and "重试" that is answered cancels the shown entry', async () => {
    const { app, row } = await cancelling()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    app.http.last('cancelAppealOrder')?.fail()
    await app.settle()
    // A cut connection tells nothing about the outcome, so the row keeps its pending state until a
    // reply arrives.
    expect(row.orderState).toBe(0)
    app.nav.top()?.offline.retry()
    await app.settle()
    const sent = app.http.sent('cancelAppealOrder')
    // Both sends carry the same request key, so the retry repeats the first request rather than
    // making a new one. The two-item comparison also rules out a third send.
    expect(sent.map((r) => r.envelope.requestKey)).toEqual([sent[0]?.envelope.requestKey, sent[0]?.envelope.requestKey])
    sent[1]?.reply({ code: '0000', message: '成功' })
    await app.settle()
    expect(app.feedback.lastToast()).toEqual({ text: '取消成功!', icon: 'success' })
    // The reply to the retry still reaches the row on screen and moves it from 0 to 1, as an
    // undisturbed cancel would.
    expect(row.orderState).toBe(1)
  })
})
