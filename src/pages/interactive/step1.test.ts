/*
 * Fills in and sends the appeal form the way a user would, through its pickers, its fields and its
 * submit button. A small fake server answers the lookups for brands, cities and counties, while
 * the save request stays open for each test to answer. The groups follow the form's life: what
 * opening loads, which rule stops a submission, and what is sent and shown afterwards.
 */
import { describe, expect, it } from 'vitest'
import type Step1 from './step1'
import type { FakeServer } from '../../platform/fake'
import { createTestApp, demoUser } from '../../test/harness'
import type { UserRecord } from '../../state/user'

type Page = ReturnType<typeof Step1>
type Row = Parameters<Page['openPicker']>[0]

const ok = <D>(data: D) => ({ code: '0000', message: '成功', data })

/**
 * Keyed by city code, each county a pair of code and name. The province-direct code 580000 is
 * absent, so a lookup for it gets an empty list.
 */
const COUNTIES: Record<string, [string, string][]> = {
  '580100': [
    ['580102', '澜中区'],
    ['580103', '江北区'],
  ],
  '580200': [['580202', '青城区']],
}

/**
 * Holds one brand the form offers, 律师, and one it leaves out, 法律援助, so the filter can be seen
 * working.
 */
const directory: FakeServer = {
  queryBrandInfo: () =>
    ok([
      {
        brandId: 'b-ls',
        brandName: '律师',
        brandCategoryRefList: [{ categoryId: 'c1', categoryCode: '0101', categoryName: '婚姻家庭' }],
      },
      {
        brandId: 'b-fy',
        brandName: '法律援助',
        brandCategoryRefList: [{ categoryId: 'c2', categoryCode: '0201', categoryName: '援助' }],
      },
    ]),
  queryCity: () =>
    ok({
      list: [
        { qhdm: '580000', qhmc: '省直' },
        { qhdm: '580100', qhmc: '澜州市' },
        { qhdm: '580200', qhmc: '青川市' },
      ],
    }),
  queryBySjqh: (p) => ok({ list: (COUNTIES[String(p.sjqh)] ?? []).map(([qhdm, qhmc]) => ({ qhdm, qhmc })) }),
}

/**
 * `null` means signed out. Passing `undefined` would bring in the default user instead, so `null`
 * is turned into `undefined` only when the app is created.
 */
async function open(user: UserRecord | null = demoUser, auto: FakeServer = directory) {
  const app = createTestApp({
    user: user ?? undefined,
    auto: { queryNews: () => ok({ news: [] }), ...auto },
  })
  await app.start()
  await app.open('/pages/interactive/step1')
  const page = app.page<Page>()
  const choose = async (row: Row, label: string) => {
    page.openPicker(row)
    // The blank county option may have no label, so a missing one counts as '' and
    // `choose('county', '')` can find it.
    const index = page.picker.options.findIndex((o) => (o.label ?? '') === label)
    // Stops with the label and the row in the message; otherwise -1 would be confirmed as a choice
    // and the test would fail somewhere less clear.
    expect(index, `${label} in ${row}`).toBeGreaterThanOrEqual(0)
    page.pickerConfirm([index, 0])
    // Lets the follow-up lookup finish: after a city is chosen, its counties must have arrived
    // before one can be picked.
    await app.settle()
  }
  const save = async () => {
    page.formSubmit()
    await app.settle()
  }
  return { app, page, choose, save }
}

/**
 * Gives a form that passes every check, so a test can spoil or change one thing and know what
 * caused the result. The city must come before the county, whose options depend on it.
 */
async function filled() {
  const t = await open()
  await t.choose('service', '律师')
  await t.choose('nation', '汉族')
  await t.choose('city', '澜州市')
  await t.choose('county', '澜中区')
  Object.assign(t.page.state, { addr: '江滨路1号', title: '欠薪', money: '1200.50', desc: '拖欠三个月工资。' })
  return t
}

describe('appeal form: opening', () => {
  it('prefills from the record, asks for cities and services, and leaves out two brands', async () => {
    const { app, page } = await open()
    expect(page.state).toMatchObject({ userName: '林晓川', idCard: demoUser.credentNo, mobile: demoUser.phone })
    expect(app.http.last('queryCity')?.param).toEqual({})
    expect(app.http.last('queryBrandInfo')?.param).toEqual({})
    page.openPicker('service')
    expect(page.picker.options.map((o) => o.label)).toEqual(['律师'])
  })

  it('opens sign-in at once without a record and still asks for the lists', async () => {
    const { app } = await open(null)
    expect(app.paths().at(-1)).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    // A missing record does not stop the page from loading its lists, so both requests have gone
    // out although sign-in already lies on top.
    expect(app.http.sent('queryCity')).toHaveLength(1)
    expect(app.http.sent('queryBrandInfo')).toHaveLength(1)
  })
})

describe('appeal form: checks', () => {
  it('shows the indicator before checking; the first failed rule replaces it and nothing is sent', async () => {
    const { app, page } = await open()
    const before = app.feedback.loadingShown
    // Called without settling, so the indicator and the toast must both have come and gone within
    // this one call.
    page.formSubmit()
    // The indicator is already gone by now, so only the counter can show that it appeared at all.
    expect(app.feedback.loadingShown).toBe(before + 1)
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual({ text: '请选择服务类型', icon: 'none' })
    expect(app.http.sent('saveAppealOrderInfo')).toHaveLength(0)
  })

  it('stops at the city once service type and nation are chosen', async () => {
    const { app, choose, save } = await open()
    await choose('service', '律师')
    await choose('nation', '汉族')
    await save()
    expect(app.feedback.lastToast()?.text).toBe('请选择城市')
  })

  it.each([
    ['the name', { userName: '' }, '请填写姓名'],
    ['the identity card', { idCard: '' }, '请填写身份证'],
    ['the address', { addr: '' }, '请填写详细地址'],
    ['a bad telephone', { mobile: '12345' }, '请填写联系电话'],
    ['the title', { title: '' }, '请输入标题'],
    ['the amount', { money: '' }, '请输入金额'],
    ['the case text', { desc: '' }, '请输入案件信息（不多于250字）'],
  ])('without %s: %s', async (_name, change, message) => {
    const { app, page, save } = await filled()
    // Every other field is valid, so the message can only come from the rule for the changed one.
    Object.assign(page.state, change)
    await save()
    expect(app.feedback.lastToast()?.text).toBe(message)
    expect(app.http.sent('saveAppealOrderInfo')).toHaveLength(0)
  })

  it('counts the blank county option as no county', async () => {
    const { app, choose, save } = await filled()
    // Picking the blank option undoes the earlier 澜中区, and the check then treats the county as
    // missing.
    await choose('county', '')
    await save()
    expect(app.feedback.lastToast()?.text).toBe('请选择区县')
  })

  it('clears the county when another city is chosen, and wants a county of the new city', async () => {
    const { app, page, choose, save } = await filled()
    await choose('city', '青川市')
    expect(page.state.county).toEqual({ label: '', code: '' })
    await save()
    expect(app.feedback.lastToast()?.text).toBe('请选择区县')
    page.openPicker('county')
    // Only the blank option and the new city's single county are left; 澜中区 and 江北区 belonged to the
    // old city.
    expect(page.picker.options.map((o) => o.label ?? '')).toEqual(['', '青城区'])
  })

  it('keeps the county when the same city is confirmed again', async () => {
    const { page, choose } = await filled()
    // Confirming the city already selected is no change, so the county picked under it must stay.
    await choose('city', '澜州市')
    expect(page.state.county).toEqual({ label: '澜中区', code: '580102' })
  })
})

describe('appeal form: sending', () => {
  it('sends every field in order; the typed name in name, the account name in serverObj', async () => {
    const { app, page, save } = await filled()
    // Differs from the account name by one character, which makes `name` and `serverObj` tell
    // apart which value each one takes.
    page.state.userName = '林小川'
    await save()
    const sent = app.http.last('saveAppealOrderInfo')?.param
    expect(sent).toEqual({
      serverType: 'b-ls',
      demandType: '0101',
      name: '林小川',
      card: demoUser.credentNo,
      sex: '2',
      nation: '汉族',
      city: '580100',
      area: '580102',
      detailAddress: '江滨路1号',
      mobile: demoUser.phone,
      appealTitle: '欠薪',
      describes: '拖欠三个月工资。',
      totalPrice: '1200.50',
      serverObjid: 'u-1001',
      serverObj: '林晓川',
    })
    // `toEqual` ignores the order of keys, so the first key is checked separately.
    expect(Object.keys(sent ?? {})[0]).toBe('serverType')
  })

  it('sends the province-direct code as both city and area, with no county row', async () => {
    const { app, page, choose, save } = await filled()
    await choose('city', '省直')
    expect(page.countyShown()).toBe(false)
    await save()
    // The form had 580102 as its county before. With 省直 chosen, that is replaced by the city's own
    // code, so no old county is sent.
    expect(app.http.last('saveAppealOrderInfo')?.param).toMatchObject({ city: '580000', area: '580000' })
  })

  it.each([
    ['the record says 2', '2', undefined, '2'],
    ['the record says 2 and 男 is chosen', '2', '1', '1'],
    ['the record says 1', '1', undefined, '1'],
  ])('when %s, the row holds and sends what it draws', async (_n, recordSex, picked, sent) => {
    const t = await open({ ...demoUser, sex: recordSex })
    expect(t.page.state.sex).toBe(recordSex)
    // Without a picked value the sex from the record stays in the row, and that is what must be
    // sent.
    if (picked) t.page.state.sex = picked
    await t.choose('service', '律师')
    await t.choose('nation', '汉族')
    // This choice needs no county, which keeps the form short but still valid.
    await t.choose('city', '省直')
    Object.assign(t.page.state, { addr: 'a', title: 't', money: '1', desc: 'd' })
    await t.save()
    expect(t.app.http.last('saveAppealOrderInfo')?.param.sex).toBe(sent)
  })

  it.each([
    [{ code: '0000', message: '成功' }, { text: '保存成功!', icon: 'success' }, true],
    [{ code: '9001', message: '金额格式不正确' }, { text: '金额格式不正确', icon: 'none' }, false],
  ])('reply %o: toast %o, back after 1500 ms: %s', async (reply, toast, back) => {
    const { app, page, save } = await filled()
    await save()
    app.http.last('saveAppealOrderInfo')?.reply(reply)
    await app.settle()
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual(toast)
    // Moves the test clock on by the full delay, so the return after a successful save happens
    // without real waiting.
    app.timer.advance(1500)
    await app.settle()
    // Still being on the form is expected exactly when the reply was a refusal, hence the negated
    // flag.
    expect(app.path() === 'pages/interactive/step1').toBe(!back)
    // After a refusal the typed text must remain, so the user can correct the amount and send
    // again.
    if (!back) expect(page.state.title).toBe('欠薪')
  })
})
