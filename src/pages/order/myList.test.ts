/*
 * Checks how one appointment row is worded and which actions it offers, then drives the list page
 * inside a test app. The row cases call the helpers directly, with no app involved. The page cases
 * start the app, open the page, answer `queryApplyList` by hand where a reply matters, and read
 * the outcome from page state, navigation, toasts and storage.
 */
import { describe, expect, it } from 'vitest'
import type { AppointmentSummary } from '../../shared/catalog/myAppointments'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type myList from './myList'
import { canRate, isPending, statusText } from './myList'

type Page = ReturnType<typeof myList>

const row = (over: Partial<AppointmentSummary> = {}): AppointmentSummary => ({
  appNumber: 'LS2026000001',
  createTime: '2026-12-01 09:00:00',
  typeName: '律师服务',
  acceptOrg: '澜州明理律师事务所',
  queryPwd: '4826',
  msgId: 'm-1',
  ...over,
})

describe('a row of my appointments', () => {
  // After the name and the overrides come the expected status text, whether the row is still
  // pending, and whether it can be rated. Rating needs `updateStaff` to be 0 or '0'; the blank
  // case guards against a plain numeric conversion, since `Number('')` is also 0.
  it.each<[string, Partial<AppointmentSummary>, string, boolean, boolean]>([
    ['new: no status fields', {}, '待处理', true, false],
    ['status text null', { acceptStatusDesc: null, acceptStatus: null, updateStaff: 1 }, '待处理', true, false],
    ['being handled', { acceptStatusDesc: '受理中', acceptStatus: 1001, updateStaff: 1 }, '受理中', false, false],
    [
      'handled, not yet ratable',
      { acceptStatusDesc: '已处理', acceptStatus: 1002, updateStaff: 1 },
      '已处理',
      false,
      false,
    ],
    ['handled and ratable', { acceptStatusDesc: '已处理', acceptStatus: 1002, updateStaff: 0 }, '已处理', false, true],
    [
      'ratable, codes as texts',
      { acceptStatusDesc: '已处理', acceptStatus: '1002', updateStaff: '0' },
      '已处理',
      false,
      true,
    ],
    [
      'ratable flag blank',
      { acceptStatusDesc: '已处理', acceptStatus: '1002', updateStaff: '' },
      '已处理',
      false,
      false,
    ],
    [
      'cancelled by the server',
      { acceptStatusDesc: '已取消', acceptStatus: 1004, updateStaff: 1 },
      '已取消',
      false,
      false,
    ],
  ])('%s', (_name, over, status, cancel, rate) => {
    const r = row(over)
    expect([statusText(r), isPending(r), canRate(r)]).toEqual([status, cancel, rate])
  })
})

/**
 * Returns while the first list request is still unanswered, so a test can inspect it or choose its
 * reply.
 */
async function openList(user = demoUser) {
  const app = createTestApp({ user })
  await app.start()
  await app.open('/pages/order/myList')
  return { app, page: app.page<Page>() }
}

describe('my appointments', () => {
  it('asks for the user’s first page on every showing', async () => {
    const { app, page } = await openList()
    expect(app.http.last('queryApplyList')?.param).toEqual({
      userId: demoUser.userId,
      applyNumber: '',
      offset: 0,
      limit: 10,
    })
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: false })
    app.http.last('queryApplyList')?.reply({ code: '0000', data: { applyList: [row(), row({ appNumber: 'B' })] } })
    page.onReachBottom()
    await app.settle()
    // The offset moves by the page limit, not by the rows received: two rows came back, yet the
    // next request starts at 10.
    expect(app.http.last('queryApplyList')?.param.offset).toBe(10)
    app.http.last('queryApplyList')?.reply({ code: '0000', data: { applyList: [] } })
    expect(app.feedback.lastToast()).toEqual({ text: '没数据了', icon: 'none' })
    expect(page.state.list.rows).toHaveLength(2)

    page.goDetails(row())
    await app.settle()
    app.nav.back()
    await app.settle()
    // Coming back shows the page again, which clears the rows before the new request is answered;
    // no reply is given here, so the list stays empty.
    expect(page.state.list.rows).toEqual([])
    expect(app.http.last('queryApplyList')?.param.offset).toBe(0)
  })

  it('opens the detail with the whole row, the cancellation and the evaluation form', async () => {
    const { app, page } = await openList()
    // The space, `&` and `=` would split or alter a query string if the address were built without
    // encoding.
    const r = row({ appNumber: 'LS 1&2', queryPwd: 'a=b' })
    page.goDetails(r)
    await app.settle()
    expect(decodeRecord(app.nav.top()?.query.orderDetail)).toEqual(r)
    expect(app.path()).toBe('pages/order/detail')
    app.nav.back()

    page.goCancel(r)
    await app.settle()
    expect(app.path()).toBe('pages/order/delOrder')
    expect(app.page<{ state: { form: object } }>().state.form).toEqual({ yydh: 'LS 1&2', queryPwd: 'a=b', qxms: '' })
    app.nav.back()

    page.goEvaluate(r)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/pjForm')
    expect(app.page<{ state: object }>().state).toMatchObject({ orderNumber: 'LS 1&2', orderType: '2' })
  })

  it.each([
    ['nobody signed in: straight to sign-in', undefined, 'pages/login/login', 0],
    ['an unusable id: the dialog', { ...demoUser, userId: 'null' }, 'pages/order/myList', 1],
  ])('%s, and asks the server nothing', async (_name, user, path, dialogs) => {
    // Built here and not through `openList`, because passing `undefined` there would select its
    // `demoUser` default and sign someone in.
    const app = createTestApp({ user })
    await app.start()
    await app.open('/pages/order/myList')
    expect(app.path()).toBe(path)
    expect(app.feedback.modals).toHaveLength(dialogs)
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryApplyList')).toEqual([])
  })
})
