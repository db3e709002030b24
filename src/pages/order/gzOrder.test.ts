/*
 * Drives the notary form through the shared openForm harness, from opening through the region
 * chain to the request that is sent. The accepting region is a value of its own beside the chosen
 * city and county: the one confirmed last is written there, and it is what the request carries.
 * filled() supplies a form that passes the checks; the checking group spoils it, and the
 * submitting group saves it against a success or a refusal. The region group starts from a bare
 * form instead, because the order of choices is what it tests.
 */
import { describe, expect, it } from 'vitest'
import type GzOrder from './gzOrder'
import { demoUser } from '../../test/harness'
import { directory, openForm, type OpenOptions } from '../../test/orderForms'

type Page = ReturnType<typeof GzOrder>
type Tester = Awaited<ReturnType<typeof open>>

const open = (options?: OpenOptions) => openForm<Page>('pages/order/gzOrder', options)

/**
 * The county is confirmed after the city, so a filled form has 澜中区 (580102) as its accepting
 * region. The address lxdz stays empty, since no rule asks for it.
 */
async function filled(options?: OpenOptions) {
  const t = await open(options)
  await t.choose('category', '婚姻家庭')
  await t.choose('city', '澜州市')
  await t.choose('county', '澜中区')
  await t.choose('org', '580102第1所')
  t.page.state.mdyt = '办理房产继承公证。'
  return t
}

describe('notary form: opening', () => {
  it('prefills the applicant, asks for its brand’s service types, and lists the offices of the region chosen, not only the one it was opened for', async () => {
    // w-7 is the office the page is opened for. The lookup further down still sends wybm as '', so
    // the list is that of the whole region 580103.
    const { app, page, choose } = await open({ query: '?wybm=w-7' })
    expect(page.state).toMatchObject({ xm: '林晓川', zjhm: demoUser.credentNo, lxdh: demoUser.phone, lxdz: '' })
    expect(page.state.links.org.label).toBe('请选择公证处')
    expect(app.http.last('queryCategoryByBrandId')?.param).toEqual({ brandId: '09bc81dc9a8111e88b7ffa163e9b57f0' })
    await choose('category', '婚姻家庭')
    await choose('city', '澜州市')
    await choose('county', '江北区')
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({
      type: 'gz',
      xzqh: '580103',
      fwlx: '婚姻家庭',
      wybm: '',
    })
  })

  it('opens sign-in at once without a stored record', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.paths().at(-1)).toBe('pages/login/login')
    // Opening without a record also leaves this mark in storage, with the value as the string '1'.
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryCity')).toHaveLength(1)
  })
})

describe('notary form: the accepting region is the city or county confirmed last', () => {
  // The columns are the choices in order, the accepting name and code, and the county label. In
  // the third row the last step confirms 澜州市 again: the code goes from 580102 back to 580100
  // although the county label stays 澜中区. In the last row the city really changes, so the county
  // falls back to its prompt.
  it.each([
    [
      'a city and a county',
      [
        ['city', '澜州市'],
        ['county', '澜中区'],
      ],
      ['澜中区', '580102'],
      '澜中区',
    ],
    ['the province-direct city', [['city', '省直']], ['省直', '580000'], '请选择区县'],
    // The county stays chosen, but the re-confirmed city is the place of acceptance again.
    [
      'the same city again after a county',
      [
        ['city', '澜州市'],
        ['county', '澜中区'],
        ['city', '澜州市'],
      ],
      ['澜州市', '580100'],
      '澜中区',
    ],
    [
      'another city after a county',
      [
        ['city', '澜州市'],
        ['county', '澜中区'],
        ['city', '青川市'],
      ],
      ['青川市', '580200'],
      '请选择区县',
    ],
  ] as const)('%s', async (_name, steps, [sldqmc, sldqbm], county) => {
    const t = await open()
    // The service type comes first because the city row depends on it; a change of type later
    // makes the city be chosen again.
    await t.choose('category', '婚姻家庭')
    for (const [row, label] of steps) await t.choose(row, label)
    expect(t.page.state.accepting).toEqual({ sldqmc, sldqbm })
    expect(t.page.state.links.county.label).toBe(county)
    // The steps never pick an office, so its prompt must stand after them all.
    expect(t.page.state.links.org.label).toBe('请选择公证处')
  })
})

describe('notary form: checking', () => {
  // The other service type clears the city, so the region is the first thing missing. With 青川市 the
  // region is present, but no county is chosen and the office row is hidden, so the message names
  // the county.
  it.each([
    ['an empty name', (t: Tester) => void (t.page.state.xm = ''), '请填写姓名'],
    ['no ID type code', (t: Tester) => void (t.page.state.zjlx = ''), '请选择证件类型'],
    ['a 17-character ID number', (t: Tester) => void (t.page.state.zjhm = '58010219900307123'), '身份证应为18个字符'],
    ['an empty telephone', (t: Tester) => void (t.page.state.lxdh = ''), '请填写联系电话'],
    ['another service type (city to choose again)', (t: Tester) => t.choose('category', '劳动争议'), '请选择受理地区'],
    ['a city without county (office hidden)', (t: Tester) => t.choose('city', '青川市'), '请选择区县'],
    ['an empty matter summary', (t: Tester) => void (t.page.state.mdyt = ''), '请填写事项简介'],
    ['no date', (t: Tester) => void (t.page.state.date = ''), '请填写预约时间'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    await spoil(t)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    // A toast alone would not prove that the save stopped; the count shows that no request left.
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })
})

describe('notary form: submitting', () => {
  it('sends the accepting region and the office, no city or county keys, and an empty address', async () => {
    const t = await filled()
    // The name is changed after prefilling, so the request must take xm from the form, while
    // userName still comes from the signed-in record.
    t.page.state.xm = '林小川'
    await t.save()
    expect(t.sent()).toEqual({
      sldqmc: '澜中区',
      sldqbm: '580102',
      gzc: '580102第1所',
      gzcbm: 'o1-580102',
      xm: '林小川',
      zjlx: '0',
      zjhm: demoUser.credentNo,
      mdyt: '办理房产继承公证。',
      lxdh: demoUser.phone,
      lxdz: '',
      qwblsj: t.page.state.date,
      userId: demoUser.userId,
      userName: demoUser.userName,
      fwlx: 'c1',
      appointType: 'gz',
    })
    // The test sets no date, so 2026-12-23 in the note depends on the clock the harness gives the
    // app. A change to that clock must be carried over here.
    expect(t.app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交公证服务预约：580102第1所，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
  })

  it('sends the province-direct city as the accepting region', async () => {
    const t = await filled({ auto: directory })
    // 省直 needs no county: the office is chosen straight after the city, from the list for 580000.
    await t.choose('city', '省直')
    await t.choose('org', '580000第2所')
    t.page.state.lxdz = '澜州市澜中区滨江路1号'
    await t.save()
    expect(t.sent()).toMatchObject({
      sldqmc: '省直',
      sldqbm: '580000',
      gzcbm: 'o2-580000',
      lxdz: '澜州市澜中区滨江路1号',
    })
  })

  it('shows a refusal and keeps the form', async () => {
    const t = await filled({
      auto: { ...directory, applyAppoint: () => ({ code: '3001', message: '该公证处当日预约已满' }) },
    })
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: '该公证处当日预约已满', icon: 'none' })
    // The wait is longer than the 1500 ms after which a successful booking goes back, so a return
    // wrongly started by the refusal would have happened by now.
    t.app.timer.advance(2000)
    await t.app.settle()
    expect(t.app.path()).toBe('pages/order/gzOrder')
    // The text typed before the refusal must still be there for another try.
    expect(t.page.state.mdyt).toBe('办理房产继承公证。')
  })
})
