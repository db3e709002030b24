/*
 * Tests the resettlement appointment form against scripted gateway replies, from opening it
 * through the pickers to checking and submitting. `open` starts the form with the fake
 * `directory`, and `filled` goes on to choose a city, county and office and to write a
 * description. Tests that need a complete form start from `filled`, change a part of it, and then
 * look at the state, the toast, the requests or the path. The fakes build area codes into their
 * labels, so an expected value tells which earlier choice produced it.
 */
import { describe, expect, it } from 'vitest'
import type AzbfOrder from './azbfOrder'
import type { FakeServer } from '../../platform/fake'
import { demoUser } from '../../test/harness'
import { keepsTheFormWhenTheSubmitFails, ok, openForm, type OpenOptions } from '../../test/orderForms'

type Page = ReturnType<typeof AzbfOrder>

const directory: FakeServer = {
  queryCity: () =>
    ok({
      list: [
        { qhdm: '580000', qhmc: '省直' },
        { qhdm: '580100', qhmc: '澜州市' },
        { qhdm: '580200', qhmc: '青川市' },
      ],
    }),
  // The county code is the city's first four digits followed by 02: city 580100 gives county
  // 580102, labelled 580100一区.
  queryBySjqh: (p) => ok({ list: [{ qhdm: `${String(p.sjqh).slice(0, 4)}02`, qhmc: `${String(p.sjqh)}一区` }] }),
  // Two offices for whatever area is asked for, with the area in both name and code: 580102 gives
  // 580102司法所1 as s1-580102 and 580102司法所2 as s2-580102.
  querySfsOrg: (p) =>
    ok({ sfsOrg: [1, 2].map((n) => ({ jgmc: `${String(p.xzqh)}司法所${n}`, jgbm: `s${n}-${String(p.xzqh)}` })) }),
}

/**
 * The directory steps in only when `auto` is left out; an explicit `auto: {}` is passed on as it
 * is.
 */
const open = (options: OpenOptions = {}) =>
  openForm<Page>('pages/order/azbfOrder', { ...options, auto: options.auto ?? directory })

type Tester = Awaited<ReturnType<typeof open>>

/**
 * The order of the choices matters: the county list depends on the city and the office list on the
 * county, so each choice is awaited before the next.
 */
async function filled(options: Parameters<typeof open>[0] = {}) {
  const t = await open(options)
  await t.choose('city', '澜州市')
  await t.choose('county', '580100一区')
  await t.choose('org', '580102司法所1')
  t.page.state.desc = '刑满释放后想找一份工作。'
  return t
}

describe('resettlement form: opening and the cascade', () => {
  it('prefills the applicant, shows the city from the start and asks only for the cities', async () => {
    const { app, page } = await open({ auto: {} })
    expect(page.state).toMatchObject({ userName: '林晓川', idCard: demoUser.credentNo, mobile: demoUser.phone })
    expect(page.state.shows).toEqual({ city: true, county: false, org: false })
    expect(app.http.last('queryCity')?.param).toEqual({})
    expect(app.http.sent('queryCategoryByBrandId')).toHaveLength(0)
  })

  it('offers the sign-in dialog for a record whose id is "null", with the form open behind it', async () => {
    // The id is the text "null", which is truthy, so a plain truthiness check would take this user
    // for signed in.
    const { app } = await open({ user: { ...demoUser, userId: 'null' }, auto: {} })
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.path()).toBe('pages/order/azbfOrder')
  })

  it('opens sign-in at once without a stored record', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.path()).toBe('pages/login/login')
    // The form's city lookup still went out once, although sign-in is the page that ends up on
    // screen.
    expect(app.http.sent('queryCity')).toHaveLength(1)
  })

  it('shows the office row with the city, its list empty until a county is chosen', async () => {
    const { app, page, choose } = await open()
    await choose('city', '澜州市')
    expect(page.state.shows).toEqual({ city: true, county: true, org: true })
    expect(app.http.sent('querySfsOrg')).toHaveLength(0)
    page.openPicker('org')
    expect(page.picker.options).toEqual([])
    // This city has no county step, so its own code 580000 goes straight into the office lookup.
    await choose('city', '省直')
    expect(page.state.shows).toEqual({ city: true, county: false, org: true })
    expect(app.http.last('querySfsOrg')?.param).toEqual({ xzqh: '580000' })
  })

  it('another city clears county and office; the office row stays with "请选择司法所"', async () => {
    const { page, choose } = await filled()
    await choose('city', '青川市')
    const { county, org } = page.state.links
    // Labels and codes are checked together: a code left behind under a reset label would let the
    // old county or office go out with the new city.
    expect([county.label, county.code, org.label, org.code]).toEqual(['请选择区县', '', '请选择司法所', ''])
    expect(page.state.shows.org).toBe(true)
  })

  it('the same city keeps county and office', async () => {
    const { page, choose } = await filled()
    await choose('city', '澜州市')
    expect([page.state.links.county.label, page.state.links.org.label]).toEqual(['580100一区', '580102司法所1'])
  })
})

describe('resettlement form: checking', () => {
  // Each case spoils a form that is otherwise complete. Choosing another city clears the county
  // and the office alike, so that case also shows that the county is checked before the office.
  it.each([
    ['an empty name', (t: Tester) => void (t.page.state.userName = ''), '姓名应为1-5个字符'],
    ['a 17-character ID number', (t: Tester) => void (t.page.state.idCard = '11010119900307123'), '身份证应为18个字符'],
    ['a landline telephone', (t: Tester) => void (t.page.state.mobile = '0571888888'), '请填写联系电话'],
    ['a city without county', (t: Tester) => t.choose('city', '青川市'), '请选择区县'],
    ['an empty description', (t: Tester) => void (t.page.state.desc = ''), '请填写案件内容'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    // Awaited because the city case works through the picker, while the others only assign a
    // field.
    await spoil(t)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAzbf')).toHaveLength(0)
  })

  it('stops at "请选择地市名称" without a city', async () => {
    const t = await open()
    // The applicant's details are prefilled and the description is written here, so the untouched
    // pickers are all that is left to fail.
    t.page.state.desc = '想找一份工作。'
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: '请选择地市名称', icon: 'none' })
  })
})

describe('resettlement form: submitting', () => {
  it('sends applyAzbf without a kind or service type, and goes back after "预约成功!"', async () => {
    const { app, page, save } = await filled({ auto: { ...directory, applyAzbf: () => ok({}) } })
    // Changing the prefilled name makes `xm` and `userName` differ in the request: the first
    // follows the form, the second the stored user record.
    page.state.userName = '林小川'
    await save()
    expect(app.http.sent('applyAppoint')).toHaveLength(0)
    const req = app.http.last('applyAzbf')
    expect(req?.url).toMatch(/lawManage\/gateway$/)
    expect(req?.param).toEqual({
      xm: '林小川',
      lxdh: demoUser.phone,
      zjlx: '0',
      zjhm: demoUser.credentNo,
      dsmc: '澜州市',
      dsbm: '580100',
      qxmc: '580100一区',
      qxbm: '580102',
      sfs: '580102司法所1',
      sfsbm: 's1-580102',
      bfnr: '刑满释放后想找一份工作。',
      qwblsj: page.state.date,
      userId: demoUser.userId,
      userName: demoUser.userName,
    })
    expect(app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交安置帮教预约：580102司法所1，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
    // The way back waits on a timer, so the fake clock has to move before the path is read.
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/consult/consultIndex')
  })

  it('sends the province-direct city as its own county; a refusal shows the server’s text', async () => {
    const { app, choose, save } = await filled({
      auto: { ...directory, applyAzbf: () => ({ code: '3001', message: '该司法所暂停预约' }) },
    })
    // Changing the city drops the office that `filled` chose, so one is picked again. No county is
    // chosen; the city's own name and code fill `qxmc` and `qxbm`.
    await choose('city', '省直')
    await choose('org', '580000司法所2')
    await save()
    expect(app.http.last('applyAzbf')?.param).toMatchObject({ qxmc: '省直', qxbm: '580000', sfsbm: 's2-580000' })
    expect(app.feedback.lastToast()).toEqual({ text: '该司法所暂停预约', icon: 'none' })
    expect(app.path()).toBe('pages/order/azbfOrder')
  })

  keepsTheFormWhenTheSubmitFails(filled, 'applyAzbf')
})
