/*
 * Runs the complaint form from opening to submission in a fake app. `openForm` signs in the demo
 * user and answers the request for the resident's own items; `choose` then works the two-column
 * picker, and the tests fill the remaining fields directly in the page state. After a submit they
 * check what was sent, which message appeared and whether the page was left. Tests about sign-in
 * or a failed item request open the page themselves, because `openForm` expects a successful
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { createTestApp, demoUser } from '../../test/harness'
import type complaint from './complaint'

type Page = ReturnType<typeof complaint>

/**
 * `value` becomes the label of a picker option and `key` its value, so the label is what gets
 * sent. The second label holds a "-" on purpose.
 */
const items = [
  { key: 'LS2026000001', value: '律师服务预约 LS2026000001' },
  { key: 'SQ2026000002', value: '诉求-劳动争议 SQ2026000002' },
]

/**
 * `list` stands in the reply as given, so a test can pass null to get a form without own items.
 */
async function openForm(list: unknown = items) {
  const app = createTestApp({ user: demoUser })
  await app.start()
  // Puts a page beneath the form, so that going back after a successful complaint has a known
  // place to land.
  await app.open('/pages/suggestion/list')
  await app.open('/pages/complaint/complaint')
  const page = app.page<Page>()
  expect(app.http.last('getComplainOrderList')?.param).toEqual({ userId: demoUser.userId })
  expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
  app.http.last('getComplainOrderList')?.reply({ code: '0000', data: { list } })
  await app.settle()
  return { app, page }
}

/** Chooses in the two linked columns as the picker would. */
function choose(page: Page, group: number, item: number) {
  // Opening hands the current categories to the picker, so it has to come before the confirm. The
  // confirm takes positions, not values: [2, 1] is the second item of the third group.
  page.openPicker()
  page.pickerConfirm([group, item])
}

describe('complaint form', () => {
  it('without a signed-in user asks for nothing, sets the return flag and opens sign-in', async () => {
    const app = createTestApp()
    await app.start()
    await app.open('/pages/complaint/complaint')
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
    expect(app.http.sent('getComplainOrderList')).toEqual([])
  })

  // The joined text of the last case has two "-" signs. Splitting it at them would cut "诉求" off
  // the item, so the two sent labels must come from the chosen levels themselves.
  it.each<[string, number, number, string, string, string]>([
    ['a site page', 0, 0, '网站建设-首页', '网站建设', '首页'],
    [
      'one of the resident’s own items',
      2,
      0,
      '服务订单、诉求及预约-律师服务预约 LS2026000001',
      '服务订单、诉求及预约',
      '律师服务预约 LS2026000001',
    ],
    [
      'an item whose label holds a "-", sent whole',
      2,
      1,
      '服务订单、诉求及预约-诉求-劳动争议 SQ2026000002',
      '服务订单、诉求及预约',
      '诉求-劳动争议 SQ2026000002',
    ],
  ])('sends %s by its labels', async (_name, group, item, shown, tslx, tslxTwo) => {
    const { app, page } = await openForm()
    Object.assign(page.state, { tsbt: '投诉', tsnr: '无人受理' })
    choose(page, group, item)
    expect(page.state.typeName).toBe(shown)
    page.formSubmit()
    await app.settle()
    expect(app.http.last('saveComplainInfo')?.param).toEqual({
      tsbt: '投诉',
      tsnr: '无人受理',
      tslx,
      tslxTwo,
      tsr: demoUser.userName,
      tsrId: demoUser.userId,
    })
  })

  it('offers the resident’s items in place of the list’s own "其他" under orders, appeals and appointments', async () => {
    const { page } = await openForm()
    page.openPicker()
    expect(page.picker.columns).toBe(2)
    // An exact match, so it also fails if the built-in "其他" were still listed beside the items.
    expect(page.picker.options[2]?.children).toEqual([
      { label: '律师服务预约 LS2026000001', value: 'LS2026000001' },
      { label: '诉求-劳动争议 SQ2026000002', value: 'SQ2026000002' },
    ])
  })

  // The checks run in the order title, content, category, subcategory, and the first one to fail
  // gives the only toast. In the last case group 2 has no children: its label fills `tslx`, while
  // `tslxTwo` stays '' and stops the submit.
  it.each<[string, Record<string, string>, [number, number] | undefined, string]>([
    ['no title', { tsnr: '内容' }, [0, 0], '请填写标题'],
    ['no content', { tsbt: '标题' }, [0, 0], '请填写意见内容'],
    ['no category chosen', { tsbt: '标题', tsnr: '内容' }, undefined, '请填写投诉类型'],
    ['own items that never came', { tsbt: '标题', tsnr: '内容' }, [2, 0], '请填写投诉子类型'],
  ])('stops at %s', async (_name, values, chosen, message) => {
    const { app, page } = await openForm(null)
    Object.assign(page.state, values)
    if (chosen) choose(page, ...chosen)
    page.formSubmit()
    await app.settle()
    expect(app.feedback.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(app.http.sent('saveComplainInfo')).toEqual([])
  })

  it('cancelling the picker keeps what was chosen', async () => {
    const { page } = await openForm()
    choose(page, 0, 1)
    page.openPicker()
    page.pickerCancel()
    expect(page.state).toMatchObject({ typeName: '网站建设-自助式服务', tslx: '网站建设', tslxTwo: '自助式服务' })
  })

  it('confirms an accepted complaint and goes back 1500 ms later', async () => {
    const { app, page } = await openForm()
    Object.assign(page.state, { tsbt: '标题', tsnr: '内容' })
    choose(page, 1, 0)
    page.formSubmit()
    await app.settle()
    app.http.last('saveComplainInfo')?.reply({ code: '0000', data: {} })
    expect(app.feedback.lastToast()).toEqual({ text: '投诉成功!', icon: 'none' })
    // The test clock moves only when told to, so the delayed step back happens here.
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/list')
  })

  it.each([
    [
      'a refusal shows its message',
      (r: { reply(b: unknown): void }) => r.reply({ code: '1001', message: '投诉类型不存在' }),
      '投诉类型不存在',
    ],
    ['a transport failure shows nothing', (r: { fail(): void }) => r.fail(), undefined],
  ])('%s and keeps the form filled in', async (_name, answer, message) => {
    const { app, page } = await openForm()
    Object.assign(page.state, { tsbt: '标题', tsnr: '内容' })
    choose(page, 1, 0)
    // Only toasts added after this point are compared.
    const before = app.feedback.toasts.length
    page.formSubmit()
    await app.settle()
    const request = app.http.last('saveComplainInfo')
    if (!request) throw new Error('not sent')
    answer(request)
    // Waits as long as a success would need before going back, which shows that no return was
    // scheduled.
    app.timer.advance(1500)
    await app.settle()
    expect(app.feedback.toasts.slice(before)).toEqual(message ? [{ text: message, icon: 'none' }] : [])
    expect(app.path()).toBe('pages/complaint/complaint')
    expect(page.state).toMatchObject({ tsbt: '标题', tsnr: '内容', tslx: '机构及人员', tslxTwo: '其他' })
  })

  it.each([
    ['a refusal', (r: { reply(b: unknown): void }) => r.reply({ code: '1003', message: '无权查看' })],
    ['a malformed list', (r: { reply(b: unknown): void }) => r.reply({ code: '0000', data: { list: 'x' } })],
    ['a transport failure', (r: { fail(): void }) => r.fail()],
  ])('after %s of the items leaves that level empty and says nothing', async (_name, answer) => {
    const app = createTestApp({ user: demoUser })
    await app.start()
    await app.open('/pages/complaint/complaint')
    const request = app.http.last('getComplainOrderList')
    if (!request) throw new Error('not sent')
    answer(request)
    await app.settle()
    expect(app.page<Page>().state.categories[2]?.children).toEqual([])
    expect(app.feedback.toasts).toEqual([])
    // The loading sign is hidden on completion, so it must be gone after a failure as well.
    expect(app.feedback.loading).toBeNull()
  })
})
