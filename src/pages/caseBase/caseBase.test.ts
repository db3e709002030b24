/*
 * Drives the case list and the case screen through the test harness, answering recorded requests
 * by hand and then checking page state, sent parameters, toasts and the page stack.
 * `app.http.last` picks the latest request of a code, so a load has to be answered before the next
 * one of that code is started. List tests begin with `caseList`, which leaves the first page of
 * cases waiting for a reply. Case-screen tests begin with `openCase`, which clears the requests
 * made at start before the page loads.
 */
import { describe, expect, it } from 'vitest'
import type CaseBaseList from './caseBaseList'
import type CaseBaseDetails from './caseBaseDetails'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { decodeRecord, pageUrl } from '../../platform/address'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type ListPage = ReturnType<typeof CaseBaseList>
type CasePage = ReturnType<typeof CaseBaseDetails>

/**
 * Tab 0 is "全部", so tab 1 picks id 7 and tab 2 picks id 8.
 */
const TYPES = [
  { id: 7, caseTypeName: '婚姻家庭' },
  { id: 8, caseTypeName: '劳动争议' },
]
/**
 * Ten rows by default, the same as the `limit` the list sends. Ids count up from the prefix, so
 * `rows('c', 3)` gives c0, c1 and c2, and pages built with different prefixes share no row key.
 * `createTime` carries a time of day so that the cut to a date can be seen.
 */
const rows = (prefix: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    caseTitle: `案例 ${prefix}${i}`,
    xzqhmc: '澜川市',
    createTime: '2026-11-02 08:15:00',
  }))

/**
 * The page sends both of its requests on load. The types are answered here; the first page of
 * cases stays pending so that a test can choose its outcome, be it rows or a refusal.
 */
async function caseList() {
  const app = createTestApp()
  await app.start()
  await app.open('/pages/caseBase/caseBaseList')
  app.http.last('getCaseTypeList')?.reply({ code: '0000', data: { list: TYPES } })
  return { app, page: app.page<ListPage>() }
}

/**
 * Answers the newest list request. If none was sent, `?.` skips the reply and the mistake shows
 * only in a later assertion.
 */
const answer = (app: TestApp, list: unknown[]) =>
  app.http.last('queryCaseBaseList')?.reply({ code: '0000', data: { list } })
/**
 * Parameters in sending order; index 0 is the load made on opening the page.
 */
const sent = (app: TestApp) => app.http.sent('queryCaseBaseList').map((r) => r.param)
/**
 * Text of the first navigation button, which names the field being searched.
 */
const selector = (app: TestApp) => app.nav.top()?.bar.buttons[0]?.text

/**
 * Tuples tagged by their first element, so `step[1]` is known to be a string once the step is a
 * 'type'.
 */
type Step = ['type', string] | ['switch'] | ['confirm'] | ['search']

describe('case list', () => {
  it('starts on "全部" with the types and the first page, dates cut', async () => {
    const { app, page } = await caseList()
    answer(app, rows('a'))
    expect(sent(app)).toEqual([{ offset: 0, limit: 10, caseTitle: '', keyWords: '', typeOneLevel: '' }])
    // All types are marked by -9 because 0 is already the index of the first type in `classList`.
    expect(page.state.cateCurrentIndex).toBe(-9)
    expect(page.state.classList.map((t) => t.caseTypeName)).toEqual(['婚姻家庭', '劳动争议'])
    expect(page.state.list.rows[0]?.createTime).toBe('2026-11-02')
  })

  // `requests` includes the load on opening, so 2 means one search and 1 means that none was made.
  it.each<[string, Step[], { caseTitle: string; keyWords: string; button: string; requests: number }]>([
    [
      'a title search',
      [['type', '离婚'], ['search']],
      { caseTitle: '离婚', keyWords: '', button: '标题', requests: 2 },
    ],
    [
      'a content search from the keyboard',
      [['switch'], ['type', '工资'], ['confirm']],
      { caseTitle: '', keyWords: '工资', button: '内容', requests: 2 },
    ],
    // The text typed before the switch stays in the field but no longer applies.
    [
      'a switch after typing a title',
      [['type', '离婚'], ['switch'], ['search']],
      { caseTitle: '', keyWords: '', button: '内容', requests: 2 },
    ],
    [
      'a switch back to the title',
      [['switch'], ['type', '工资'], ['switch'], ['search']],
      { caseTitle: '', keyWords: '', button: '标题', requests: 2 },
    ],
    [
      'a switch alone, which loads nothing',
      [['type', '离婚'], ['switch']],
      { caseTitle: '', keyWords: '', button: '内容', requests: 1 },
    ],
  ])('the field selector: %s', async (_name, steps, expected) => {
    const { app, page } = await caseList()
    answer(app, rows('a'))
    for (const step of steps) {
      // Button 0 switches the field; button 1 reloads the list just as the keyboard's confirm
      // does.
      if (step[0] === 'type') page.onNavInput(step[1])
      else if (step[0] === 'switch') page.onNavButton(0)
      else if (step[0] === 'confirm') page.onNavConfirm()
      else page.onNavButton(1)
    }
    expect(page.state).toMatchObject({ caseTitle: expected.caseTitle, keyWords: expected.keyWords })
    expect(selector(app)).toBe(expected.button)
    expect(sent(app)).toHaveLength(expected.requests)
    // With a single request nothing was reloaded: the ten opening rows are still listed, and the
    // check for an empty list would not hold.
    if (expected.requests > 1) {
      expect(sent(app).at(-1)).toMatchObject({ offset: 0, caseTitle: expected.caseTitle, keyWords: expected.keyWords })
      // The search starts the list again.
      expect(page.state.list.rows).toEqual([])
    }
  })

  it('filters by a type with the search text in force, then "全部" sends no type again', async () => {
    const { app, page } = await caseList()
    answer(app, rows('a'))
    // The ten rows just answered move the offset from 0 to 10 for this load.
    page.onReachBottom()
    answer(app, rows('b'))
    // Typing sends nothing by itself; the text first goes out with the tab change below.
    page.onNavInput('合同')
    // Tab 2 reads `classList[1]`, whose id is 8, and the reload takes the offset back to 0.
    page.selectTab(2)
    answer(app, rows('c', 3))
    page.selectTab(0)
    // `slice(1)` drops the opening request. The last request needs no reply, since its parameters
    // are recorded on sending.
    expect(sent(app).slice(1)).toEqual([
      { offset: 10, limit: 10, caseTitle: '', keyWords: '', typeOneLevel: '' },
      { offset: 0, limit: 10, caseTitle: '合同', keyWords: '', typeOneLevel: 8 },
      { offset: 0, limit: 10, caseTitle: '合同', keyWords: '', typeOneLevel: '' },
    ])
    expect(page.state.cateCurrentIndex).toBe(-9)
  })

  // Ten rows take the offset from 0 to 10 and the empty page takes it from 10 to 20. The reply
  // without a list and the transport failure both leave it at 20, so the last three requests ask
  // for the same page.
  it('moves on past an empty page, stays on a failure, and says "加载成功" only when rows came', async () => {
    const { app, page } = await caseList()
    answer(app, rows('a'))
    page.onReachBottom()
    answer(app, [])
    page.onReachBottom()
    app.http.last('queryCaseBaseList')?.reply({ code: '0000', data: {} })
    page.onReachBottom()
    app.http.last('queryCaseBaseList')?.fail()
    page.onReachBottom()
    expect(sent(app).map((p) => p.offset)).toEqual([0, 10, 20, 20, 20])
    expect(app.feedback.toasts.map((t) => t.text)).toEqual(['加载成功', '系统繁忙'])
    expect(app.feedback.lastToast()?.icon).toBe('none')
    expect(page.state.list.rows).toHaveLength(10)
  })

  it('shows a refusal by its message', async () => {
    const { app } = await caseList()
    app.http.last('queryCaseBaseList')?.reply({ code: '5001', message: '服务维护中' })
    expect(app.feedback.toasts).toEqual([{ text: '服务维护中', icon: 'none' }])
  })

  // `nothingFound` looks at the title alone. In a content search the title is '', so the same
  // empty result gives false.
  it.each([
    ['a title search', 0, true],
    ['a content search', 1, false],
  ])('an empty result of %s says nothing was found: %s', async (_name, field, said) => {
    const { app, page } = await caseList()
    answer(app, rows('a'))
    if (field === 1) page.onNavButton(0)
    page.onNavInput('不存在的案例')
    // The text is already in the state, but the ten earlier rows are still listed, so nothing
    // counts as missing yet.
    expect(page.nothingFound()).toBe(false)
    page.onNavConfirm()
    answer(app, [])
    expect(page.nothingFound()).toBe(said)
  })

  it('opens a case with a record holding only its id', async () => {
    const { app, page } = await caseList()
    answer(app, rows('a'))
    const row = page.state.list.rows[3]
    if (row) page.goDetails(row)
    // `goDetails` returns nothing to await, so the page stack is read only after the app has
    // settled.
    await app.settle()
    // Signed out, the sign-in page opens over it.
    const opened = app.nav.stack.find((e) => e.route.path === 'pages/caseBase/caseBaseDetails')
    expect(decodeRecord(opened?.query.caseBase)).toEqual({ id: 'a3' })
  })
})

/**
 * The content has a style block, paragraph tags and a `&nbsp;`. The screen is expected to drop all
 * three, leaving "双方和解" with no space between the words.
 */
const CASE = {
  id: 'c-42',
  caseTitle: '拖欠工资纠纷调解案',
  xzqhmc: '澜川市',
  createTime: '2026-10-09 14:00:00',
  content: '<style>p{}</style><p>双方&nbsp;和解</p>',
}

/**
 * Without `user` the app starts signed out. The default address carries a record with only the id;
 * a test may pass its own address to try a broken one.
 */
async function openCase(
  user?: typeof demoUser,
  url = pageUrl('/pages/caseBase/caseBaseDetails', { caseBase: { id: CASE.id } }),
) {
  const app = createTestApp({ user })
  await app.start()
  // This must come before `open`, because the page sends its request while loading. Afterwards the
  // counts no longer include what the start of the app sent.
  app.http.requests.length = 0
  await app.open(url)
  return app
}

/**
 * Searches the whole stack, since for a visitor the sign-in page lies on top of the case.
 */
const casePage = (app: TestApp) =>
  app.nav.stack.find((e) => e.route.path === 'pages/caseBase/caseBaseDetails')?.page as CasePage

describe('case screen', () => {
  it('shows the cleaned case and records the reader', async () => {
    const app = await openCase(demoUser)
    app.http.last('queryCaseBaseDetail')?.reply({ code: '0000', data: { result: CASE } })
    await app.settle()
    expect(casePage(app).state).toMatchObject({ createDate: '2026-10-09', htmlString: '双方和解' })
    // The recorded address joins the page kind and the case id with "=", giving
    // "caseBaseDetails=c-42".
    expect(app.http.last('saveBrowse')?.param).toEqual({
      browsePersonId: 'u-1001',
      title: CASE.caseTitle,
      url: 'caseBaseDetails=c-42',
    })
    expect(app.paths()).toEqual(['pages/index/index', 'pages/caseBase/caseBaseDetails'])
  })

  it('asks a visitor to sign in at once, leading home on backing out, and still loads the case beneath', async () => {
    const app = await openCase()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/caseBase/caseBaseDetails', 'pages/login/login'])
    expect(app.feedback.modals).toHaveLength(0)
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
    app.http.last('queryCaseBaseDetail')?.reply({ code: '0000', data: { result: CASE } })
    await app.settle()
    expect(casePage(app).state.entity?.caseTitle).toBe(CASE.caseTitle)
    // No `browsePersonId` is expected for a visitor. `toEqual` treats a key holding undefined like
    // an absent one, so either form passes.
    expect(app.http.last('saveBrowse')?.param).toEqual({ title: CASE.caseTitle, url: 'caseBaseDetails=c-42' })
  })

  // In the third case the reply succeeds but `result` is a string, not a record, so it ends with
  // the same general message as a transport failure.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['a transport failure', (app) => app.http.last('queryCaseBaseDetail')?.fail(), ['系统繁忙']],
    ['a refusal', (app) => app.http.last('queryCaseBaseDetail')?.reply({ code: '2004', message: '无' }), ['无']],
    [
      'a reply without the case',
      (app) => app.http.last('queryCaseBaseDetail')?.reply({ code: '0000', data: { result: 'x' } }),
      ['系统繁忙'],
    ],
  ])('stays empty on %s and records nothing', async (_name, fail, toasts) => {
    const app = await openCase(demoUser)
    fail(app)
    await app.settle()
    expect(casePage(app).state.entity).toBeUndefined()
    expect(app.http.sent('saveBrowse')).toHaveLength(0)
    expect(app.feedback.toasts).toEqual(toasts.map((text) => ({ text, icon: 'none' })))
  })

  // All three leave the id as '', the value on which `onLoad` skips the request. `%7Bbroken`
  // decodes to `{broken`, which is not JSON, and `{}` parses but has no id.
  it.each([
    ['no record', ''],
    ['a record that does not parse', '?caseBase=%7Bbroken'],
    ['a record without an id', `?caseBase=${encodeURIComponent('{}')}`],
  ])('asks for nothing with %s', async (_name, query) => {
    const app = await openCase(demoUser, `/pages/caseBase/caseBaseDetails${query}`)
    expect(app.http.sent('queryCaseBaseDetail')).toHaveLength(0)
  })
})
