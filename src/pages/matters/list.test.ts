/*
 * Covers the list that gathers a resident's matters of six kinds, first as pure row views and then
 * as a running page. A table of sample records feeds a builder, whose matters go straight to the
 * view function or come back as server replies. The page cases check which queries each action
 * sends, where it leads and how the unread count follows the server. The closing block checks that
 * same count from the personal tab.
 */
import { describe, expect, it } from 'vitest'
import type { Matter, MatterRecords } from '../../shared/catalog/matters'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import { mallOrder } from '../../test/mallOrders'
import type { UserRecord } from '../../state/user'
import { KIND_FILTERS, NOTHING_FILED, STATES, viewOf, type default as MattersPage } from './list'

type Page = ReturnType<typeof MattersPage>

/**
 * Sample records, each in an early, unhandled state; a test overrides just the fields that move
 * its matter on, such as `orderState: 2` for a finished order.
 */
const RECORDS: MatterRecords = {
  appointment: {
    appNumber: 'LS0001',
    createTime: '2026-12-01 09:00:00',
    typeName: '律师服务预约',
    acceptOrg: '明理律所',
    queryPwd: '4826',
  },
  consult: {
    id: 7,
    orderNumber: 'ZX0007',
    createTime: '',
    consultTitle: '工资被拖欠',
    orderStatusName: '待回复',
    orderStatus: 1,
    updateUser: 1,
  },
  appeal: {
    id: 3,
    appealOrderNumber: 'SQ0003',
    orderState: 0,
    hold1: 1,
    serverType: '法律援助',
    demandType: '',
    createTime: '',
    totalPrice: '0',
    name: '',
    card: '',
    sex: '1',
    nation: '',
    detailAddress: '',
    mobile: '',
    appealTitle: '讨薪',
    describes: '',
  },
  suggestion: { id: 5, tsr: '林晓川', tsbt: '窗口太少', tsnr: '', bs: 1, zt: 0, czsj: '2026-12-04 10:00:00' },
  order: mallOrder({ id: 9, orderNumber: 'DD0009', orderState: 0 }),
  baseVisit: {
    id: 2,
    workunit: '第二中学',
    visitTheme: '',
    visitNumber: 28,
    orderTime: '2027-01-13',
    visitPeriod: '10:30-11:30',
    handled: 0,
    createTime: '',
  },
}

/** A matter of a kind, its record changed by `over`. */
function matter<K extends keyof MatterRecords>(
  kind: K,
  over: Partial<MatterRecords[K]> = {},
  common: Partial<Matter> = {},
): Matter {
  // An appointment has no `id`, so its matter is known by its number, fixed here as 'LS0001' even
  // if `over` changes `appNumber`. The other kinds take the id after the override, so `{ id: 11 }`
  // gives recordId '11' and a key of its own.
  const record = { ...RECORDS[kind], ...over }
  const recordId = kind === 'appointment' ? 'LS0001' : String((record as { id: unknown }).id)
  // The cast is needed because TypeScript cannot tie a generic kind to its record within the
  // union; the function's parameters keep the two matched. `common` comes last, so it can replace
  // any default, such as `unread`.
  return {
    kind,
    recordId,
    record,
    lastMovedAt: '2026-12-05 10:00:00',
    open: 1,
    staffWords: null,
    unread: 0,
    notice: null,
    ...common,
  } as Matter
}

describe('a matter reads as its own list has it', () => {
  // The columns are name, matter, kind word, state word, steps and whether it opens. `steps` must
  // match in full and in order: an order with terms gives 'confirm' before 'cancel', as `viewOf`
  // lists them, and its unmet 'rate' is left out.
  it.each<[string, Matter, string, string, string[], boolean]>([
    ['a new appointment', matter('appointment'), '律师服务预约', '待处理', ['cancel'], true],
    [
      'an appointment handled and open to rating',
      matter('appointment', { acceptStatus: 1002, acceptStatusDesc: '已处理', updateStaff: 0 }),
      '律师服务预约',
      '已处理',
      ['rate'],
      true,
    ],
    ['a question waiting', matter('consult'), '咨询', '待回复', [], true],
    [
      'a question answered',
      matter('consult', { orderStatus: 3, orderStatusName: '已回复', updateUser: 0 }),
      '咨询',
      '已回复',
      ['rate'],
      true,
    ],
    ['a pending appeal', matter('appeal'), '诉求', '待处理', ['cancel'], true],
    ['an accepted appeal', matter('appeal', { orderState: 3, hold1: 0 }), '诉求', '受理成功', ['rate'], true],
    ['a complaint handled', matter('suggestion', { bs: 0, zt: 1 }), '投诉', '已处理完成', ['rate'], true],
    ['an order with terms', matter('order', { confirmInfo: '按原价' }), '订单', '待服务', ['confirm', 'cancel'], true],
    ['an order finished', matter('order', { orderState: 2 }), '订单', '已完成', ['rate'], true],
    ['an order of no state', matter('order', { orderState: null }), '订单', '待处理', [], true],
    ['a base visit handled', matter('baseVisit', { handled: 1 }), '法治基地预约', '已处理', [], false],
  ])('%s', (_, m, kindWord, state, steps, opens) => {
    expect(viewOf(m)).toMatchObject({ kindWord, state, steps, opens })
  })
})

/**
 * `null` stands for a visitor, because passing `undefined` would bring the default user back. The
 * news query made at start is answered automatically, so the tests deal with the matters alone.
 */
async function open(user: UserRecord | null = demoUser) {
  const app = createTestApp({
    user: user ?? undefined,
    auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) },
  })
  await app.start()
  await app.open('/pages/matters/list')
  const page = app.page<Page>()
  // Settles first so that a query just caused has gone out, then answers the newest open one. An
  // array becomes a successful list, 'fail' a broken connection, and an object is sent as the
  // whole reply. With no open query it throws, so a load that was not made fails the test here.
  const answer = async (rows: Matter[] | 'fail' | { code: string; message: string }) => {
    await app.settle()
    const req = app.http.open('queryMyMatters').at(-1)
    if (!req) throw new Error('no request')
    if (rows === 'fail') req.fail()
    else if (Array.isArray(rows)) req.reply({ code: '0000', data: { list: rows } })
    else req.reply(rows)
    await app.settle()
  }
  return { app, page, answer }
}

const sent = (app: Awaited<ReturnType<typeof open>>['app']) =>
  app.http.sent('queryMyMatters').map(({ param: { kind, state, offset } }) => [kind, state, offset])

describe('my matters', () => {
  it('pages by row offset, and asks again from the first page under each filter', async () => {
    const { app, page, answer } = await open()
    // Ten rows fill a page of `limit` 10, so the next query starts at offset 10. Their ids differ
    // because a row's key is made of kind and recordId.
    await answer(Array.from({ length: 10 }, (_, i) => matter('suggestion', { id: i + 1 })))
    page.onReachBottom()
    await answer([matter('suggestion', { id: 11 })])
    expect(page.state.list.rows).toHaveLength(11)
    // Filters are looked up by value, not position, so reordering them leaves the test valid. The
    // two filters add up: choosing 'done' keeps 'order', and each change starts again at offset 0.
    page.onKind(KIND_FILTERS.findIndex((k) => k.kind === 'order'))
    await answer([matter('order')])
    page.onState(STATES.findIndex((s) => s.state === 'done'))
    await answer([])
    expect(sent(app)).toEqual([
      ['', '', 0],
      ['', '', 10],
      ['order', '', 0],
      ['order', 'done', 0],
    ])
    expect(app.http.last('queryMyMatters')?.param).toMatchObject({ userId: 'u-1001', limit: 10 })
    expect([page.state.list.empty, page.state.list.nothing]).toEqual([true, NOTHING_FILED])
  })

  it('says "暂无事项" when the resident has none', async () => {
    const { app, page, answer } = await open()
    await answer([])
    expect([page.state.list.empty, page.state.list.nothing]).toEqual([true, '暂无事项'])
    expect(app.feedback.toasts).toEqual([{ text: '没数据了', icon: 'none' }])
  })

  it.each<[string, 'fail' | { code: string; message: string }, string]>([
    ['a refusal', { code: '4003', message: '无权操作其他用户的记录' }, '无权操作其他用户的记录'],
    ['a transport failure', 'fail', '系统繁忙'],
  ])('shows %s and keeps the rows it had', async (_, reply, toast) => {
    const { app, page, answer } = await open()
    await answer(Array.from({ length: 10 }, (_, i) => matter('suggestion', { id: i + 1 })))
    // The second page is the one that goes wrong, so there are ten rows to lose. A refusal shows
    // the server's own message, a broken connection the general one.
    page.onReachBottom()
    await answer(reply)
    expect(app.feedback.toasts.at(-1)).toEqual({ text: toast, icon: 'none' })
    expect(page.state.list.rows).toHaveLength(10)
  })

  it('signed out, asks nothing of the server and offers sign-in', async () => {
    const { app, page } = await open(null)
    // The page returns before loading when the record has no usable id, so no query is sent with
    // an empty user.
    expect(app.http.sent('queryMyMatters')).toEqual([])
    expect(app.feedback.openModal()?.options).toMatchObject({ content: '你暂未登录，请前往登录？' })
    app.feedback.openModal()?.answer(false)
    await app.settle()
    expect(page.state.signedIn).toBe(false)
    page.login()
    await app.settle()
    expect(app.path()).toBe('pages/login/login')
  })

  it('opens a matter’s own detail screen, reading its notices and the count with them', async () => {
    const { app, page, answer } = await open()
    // The count starts at 3 and the order holds 2 unread, so the server's answer is 1. The page
    // takes that number from the reply and does no subtraction of its own.
    app.services.notices.set(3)
    await answer([
      matter('order', {}, { unread: 2, notice: '商家已报价，请确认' }),
      matter('baseVisit', {}, { unread: 1, notice: '已处理' }),
    ])
    // These are the page's own reactive rows, so the changes made when the notices are read can be
    // seen on `order` below.
    const [order, visit] = page.state.list.rows
    if (!order || !visit) throw new Error('no rows')
    page.open(order)
    await app.settle()
    expect(app.path()).toBe('pages/order/orderDetail')
    expect(decodeRecord(app.nav.top()?.query.orderDetail)).toMatchObject({ orderNumber: 'DD0009' })
    // The reply arrives after the detail screen has opened: reading the notices does not hold up
    // navigation, and the list underneath is still updated.
    app.http.last('readNotices')?.reply({ code: '0000', data: { unread: 1 } })
    await app.settle()
    expect(app.http.last('readNotices')?.param).toEqual({ userId: 'u-1001', kind: 'order', recordId: '9' })
    expect(app.services.notices.state.unread).toBe(1)
    expect([order.unread, order.notice]).toEqual([0, null])

    // No screen of its own: its notice is read where it stands.
    app.nav.back()
    await app.settle()
    // `visit` was taken from the list before the navigation. Reading its notices needs just its
    // kind, recordId and unread count, so the object still serves.
    page.seen(visit)
    await app.settle()
    expect(app.http.sent('readNotices').map((r) => r.param.kind)).toEqual(['order', 'baseVisit'])
    page.open(matter('consult'))
    await app.settle()
    // The consultation has `unread` 0, so opening it sends nothing and the total stays at the
    // order and the base visit.
    expect(app.http.sent('readNotices')).toHaveLength(2)
    expect(app.path()).toBe('pages/consult/detail')
  })

  // The columns are name, matter, screen reached and the part of its query to check. An
  // appointment is rated by its number, a suggestion by its recordId; in that row the '5' of
  // `orderNumber` is the sample's id and has nothing to do with the '5' of `orderType`.
  it.each<[string, Matter, string, Record<string, string>]>([
    [
      'rates an appointment on its form',
      matter('appointment', { acceptStatus: 1002, acceptStatusDesc: '已处理', updateStaff: 0 }),
      'pages/suggestion/pjForm',
      { orderNumber: 'LS0001', orderType: '2' },
    ],
    [
      'rates a suggestion by its id',
      matter('suggestion', { zt: 1 }),
      'pages/suggestion/pjForm',
      { orderNumber: '5', orderType: '5' },
    ],
    ['cancels an appointment on its own screen', matter('appointment'), 'pages/order/delOrder', { id: 'LS0001' }],
  ])('%s', async (_, m, path, query) => {
    const { app, page, answer } = await open()
    await answer([m])
    const [shown] = page.state.list.rows
    if (!shown) throw new Error('no row')
    // Each sample matter offers a single step, so the first one is the step under test: 'rate' for
    // the two handled ones, 'cancel' for the new appointment.
    const [step] = viewOf(shown).steps
    if (!step) throw new Error('no step')
    await page.step(shown, step)
    await app.settle()
    expect(app.path()).toBe(path)
    expect(app.nav.top()?.query).toMatchObject(query)
  })

  it('confirms an order’s terms after asking, then reads the matters again', async () => {
    const { app, page, answer } = await open()
    await answer([matter('order', { confirmInfo: '按原价' })])
    const [shown] = page.state.list.rows
    if (!shown) throw new Error('no row')
    // Kept as a promise, not awaited: the step waits for the prompt and then for the server, and
    // both are answered further down. Awaiting it here would hang the test.
    const done = page.step(shown, 'confirm')
    await app.settle()
    expect(app.feedback.openModal()?.options).toMatchObject({ content: '确认按 300 元及以下条款服务吗？\n按原价' })
    app.feedback.openModal()?.answer(true)
    await app.settle()
    // The operation takes the record's numeric id, 9, whereas reading notices sends the matter's
    // recordId, '9', as text.
    expect(app.http.last('confirmPrice')?.param).toEqual({ userId: 'u-1001', orderId: 9 })
    app.http.last('confirmPrice')?.reply({ code: '0000', data: {} })
    await done
    await app.settle()
    expect(app.feedback.toasts.at(-1)).toEqual({ text: '确认成功!', icon: 'success' })
    // The second query has the same filter and offset 0: a confirmed order makes the page read the
    // list again from its start.
    expect(sent(app)).toEqual([
      ['', '', 0],
      ['', '', 0],
    ])
  })
})

describe('the notices’ count', () => {
  it('is asked for as the personal tab shows, and only for someone signed in', async () => {
    for (const user of [demoUser, undefined]) {
      const app = createTestApp({ user, auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) } })
      await app.start()
      // Starting on the home tab asks for the news alone; the count is not fetched until the
      // personal tab shows.
      expect(app.http.requests.map((r) => r.code)).toEqual(['queryNews'])
      app.nav.switchTab('pages/main/main')
      await app.settle()
      const asked = app.http.sent('countUnreadNotices')
      // The personal page calls the refresh for a visitor too, so it is the notices service that
      // must keep silent without a user. `asked[0]` is then undefined, nothing is replied, and the
      // count stays 0.
      expect(asked.map((r) => r.param)).toEqual(user ? [{ userId: 'u-1001' }] : [])
      asked[0]?.reply({ code: '0000', data: { unread: 2 } })
      await app.settle()
      expect(app.services.notices.state.unread).toBe(user ? 2 : 0)
    }
  })
})
