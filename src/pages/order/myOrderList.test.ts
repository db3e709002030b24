/*
 * Checks which actions an order offers in each state, then drives the order list page through
 * paging, tabs, navigation, sign-in and the two order steps. Page tests go through `open`, whose
 * `answer` replies to the newest list request and waits for the page to settle. The confirm and
 * cancel tests build on `acting`, which loads two orders and leaves the question about the second
 * one on screen. Server replies are given by hand, so a test can look at the page between a
 * request and its answer.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '../../shared/catalog'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import { mallOrder } from '../../test/mallOrders'
import type { UserRecord } from '../../state/user'
import type myOrderList from './myOrderList'
import { canCancel, canConfirm, canRate, detailStateWord, stateWord } from '../../common/orderState'

type Page = ReturnType<typeof myOrderList>

describe('what an order offers by its state', () => {
  // Each case gives the word in the list, the word in the detail and the offered actions in the
  // order confirm, cancel, rate. The two words differ only without a state: the list shows nothing
  // while the detail says "待处理". Confirming needs both state 0 and `confirmInfo`; state 1 with the
  // same terms offers nothing.
  it.each<[string, Partial<OrderRow>, string, string, string[]]>([
    ['awaiting service', { orderState: 0 }, '待服务', '待服务', ['取消']],
    [
      'awaiting service, terms offered',
      { orderState: 0, confirmInfo: '上门服务一次' },
      '待服务',
      '待服务',
      ['确认', '取消'],
    ],
    ['state as text', { orderState: '0', confirmInfo: '上门服务一次' }, '待服务', '待服务', ['确认', '取消']],
    ['in service', { orderState: 1, confirmInfo: '上门服务一次' }, '服务中', '服务中', []],
    ['finished', { orderState: 2 }, '已完成', '已完成', ['评价']],
    ['finished and rated', { orderState: 2, orderEvaluate: { evaluateContent: '好' } }, '已完成', '已完成', []],
    ['cancelled', { orderState: 3 }, '已取消', '已取消', []],
    ['no state yet', { orderState: undefined }, '', '待处理', []],
    ['a null state', { orderState: null }, '', '待处理', []],
  ])('%s', (_name, over, listWord, detailWord, buttons) => {
    const row = mallOrder(over)
    const offered = [
      ...(canConfirm(row) ? ['确认'] : []),
      ...(canCancel(row) ? ['取消'] : []),
      ...(canRate(row) ? ['评价'] : []),
    ]
    expect([stateWord(row), detailStateWord(row), offered]).toEqual([listWord, detailWord, buttons])
  })
})

/**
 * Pass `null` for a start without a user record. `undefined` would trigger the `demoUser` default,
 * so `null` is turned into `undefined` only when the app is created.
 */
async function open(user: UserRecord | null = demoUser) {
  const app = createTestApp({
    user: user ?? undefined,
    auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) },
  })
  await app.start()
  await app.open('/pages/order/myOrderList')
  const page = app.page<Page>()
  const answer = async (rows: OrderRow[] | 'fail') => {
    const req = app.http.open('queryMyOrderList').at(-1)
    // Fails at once when the page asked for nothing; an optional call would skip the reply and let
    // the test fail later for a less obvious reason.
    if (!req) throw new Error('no request')
    if (rows === 'fail') req.fail()
    else req.reply({ code: '0000', data: { list: rows } })
    await app.settle()
  }
  return { app, page, answer }
}

describe('my orders', () => {
  it('pages by row offset under a mask, staying put after an empty page with "没数据了"', async () => {
    const { app, page, answer } = await open()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    await answer(Array.from({ length: 10 }, () => mallOrder()))
    // Two empty pages in a row show that an empty reply does not advance the offset: the ten rows
    // move it from 0 to 10, and both scrolls then ask for 10.
    for (const rows of [[], []]) {
      page.onReachBottom()
      await app.settle()
      await answer(rows)
    }
    expect(app.http.sent('queryMyOrderList').map((r) => r.param)).toEqual(
      [0, 10, 10].map((offset) => ({ userId: 'u-1001', orderState: '', offset, limit: 10 })),
    )
    expect(app.feedback.toasts).toEqual([
      { text: '没数据了', icon: 'none' },
      { text: '没数据了', icon: 'none' },
    ])
    expect(app.feedback.loading).toBeNull()
  })

  it('asks for the chosen state from the first page, and for all states again under "全部"', async () => {
    const { app, page, answer } = await open()
    await answer(Array.from({ length: 10 }, () => mallOrder()))
    expect(page.state.tabs).toEqual(['全部', '待服务', '服务中', '已完成', '已取消'])
    // Tab 0 comes last because it is selected at the start, and a tap on the selected tab is
    // ignored. Tab positions run one ahead of the state codes, so tab 3 asks for state '2' and tab
    // 1 for '0'.
    for (const tab of [3, 1, 0]) {
      page.onClickTab(tab)
      await app.settle()
      await answer([mallOrder()])
    }
    expect(app.http.sent('queryMyOrderList').map((r) => [r.param.orderState, r.param.offset])).toEqual([
      ['', 0],
      ['2', 0],
      ['0', 0],
      ['', 0],
    ])
    // Each tab change cleared the list, so only the single row of the last reply remains, not the
    // first ten plus three.
    expect(page.state.list.rows).toHaveLength(1)
  })

  it('reloads from the first page each time it is shown again', async () => {
    const { app, page, answer } = await open()
    const row = mallOrder({ orderState: 2 })
    await answer([row])
    page.goPj(row)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/pjForm')
    expect(app.nav.top()?.query).toMatchObject({ orderNumber: row.orderNumber, orderType: '4' })
    app.nav.back()
    await app.settle()
    expect(app.http.sent('queryMyOrderList').map((r) => r.param.offset)).toEqual([0, 0])
  })

  it('hands the whole row to the detail', async () => {
    const { app, page, answer } = await open()
    const row = mallOrder({ confirmInfo: '上门服务一次' })
    await answer([row])
    page.godetail(row)
    await app.settle()
    expect(app.path()).toBe('pages/order/orderDetail')
    expect(decodeRecord(app.nav.top()?.query.orderDetail)).toEqual(row)
  })

  // Without a record the page gives way to sign-in. With the text 'null' as id, the page stays
  // open under one dialog. Neither case may send a list request.
  it.each<[string, UserRecord | null, string, number]>([
    ['no record: straight to sign-in', null, 'pages/login/login', 0],
    ['a record without a usable id: asked first', { ...demoUser, userId: 'null' }, 'pages/order/myOrderList', 1],
  ])('%s, and nothing asked for', async (_name, user, path, dialogs) => {
    const { app } = await open(user)
    expect(app.path()).toBe(path)
    expect(app.feedback.modals).toHaveLength(dialogs)
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryMyOrderList')).toHaveLength(0)
  })

  it('says "系统繁忙" when the list fails', async () => {
    const { app, page, answer } = await open()
    await answer('fail')
    expect(app.feedback.lastToast()).toEqual({ text: '系统繁忙', icon: 'none' })
    expect(page.state.list.rows).toEqual([])
  })
})

describe('confirming and cancelling an order', () => {
  async function acting(action: 'confirmPrice' | 'delOrder') {
    const t = await open()
    await t.answer([mallOrder({ confirmInfo: '上门服务一次' }), mallOrder({ confirmInfo: '电话咨询' })])
    // Taken from the page state, not from the fixture, so later checks on `row.orderState` see
    // what the page writes.
    const row = t.page.state.list.rows[1] as OrderRow
    // Not awaited: the action waits for the dialog's answer, which the caller gives only after
    // this helper has returned.
    void t.page[action](row)
    await t.app.settle()
    return { ...t, row }
  }

  it.each([
    ['confirmPrice', '确认按 300 元及以下条款服务吗？\n电话咨询'],
    ['delOrder', '确定要取消订单“合同审查”吗？'],
  ] as const)('%s asks "%s" first and sends nothing when declined', async (action, question) => {
    const { app, row } = await acting(action)
    expect(app.feedback.openModal()?.options).toMatchObject({ title: '提示', content: question })
    app.feedback.openModal()?.answer(false)
    await app.settle()
    // Adding both counts lets one check serve either action.
    expect(app.http.sent('confirmPrice').length + app.http.sent('cancelMyOrder').length).toBe(0)
    expect(row.orderState).toBe(0)
  })

  // The last column is the row's state afterwards. Both orders start at 0; a successful
  // confirmation gives 1 and a successful cancellation 3, while a refusal or a failed request
  // leaves 0.
  it.each<[string, 'confirmPrice' | 'delOrder', unknown, { text: string; icon: string }, number]>([
    ['confirmed', 'confirmPrice', { code: '0000' }, { text: '确认成功!', icon: 'success' }, 1],
    ['cancelled', 'delOrder', { code: '0000' }, { text: '取消成功!', icon: 'success' }, 3],
    [
      'confirm refused',
      'confirmPrice',
      { code: '4003', message: '订单已变更' },
      { text: '订单已变更', icon: 'none' },
      0,
    ],
    [
      'cancel refused',
      'delOrder',
      { code: '4003', message: '订单已在服务中' },
      { text: '订单已在服务中', icon: 'none' },
      0,
    ],
    ['confirm failed', 'confirmPrice', 'fail', { text: '系统繁忙', icon: 'none' }, 0],
    ['cancel failed', 'delOrder', 'fail', { text: '系统繁忙', icon: 'none' }, 0],
  ])('%s: its toast, and the row in its new state at once', async (_name, action, reply, toast, next) => {
    const { app, page, row } = await acting(action)
    app.feedback.openModal()?.answer(true)
    await app.settle()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: false })
    const sent = app.http.last(action === 'confirmPrice' ? 'confirmPrice' : 'cancelMyOrder')
    expect(sent?.param).toEqual({ userId: 'u-1001', orderId: row.id })
    if (reply === 'fail') sent?.fail()
    else sent?.reply(reply)
    await app.settle()
    expect(app.feedback.lastToast()).toEqual(toast)
    expect(app.feedback.loading).toBeNull()
    expect(row.orderState).toBe(next)
    expect(page.state.list.rows[0]?.orderState).toBe(0)
    // Still only the opening request, which shows that the new state was written into the row and
    // did not come from a reload.
    expect(app.http.sent('queryMyOrderList')).toHaveLength(1)
  })

  // After a lost reply the page cannot tell whether the server carried out the step, so a repeat
  // has to carry the same `requestKey` and not count as a new one.
  it.each(['重试', 'a second tap'])(
    'a step whose reply was cut goes again under its first key, by %s, and its reply moves the row',
    async (how) => {
      const { app, page, row } = await acting('delOrder')
      app.feedback.openModal()?.answer(true)
      await app.settle()
      app.http.last('cancelMyOrder')?.fail()
      await app.settle()
      // The retry resends without asking again, whereas a second tap goes through the question
      // once more.
      if (how === '重试') app.nav.top()?.offline.retry()
      else {
        void page.delOrder(row)
        await app.settle()
        app.feedback.openModal()?.answer(true)
      }
      await app.settle()
      const keys = app.http.sent('cancelMyOrder').map((r) => r.envelope.requestKey)
      expect(keys).toHaveLength(2)
      // Also rules out two absent keys, which would pass the equality check that follows.
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
      expect(keys[1]).toBe(keys[0])
      expect(row.orderState).toBe(0)
      app.http.last('cancelMyOrder')?.reply({ code: '0000' })
      await app.settle()
      expect(app.feedback.lastToast()).toEqual({ text: '取消成功!', icon: 'success' })
      expect(row.orderState).toBe(3)
    },
  )
})
