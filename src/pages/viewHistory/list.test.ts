/*
 * Drives the browsing history page inside a complete test app, with the history replies given by
 * hand. `open` starts the app, opens the page and returns the helpers the cases share. A case then
 * acts on the page, lets the app settle, replies to the request it finds and settles again before
 * it looks at rows, toasts, path or requests. The reload after a deletion also needs the test to
 * advance the timer.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryRow } from '../../shared/catalog'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type list from './list'

type Page = ReturnType<typeof list>

/**
 * Cases mostly care about the locator alone, so the other fields have defaults; the default time
 * has a clock part for the page to cut off.
 */
const entry = (url: string, over: Partial<HistoryRow> = {}): HistoryRow => ({
  title: '劳动合同纠纷典型案例',
  url,
  browseTime: '2026-12-20 10:00:00',
  ...over,
})

async function open(signedIn = true) {
  // The home tab asks for news when the app starts, so that request is answered automatically,
  // while history requests stay open until a case replies.
  const app = createTestApp({
    user: signedIn ? demoUser : undefined,
    auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) },
  })
  await app.start()
  await app.open('/pages/viewHistory/list')
  const page = app.page<Page>()
  // The home tab below has had its own indicator.
  const shownBefore = app.feedback.loadingShown
  const indicators = () => app.feedback.loadingShown - shownBefore
  const answer = async (body: unknown) => {
    // The newest open request gets the reply, so a case that has just scrolled answers that page
    // and not an earlier one.
    app.http.open('queryMyHistoryList').at(-1)?.reply(body)
    await app.settle()
  }
  return { app, page, answer, indicators }
}

describe('browsing history', () => {
  it('pages by row offset without indicator or toast, past the end too, showing the date only', async () => {
    const { app, page, answer, indicators } = await open()
    await answer({
      code: '0000',
      data: { list: [entry('newsInfoDetails=1'), entry('productDetails=2', { browseTime: '2026-12-21' })] },
    })
    // An empty page moves the offset on; a reply without a list leaves it.
    for (const body of [
      { code: '0000', data: { list: [] } },
      { code: '0000', data: {} },
      { code: '0000', data: { list: [] } },
    ]) {
      page.onReachBottom()
      await app.settle()
      await answer(body)
    }
    // The offset moves by the limit, not by the rows received: two rows take it from 0 to 10, the
    // empty page to 20, and the reply without a list leaves it there, so 20 is asked for twice.
    expect(app.http.sent('queryMyHistoryList').map((r) => r.param)).toEqual(
      [0, 10, 20, 20].map((offset) => ({ offset, limit: 10, userId: 'u-1001' })),
    )
    // "2026-12-20 10:00:00" loses its clock part, and "2026-12-21", which has none, comes through
    // unchanged.
    expect(page.state.list.rows.map((r) => r.browseTime)).toEqual(['2026-12-20', '2026-12-21'])
    expect(app.feedback.toasts).toEqual([])
    expect(indicators()).toBe(0)
  })

  it('keeps its rows and says nothing when a page fails', async () => {
    const { app, page, answer } = await open()
    await answer({ code: '0000', data: { list: [entry('newsInfoDetails=1')] } })
    page.onReachBottom()
    await app.settle()
    app.http.last('queryMyHistoryList')?.fail()
    await app.settle()
    expect(page.state.list.rows).toHaveLength(1)
    expect(app.feedback.toasts).toEqual([])
  })

  it('signed out, opens sign-in with the flag and asks for nothing', async () => {
    const { app } = await open(false)
    // The page's onLoad finds no user record and stops before its first load, which is why no
    // history request exists.
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryMyHistoryList')).toHaveLength(0)
  })
})

describe('reopening an entry from its locator', () => {
  it.each<[string, string, string, object]>([
    ['news', 'newsInfoDetails=88', 'pages/newsInfo/newsInfoDetails', { newsInfo: { id: '88' } }],
    ['a case', 'caseBaseDetails=c-12', 'pages/caseBase/caseBaseDetails', { caseBase: { id: 'c-12' } }],
    ['a product', 'productDetails=31', 'pages/entp/goods', { item: { id: '31' } }],
    ['an id up to the next "="', 'productDetails=31=extra', 'pages/entp/goods', { item: { id: '31' } }],
  ])('%s', async (_name, url, path, query) => {
    const { app, page } = await open()
    page.goDetials(entry(url))
    await app.settle()
    expect(app.path()).toBe(path)
    // The expected object has a single key: it names the query parameter, and its value is the
    // record that parameter must decode to, as in newsInfo with id "88".
    const [key, record] = Object.entries(query)[0] as [string, object]
    expect(decodeRecord(app.nav.top()?.query[key])).toEqual(record)
  })

  it.each([
    ['another kind', 'lawyerDetails=3'],
    ['no "="', 'newsInfoDetails'],
    ['no id', 'productDetails='],
  ])('does nothing for %s', async (_name, url) => {
    const { app, page } = await open()
    page.goDetials(entry(url))
    await app.settle()
    expect(app.path()).toBe('pages/viewHistory/list')
    // The path alone would not show a shop lookup started in the background, so its absence is
    // checked too.
    expect(app.http.sent('getInfoByShopId')).toHaveLength(0)
  })

  it.each<[string, unknown, string | undefined]>([
    [
      'opens the shop found',
      { code: '0000', data: { shopBase: { id: 5, shopName: '明理法律服务店' }, wybm: 'W1' } },
      undefined,
    ],
    ["shows the server's message for a shop that is gone", { code: '4004', message: '店铺不存在' }, '店铺不存在'],
    ['says "系统繁忙" when the lookup fails', 'fail', '系统繁忙'],
  ])('looks a shop up at once, without indicator, and %s', async (_name, reply, toast) => {
    const { app, page, indicators } = await open()
    page.goDetials(entry('entpDetail=5'))
    await app.settle()
    expect(indicators()).toBe(0)
    const lookup = app.http.last('getInfoByShopId')
    expect(lookup?.param).toEqual({ id: '5' })
    if (reply === 'fail') lookup?.fail()
    else lookup?.reply(reply)
    await app.settle()
    // A shop that is found expects no toast, so the optional read has to give undefined here.
    expect(app.feedback.lastToast()?.text).toBe(toast)
    // The opened record takes its orgId from wybm, "W1", and not from the shop's own id 5; a
    // failed lookup leaves the user on the history.
    if (toast) expect(app.path()).toBe('pages/viewHistory/list')
    else expect(decodeRecord(app.nav.top()?.query.entp)).toEqual({ shopName: '明理法律服务店', orgId: 'W1' })
  })
})

describe('clearing the history from the title bar', () => {
  async function clearing() {
    const t = await open()
    await t.answer({ code: '0000', data: { list: [entry('newsInfoDetails=1'), entry('caseBaseDetails=2')] } })
    // Not awaited, because the promise settles only after the dialog is answered, which each case
    // does later; awaiting it here would hang.
    void t.page.onNavButton(0)
    await t.app.settle()
    return t
  }

  it('asks first and sends nothing when declined', async () => {
    const { app } = await clearing()
    expect(app.feedback.openModal()?.options).toMatchObject({ title: '提示', content: '你确定要删除浏览记录吗？' })
    app.feedback.openModal()?.answer(false)
    await app.settle()
    expect(app.http.sent('deleteBrowse')).toHaveLength(0)
  })

  it('after "删除成功!" empties and reloads the list 1500 ms later', async () => {
    const { app, page, answer } = await clearing()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    const sent = app.http.last('deleteBrowse')
    expect(sent?.param).toEqual({ browsePersonId: 'u-1001' })
    sent?.reply({ code: '0000' })
    await app.settle()
    expect(app.feedback.lastToast()).toEqual({ text: '删除成功!', icon: 'success' })
    // The two steps pin the delay exactly: after 1499 ms both rows are still there, and one more
    // millisecond starts the reload.
    app.timer.advance(1499)
    await app.settle()
    expect(page.state.list.rows).toHaveLength(2)
    app.timer.advance(1)
    await app.settle()
    // The rows are gone before the reload is answered, and its request starts again from offset 0.
    expect(page.state.list.rows).toEqual([])
    expect(app.http.last('queryMyHistoryList')?.param.offset).toBe(0)
    await answer({ code: '0000', data: { list: [] } })
    expect(page.state.list.rows).toEqual([])
  })

  it.each<[string, unknown, string | undefined]>([
    ['refused', { code: '4003', message: '删除失败' }, '删除失败'],
    ['failed', 'fail', undefined],
  ])('%s: the list stays', async (_name, reply, toast) => {
    const { app, page } = await clearing()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    const sent = app.http.last('deleteBrowse')
    if (reply === 'fail') sent?.fail()
    else sent?.reply(reply)
    await app.settle()
    // The whole success delay is let pass, so a reload wrongly scheduled after a refusal or
    // failure would show up below.
    app.timer.advance(1500)
    await app.settle()
    expect(app.feedback.lastToast()?.text).toBe(toast)
    expect(page.state.list.rows).toHaveLength(2)
    // The one request is the load made on opening.
    expect(app.http.sent('queryMyHistoryList')).toHaveLength(1)
  })
})
