/*
 * Drives the home screen through a test app whose requests stay unanswered until a test replies,
 * which lets the tests choose the order and the outcome of each news reply. The first group covers
 * the news columns, the tiles and the sign-in question. The second covers care mode, where a
 * second app is started on the first one's storage to see what a restart remembers.
 */
import { describe, expect, it } from 'vitest'
import type Home from './index'
import { CARE_KEY } from '../../common/care'
import { config } from '../../common/config'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'

type HomePage = ReturnType<typeof Home>

/**
 * Ids are the prefix plus an index from 0, so `rows('b', 3)` gives b0, b1, b2 and `rows('b', 1)`
 * repeats b0. There is no `publishTime`, since the page adds it from `operateTime`.
 */
const rows = (prefix: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    title: `${prefix} 标题 ${i}`,
    operateTime: '2026-12-01 09:30:00',
  }))

/**
 * Returns with the first `queryNews` request already sent and still open, so a test that needs
 * rows must reply to it first.
 */
async function home(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  await app.start()
  return { app, page: app.page<HomePage>() }
}

describe('home screen', () => {
  it('loads the ten newest items of the first column under the masked indicator', async () => {
    const { app, page } = await home()
    const req = app.http.last('queryNews')
    expect(req?.param).toEqual({ offset: 0, limit: 10, type: 1001 })
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    req?.reply({ code: '0000', data: { news: rows('a') } })
    expect(app.feedback.loading).toBeNull()
    expect(page.state.lists).toHaveLength(10)
    expect(page.state.lists[0]?.publishTime).toBe('2026-12-01 09:30:00')
    // Counts the requests of every code since the start, so an extra call made while loading would
    // fail here.
    expect(app.http.requests).toHaveLength(1)
  })

  it('replaces the rows on every column tap, never doubling them', async () => {
    const { app, page } = await home()
    app.http.last('queryNews')?.reply({ code: '0000', data: { news: rows('a') } })
    // The second pass taps the column that is already selected, which must still send a request
    // and must still end with ten rows, not twenty.
    for (const _ of [1, 2]) {
      page.onClickItem(1)
      app.http.last('queryNews')?.reply({ code: '0000', data: { news: rows('b') } })
    }
    expect(app.http.sent('queryNews').map((r) => r.param)).toEqual([
      { offset: 0, limit: 10, type: 1001 },
      { offset: 0, limit: 10, type: 1002 },
      { offset: 0, limit: 10, type: 1002 },
    ])
    expect(page.state.lists.map((r) => r.id)).toEqual(rows('b').map((r) => r.id))
    expect(page.state.current).toBe(1)
  })

  it('drops a reply for a column no longer selected, and shows an item the reply repeats once', async () => {
    const { app, page } = await home()
    // Has to be kept before the tap, because `last` returns the newer request afterwards.
    const first = app.http.last('queryNews')
    page.onClickItem(1)
    const second = app.http.last('queryNews')
    // The reply holds b0, b1, b2, b0 and is delivered before the older one. The late reply for
    // type 1001 then finds 1002 selected and is ignored.
    second?.reply({ code: '0000', data: { news: [...rows('b', 3), ...rows('b', 1)] } })
    first?.reply({ code: '0000', data: { news: rows('a') } })
    expect(page.state.lists.map((r) => r.id)).toEqual(['b0', 'b1', 'b2'])
    expect(page.state.current).toBe(1)
  })

  // The two cases take different ways through `getData`: a failure is not expected to touch the
  // rows, while the reply without news does count as a success and is stopped by the array check.
  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a reply without news', (r: { reply(b: unknown): void }) => r.reply({ code: '0000', data: {} })],
  ])('keeps the rows it had on %s and hides the indicator', async (_name, answer) => {
    const { app, page } = await home()
    app.http.last('queryNews')?.reply({ code: '0000', data: { news: rows('a', 3) } })
    page.onClickItem(2)
    const req = app.http.last('queryNews')
    if (req) answer(req)
    // The rows of the first column stay although the third is now selected, because the list is
    // replaced only when a usable reply arrives.
    expect(page.state.lists.map((r) => r.id)).toEqual(['a0', 'a1', 'a2'])
    expect(app.feedback.loading).toBeNull()
  })

  it('opens the article with a record holding only the id', async () => {
    const { app, page } = await home()
    app.http.last('queryNews')?.reply({ code: '0000', data: { news: rows('a') } })
    const row = page.state.lists[3]
    if (row) page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/newsInfo/newsInfoDetails')
    // Comparing the whole decoded record proves that the title and the times are not carried along
    // in the address.
    expect(decodeRecord(app.nav.top()?.query.newsInfo)).toEqual({ id: 'a3' })
  })

  // Each row gives the tile index, the user, the path and the query. Tiles 8 and 11 carry links 0
  // and 3 of `config.homeServiceLinks`. The expected query values are still encoded, and numbers
  // such as `type: 2` appear as text, because `nav.top()` shows the query before a page decodes
  // it.
  it.each([
    [0, undefined, 'pages/login/autoLogin', { type: '0' }],
    [1, undefined, 'pages/login/autoLogin', { type: '1' }],
    [3, undefined, 'pages/map/map', {}],
    [5, undefined, 'pages/newsInfo/newsInfo', {}],
    [6, undefined, 'pages/caseBase/caseBaseList', {}],
    [7, undefined, 'pages/creditInfo/creditInfoList', {}],
    [2, demoUser, 'pages/login/autoLogin', { type: '2' }],
    [4, demoUser, 'pages/suggestion/suggestion', {}],
    [8, undefined, 'pages/httpLink/webLink', { webLink: encodeURIComponent(config.homeServiceLinks[0] ?? '') }],
    [11, undefined, 'pages/httpLink/webLink', { webLink: encodeURIComponent(config.homeServiceLinks[3] ?? '') }],
  ])('tile %i (user %o) opens %s', async (tile, user, path, query) => {
    const { app, page } = await home({ user })
    page.tapTile(tile)
    await app.settle()
    expect(app.path()).toBe(path)
    expect(app.nav.top()?.query).toEqual(query)
    expect(app.feedback.modals).toHaveLength(0)
  })

  it.each([2, 4])('tile %i with nobody signed in asks for sign-in and sets no flag', async (tile) => {
    const { app, page } = await home()
    page.tapTile(tile)
    await app.settle()
    const modal = app.feedback.openModal()
    expect(modal?.options).toMatchObject({ title: '提示', content: '你暂未登录，请前往登录？', confirmText: '确定' })
    // Differs from a page that needs a record on load, such as the appeal list, where the same key
    // becomes '1'. Here the user was asked on the home screen and has not left it yet.
    expect(app.storage.get('swithTabBack')).toBeNull()
    modal?.answer(true)
    await app.settle()
    // The sign-in page lies on top of the home screen, and the tapped tile's own page has not been
    // opened.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('stays put when the sign-in dialog is dismissed', async () => {
    const { app, page } = await home()
    page.tapTile(2)
    await app.settle()
    app.feedback.openModal()?.answer(false)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})

describe('care mode (长辈版) on the home screen', () => {
  /** Starts the app again on the storage a run left behind, as the phone would. */
  const restart = (app: Awaited<ReturnType<typeof home>>['app']) =>
    home({ storage: Object.fromEntries(app.storage.data) })

  it.each([
    ['"开启长辈版"', (page: HomePage) => page.acceptCare(), true],
    ['"不用了"', (page: HomePage) => page.declineCare(), false],
  ])('offers it on the first start only; %s answers it', async (_, answer, on) => {
    const { app, page } = await home()
    expect(page.state.careOffer).toBe(true)
    answer(page)
    expect(page.state.careOffer).toBe(false)
    // Only accepting reaches the display. Declining just closes the offer, so nothing is recorded,
    // not even a `false`.
    expect(app.careDisplay.shown).toEqual(on ? [true] : [])
    const again = await restart(app)
    expect(again.page.state.careOffer).toBe(false)
    expect(again.app.services.care.on).toBe(on)
  })

  it('does not offer it again to one who let the offer pass', async () => {
    const { app } = await home()
    // Neither button was pressed: having been shown once is enough to use the offer up, since
    // `onLoad` takes it before the user can answer.
    expect((await restart(app)).page.state.careOffer).toBe(false)
  })

  it('turns it on and off from the entry, and the choice outlasts a restart', async () => {
    // A stored '0' counts as a choice already made, so this run starts with care mode off and
    // without the offer.
    const { app, page } = await home({ storage: { [CARE_KEY]: '0' } })
    expect(page.state.careOffer).toBe(false)
    page.toggleCare()
    expect([app.services.care.on, app.storage.get(CARE_KEY)]).toEqual([true, '1'])
    expect((await restart(app)).app.services.care.on).toBe(true)
    // Acts on the first app again. The restart worked on a copy of its storage, so this one is
    // still on and the toggle turns it off.
    page.toggleCare()
    expect(app.careDisplay.shown).toEqual([true, false])
    expect((await restart(app)).app.services.care.on).toBe(false)
  })
})
