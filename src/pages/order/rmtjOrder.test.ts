/*
 * Drives the mediation form against canned server replies, from opening to the request it submits.
 * The helpers build on each other: one opens the form, the next fills all but the region chain,
 * and the last adds city, county and committee from the top down. The checking cases spoil a form
 * that would otherwise pass and read the toast, while the submitting cases compare the parameters
 * sent. Names and codes in the replies are derived from the request, so an expected value also
 * shows which region was asked for.
 */
import { describe, expect, it } from 'vitest'
import type RmtjOrder from './rmtjOrder'
import type { FakeServer } from '../../platform/fake'
import { demoUser } from '../../test/harness'
import { keepsTheFormWhenTheSubmitFails, ok, openForm, type OpenOptions } from '../../test/orderForms'

type Page = ReturnType<typeof RmtjOrder>

const directory: FakeServer = {
  queryCity: () =>
    ok({
      list: [
        { qhdm: '580000', qhmc: '省直' },
        { qhdm: '580100', qhmc: '澜州市' },
        { qhdm: '580200', qhmc: '青川市' },
      ],
    }),
  // A county code is the first four digits of the city code plus 01 or 02, while its name keeps
  // the whole city code. For 580100 the first row has the code 580101 and the name 58010001区; the
  // cases choose by that name and expect that code.
  queryBySjqh: (p) =>
    ok({
      list: ['01', '02'].map((n) => ({ qhdm: `${String(p.sjqh).slice(0, 4)}${n}`, qhmc: `${String(p.sjqh)}${n}区` })),
    }),
  // Both name and code carry the region asked for: 580101 gives 580101调委会1 with t1-580101, and
  // 580101调委会2 with t2-580101.
  queryRmtjOrg: (p) =>
    ok({ rmtjOrg: [1, 2].map((n) => ({ mc: `${String(p.xzqh)}调委会${n}`, twhbm: `t${n}-${String(p.xzqh)}` })) }),
}

const APPLICANT_ID = '580102199003071237'
/**
 * The final X is a legal check character in an eighteen-character resident ID, so a check that
 * took digits alone would refuse this number.
 */
const OTHER_ID = '11010519491231002X'

/**
 * Replies given by a caller replace the directory as a whole. A case that needs one more reply
 * must spread the directory into its own object, or the region lists are lost.
 */
const open = (options: OpenOptions = {}) =>
  openForm<Page>('pages/order/rmtjOrder', { ...options, auto: options.auto ?? directory })

type Tester = Awaited<ReturnType<typeof open>>

/** Every row but the region chain. */
async function particulars(options: Parameters<typeof open>[0] = {}) {
  const t = await open(options)
  const { sqr, df } = t.page.state
  // Name, telephone and sex of the applicant are not written here: they come from the prefill, and
  // the other party's sex keeps its starting value "1".
  Object.assign(sqr, { zy: '教师', dz: '澜州市澜中区江岸路1号', nl: '36', sfz: APPLICANT_ID })
  Object.assign(df, { xm: '王大山', zy: '个体', nl: '40', dz: '澜州市澜中区江岸路3号' })
  // These rows hold a label together with a code, so they go through the picker, which sets both.
  // The request later carries 汉族 by name but 共同调解 as the code 2.
  await t.choose('sqrMz', '汉族')
  await t.choose('dfMz', '回族')
  await t.choose('tjxs', '共同调解')
  await t.choose('jflx', '邻里纠纷')
  Object.assign(t.page.state, { jffsdd: '江岸路小区', jfjj: '楼上漏水多次未修。', sqsx: '请求修复并赔偿损失。' })
  return t
}

async function filled(options: Parameters<typeof open>[0] = {}) {
  const t = await particulars(options)
  // The order is binding: counties are looked up by the chosen city, and committees by the chosen
  // county.
  await t.choose('city', '澜州市')
  await t.choose('county', '58010001区')
  await t.choose('org', '580101调委会1')
  return t
}

describe('mediation form: opening and the cascade', () => {
  it('prefills name, telephone and the held sex; the other party starts as "1"; both dates today', async () => {
    const { app, page } = await open({ auto: {} })
    const { sqr, df } = page.state
    expect([sqr.xm, sqr.dh, sqr.xb, sqr.sfz]).toEqual(['林晓川', demoUser.phone, '2', ''])
    expect([sqr.mz.label, df.mz.label, df.xb]).toEqual(['请选择您的民族', '请选择对方的民族', '1'])
    expect([page.state.tjxs.label, page.state.jflx.label]).toEqual(['请选择调解形式', '请选择纠纷类型'])
    expect(page.state.jffssj).toBe(page.state.date)
    // The appointment lies ahead; the dispute has already arisen.
    expect([page.state.dates.start, page.state.dates.end]).toEqual(['2026-12-23', '2027-12-23'])
    // Both ranges touch the test's today, 2026-12-23: the appointment may lie up to a year after
    // it, the dispute up to ten years before it.
    expect([page.state.pastDates.start, page.state.pastDates.end]).toEqual(['2016-12-23', '2026-12-23'])
    expect(page.state.shows).toEqual({ city: true, county: false, org: false })
    expect(app.http.sent('queryCity')).toHaveLength(1)
    expect(app.http.sent('queryCategoryByBrandId')).toHaveLength(0)
  })

  it('offers the sign-in dialog for a record whose id is "null", with the form open behind it', async () => {
    // The id is the text "null", so a record does exist. That is why a dialog appears over the
    // form here, while having no record at all leads straight to the login page.
    const { app } = await open({ user: { ...demoUser, userId: 'null' }, auto: {} })
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.path()).toBe('pages/order/rmtjOrder')
  })

  it('opens sign-in at once without a stored record', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
  })

  it.each([
    ['another city', ['city', '青川市'], ['青川市', '请选择区县', '请选择调解机构']],
    ['the same city', ['city', '澜州市'], ['澜州市', '58010001区', '580101调委会1']],
    ['another county', ['county', '58010002区'], ['澜州市', '58010002区', '请选择调解机构']],
  ] as const)('after %s: %o', async (_name, [row, label], labels) => {
    const { page, choose } = await filled()
    // Only a real change clears the rows below. Choosing 澜州市 again keeps county and committee,
    // another city clears both, and another county clears the committee alone.
    await choose(row, label)
    const { city, county, org } = page.state.links
    expect([city.label, county.label, org.label]).toEqual(labels)
  })

  it('the province-direct city has no county row and lists its committees at once', async () => {
    const { app, page, choose } = await open()
    await choose('city', '省直')
    expect(page.state.shows).toEqual({ city: true, county: false, org: true })
    expect(app.http.sent('queryBySjqh')).toHaveLength(0)
    // The city's own code stands in for the county, so the committees are asked for with 580000
    // straight after the city is chosen.
    expect(app.http.last('queryRmtjOrg')?.param).toEqual({ xzqh: '580000' })
  })

  it('offers the 55 ethnic groups and the 18 dispute types', async () => {
    const { page } = await open({ auto: {} })
    page.openPicker('dfMz')
    expect([page.picker.options.length, page.picker.options[0]?.label]).toEqual([55, '汉族'])
    page.openPicker('jflx')
    expect(page.picker.options).toHaveLength(18)
  })
})

describe('mediation form: checking', () => {
  // Wraps a plain state change as an async step, so that it fits the same slot as the cases that
  // work a picker. The picker rows are emptied by their code alone, with the label left in place,
  // which shows that the check goes by the code.
  const set = (change: (p: Page['state']) => void) => async (t: Tester) => change(t.page.state)
  it.each([
    ['an empty applicant name', set((s) => void (s.sqr.xm = '')), '姓名应为1-5个字符'],
    ['an empty occupation', set((s) => void (s.sqr.zy = '')), '请填写职业'],
    ['no sex held', set((s) => void (s.sqr.xb = '')), '请选择性别'],
    ['an empty address', set((s) => void (s.sqr.dz = '')), '请填写地址'],
    ['an empty telephone', set((s) => void (s.sqr.dh = '')), '请填写电话'],
    ['no ethnic group', set((s) => void (s.sqr.mz.code = '')), '请选择民族'],
    ['an empty applicant ID', set((s) => void (s.sqr.sfz = '')), '请填写正确的身份证号码'],
    ['a wrong check character', set((s) => void (s.sqr.sfz = '580102199003071238')), '请填写正确的身份证号码'],
    ['an empty other name', set((s) => void (s.df.xm = '')), '姓名应为1-5个字符'],
    ['no other ethnic group', set((s) => void (s.df.mz.code = '')), '请选择民族'],
    ['an empty other occupation', set((s) => void (s.df.zy = '')), '请填写职业'],
    ['an empty other address', set((s) => void (s.df.dz = '')), '请输入对方的地址'],
    ['no mediation form', set((s) => void (s.tjxs.code = '')), '请选择调解形式'],
    ['an empty place', set((s) => void (s.jffsdd = '')), '请填写纠纷发生地点'],
    ['no dispute type', set((s) => void (s.jflx.code = '')), '请选择纠纷类型'],
    ['an empty summary', set((s) => void (s.jfjj = '')), '请填写纠纷简介'],
    ['an empty request', set((s) => void (s.sqsx = '')), '请填写纠纷申请事项'],
    ['the blank county', (t: Tester) => t.choose('county', ''), '请选择区县'],
    ['another county', (t: Tester) => t.choose('county', '58010002区'), '请选择调解机构'],
    [
      'a malformed other ID with an empty summary',
      set((s) => ((s.df.sfz = '12345'), (s.jfjj = ''))),
      '请填写对方正确的身份证号码',
    ],
    ['a malformed other ID, all else right', set((s) => void (s.df.sfz = '12345')), '请填写对方正确的身份证号码'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    await spoil(t)
    await t.save()
    // The case with two faults fixes the order of the rules: a malformed ID of the other party is
    // reported before an empty summary. An ID left empty is no fault, since the form submits
    // without it.
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })

  it('stops at "请选择市" without a city, the age rows left empty', async () => {
    // The region chain is still untouched here, so the city is the rule expected to stop the form.
    // Emptying both ages shows that neither of them is what holds it back.
    const t = await particulars()
    Object.assign(t.page.state.sqr, { nl: '' })
    Object.assign(t.page.state.df, { nl: '' })
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: '请选择市', icon: 'none' })
  })
})

describe('mediation form: submitting', () => {
  // Builds the whole request for a filled form. Both dates read the same state field because the
  // form opens with them on today and the filling steps never move them. Sex is "2" from the
  // applicant's record and "1" from the other party's default.
  const expected = (page: Page, sfzh: string) => ({
    SQRInfo: {
      sqrxm: '林晓川',
      xb: '2',
      nl: '36',
      mz: '汉族',
      zy: '教师',
      dz: '澜州市澜中区江岸路1号',
      dh: demoUser.phone,
      sfzh: APPLICANT_ID,
    },
    DFInfo: { dfxm: '王大山', xb: '1', nl: '40', mz: '回族', zy: '个体', dz: '澜州市澜中区江岸路3号', sfzh },
    dsmc: '澜州市',
    dsbm: '580100',
    qxmc: '58010001区',
    qxbm: '580101',
    jdmc: '580101调委会1',
    jdbm: 't1-580101',
    jffssj: page.state.date,
    jffsdd: '江岸路小区',
    jflx: '邻里纠纷',
    jflxbm: '02',
    jfjj: '楼上漏水多次未修。',
    sqsx: '请求修复并赔偿损失。',
    qwblsj: page.state.date,
    userId: demoUser.userId,
    userName: demoUser.userName,
    appointType: 'rmtj',
    tjxs: '2',
  })

  it.each([
    ['without the other party’s ID', ''],
    ['with a valid other-party ID', OTHER_ID],
  ])('sends both party records %s', async (_name, sfzh) => {
    const { app, page, save } = await filled({ auto: { ...directory, applyAppoint: () => ok({}) } })
    page.state.df.sfz = sfzh
    await save()
    // The comparison covers the whole request, so an additional key with a value fails it. An
    // absent ID of the other party is expected as an empty string.
    expect(app.http.last('applyAppoint')?.param).toEqual(expected(page, sfzh))
    expect(app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交人民调解预约：580101调委会1，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
  })

  it('sends the sex the user picked, and the province-direct city as its own county', async () => {
    const { app, page, choose, save } = await filled()
    page.state.sqr.xb = '1'
    page.state.df.xb = '2'
    await choose('city', '省直')
    // The change of city has cleared the committee chosen by the filling helper, so one must be
    // picked again. The second committee of 580000 is expected as t2-580000.
    await choose('org', '580000调委会2')
    await save()
    const param = app.http.last('applyAppoint')?.param as Record<string, unknown> & {
      SQRInfo: { xb: string }
      DFInfo: { xb: string }
    }
    expect([param.SQRInfo.xb, param.DFInfo.xb]).toEqual(['1', '2'])
    expect(param).toMatchObject({ dsmc: '省直', qxmc: '省直', qxbm: '580000', jdbm: 't2-580000' })
  })

  keepsTheFormWhenTheSubmitFails(filled, 'applyAppoint')
})
