/*
 * Tests the lawyer form with a whole test app and a small fake directory, whose ids contain the
 * region they belong to, so a wrong lookup shows up in the labels. open() starts the app, puts the
 * form above the consult screen and returns helpers to choose and save; filled() goes on down the
 * chain from service type to lawyer. The groups follow a booking: opening, resets in the cascade,
 * arrival for a given firm or lawyer, checks, and sending. Where the order of replies matters, a
 * handler is removed and the test answers the request by hand.
 */
import { describe, expect, it } from 'vitest'
import type LawOrder from './lawOrder'
import type { FakeServer } from '../../platform/fake'
import { createTestApp, demoUser } from '../../test/harness'
import type { UserRecord } from '../../state/user'

type Page = ReturnType<typeof LawOrder>
/**
 * Taken from openPicker itself, so a row name the page does not know fails to compile.
 */
type Row = Parameters<Page['openPicker']>[0]

/**
 * Wraps data in the reply shape that counts as success, with code '0000'. The refusals in these
 * tests use other codes.
 */
const ok = <D>(data: D) => ({ code: '0000', message: '成功', data })

/**
 * Keyed by city code. 580000 has no entry because the province-direct region has no counties.
 */
const COUNTIES: Record<string, [string, string][]> = {
  '580100': [
    ['580102', '澜中区'],
    ['580103', '江北区'],
  ],
  '580200': [['580202', '青城区']],
}

/** A small directory: two service types, the province-direct pseudo-region and two cities. */
const directory: FakeServer = {
  queryCategoryByBrandId: () =>
    ok([
      { categoryId: 'c1', categoryCode: '0101', categoryName: '婚姻家庭' },
      { categoryId: 'c2', categoryCode: '0102', categoryName: '劳动争议' },
    ]),
  queryCity: () =>
    ok({
      list: [
        { qhdm: '580000', qhmc: '省直' },
        { qhdm: '580100', qhmc: '澜州市' },
        { qhdm: '580200', qhmc: '青川市' },
      ],
    }),
  // An unknown city gives an empty list and not an error.
  queryBySjqh: (p) => ok({ list: (COUNTIES[String(p.sjqh)] ?? []).map(([qhdm, qhmc]) => ({ qhdm, qhmc })) }),
  // The id repeats the region asked for: 580103 gives f1-580103 and f2-580103. The same id can
  // later be split to find where the firm lies.
  getAppointTjOrg: (p) =>
    ok({
      list: [1, 2].map((n) => ({ lsswsmc: `${String(p.xzqh)}第${n}所`, wybm: `f${n}-${String(p.xzqh)}` })),
    }),
  // The firm's id becomes part of the lawyer's: f1-580102 gives l1-f1-580102, named f1-580102律师1.
  queryLsUser: (p) =>
    ok({ ls: [1, 2].map((n) => ({ xm: `${String(p.jgId)}律师${n}`, lsbs: `l${n}-${String(p.jgId)}` })) }),
}

/**
 * For user, null means nobody is signed in, while leaving it out gives demoUser. An auto given
 * here replaces the directory as a whole; only the news answer is kept beside it.
 */
interface Options {
  user?: UserRecord | null
  auto?: FakeServer
  url?: string
}

async function open(options: Options = {}) {
  const app = createTestApp({
    user: options.user === null ? undefined : (options.user ?? demoUser),
    // The home screen's news call is answered so that its indicator is gone.
    auto: { queryNews: () => ok({ news: [] }), ...(options.auto ?? directory) },
  })
  await app.start()
  // The consult screen is opened first so that the form has a page beneath it to go back to after
  // a booking.
  await app.open('/pages/consult/consultIndex')
  await app.open(options.url ?? '/pages/order/lawOrder')
  const page = app.page<Page>()
  /** Opens a row's picker and confirms the option with this label ('' for the blank county). */
  const choose = async (row: Row, label: string) => {
    page.openPicker(row)
    // The blank county has no label at all, so undefined is read as '' to let a test ask for it.
    const index = page.picker.options.findIndex((o) => (o.label ?? '') === label)
    // findIndex gives -1 for a missing option. Failing here names the label and the row, instead
    // of confirming an index that does not exist.
    expect(index, `${label} in ${row}`).toBeGreaterThanOrEqual(0)
    page.pickerConfirm([index])
    // Lets the replies started by this choice arrive, so the next row has its options when its
    // picker opens.
    await app.settle()
  }
  /** Taps "保存"; the request goes out once the token has been read. */
  const save = async () => {
    page.formSubmit()
    await app.settle()
  }
  return { app, page, choose, save }
}

/**
 * Each choice loads the list for the next, so another order would find no option. The result
 * passes the checks, with firm f1-580102 and lawyer l1-f1-580102.
 */
async function filled(options: Options = {}) {
  const t = await open(options)
  await t.choose('category', '婚姻家庭')
  await t.choose('city', '澜州市')
  await t.choose('county', '澜中区')
  await t.choose('org', '580102第1所')
  await t.choose('lawyer', 'f1-580102律师1')
  t.page.state.ajnr = '单位拖欠工资三个月。'
  return t
}

/**
 * Puts labels and visibility in the same order, city to lawyer, so a case can be compared in one
 * step. The lawyer's visibility is kept outside shows and is read separately.
 */
const shown = (page: Page) => {
  const { links, shows, lawyerShown } = page.state
  return {
    labels: [links.city.label, links.county.label, links.org.label, links.lawyer.label],
    rows: [shows.city, shows.county, shows.org, lawyerShown],
  }
}

describe('lawyer form: opening', () => {
  it('prefills the applicant from the stored record and asks for service types and cities', async () => {
    // With no directory handlers the lookups stay unanswered, so the labels seen here are the ones
    // before any reply.
    const { app, page } = await open({ auto: {} })
    expect(page.state).toMatchObject({ xm: '林晓川', zjhm: demoUser.credentNo, lxdh: demoUser.phone, idType: '身份证' })
    // Only the shape is tested, so the case holds on whatever day the clock gives.
    expect(page.state.date).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(page.state.links.category.label).toBe('请选择服务类型')
    expect(page.state.links.city.label).toBe('请选在城市')
    expect(app.http.last('queryCategoryByBrandId')?.param).toEqual({ brandId: '44d4d9289a4f11e88b7ffa163e9b57f0' })
    expect(app.http.last('queryCity')?.param).toEqual({})
    // The list requests are still open at this point, so a null here means they run without a
    // loading indicator.
    expect(app.feedback.loading).toBeNull()
  })

  it('opens sign-in at once without a stored record, and still asks for the lists', async () => {
    const { app } = await open({ user: null, auto: {} })
    expect(app.paths().at(-1)).toBe('pages/login/login')
    // Sign-in covers the form, so the form is looked up in the stack by path.
    const form = app.nav.stack.find((e) => e.route.path === 'pages/order/lawOrder')?.page as Page
    expect([form.state.xm, form.state.zjhm, form.state.lxdh]).toEqual(['', '', ''])
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryCity')).toHaveLength(1)
    expect(app.http.sent('queryCategoryByBrandId')).toHaveLength(1)
  })

  it('offers the sign-in dialog for a record whose id is "null", with the form open behind it', async () => {
    // The id is the four-letter string, which is not empty and would pass a plain test for
    // presence. The form must still treat the resident as signed out.
    const { app, page } = await open({ user: { ...demoUser, userId: 'null' } })
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.storage.get('swithTabBack')).toBe('1')
    // Unlike the case with no record, the page does not change: the dialog lies over a form that
    // is already prefilled.
    expect(app.path()).toBe('pages/order/lawOrder')
    expect(page.state.xm).toBe('林晓川')
  })

  it('shows an empty picker before the reply, and the options once it has come', async () => {
    const { app, page } = await open({ auto: {} })
    page.openPicker('category')
    expect(page.picker.options).toHaveLength(0)
    // Index 0 exists in no list yet, so the confirmation must leave both the prompt and the empty
    // code as they were.
    page.pickerConfirm([0])
    expect(page.state.links.category).toMatchObject({ label: '请选择服务类型', code: '' })
    app.http.last('queryCategoryByBrandId')?.reply(ok([{ categoryId: 'c1', categoryName: '婚姻家庭' }]))
    page.openPicker('category')
    expect(page.picker.options.map((o) => o.label)).toEqual(['婚姻家庭'])
  })
})

describe('lawyer form: the cascade', () => {
  // What filled() leaves behind, and so the expected result when a row is confirmed with the value
  // it already has.
  const FULL = {
    labels: ['澜州市', '澜中区', '580102第1所', 'f1-580102律师1'],
    rows: [true, true, true, true],
  }

  // A changed row keeps what lies above it and resets what lies below. Another county keeps the
  // city, clears firm and lawyer, and hides the lawyer row, while the firm row stays because its
  // list depends on the county now chosen. 省直 skips a level: the county row is hidden and the firm
  // row shown at once.
  it.each([
    [
      'another service type',
      ['category', '劳动争议'],
      { labels: ['请选择市级', '请选择区县', '请选择律师事务所', '请选择律师'], rows: [true, false, false, false] },
    ],
    ['the same service type', ['category', '婚姻家庭'], FULL],
    [
      'another city',
      ['city', '青川市'],
      { labels: ['青川市', '请选择区县', '请选择律师事务所', '请选择律师'], rows: [true, true, false, false] },
    ],
    ['the same city', ['city', '澜州市'], FULL],
    [
      'another county',
      ['county', '江北区'],
      { labels: ['澜州市', '江北区', '请选择律师事务所', '请选择律师'], rows: [true, true, true, false] },
    ],
    [
      'the blank county',
      ['county', ''],
      { labels: ['澜州市', '', '请选择律师事务所', '请选择律师'], rows: [true, true, false, false] },
    ],
    [
      'another firm',
      ['org', '580102第2所'],
      { labels: ['澜州市', '澜中区', '580102第2所', '请选择律师'], rows: [true, true, true, true] },
    ],
    [
      'the province-direct city',
      ['city', '省直'],
      { labels: ['省直', '请选择区县', '请选择律师事务所', '请选择律师'], rows: [true, false, true, false] },
    ],
  ] as const)('after %s: %o', async (_name, [row, label], expected) => {
    const { page, choose } = await filled()
    await choose(row, label)
    expect(shown(page)).toEqual(expected)
    const { links } = page.state
    // A label that begins with 请选择 is a prompt, so no code may remain behind it; otherwise a
    // booking could send a firm that is no longer shown. After 青川市 this tests county, firm and
    // lawyer but not the city. The blank county has the label '' and is passed over.
    for (const [i, link] of [links.city, links.county, links.org, links.lawyer].entries()) {
      if (expected.labels[i]?.startsWith('请选择')) expect(link.code).toBe('')
    }
  })

  it('starts each lookup with what the chain holds; the firm lookup gets the service type by name', async () => {
    const { app, choose } = await open({
      auto: { ...directory, getAppointTjOrg: undefined },
    })
    await choose('category', '婚姻家庭')
    await choose('city', '澜州市')
    expect(app.http.last('queryBySjqh')?.param).toEqual({ sjqh: '580100' })
    await choose('county', '')
    // The blank county still starts a firm lookup, with an empty region. The type is named 婚姻家庭
    // here, though its code is c1.
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({ type: 'ls', xzqh: '', fwlx: '婚姻家庭', wybm: '' })
    await choose('city', '省直')
    // Still the one request made for 澜州市: choosing 省直 asks for no counties.
    expect(app.http.sent('queryBySjqh')).toHaveLength(1)
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({
      type: 'ls',
      xzqh: '580000',
      fwlx: '婚姻家庭',
      wybm: '',
    })
  })

  it('keeps a late county reply out of the list that replaced it', async () => {
    // Without a handler both county requests stay open, so the test decides which reply comes
    // first.
    const { app, page, choose } = await open({ auto: { ...directory, queryBySjqh: undefined } })
    await choose('category', '婚姻家庭')
    await choose('city', '澜州市')
    await choose('city', '青川市')
    const [first, second] = app.http.sent('queryBySjqh')
    // The replies are given in reverse: 青川市, the current city, is answered first and 澜州市
    // afterwards. If the last reply simply won, the picker would list 澜中区 and 江北区 under the wrong
    // city.
    second?.reply(directory.queryBySjqh?.({ sjqh: '580200' }, second))
    first?.reply(directory.queryBySjqh?.({ sjqh: '580100' }, first))
    page.openPicker('county')
    // The undefined at the head is the blank county, which stands before the real ones.
    expect(page.picker.options.map((o) => o.label)).toEqual([undefined, '青城区'])
  })

  it('cancelling a picker or confirming on an empty one changes nothing', async () => {
    const { page, choose } = await filled()
    page.openPicker('city')
    page.pickerCancel()
    // The list is emptied by hand so that index 0 points at nothing although a lawyer is chosen.
    page.state.links.lawyer.list = []
    page.openPicker('lawyer')
    page.pickerConfirm([0])
    // Confirming the county already held belongs to the same check: it must not clear the firm and
    // lawyer below.
    await choose('county', '澜中区')
    expect(shown(page).labels).toEqual(['澜州市', '澜中区', '580102第1所', 'f1-580102律师1'])
    expect(page.picker.show).toBe(false)
  })
})

describe('lawyer form: opened for a firm or a lawyer', () => {
  /** Where the directory's firms lie: each is named after its county, or the province-direct region. */
  const located: FakeServer = {
    ...directory,
    // Reads the region out of the firm's id. f2-580103 gives 580103, so the city is 580100 and the
    // county 580103; f1-580000 gives the city 580000 and an empty county. An id such as gone has
    // no second part and is answered as unknown.
    queryOrgRegion: (p) => {
      const xzqh = String(p.wybm).split('-')[1] ?? ''
      if (!/^58\d{4}$/.test(xzqh)) return { code: '2004', message: '机构不存在' }
      const direct = xzqh === '580000'
      return ok({
        wybm: p.wybm,
        jgbm: `j-${String(p.wybm)}`,
        dsbm: direct ? xzqh : `${xzqh.slice(0, 4)}00`,
        qxbm: direct ? '' : xzqh,
      })
    },
  }

  // The address holds only ids, so the names in the labels must come from the lists the form
  // loads. A firm that is not known leaves the form as it opens from the hub, while a lawyer not
  // found in the firm's list costs only the lawyer: place and firm stay chosen.
  it.each([
    ['a firm', '?wybm=f2-580103', ['澜州市', '江北区', '580103第2所', '请选择律师'], [true, true, true, true]],
    [
      'a lawyer',
      '?wybm=f2-580103&lsbm=l2-f2-580103',
      ['澜州市', '江北区', '580103第2所', 'f2-580103律师2'],
      [true, true, true, true],
    ],
    [
      'a province-direct firm',
      '?wybm=f1-580000',
      ['省直', '请选择区县', '580000第1所', '请选择律师'],
      [true, false, true, true],
    ],
    [
      'a firm the server does not know',
      '?wybm=gone',
      ['请选在城市', '请选择区县', '请选择律师事务所', '请选择律师'],
      [true, false, false, false],
    ],
    [
      'a lawyer not of that firm',
      '?wybm=f1-580102&lsbm=l9-x',
      ['澜州市', '澜中区', '580102第1所', '请选择律师'],
      [true, true, true, true],
    ],
  ])('opened for %s, it starts with the place chosen', async (_name, query, labels, rows) => {
    const { app, page, choose } = await open({ auto: located, url: `/pages/order/lawOrder${query}` })
    // The place was filled in before any service type was set. The first type chosen must keep it,
    // unlike a change from one type to another, which clears the chain.
    await choose('category', '婚姻家庭')
    expect(shown(page)).toEqual({ labels, rows })
    // No lookup is narrowed to the organisation opened for.
    expect(app.http.sent('getAppointTjOrg').every((r) => r.param.wybm === '')).toBe(true)
  })

  it('lets every later choice list what it lists from the hub, and sends the choices as made', async () => {
    const { app, page, choose, save } = await open({
      auto: located,
      url: '/pages/order/lawOrder?wybm=f2-580103&lsbm=l2-f2-580103',
    })
    // Before a service type is chosen the firms are the county's all; after, those offering it.
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({ type: 'ls', xzqh: '580103', fwlx: '', wybm: '' })
    // The firm lookup is repeated with the type's name, and the firm and lawyer already chosen
    // must survive the new list.
    await choose('category', '婚姻家庭')
    expect(app.http.last('getAppointTjOrg')?.param).toEqual({ type: 'ls', xzqh: '580103', fwlx: '婚姻家庭', wybm: '' })
    expect(shown(page).labels).toEqual(['澜州市', '江北区', '580103第2所', 'f2-580103律师2'])
    page.state.ajnr = '合同纠纷。'
    await save()
    expect(app.http.last('applyAppoint')?.param).toMatchObject({
      dsbm: '580100',
      qxbm: '580103',
      swsbm: 'f2-580103',
      lsbm: 'l2-f2-580103',
      fwlx: 'c1',
    })

    // From here on the resident chooses. The new county must offer both its firms, so the firm
    // from the address no longer has any influence.
    await choose('county', '澜中区')
    page.openPicker('org')
    expect(page.picker.options.map((o) => o.label)).toEqual(['580102第1所', '580102第2所'])
    page.pickerCancel()
    await choose('city', '青川市')
    await choose('county', '青城区')
    page.openPicker('org')
    expect(page.picker.options.map((o) => o.label)).toEqual(['580202第1所', '580202第2所'])
  })

  it('drops what is still to be chosen once the resident chooses for themselves', async () => {
    const { app, page, choose } = await open({
      auto: { ...located, queryOrgRegion: undefined },
      url: '/pages/order/lawOrder?wybm=f2-580103',
    })
    await choose('category', '婚姻家庭')
    await choose('city', '青川市')
    const late = app.http.last('queryOrgRegion')
    // The reply would place the form in 澜州市 and 江北区. It comes too late: 青川市 was chosen meanwhile
    // and must stand, with nothing below it filled in.
    late?.reply(located.queryOrgRegion?.({ wybm: 'f2-580103' }, late))
    await app.settle()
    expect(shown(page).labels).toEqual(['青川市', '请选择区县', '请选择律师事务所', '请选择律师'])
  })
})

describe('lawyer form: opened for a lawyer, against a gateway without queryOrgRegion', () => {
  // Firm lists narrowed to the firm asked for, as such a gateway answers them.
  const narrowing: FakeServer = {
    ...directory,
    // An empty wybm lets both firms through; f2-580103 leaves just that firm, and only when the
    // region asked for is 580103.
    getAppointTjOrg: (p) =>
      ok({
        list: [1, 2]
          .map((n) => ({ lsswsmc: `${String(p.xzqh)}第${n}所`, wybm: `f${n}-${String(p.xzqh)}` }))
          .filter((o) => p.wybm === '' || o.wybm === p.wybm),
      }),
  }

  it('chooses the firm and the lawyer once the resident reaches the firm’s county, and books them', async () => {
    const { app, page, choose, save } = await open({
      auto: narrowing,
      url: '/pages/order/lawOrder?wybm=f2-580103&lsbm=l2-f2-580103',
    })
    // The gateway answers, but with a code for an unknown service. That is a definite answer, so
    // the form goes on without the place and keeps the firm and lawyer in mind.
    app.http.last('queryOrgRegion')?.reply({ code: '1002', message: '未知的服务编码：queryOrgRegion' })
    await app.settle()
    await choose('category', '婚姻家庭')
    await choose('city', '澜州市')
    await choose('county', '江北区')
    // Only the county was chosen by hand; firm and lawyer follow from the ids in the address.
    expect(shown(page).labels).toEqual(['澜州市', '江北区', '580103第2所', 'f2-580103律师2'])
    page.state.ajnr = '合同纠纷。'
    await save()
    expect(app.http.last('applyAppoint')?.param).toMatchObject({ swsbm: 'f2-580103', lsbm: 'l2-f2-580103' })
    // One firm lookup in all, narrowed to the firm asked for. Choosing 澜州市 starts none, since the
    // county is still missing.
    expect(app.http.sent('getAppointTjOrg').map((r) => r.param.wybm)).toEqual(['f2-580103'])
  })

  it('keeps a lost reply for "重试", listing every firm meanwhile', async () => {
    const { app, page, choose } = await open({ auto: narrowing, url: '/pages/order/lawOrder?wybm=f2-580103' })
    // A transport failure, not a refusal: whether the gateway knows the service is still open, so
    // the lookup is kept to be tried again.
    app.http.last('queryOrgRegion')?.fail()
    await app.settle()
    await choose('category', '婚姻家庭')
    await choose('city', '澜州市')
    await choose('county', '江北区')
    page.openPicker('org')
    // Two options mean the lookup went out with an empty wybm; the narrowed one would have given a
    // single firm.
    expect(page.picker.options).toHaveLength(2)
    expect(app.nav.top()?.offline.state.shown).toBe(true)
  })
})

describe('lawyer form: checking', () => {
  // The first row breaks two fields and expects the message for the name, which shows that
  // checking stops at the first failure. The hidden rows matter too: with 青川市 and no county the
  // firm row is not shown, so the county is named and not the firm.
  it.each([
    [
      'an empty name (and description)',
      async (t: Tester) => ((t.page.state.xm = ''), (t.page.state.ajnr = '')),
      '请填写姓名',
    ],
    [
      'a 17-character ID number',
      async (t: Tester) => void (t.page.state.zjhm = '5801021990030712'),
      '身份证应为18个字符',
    ],
    [
      'a 19-character ID number',
      async (t: Tester) => void (t.page.state.zjhm = '5801021990030712377'),
      '身份证应为18个字符',
    ],
    ['an empty telephone', async (t: Tester) => void (t.page.state.lxdh = ''), '请填写联系电话'],
    ['another service type (city hidden)', (t: Tester) => t.choose('category', '劳动争议'), '请选择地市名称'],
    ['a city without county (firm hidden)', (t: Tester) => t.choose('city', '青川市'), '请选择区县'],
    ['a firm without lawyer', (t: Tester) => t.choose('org', '580102第2所'), '请选择律师'],
    ['an empty description', async (t: Tester) => void (t.page.state.ajnr = ''), '请填写案件内容'],
  ])('stops at the first failing rule: %s', async (_name, spoil, message) => {
    const t = await filled()
    await spoil(t)
    // Taken after the spoiling, so an indicator shown by a picker's lookup would not be counted
    // against the save.
    const shownBefore = t.app.feedback.loadingShown
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
    // A form that fails its checks must stop before the loading indicator is raised.
    expect(t.app.feedback.loadingShown).toBe(shownBefore)
  })

  it('refuses an ID number of letters at its field, saying what it may hold', async () => {
    const t = await filled({ auto: { ...directory, applyAppoint: () => ok({}) } })
    // Eighteen letters, so the length rule is met and only the rule on characters can refuse it.
    t.page.state.zjhm = 'abcdefghijklmnopqr'
    await t.save()
    // The fault names the field as well as the text, which lets the page mark the place.
    expect(t.page.fault()).toEqual({ field: 'zjhm', message: '证件号码只能填写数字，末位可为X' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
    // Its digits are not tested further: an X last is taken, in either case.
    t.page.state.zjhm = '58010219900307123x'
    await t.save()
    // The lower-case x was accepted, and this is the only request: the refused save before it sent
    // none.
    expect(t.app.http.sent('applyAppoint')).toHaveLength(1)
  })
})

type Tester = Awaited<ReturnType<typeof open>>

describe('lawyer form: submitting', () => {
  it('sends the form under the masked indicator, shows "预约成功!" and goes back 1500 ms later', async () => {
    const { app, page, save } = await filled()
    page.state.xm = '林小川'
    page.formSubmit()
    // The second tap comes before anything has settled, so the guard must already be up when the
    // first call returns.
    page.formSubmit()
    // Read before settling: the indicator has to stand while the token is still being read, before
    // the request exists.
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    await app.settle()
    const req = app.http.last('applyAppoint')
    expect(req?.url).toMatch(/lawManage\/gateway$/)
    // The names and codes are the ones chosen in filled(), apart from xm, which was edited. fwlx
    // is the code c1, though the firm lookup used the name.
    expect(req?.param).toEqual({
      xm: '林小川',
      lxdh: demoUser.phone,
      zjlx: '0',
      zjhm: demoUser.credentNo,
      dsmc: '澜州市',
      dsbm: '580100',
      qxmc: '澜中区',
      qxbm: '580102',
      swsmc: '580102第1所',
      swsbm: 'f1-580102',
      lsxm: 'f1-580102律师1',
      lsbm: 'l1-f1-580102',
      ajnr: '单位拖欠工资三个月。',
      qwblsj: page.state.date,
      userId: demoUser.userId,
      userName: demoUser.userName,
      fwlx: 'c1',
      appointType: 'ls',
    })
    // The directory has no answer for applyAppoint, so the request is still open. A further save
    // must not send the booking twice.
    await save()
    expect(app.http.sent('applyAppoint')).toHaveLength(1)

    req?.reply(ok({ appNumber: 'YY1' }))
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual({
      text: '预约成功!',
      icon: 'success',
      note: '已提交律师服务预约：580102第1所 f1-580102律师1，2026-12-23。工作人员将在 2026-12-23 前处理；可在 我的事项 查看',
    })
    // The booking has succeeded but the form is still on screen, so saving stays blocked until it
    // closes.
    await save()
    // 1499 ms leaves the form in place and one more completes the 1500, which fixes the delay from
    // both sides.
    app.timer.advance(1499)
    await app.settle()
    expect(app.path()).toBe('pages/order/lawOrder')
    app.timer.advance(1)
    await app.settle()
    expect(app.path()).toBe('pages/consult/consultIndex')
    expect(app.http.sent('applyAppoint')).toHaveLength(1)
  })

  it('sends the province-direct city as the county too', async () => {
    const { app, choose, save } = await filled()
    // The county row is hidden for 省直 and its link holds no code, so the repeated name and code
    // come from building the request.
    await choose('city', '省直')
    await choose('org', '580000第1所')
    await choose('lawyer', 'f1-580000律师1')
    await save()
    expect(app.http.last('applyAppoint')?.param).toMatchObject({
      dsmc: '省直',
      dsbm: '580000',
      qxmc: '省直',
      qxbm: '580000',
      swsbm: 'f1-580000',
    })
  })

  // The last column is the toast expected; undefined means that none was shown at all.
  it.each([
    [
      'a refusal shows the server’s text',
      (r: { reply(b: unknown): void }) => r.reply({ code: '3001', message: '该律师当日预约已满' }),
      { text: '该律师当日预约已满', icon: 'none' },
    ],
    ['a transport failure shows nothing', (r: { fail(): void }) => r.fail(), undefined],
  ])('%s and keeps the form for another try', async (_name, answer, toast) => {
    const { app, page, save } = await filled()
    // The whole state is kept as text, so a change to any field, link or row after the failure
    // would show in the comparison.
    const before = JSON.stringify(page.state)
    await save()
    const req = app.http.last('applyAppoint')
    // last() may find no request, so the type asks for this test; the count further down fails if
    // none was sent.
    if (req) answer(req)
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual(toast)
    // Well past the 1500 ms of a successful booking, so a return set off by mistake would show.
    app.timer.advance(5000)
    await app.settle()
    expect(app.path()).toBe('pages/order/lawOrder')
    expect(JSON.stringify(page.state)).toBe(before)
    expect(app.http.sent('applyAppoint')).toHaveLength(1)
    await save()
    // The failed attempt must release the guard against double taps, or the resident could not try
    // again without reopening the form.
    expect(app.http.sent('applyAppoint')).toHaveLength(2)
  })
})
