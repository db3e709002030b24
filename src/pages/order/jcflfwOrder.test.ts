/*
 * Drives the grassroots legal service form through the shared openForm harness. The request
 * carries both a city and a county, so the province-direct city, which has no county to choose, is
 * copied into the county link as soon as it is confirmed. Tests cover that copy and its removal,
 * the rule that stops a save, and the request that leaves after a complete form. filled() makes
 * the form complete by choosing down the chain in order; single tests then alter it.
 */
import { describe, expect, it } from 'vitest'
import type JcflfwOrder from './jcflfwOrder'
import { demoUser } from '../../test/harness'
import { directory, openForm, type OpenOptions } from '../../test/orderForms'

type Page = ReturnType<typeof JcflfwOrder>
type Tester = Awaited<ReturnType<typeof open>>

const open = (options?: OpenOptions) => openForm<Page>('pages/order/jcflfwOrder', options)

/**
 * The office can be chosen only once the county is known, so the order of these calls matters. The
 * date keeps the value the page opened with.
 */
async function filled(options?: OpenOptions) {
  const t = await open(options)
  await t.choose('category', '婚姻家庭')
  await t.choose('city', '澜州市')
  await t.choose('county', '澜中区')
  await t.choose('org', '580102第1所')
  t.page.state.ajnr = '邻里宅基地界址纠纷。'
  return t
}

describe('grassroots form: opening', () => {
  it('prefills the applicant and asks for its brand’s service types; the offices listed are the region’s, not only the one it was opened for', async () => {
    // w-2 is given on opening but must not reach the office lookup, where wybm stays '' and 580202
    // alone decides the place.
    const { app, page, choose } = await open({ query: '?wybm=w-2' })
    expect(page.state).toMatchObject({ xm: '林晓川', zjhm: demoUser.credentNo, lxdh: demoUser.phone })
    expect(page.state.links.org.label).toBe('请选择预约机构')
    expect(app.http.last('queryCategoryByBrandId')?.param).toEqual({ brandId: '26a9c3d396f711e8a23d001e67c714e3' })
    await choose('category', '婚姻家庭')
    await choose('city', '青川市')
    await choose('county', '青城区')
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({
      type: 'jcfl',
      xzqh: '580202',
      fwlx: '婚姻家庭',
      wybm: '',
    })
  })

  it('opens sign-in at once without a stored record', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.paths().at(-1)).toBe('pages/login/login')
    // Sign-in opening on top does not hold back the city list: it is asked for once, so the form
    // has it when the resident returns.
    expect(app.http.sent('queryCity')).toHaveLength(1)
  })
})

describe('grassroots form: the province-direct city fills the county', () => {
  it('at once, before the office lookup, and leaves the county row hidden', async () => {
    // Setting the handler to undefined leaves the office lookup without an answer. The county must
    // therefore be filled by the city choice itself and cannot depend on the offices arriving.
    const t = await open({ auto: { ...directory, getAppointTjOrg: undefined } })
    await t.choose('category', '婚姻家庭')
    await t.choose('city', '省直')
    expect(t.page.state.links.county).toMatchObject({ label: '省直', code: '580000' })
    // The county has a value but its row is hidden, while the office row is shown without any
    // county having been picked.
    expect(t.page.state.shows).toEqual({ city: true, county: false, org: true })
    expect(t.app.http.last('getAppointTjOrg')?.param).toMatchObject({ xzqh: '580000' })
  })

  it('clears that county when another city is chosen, and shows the county row again', async () => {
    const t = await open()
    await t.choose('category', '婚姻家庭')
    await t.choose('city', '省直')
    // 580000 was put into the county by the form and not by the resident. Were it left there, a
    // booking in 澜州市 would carry a county outside that city.
    await t.choose('city', '澜州市')
    expect(t.page.state.links.county).toMatchObject({ label: '请选择区县', code: '' })
    expect(t.page.state.shows).toEqual({ city: true, county: true, org: false })
  })
})

describe('grassroots form: checking', () => {
  // The starting form is complete, so a toast comes from what the row spoils. Choosing 江北区 shows
  // the office row but drops the office picked for 澜中区, which gives the message for the office.
  it.each([
    ['an empty name', (t: Tester) => void (t.page.state.xm = ''), '请填写姓名'],
    ['an empty ID number', (t: Tester) => void (t.page.state.zjhm = ''), '请填写身份证'],
    ['no ID type code', (t: Tester) => void (t.page.state.zjlx = ''), '请选择证件类型'],
    ['another service type (city to choose again)', (t: Tester) => t.choose('category', '劳动争议'), '请选择地市'],
    ['no date', (t: Tester) => void (t.page.state.date = ''), '请选择预约时间'],
    ['a city without county (office hidden)', (t: Tester) => t.choose('city', '青川市'), '请选择区县'],
    // The rules run in the order of the rows: the telephone stands above the place.
    [
      'no county and a malformed telephone',
      async (t: Tester) => {
        // The blank county is awaited before the telephone is broken, so both faults are present
        // at the save and the toast tells which one is met first.
        await t.choose('county', '')
        t.page.state.lxdh = '1280013800'
      },
      '请填写联系电话',
    ],
    ['another county (no office)', (t: Tester) => t.choose('county', '江北区'), '请选择服务所'],
    ['an empty telephone', (t: Tester) => void (t.page.state.lxdh = ''), '请填写联系电话'],
    ['a malformed telephone', (t: Tester) => void (t.page.state.lxdh = '1280013800'), '请填写联系电话'],
    ['an empty description', (t: Tester) => void (t.page.state.ajnr = ''), '请填写内容描述'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    await spoil(t)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })

  it('asks only that the ID number be there, not its length', async () => {
    const t = await filled()
    // These 17 characters would be refused by the notary form, whose rule wants 18. Here the
    // number goes out as typed.
    t.page.state.zjhm = '58010219900307123'
    await t.save()
    expect(t.sent()).toMatchObject({ zjhm: '58010219900307123' })
  })
})

describe('grassroots form: submitting', () => {
  it('sends the city, the county and the office', async () => {
    const t = await filled()
    await t.save()
    // City and county travel as separate name and code pairs, dsmc/dsbm and qxmc/qxbm. The service
    // type is sent as its code c1, not as the name used in the office lookup.
    expect(t.sent()).toEqual({
      xm: '林晓川',
      lxdh: demoUser.phone,
      zjlx: '0',
      zjhm: demoUser.credentNo,
      dsmc: '澜州市',
      dsbm: '580100',
      qxmc: '澜中区',
      qxbm: '580102',
      fws: '580102第1所',
      fwsbm: 'o1-580102',
      ajnr: '邻里宅基地界址纠纷。',
      qwblsj: t.page.state.date,
      userId: demoUser.userId,
      userName: demoUser.userName,
      fwlx: 'c1',
      appointType: 'jcfl',
    })
    // The note is made of the office and the date. The date was not set by the test, so the
    // literal depends on the harness clock.
    expect(t.app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交基层法律服务预约：580102第1所，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
  })

  it('sends the province-direct city as the county too', async () => {
    const t = await filled()
    // The form already held 澜中区, so this also shows that the copied county replaces one the
    // resident had picked.
    await t.choose('city', '省直')
    // No county is chosen in between; the offices for 580000 are loaded by the city choice.
    await t.choose('org', '580000第1所')
    await t.save()
    expect(t.sent()).toMatchObject({ dsmc: '省直', dsbm: '580000', qxmc: '省直', qxbm: '580000', fwsbm: 'o1-580000' })
  })
})
