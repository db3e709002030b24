/*
 * Tests the remote-meeting form by the route a resident takes: the notice page is opened, agreed
 * to, and the form is taken over once navigation has settled. Canned replies supply regions,
 * bureaus and prisons, and a filling helper makes those choices before writing the two texts. The
 * cases follow the form through opening, the companion dialog, the checks and the request. Because
 * replies arrive asynchronously, each helper that can trigger one settles the app before the next
 * step reads the state.
 */
import { describe, expect, it } from 'vitest'
import type YchjOrder from './ychjOrder'
import type { FakeServer } from '../../platform/fake'
import { createTestApp, demoUser } from '../../test/harness'
import type { UserRecord } from '../../state/user'
import { keepsTheFormWhenTheSubmitFails, ok } from '../../test/orderForms'

type Page = ReturnType<typeof YchjOrder>
/**
 * The row names are taken from the page's own picker method, so a row that is renamed there fails
 * type checking here.
 */
type Row = Parameters<Page['openPicker']>[0]

const directory: FakeServer = {
  queryCity: () =>
    ok({
      list: [
        { qhdm: '580000', qhmc: '省直' },
        { qhdm: '580100', qhmc: '澜州市' },
      ],
    }),
  // The same two counties come back whatever city is asked for, so a county code in these cases
  // says nothing about the city in the request.
  queryBySjqh: () =>
    ok({
      list: [
        { qhdm: '580102', qhmc: '澜中区' },
        { qhdm: '580103', qhmc: '江北区' },
      ],
    }),
  // The bureau echoes its region: 580102 gives the name 580102司法局 and the code j-580102, which
  // lets a case see where the lookup was aimed.
  querySfjOrg: (p) => ok({ sfjOrg: [{ jgmc: `${String(p.xzqh)}司法局`, jgbm: `j-${String(p.xzqh)}` }] }),
  getYchjbtsddList: () =>
    ok({
      list: [
        { name: '澜川省第一监狱', code: 'p1' },
        { name: '澜川省女子监狱', code: 'p2' },
      ],
    }),
}

const first = { tjxm: '林晓河', documentNum: '110101199003071234', mobile: '13900139000' }
/**
 * This ID has fifteen digits, the older length, while the first companion's has eighteen. Adding
 * both shows that the companion check accepts either length.
 */
const second = { tjxm: '林晓江', documentNum: '110101900307123', mobile: '19912345678' }

async function open(options: { user?: UserRecord | null; auto?: FakeServer } = {}) {
  // A null user means no stored record, while leaving the user out means the demo user. Replies
  // from a caller replace the directory but are laid over the news reply, which therefore stays in
  // place.
  const app = createTestApp({
    user: options.user === null ? undefined : (options.user ?? demoUser),
    auto: { queryNews: () => ok({ news: [] }), ...(options.auto ?? directory) },
  })
  await app.start()
  await app.open('/pages/order/ychjNotice')
  const notice = app.page<{ agree(): void }>()
  notice.agree()
  await app.settle()
  // The page is read only after settling, since before that the notice could still be on top.
  // Without a stored record the login page is on top at this point, whatever the type says, so
  // those cases work with the app alone.
  const page = app.page<Page>()
  const choose = async (row: Row, label: string) => {
    page.openPicker(row)
    // A missing label counts as an empty one, so choosing '' finds the blank row of a picker. The
    // check below keeps an index of -1, meaning no such label, from reaching the picker.
    const index = page.picker.options.findIndex((o) => (o.label ?? '') === label)
    expect(index, `${label} in ${row}`).toBeGreaterThanOrEqual(0)
    page.pickerConfirm([index])
    await app.settle()
  }
  const addCompanion = (entry: typeof first) => {
    page.addCompanion()
    // The entries are written between opening and confirming, because confirming reads them from
    // the dialog. In the list the name is then held as xm instead of tjxm.
    Object.assign(page.state.companions.dialog, entry)
    page.confirmCompanion()
  }
  const save = async () => {
    page.formSubmit()
    await app.settle()
  }
  return { app, page, choose, addCompanion, save }
}

type Tester = Awaited<ReturnType<typeof open>>

async function filled(options: Parameters<typeof open>[0] = {}) {
  const t = await open(options)
  await t.choose('city', '澜州市')
  await t.choose('county', '澜中区')
  await t.choose('org', '580102司法局')
  await t.choose('prison', '澜川省女子监狱')
  t.page.state.btsry = '林晓山'
  t.page.state.tsyy = '家中老人病重，想与其见面。'
  return t
}

describe('remote meeting: the notice and opening the form', () => {
  it('passes from the notice to the form, prefilled, asking for cities and prisons', async () => {
    const { app, page } = await open({ auto: {} })
    // The form is opened on top of the notice, which stays in the page stack beneath it.
    expect(app.paths().slice(-2)).toEqual(['pages/order/ychjNotice', 'pages/order/ychjOrder'])
    expect(page.state).toMatchObject({ xm: '林晓川', zjhm: demoUser.credentNo, lxdh: demoUser.phone, cardType: '0' })
    expect(page.state.shows).toEqual({ city: true, county: false, org: false })
    expect(page.state.prisonName).toBe('请选择被探视地点')
    expect(app.http.last('getYchjbtsddList')?.param).toEqual({})
    expect(app.http.last('queryCity')?.param).toEqual({})
    expect(app.http.sent('queryCategoryByBrandId')).toHaveLength(0)
  })

  it('offers the sign-in dialog for a record whose id is "null", with the form open behind it', async () => {
    const { app } = await open({ user: { ...demoUser, userId: 'null' }, auto: {} })
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.path()).toBe('pages/order/ychjOrder')
  })

  it('opens sign-in at once without a stored record, and still asks for the lists', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('getYchjbtsddList')).toHaveLength(1)
    expect(app.http.sent('queryCity')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: '9999', message: '失败' }],
    ['a reply without data', { code: '0000', message: '成功' }],
    ['rows without a list', ok({ list: 'none' })],
  ])('leaves the prison list empty on %s, with no message', async (_name, reply) => {
    const { app, page } = await open({ auto: {} })
    // The request has been left open and is answered by hand with the reply under test. A refusal,
    // a success without data and a list that is really a text must all end as an empty array.
    app.http.last('getYchjbtsddList')?.reply(reply)
    page.openPicker('prison')
    expect(page.picker.options).toEqual([])
    expect(app.feedback.lastToast()).toBeUndefined()
  })

  it('the province-direct city fills the county with itself and lists its bureaus at once', async () => {
    const { app, page, choose } = await open()
    await choose('city', '省直')
    expect(page.state.links.county).toMatchObject({ label: '省直', code: '580000' })
    expect(page.state.shows).toEqual({ city: true, county: false, org: true })
    expect(app.http.sent('queryBySjqh')).toHaveLength(0)
    expect(app.http.last('querySfjOrg')?.param).toEqual({ xzqh: '580000' })
  })

  it('another city resets county and bureau to their texts', async () => {
    const { page, choose } = await filled()
    // The detour matters: 省直 fills the county with its own code 580000. Going back to 澜州市 has to
    // remove that value, or a county of the former city would remain under 580100.
    await choose('city', '省直')
    await choose('city', '澜州市')
    expect([page.state.links.county.label, page.state.links.org.label]).toEqual(['请选择区县', '请选择预约机构'])
    expect([page.state.links.county.code, page.state.links.org.code]).toEqual(['', ''])
    // The prison lies outside the region chain, so changing the city leaves it as chosen.
    expect(page.state.prisonName).toBe('澜川省女子监狱')
  })
})

describe('remote meeting: the companions', () => {
  it('adds two, refuses a third before the dialog opens, and opens it again after a removal', async () => {
    const { app, page, addCompanion } = await open()
    addCompanion(first)
    expect(app.feedback.lastToast()).toEqual({ text: '添加成功！！', icon: 'none' })
    // A successful addition empties the dialog as well as closing it, so the next companion does
    // not start from the previous one's entries.
    expect(page.state.companions.dialog).toEqual({ show: false, tjxm: '', documentNum: '', mobile: '', fault: null })
    addCompanion(second)
    // The limit is applied when the dialog is asked for, not when it is confirmed: with two in the
    // list it stays closed.
    page.addCompanion()
    expect(app.feedback.lastToast()).toEqual({ text: '至多添加2名随行人员！！', icon: 'none' })
    expect(page.state.companions.dialog.show).toBe(false)
    expect(page.state.companions.list.map((c) => c.xm)).toEqual(['林晓河', '林晓江'])

    // Removal goes by position. Taking out index 0 leaves 林晓江 alone, and with one place free the
    // dialog may open again.
    page.removeCompanion(0)
    expect(app.feedback.lastToast()).toEqual({ text: '删除成功！！', icon: 'none' })
    expect(page.state.companions.list.map((c) => c.xm)).toEqual(['林晓江'])
    page.addCompanion()
    expect(page.state.companions.dialog.show).toBe(true)
  })

  it('a failed check keeps the dialog open with its entries, the one at fault named; hiding keeps them', async () => {
    const { app, page } = await open()
    page.addCompanion()
    // Only the last character differs from the number accepted for the first companion, a small x
    // in place of the 4, so the refusal rests on that character.
    Object.assign(page.state.companions.dialog, { ...first, documentNum: '11010119900307123x' })
    page.confirmCompanion()
    expect(app.feedback.lastToast()).toEqual({ text: '身份证号码不正确', icon: 'none' })
    const fault = { field: 'documentNum', message: '身份证号码不正确' }
    expect(page.state.companions.dialog).toMatchObject({ show: true, tjxm: '林晓河', fault })
    // Hiding only closes the dialog. Entries and fault stay in the state and return with the next
    // opening, in contrast to a successful addition, which clears them.
    page.hideCompanion()
    page.addCompanion()
    expect(page.state.companions.dialog).toEqual({ show: true, ...first, documentNum: '11010119900307123x', fault })
    expect(page.state.companions.list).toEqual([])
  })
})

describe('remote meeting: checking', () => {
  it.each([
    ['an empty name', (t: Tester) => void (t.page.state.xm = ''), '请填写姓名'],
    ['an empty ID number', (t: Tester) => void (t.page.state.zjhm = ''), '请填写身份证'],
    ['the blank county', (t: Tester) => t.choose('county', ''), '请选择区县'],
    ['a landline telephone', (t: Tester) => void (t.page.state.lxdh = '0571-8888888'), '请填写联系电话'],
    ['no one to visit', (t: Tester) => void (t.page.state.btsry = ''), '请填写被探视对象'],
    ['no reason', (t: Tester) => void (t.page.state.tsyy = ''), '请填写探视原因'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    await spoil(t)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })

  it.each([
    ['no city', [], '请选择地市'],
    ['no prison', ['city', 'county', 'org'], '请选择被探视地点'],
  ] as const)('on a fresh form: %s', async (_name, rows, message) => {
    const t = await open()
    const labels: Record<string, string> = { city: '澜州市', county: '澜中区', org: '580102司法局' }
    // The rows are chosen one after another, because each lookup needs the choice before it to be
    // in place. In the case without a prison, the visited person and the reason have not been
    // filled in either, so its message shows that the prison is checked before them.
    for (const row of rows) await t.choose(row, labels[row] ?? '')
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })
})

describe('remote meeting: submitting', () => {
  it('sends the prison by name and code and the companions as JSON text', async () => {
    // The directory is spread in again because replies passed here replace it; with the submit
    // reply alone, the region pickers could not be filled.
    const { app, page, addCompanion, save } = await filled({ auto: { ...directory, applyAppoint: () => ok({}) } })
    addCompanion(first)
    addCompanion(second)
    await save()
    // The companions travel as one JSON string, so even the order of their keys counts: xm, zjlx,
    // zjhm, lxdh. The dialog's documentNum becomes zjhm, mobile becomes lxdh, and each companion
    // gets the type "0".
    expect(app.http.last('applyAppoint')?.param).toEqual({
      xm: '林晓川',
      lxdh: demoUser.phone,
      zjlx: '0',
      zjhm: demoUser.credentNo,
      dsmc: '澜州市',
      dsbm: '580100',
      qxmc: '澜中区',
      qxbm: '580102',
      sfj: '580102司法局',
      sfjbm: 'j-580102',
      content: '家中老人病重，想与其见面。',
      btsdd: '澜川省女子监狱',
      btsddid: 'p2',
      btsry: '林晓山',
      qwblsj: page.state.date,
      sxryLists: JSON.stringify([
        { xm: '林晓河', zjlx: '0', zjhm: first.documentNum, lxdh: first.mobile },
        { xm: '林晓江', zjlx: '0', zjhm: second.documentNum, lxdh: second.mobile },
      ]),
      userId: demoUser.userId,
      userName: demoUser.userName,
      appointType: 'ychj2',
    })
    expect(app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交远程会见预约：580102司法局，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
  })

  it('sends "[]" without companions, and the province-direct city as its own county', async () => {
    const { app, choose, save } = await filled()
    await choose('city', '省直')
    // The bureau has to be chosen again because the new city cleared it, while the prison is still
    // set from the filling helper. The county needs no choice, as 省直 supplies it.
    await choose('org', '580000司法局')
    await save()
    expect(app.http.last('applyAppoint')?.param).toMatchObject({
      sxryLists: '[]',
      dsbm: '580000',
      qxmc: '省直',
      qxbm: '580000',
      sfjbm: 'j-580000',
    })
  })

  // The filling helper is handed over uncalled; it accepts opening options, so the shared check
  // can open a form of its own with the replies it needs.
  keepsTheFormWhenTheSubmitFails(filled, 'applyAppoint')
})
