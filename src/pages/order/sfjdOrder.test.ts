/*
 * Tests the appraisal form, whose chain runs from service type to city to institution and shows no
 * county row. Opening relies on the shared form helper, and filling makes the three choices from
 * the top down before writing the two texts. The cascade cases repeat or change one choice and
 * compare a short summary of labels and visible rows. The remaining cases spoil a filled form to
 * see which rule stops it, or submit it and compare the request.
 */
import { describe, expect, it } from 'vitest'
import type SfjdOrder from './sfjdOrder'
import { demoUser } from '../../test/harness'
import { openForm, type OpenOptions } from '../../test/orderForms'

type Page = ReturnType<typeof SfjdOrder>
type Tester = Awaited<ReturnType<typeof open>>

const open = (options?: OpenOptions) => openForm<Page>('pages/order/sfjdOrder', options)

async function filled(options?: OpenOptions) {
  const t = await open(options)
  // The service type has to come first: changing it afterwards resets city and institution and
  // hides the institution row again.
  await t.choose('category', '婚姻家庭')
  await t.choose('city', '澜州市')
  await t.choose('org', '580100第1所')
  t.page.state.bjddx = '一份手写遗嘱'
  t.page.state.ajnr = '遗嘱笔迹真伪存疑。'
  return t
}

/**
 * The visible rows are listed as city, county, institution. The middle one is expected to be false
 * in each cascade case.
 */
const chain = (page: Page) => {
  const { links, shows } = page.state
  return {
    labels: [links.category.label, links.city.label, links.org.label],
    rows: [shows.city, shows.county, shows.org],
  }
}

describe('appraisal form: opening', () => {
  it('prefills the principal and telephone and asks for its brand’s service types', async () => {
    const { app, page } = await open()
    expect(page.state).toMatchObject({ wtr: '林晓川', lxdh: demoUser.phone, bjddx: '', ajnr: '' })
    expect(app.http.last('queryCategoryByBrandId')?.param).toEqual({ brandId: '0dd04b459a5011e88b7ffa163e9b57f0' })
  })

  it('opens sign-in at once without a stored record', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.paths().at(-1)).toBe('pages/login/login')
    // The cities are requested even though the login page opens, so loading does not stop at the
    // missing record.
    expect(app.http.sent('queryCity')).toHaveLength(1)
  })
})

describe('appraisal form: service type, city, institution', () => {
  it.each([
    ['the same city again', ['city', '澜州市'], ['婚姻家庭', '澜州市', '请选择司法所'], [true, false, true]],
    ['another city', ['city', '青川市'], ['婚姻家庭', '青川市', '请选择司法所'], [true, false, true]],
    [
      'another service type',
      ['category', '劳动争议'],
      ['劳动争议', '请选择市级', '请选择司法所'],
      [true, false, false],
    ],
    ['the same service type', ['category', '婚姻家庭'], ['婚姻家庭', '澜州市', '580100第1所'], [true, false, true]],
  ] as const)('after %s', async (_name, [row, label], labels, rows) => {
    const t = await filled()
    // Choosing the same city again clears the institution, unlike on the mediation form, where
    // repeating the city changes nothing. Repeating the service type keeps the whole chain.
    await t.choose(row, label)
    expect(chain(t.page)).toEqual({ labels, rows })
  })

  it('lists the institutions of any city, the province-direct one too, without a county lookup', async () => {
    // The organisation in the address is not passed on once a service type and city are chosen by
    // hand: the lookup is expected to carry an empty wybm.
    const { app, page, choose } = await open({ query: '?wybm=w-5' })
    await choose('category', '婚姻家庭')
    await choose('city', '省直')
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({
      type: 'sfjd',
      xzqh: '580000',
      fwlx: '婚姻家庭',
      wybm: '',
    })
    await choose('city', '青川市')
    expect(app.http.last('getAppointTjOrg')?.param).toMatchObject({ xzqh: '580200' })
    expect(app.http.sent('queryBySjqh')).toHaveLength(0)
    expect(chain(page).rows).toEqual([true, false, true])
  })
})

describe('appraisal form: checking', () => {
  it.each([
    ['an empty principal', (t: Tester) => void (t.page.state.wtr = ''), '请填写委托人'],
    ['an empty telephone', (t: Tester) => void (t.page.state.lxdh = ''), '请填写联系电话'],
    ['a landline', (t: Tester) => void (t.page.state.lxdh = '0571-88888888'), '请填写联系电话'],
    ['no object of appraisal', (t: Tester) => void (t.page.state.bjddx = ''), '请填写被鉴定对象'],
    ['another service type (city hidden)', (t: Tester) => t.choose('category', '劳动争议'), '请选择地市名称'],
    ['the same city again (institution cleared)', (t: Tester) => t.choose('city', '澜州市'), '请选择预约机构'],
    ['no date', (t: Tester) => void (t.page.state.date = ''), '请选择预约时间'],
    ['an empty description', (t: Tester) => void (t.page.state.ajnr = ''), '请填写案件内容'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    // A spoiling step may return nothing or a promise, and awaiting it covers both. The landline
    // case shows that the telephone rule looks at the form of the number, with the same message as
    // for an empty one.
    await spoil(t)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })
})

describe('appraisal form: submitting', () => {
  it('sends the principal, the city as the accepting region and the institution; no ID keys', async () => {
    const t = await filled()
    // Changing the prefilled name tells two sources apart: wtr must follow the form, while
    // userName still comes from the stored record.
    t.page.state.wtr = '林小川'
    await t.save()
    // The accepting region is the city itself, code 580100, and the institution found under it has
    // the code o1-580100. An ID key with a value would fail this comparison.
    expect(t.sent()).toEqual({
      wtr: '林小川',
      lxdh: demoUser.phone,
      sldqmc: '澜州市',
      sldqbm: '580100',
      sldwmc: '580100第1所',
      sldwbm: 'o1-580100',
      bjddx: '一份手写遗嘱',
      ajnr: '遗嘱笔迹真伪存疑。',
      qwblsj: t.page.state.date,
      userId: demoUser.userId,
      userName: demoUser.userName,
      fwlx: 'c1',
      appointType: 'sfjd',
    })
    expect(t.app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交司法鉴定预约：580100第1所，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
  })
})
