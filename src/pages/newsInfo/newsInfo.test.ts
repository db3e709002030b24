/*
 * Drives the news list and the article page in a test app whose news replies are given by hand, so
 * a test decides when and in what order they land. The list tests follow the offsets sent and the
 * rows shown through switches, failures, late replies and overlapping pages. The article tests
 * follow one record from the address through the cleaned text to the browse record. Both helpers
 * deal with the requests of the app's start, so that the expectations cover the page's own.
 */
import { describe, expect, it } from 'vitest'
import type NewsInfo from './newsInfo'
import type NewsInfoDetails from './newsInfoDetails'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { decodeRecord } from '../../platform/address'

/**
 * Builds the record parameter as the article page reads it: JSON first, then percent-encoding, so
 * braces and quotes survive in the query string.
 */
const encodeRecord = (record: unknown) => encodeURIComponent(JSON.stringify(record))
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type ListPage = ReturnType<typeof NewsInfo>
type ArticlePage = ReturnType<typeof NewsInfoDetails>

/**
 * Ids are the prefix plus an index, so rows('a', 3) gives a0, a1 and a2. Different prefixes give
 * pages without overlap, while reusing a prefix repeats ids on purpose.
 */
const rows = (prefix: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `标题 ${i}`, operateTime: '2026-12-01 09:30:00' }))

async function newsList() {
  const app = createTestApp()
  await app.start()
  // Answers the news request sent while the app starts, before the list page opens and asks for
  // its own first page.
  app.http.last('queryNews')?.reply({ code: '0000', data: { news: [] } })
  await app.open('/pages/newsInfo/newsInfo')
  return { app, page: app.page<ListPage>() }
}

/**
 * The first queryNews belongs to the app's start; dropping it makes index 0 the list page's first
 * request.
 */
const sent = (app: TestApp) =>
  app.http
    .sent('queryNews')
    .slice(1)
    .map((r) => r.param)
/**
 * Answers the newest request only. A test that wants to answer an older one has to keep hold of it
 * before the next is sent.
 */
const answer = (app: TestApp, news: unknown[]) => app.http.last('queryNews')?.reply({ code: '0000', data: { news } })

describe('news list', () => {
  it('keeps one offset per column across switches', async () => {
    const { app, page } = await newsList()
    answer(app, rows('a'))
    page.onReachBottom()
    answer(app, rows('b'))
    page.onClickItem(3)
    answer(app, rows('p'))
    page.onClickItem(0)
    answer(app, rows('c'))
    // Column 1001 goes on at 20 after the visit to 1004, because its two answered pages had moved
    // its own offset from 0 to 10 to 20. The third answer then brings it to 30, while 1004 stands
    // at 10.
    expect(sent(app)).toEqual([
      { offset: 0, limit: 10, type: 1001 },
      { offset: 10, limit: 10, type: 1001 },
      { offset: 0, limit: 10, type: 1004 },
      { offset: 20, limit: 10, type: 1001 },
    ])
    expect(page.state).toMatchObject({ current: 0, type: 1001, offsetFrist: 30, offsetFour: 10 })
    expect(page.shown().map((r) => r.id)).toEqual([...rows('a'), ...rows('b'), ...rows('c')].map((r) => r.id))
    expect(page.shown()[0]?.publishTime).toBe('2026-12-01 09:30:00')
    expect(page.state.lists4).toHaveLength(10)
  })

  it('adds a further page on each tap of the selected column', async () => {
    const { app, page } = await newsList()
    answer(app, rows('a'))
    // Column 0 is already selected, so this tap changes no selection and just asks for the next
    // page, at offset 10.
    page.onClickItem(0)
    answer(app, rows('b'))
    expect(sent(app).map((p) => p.offset)).toEqual([0, 10])
    expect(page.shown()).toHaveLength(20)
  })

  it('goes on asking past an exhausted column, appending nothing', async () => {
    const { app, page } = await newsList()
    answer(app, rows('a', 3))
    for (const _ of [1, 2]) {
      // An empty array is still a valid page, so the offset moves on: 10 after the three rows,
      // then 20 and 30 after the two empty replies.
      page.onReachBottom()
      answer(app, [])
    }
    expect(sent(app).map((p) => p.offset)).toEqual([0, 10, 20])
    expect(page.state.offsetFrist).toBe(30)
    expect(page.shown()).toHaveLength(3)
  })

  // Neither case delivers an array of news, so the offset must stay at 10 and the third request
  // repeat it. That third request also proves that the failed one no longer blocks its column.
  it.each([
    ['a transport failure', (app: TestApp) => app.http.last('queryNews')?.fail()],
    ['a reply without news', (app: TestApp) => app.http.last('queryNews')?.reply({ code: '0000', data: {} })],
  ])('keeps the column and its offset on %s and asks again on the next scroll', async (_name, fail) => {
    const { app, page } = await newsList()
    answer(app, rows('a'))
    page.onReachBottom()
    fail(app)
    page.onReachBottom()
    expect(sent(app).map((p) => p.offset)).toEqual([0, 10, 10])
    expect(page.shown()).toHaveLength(10)
    expect(app.feedback.toasts).toHaveLength(0)
    expect(app.feedback.loadingShown).toBe(1)
  })

  it('appends a late page to the column that asked for it', async () => {
    const { app, page } = await newsList()
    // Taken before the switch, because afterwards the last queryNews is the one for column 1002.
    const first = app.http.last('queryNews')
    page.onClickItem(1)
    answer(app, rows('d'))
    first?.reply({ code: '0000', data: { news: rows('a') } })
    expect(page.state.lists1.map((r) => r.id)).toEqual(rows('a').map((r) => r.id))
    expect(page.shown().map((r) => r.id)).toEqual(rows('d').map((r) => r.id))
  })

  it('asks for a column once while its page is under way, so no row shows twice', async () => {
    const { app, page } = await newsList()
    page.onReachBottom()
    page.onClickItem(0)
    // The scroll and the tap both come while the first page is unanswered, so only the request
    // made on opening is in flight.
    expect(app.http.open('queryNews')).toHaveLength(1)
    answer(app, rows('a'))
    page.onReachBottom()
    answer(app, rows('b'))
    // Counting distinct ids exposes a page fetched twice: a repeated 'a' page would leave 10
    // instead of 20.
    expect(new Set(page.shown().map((r) => r.id)).size).toBe(20)
  })

  it('shows once an item that two pages both hold, and still moves on by ten', async () => {
    const { app, page } = await newsList()
    answer(app, rows('a'))
    page.onReachBottom()
    // The column gained an item meanwhile: the first page's last row heads the second page.
    answer(app, [...rows('a').slice(9), ...rows('b', 9)])
    expect(page.shown().map((r) => r.id)).toEqual([...rows('a'), ...rows('b', 9)].map((r) => r.id))
    page.onReachBottom()
    // The offset counts answered pages of ten, not rows added: 19 rows are on screen, yet the next
    // request starts at 20.
    expect(sent(app).at(-1)).toMatchObject({ offset: 20 })
  })

  it('opens an article with a record holding only the id', async () => {
    const { app, page } = await newsList()
    answer(app, rows('a'))
    const row = page.shown()[4]
    if (row) page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/newsInfo/newsInfoDetails')
    // The title and time of the row stay behind; the article page fetches everything else by this
    // id.
    expect(decodeRecord(app.nav.top()?.query.newsInfo)).toEqual({ id: 'a4' })
  })
})

const ARTICLE = {
  id: '10010003',
  title: '聚焦公共法律服务',
  source: '澜川省司法厅',
  operateTime: '2026-12-20 10:00:00',
  content: '<xml><w:Zoom>0</w:Zoom></xml><style>p{x}</style><p class=MsoNormal>依法&nbsp;治省</p> | \r\n<p>第二段</p>',
}

/**
 * Without a user the page opens for a visitor. The record parameter can be replaced to try one
 * that is damaged.
 */
async function article(user?: typeof demoUser, newsInfo = encodeRecord({ id: ARTICLE.id })) {
  const app = createTestApp({ user })
  await app.start()
  // Empties the log of requests made at the start, so a test can claim that the article page
  // itself sent none.
  app.http.requests.length = 0
  await app.open(`/pages/newsInfo/newsInfoDetails?newsInfo=${newsInfo}`)
  return { app, page: app.page<ArticlePage>() }
}

describe('news article', () => {
  it('shows the cleaned article and then writes the browse record of the signed-in user', async () => {
    const { app, page } = await article(demoUser)
    expect(app.http.last('queryNewsInfo')?.param).toEqual({ id: ARTICLE.id })
    // The browse record carries the article's title, so it cannot be written before the article
    // has arrived.
    expect(app.http.sent('saveBrowse')).toHaveLength(0)
    app.http.last('queryNewsInfo')?.reply({ code: '0000', data: ARTICLE })
    expect(page.state.entity?.title).toBe(ARTICLE.title)
    expect(page.state.publishTime).toBe('2026-12-20')
    // The xml and style blocks go together with their contents, the paragraph tags go but keep
    // their text, and the &nbsp; leaves no space. The line break between the paragraphs stays.
    expect(page.state.htmlString).toBe('依法治省\r\n第二段')
    await app.settle()
    const browse = app.http.last('saveBrowse')
    expect(browse?.param).toEqual({ browsePersonId: 'u-1001', title: ARTICLE.title, url: 'newsInfoDetails=10010003' })
    expect(app.storage.get(SWITCH_TAB_BACK)).toBeNull()
    // The one indicator is the home screen's.
    expect(app.feedback.loadingShown).toBe(1)
    expect(app.feedback.toasts.length + app.feedback.modals.length).toBe(0)
  })

  it('serves a visitor too: sets the flag, asks nothing and records the visit without a person', async () => {
    const { app } = await article()
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
    app.http.last('queryNewsInfo')?.reply({ code: '0000', data: ARTICLE })
    await app.settle()
    expect(app.http.last('saveBrowse')?.param).toEqual({ title: ARTICLE.title, url: 'newsInfoDetails=10010003' })
    expect(app.feedback.modals).toHaveLength(0)
    // The path list shows that no sign-in page was opened over the article.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/newsInfo/newsInfoDetails'])
  })

  it('shows an operateTime without a blank whole', async () => {
    const { app, page } = await article()
    app.http.last('queryNewsInfo')?.reply({ code: '0000', data: { ...ARTICLE, operateTime: '2026-12-20' } })
    expect(page.state.publishTime).toBe('2026-12-20')
  })

  it.each([
    ['a transport failure', (app: TestApp) => app.http.last('queryNewsInfo')?.fail()],
    [
      'a refusal without an article',
      (app: TestApp) => app.http.last('queryNewsInfo')?.reply({ code: '2004', data: null }),
    ],
  ])('stays empty on %s and records no visit', async (_name, fail) => {
    const { app, page } = await article(demoUser)
    fail(app)
    // Lets pending work finish first; otherwise a browse record written late would escape the
    // check below.
    await app.settle()
    expect(page.state.entity).toBeUndefined()
    expect(app.http.sent('saveBrowse')).toHaveLength(0)
    expect(app.feedback.toasts).toHaveLength(0)
  })

  it('asks for nothing when its record parameter does not parse', async () => {
    // Decodes to '{broken', which is not JSON, so there is no id to ask with.
    const { app, page } = await article(demoUser, '%7Bbroken')
    expect(app.http.requests).toHaveLength(0)
    expect(page.state.entity).toBeUndefined()
  })
})
