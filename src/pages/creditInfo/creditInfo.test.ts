/*
 * Covers the credit list page, the credit detail page and creditSections, the function that turns
 * a detail reply into headed blocks of lines. List tests start from creditList, which has already
 * answered the types and a full first page, so request and toast counts include that first load.
 * Section tests call creditSections directly with replies built by wrap, while the page tests pass
 * a record through the address and answer the request by hand.
 */
import { describe, expect, it } from 'vitest'
import type CreditInfoList from './creditInfoList'
import CreditInfoDetails, { creditSections } from './creditInfoDetails'
import { decodeRecord, pageUrl } from '../../platform/address'
import { createTestApp, type TestApp } from '../../test/harness'

type ListPage = ReturnType<typeof CreditInfoList>
type DetailPage = ReturnType<typeof CreditInfoDetails>

/**
 * Ten rows match the list's limit of 10, so the first page is full and the next request starts at
 * offset 10. Ids run from 100, which makes row index 2 the record with id 102.
 */
const rows = (n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    type: 'XK',
    subjectType: '0',
    mc: `澜川第${i}律师事务所`,
    xylxMc: '行政许可',
    xyxx: '准予设立',
    fbsj: '2026-09-01',
    fbdw: '澜川省司法厅',
  }))

/**
 * onLoad sends both requests at once and each is answered here. The order of the types matters to
 * selectTab: XK is index 0 and CF index 1. The reply with rows also shows "加载成功", the first toast
 * in later expectations.
 */
async function creditList() {
  const app = createTestApp()
  await app.start()
  await app.open('/pages/creditInfo/creditInfoList')
  app.http.last('getEcreditType')?.reply({
    code: '0000',
    data: {
      subjectType: [
        { name: '行政许可', xylx: 'XK' },
        { name: '行政处罚', xylx: 'CF' },
      ],
    },
  })
  app.http.last('searchCreditsLimit')?.reply({ code: '0000', data: { result: { result: rows() } } })
  return { app, page: app.page<ListPage>() }
}

const sent = (app: TestApp) => app.http.sent('searchCreditsLimit').map((r) => r.param)

describe('credit list', () => {
  it('loads all records at first and filters by a type with the name in force', async () => {
    const { app, page } = await creditList()
    page.onNavInput('澜川')
    // Tab 0 stands for all types, so tab 2 reads classList[1], which is CF, and cateCurrentIndex
    // becomes 1. Typing alone sends nothing; the name goes out with this reload.
    page.selectTab(2)
    expect(sent(app)).toEqual([
      { offset: 0, limit: 10, name: '', xylx: '' },
      { offset: 0, limit: 10, name: '澜川', xylx: 'CF' },
    ])
    expect(page.state.cateCurrentIndex).toBe(1)
  })

  it.each<[string, (page: ListPage) => void]>([
    ['the keyboard confirms an empty text', (page) => page.onNavConfirm('')],
    ['"搜索" is tapped with no name', (page) => page.onNavButton(0)],
    [
      '"搜索" is tapped after the text was typed and wiped',
      (page) => {
        page.onNavInput('澜')
        // Wiping the text sets state.name back to an empty string, so the button meets the same
        // refusal as a form never typed in.
        page.onNavInput('')
        page.onNavButton(0)
      },
    ],
  ])('asks for a name and sends nothing when %s', async (_name, act) => {
    const { app, page } = await creditList()
    act(page)
    expect(app.feedback.toasts.map((t) => t.text)).toEqual(['加载成功', '请输入机构或人员名称'])
    expect(app.feedback.lastToast()?.icon).toBe('none')
    // The single request is the first load. A refused search must not reload, or the ten rows
    // checked next would be lost.
    expect(sent(app)).toHaveLength(1)
    expect(page.state.list.rows).toHaveLength(10)
  })

  it.each<[string, (page: ListPage) => void]>([
    ['from the keyboard', (page) => page.onNavConfirm('第三')],
    [
      'by "搜索"',
      (page) => {
        page.onNavInput('第三')
        page.onNavButton(0)
      },
    ],
  ])('searches by name %s from the first row', async (_name, act) => {
    const { app, page } = await creditList()
    // Leaves a request for offset 10 unanswered, so the search has to start again at 0 while
    // another page is still on its way.
    page.onReachBottom()
    act(page)
    expect(sent(app).at(-1)).toEqual({ offset: 0, limit: 10, name: '第三', xylx: '' })
    app.http.last('searchCreditsLimit')?.reply({ code: '0000', data: { result: { result: [] } } })
    // True only when there are no rows, a name is set and loading has ended, which is why the
    // empty reply comes first.
    expect(page.nothingFound()).toBe(true)
  })

  it('shows every record of a subject, two of one type too', async () => {
    const { app, page } = await creditList()
    page.onReachBottom()
    // This row has id 100, already present on the first page, and the reply repeats it with
    // another xyxx. The list is given no key, so neither copy may be dropped; slice(10) skips the
    // first page.
    const [one] = rows(1)
    app.http.last('searchCreditsLimit')?.reply({
      code: '0000',
      data: { result: { result: [one, { ...one, xyxx: '准予变更' }] } },
    })
    expect(page.state.list.rows.map((r) => r.xyxx).slice(10)).toEqual(['准予设立', '准予变更'])
  })

  it('keeps its rows and offset on a failure, saying the system is busy', async () => {
    const { app, page } = await creditList()
    page.onReachBottom()
    app.http.last('searchCreditsLimit')?.fail()
    page.onReachBottom()
    // The failed request does not move the offset, so the next reach of the bottom asks for 10
    // again instead of skipping to 20.
    expect(sent(app).map((p) => p.offset)).toEqual([0, 10, 10])
    expect(page.state.list.rows).toHaveLength(10)
    expect(app.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([
      ['加载成功', 'none'],
      ['系统繁忙', 'none'],
    ])
  })

  it('opens a record with its id, type and subject kind', async () => {
    const { app, page } = await creditList()
    const row = page.state.list.rows[2]
    if (row) page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/creditInfo/creditInfoDetails')
    // Only these three fields travel in the address, not the whole row.
    expect(decodeRecord(app.nav.top()?.query.credit)).toEqual({ id: 102, type: 'XK', subjectType: '0' })
  })
})

/**
 * Puts each value in the creditAttrValue wrapper that the page's function of that name unwraps. A
 * null stays inside its wrapper.
 */
const wrap = (record: Record<string, string | null>) =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [k, { creditAttrValue: v }]))

// Every field that either kind of subject may carry, each holding its own name.
const DETAIL = {
  assessInfos: [
    wrap({
      KH_KHLX: 'KH_KHLX',
      KH_JG: 'KH_JG',
      KH_KHND: 'KH_KHND',
      KH_YZJG: 'KH_YZJG',
      KH_XKJG: 'KH_XKJG',
      SJC: '2026-01-05 09:00:00',
    }),
  ],
  praiseInfos: [wrap({ BZ_XXNR: 'BZ_XXNR', BZ_XKJG: 'BZ_XKJG', BZ_FBDW: 'BZ_FBDW', SJC: '2026-02-01' })],
  punishInfos: [
    wrap({ CF_WSH: 'CF_WSH', CF_XXNR: 'CF_XXNR', CF_CFMC: 'CF_CFMC', CF_YJ: 'CF_YJ', CF_XZJG: 'CF_XZJG', SJC: null }),
  ],
}

/**
 * Looks at the first record of a section only. A missing heading, record or label gives undefined,
 * which fails the comparison with a string.
 */
const line = (sections: ReturnType<typeof creditSections>, heading: string, label: string) =>
  sections.find((s) => s.heading === heading)?.records[0]?.find((l) => l.label === label)?.value

describe('credit detail', () => {
  // Each DETAIL field holds its own name as its value, so the expected text tells which field was
  // read. Kinds are compared as text, so 0 equals "0"; whatever is not "0", such as "2", takes the
  // practitioner's field where the two differ.
  it.each<[string, unknown, Record<string, string>]>([
    ['an organisation ("0")', '0', { year: 'KH_KHLX', result: 'KH_JG', body: 'BZ_XKJG', content: 'CF_XXNR' }],
    ['an organisation sent as a number', 0, { year: 'KH_KHLX', result: 'KH_JG', body: 'BZ_XKJG', content: 'CF_XXNR' }],
    ['a practitioner ("1")', '1', { year: 'KH_KHND', result: 'KH_YZJG', body: 'BZ_FBDW', content: 'CF_CFMC' }],
    ['any other kind', '2', { year: 'KH_KHND', result: 'KH_YZJG', body: 'BZ_FBDW', content: 'CF_CFMC' }],
  ])('shows the fields of %s', (_name, subjectType, shown) => {
    const sections = creditSections(DETAIL, subjectType)
    expect(line(sections, '考核信息', '考核年度：')).toBe(shown.year)
    expect(line(sections, '考核信息', '考核结果：')).toBe(shown.result)
    expect(line(sections, '表彰信息', '发布单位：')).toBe(shown.body)
    expect(line(sections, '行政处罚', '主题内容：')).toBe(shown.content)
    // The fields both kinds share.
    expect(line(sections, '考核信息', '发布单位：')).toBe('KH_XKJG')
    expect(line(sections, '行政处罚', '处罚依据：')).toBe('CF_YJ')
  })

  it.each([
    ['a date and a time', '2026-01-05 09:00:00', '2026-01-05'],
    ['a date alone', '2026-02-01', '2026-02-01'],
    ['no value', null, ''],
  ])('cuts an SJC of %s to its date', (_name, sjc, shown) => {
    const sections = creditSections({ licenseInfos: [wrap({ XK_WSH: '澜许〔2026〕3号', SJC: sjc })] }, '0')
    expect(line(sections, '行政许可', '发布时间：')).toBe(shown)
    expect(line(sections, '行政许可', '决定文书号：')).toBe('澜许〔2026〕3号')
  })

  it.each<[string, unknown, string[]]>([
    [
      'an organisation',
      { orgLawyer: { lsswsmc: '澜川律师事务所', fzr: '周明' } },
      ['名称：澜川律师事务所', '负责人：周明'],
    ],
    ['a practitioner', { userLsry: { xm: '陈律', mz: '汉族' } }, ['名称：陈律', '民族：汉族']],
  ])('shows the basic data of %s first', (_name, orgUserInfo, lines) => {
    const [first] = creditSections({ orgUserInfo }, '0')
    expect(first?.heading).toBe('基本信息')
    // Lines without a value are kept with an empty text, so the block has more lines than those
    // listed here.
    expect(first?.records[0]?.map((l) => l.label + l.value)).toEqual(expect.arrayContaining(lines))
  })

  // Basic data is drawn only when the name field is filled: lsswsmc for orgLawyer, xm for
  // userLsry. Text in place of a list counts as no rows, and null and 3 are filtered out of
  // punishInfos, leaving its section empty.
  it.each<[string, unknown]>([
    ['no basic data', {}],
    ['basic data without a name', { orgUserInfo: { orgLawyer: { fzr: '周明' }, userLsry: { xb: '男' } } }],
    ['lists that are no lists', { licenseInfos: 'x', punishInfos: [null, 3] }],
    ['no reply at all', undefined],
  ])('with %s draws no heading with nothing under it', (_name, detail) => {
    expect(creditSections(detail, '0')).toEqual([])
  })

  it('draws the headings of the sections that hold records only', () => {
    const sections = creditSections({ licenseInfos: [wrap({ XK_WSH: '澜许〔2026〕3号' })], assessInfos: [] }, '0')
    expect(sections.map((s) => s.heading)).toEqual(['行政许可'])
  })

  async function detail(credit: object) {
    const app = createTestApp()
    await app.start()
    await app.open(pageUrl('/pages/creditInfo/creditInfoDetails', { credit }))
    return { app, page: app.page<DetailPage>() }
  }

  it('asks for the subject of its record and shows the reply for its kind', async () => {
    const { app, page } = await detail({ id: 7, type: 'CF', subjectType: '1' })
    // The numeric id 7 is sent as text.
    expect(app.http.last('queryCreditDetail')?.param).toEqual({ subjectId: '7', type: 'CF', subjectType: '1' })
    app.http.last('queryCreditDetail')?.reply({ code: '0000', data: DETAIL })
    // The kind comes from the record in the address, not from the reply: DETAIL carries none, and
    // "1" selects CF_CFMC.
    expect(line(page.state.sections, '行政处罚', '主题内容：')).toBe('CF_CFMC')
  })

  // An empty array is an object to typeof, so the page needs its separate array check to treat
  // that reply as lacking the detail. It carries no message of its own, hence "系统繁忙".
  it.each<[string, (app: TestApp) => void, string]>([
    ['no reply', (app) => app.http.last('queryCreditDetail')?.fail(), '系统繁忙'],
    [
      'a refusal',
      (app) => app.http.last('queryCreditDetail')?.reply({ code: '2004', message: '信用主体不存在' }),
      '信用主体不存在',
    ],
    [
      'a reply without the detail',
      (app) => app.http.last('queryCreditDetail')?.reply({ code: '0000', data: [] }),
      '系统繁忙',
    ],
  ])('shows no heading on %s, saying why', async (_name, answer, text) => {
    const { app, page } = await detail({ id: 7, type: 'CF', subjectType: '1' })
    answer(app)
    expect([page.state.sections, page.state.answered]).toEqual([[], false])
    // Compares the whole list of toasts, so the reason must be shown once and with nothing beside
    // it.
    expect(app.feedback.toasts).toEqual([{ text, icon: 'none' }])
  })
})
