/*
 * Drives the legal-aid form through the shared openForm harness and checks what the page holds,
 * shows and sends. filled() brings the form to a state that passes its checks, so the later groups
 * change one thing and then save or look at the state. The chain runs from service type to city,
 * county and centre, and a new choice higher up can reset what hangs below it. The accepting
 * region follows the city even after a county is chosen, and the applicant's sex is prefilled,
 * checked and sent.
 */
import { describe, expect, it } from 'vitest'
import type FlyzOrder from './flyzOrder'
import { demoUser } from '../../test/harness'
import { openForm, type OpenOptions } from '../../test/orderForms'

type Page = ReturnType<typeof FlyzOrder>
type Tester = Awaited<ReturnType<typeof open>>

const open = (options?: OpenOptions) => openForm<Page>('pages/order/flyzOrder', options)

/**
 * The choices go down the chain in order, since a lower row takes its options from the choice
 * above it. The date and hjszd are left as the form opened with them.
 */
async function filled(options?: OpenOptions) {
  const t = await open(options)
  await t.choose('category', '婚姻家庭')
  await t.choose('city', '澜州市')
  await t.choose('county', '澜中区')
  await t.choose('org', '580102第1所')
  t.page.state.ajnr = '离婚后对方拒付抚养费。'
  return t
}

describe('legal-aid form: opening', () => {
  it('holds the stored sex, shows its own city prompt and asks for its brand’s service types', async () => {
    // The page is opened for w-3, yet the lookup below must carry an empty wybm: centres are
    // listed for the region as a whole.
    const { app, page, choose } = await open({ query: '?wybm=w-3' })
    // demoUser's record holds "2".
    expect(page.state).toMatchObject({ xm: '林晓川', xb: '2', zjhm: demoUser.credentNo, hjszd: '' })
    expect(page.state.links.city.label).toBe('请选择城市')
    expect(app.http.last('queryCategoryByBrandId')?.param).toEqual({ brandId: '8472db3b9a4f11e88b7ffa163e9b57f0' })
    await choose('category', '劳动争议')
    await choose('city', '省直')
    expect(page.state.links.org.label).toBe('请选择法律援助中心')
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({
      type: 'flyz',
      xzqh: '580000',
      fwlx: '劳动争议',
      wybm: '',
    })
  })

  it('opens sign-in at once without a stored record, holding no sex', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.paths().at(-1)).toBe('pages/login/login')
    // Sign-in now lies on top of the stack, so the form is found by its route path and not as the
    // current page.
    const form = app.nav.stack.find((e) => e.route.path === 'pages/order/flyzOrder')?.page as Page
    expect(form.state.xb).toBe('')
    expect(app.http.sent('queryCategoryByBrandId')).toHaveLength(1)
  })
})

describe('legal-aid form: the accepting region is always the city', () => {
  // The third column is the county label left behind. Choosing 澜州市 again keeps 澜中区, and the blank
  // county leaves '', while the accepting code stays 580100 in both.
  it.each([
    ['a county', [['county', '江北区']], '江北区'],
    ['the blank county', [['county', '']], ''],
    ['the same city again', [['city', '澜州市']], '澜中区'],
  ] as const)('after %s', async (_name, steps, county) => {
    const t = await filled()
    for (const [row, label] of steps) await t.choose(row, label)
    expect(t.page.state.accepting).toEqual({ sldqmc: '澜州市', sldqbm: '580100' })
    expect(t.page.state.links.county.label).toBe(county)
  })
})

describe('legal-aid form: checking', () => {
  // A row breaks one part of a complete form, so the toast can only come from that part. Changing
  // the service type clears the city, which is why that row expects the message for the region.
  it.each([
    ['an empty name', (t: Tester) => void (t.page.state.xm = ''), '请填写姓名'],
    ['no sex', (t: Tester) => void (t.page.state.xb = ''), '请选择性别'],
    ['no ID type code', (t: Tester) => void (t.page.state.zjlx = ''), '请选择证件类型'],
    ['a 19-character ID number', (t: Tester) => void (t.page.state.zjhm = '5801021990030712377'), '身份证应为18个字符'],
    ['an empty telephone', (t: Tester) => void (t.page.state.lxdh = ''), '请填写联系电话'],
    ['another service type (city to choose again)', (t: Tester) => t.choose('category', '劳动争议'), '请选择受理地区'],
    ['the blank county (centre hidden)', (t: Tester) => t.choose('county', ''), '请选择区县'],
    ['an empty description', (t: Tester) => void (t.page.state.ajnr = ''), '请填写事项简介'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    // Some spoilers set a field and return nothing, others return the promise of a picker choice;
    // await serves both.
    await spoil(t)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })

  it('asks nothing of the date or the residence', async () => {
    const t = await filled()
    // hjszd was never filled, so one save shows both fields going out as empty strings.
    t.page.state.date = ''
    await t.save()
    expect(t.sent()).toMatchObject({ qwblsj: '', hjszd: '' })
  })
})

describe('legal-aid form: submitting', () => {
  it('sends the city as the accepting region, the centre and the sex held; no county', async () => {
    const t = await filled()
    t.page.state.hjszd = '澜州市澜中区'
    await t.save()
    // toEqual also fails on an additional key with a value, which is how the absence of a county
    // is proved. fwlx is the code c1 here, whereas the centre lookup takes the service type by
    // name.
    expect(t.sent()).toEqual({
      sldqmc: '澜州市',
      sldqbm: '580100',
      sldwmc: '580102第1所',
      sldwbm: 'o1-580102',
      xm: '林晓川',
      zjlx: '0',
      zjhm: demoUser.credentNo,
      xb: '2',
      lxdh: demoUser.phone,
      hjszd: '澜州市澜中区',
      ajnr: '离婚后对方拒付抚养费。',
      qwblsj: t.page.state.date,
      userId: demoUser.userId,
      userName: demoUser.userName,
      fwlx: 'c1',
      appointType: 'flyz',
    })
  })
})
