/*
 * Drives the favourites page through a test app whose list, shop and cancel requests stay open
 * until a test answers them. `open` starts the app, shows the page and hands back `answer` for the
 * list request; `removing` builds on it with ten loaded rows for the cancel tests. Tests settle
 * the app after a tap or reply, then check the requests sent, the toasts, the path and the rows.
 */
import { describe, expect, it } from 'vitest'
import type { FavouriteRow } from '../../shared/catalog'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type list from './list'

type Page = ReturnType<typeof list>

let made = 0
/**
 * The counter rises first, so a row's id and default name share one number (id 4 is "收藏4"). `over`
 * is spread last and can replace any default.
 */
const fav = (over: Partial<FavouriteRow> = {}): FavouriteRow => ({
  colllectid: ++made,
  type: 1,
  name: `收藏${made}`,
  collectTime: '2026-12-20 10:00:00',
  ...over,
})

/**
 * Signed out means a test app with no user. Only the news query is answered by itself, so list
 * replies come when a test decides.
 */
async function open(signedIn = true) {
  const app = createTestApp({
    user: signedIn ? demoUser : undefined,
    auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) },
  })
  await app.start()
  await app.open('/pages/fav/list')
  const page = app.page<Page>()
  // Replies to the newest list request still open. With none open it does nothing, so a missing
  // request shows up only in the checks that follow.
  const answer = async (rows: FavouriteRow[]) => {
    app.http
      .open('queryMyCollectionList')
      .at(-1)
      ?.reply({ code: '0000', data: { list: rows } })
    await app.settle()
  }
  return { app, page, answer }
}

describe('my favourites', () => {
  it('pages by row offset with every kind, and marks each row by its kind', async () => {
    const { app, page, answer } = await open()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: false })
    // Ten rows fill a page of limit 10. The kinds alternate between the text "1" and the number 2,
    // so both forms of the code must be understood.
    await answer(Array.from({ length: 10 }, (_, i) => fav({ type: i % 2 ? 2 : '1' })))
    page.onReachBottom()
    await app.settle()
    await answer([])
    // The second request starts at 10, the count of rows already received, and the empty `type`
    // asks for every kind.
    expect(app.http.sent('queryMyCollectionList').map((r) => r.param)).toEqual(
      [0, 10].map((offset) => ({ userId: 'u-1001', offset, limit: 10, type: '', keyword: '' })),
    )
    expect(page.state.list.rows.slice(0, 2).map(page.kindWord)).toEqual(['产品', '店铺'])
    expect(page.kindWord(fav({ type: 9 }))).toBe('')
    expect(app.feedback.lastToast()).toEqual({ text: '没数据了', icon: 'none' })
  })

  it('signed out, opens sign-in with the flag and asks for nothing', async () => {
    const { app } = await open(false)
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.sent('queryMyCollectionList')).toHaveLength(0)
  })
})

describe('reopening a favourite', () => {
  it('opens a product by its id alone, and reloads the list from its first page on return', async () => {
    const { app, page, answer } = await open()
    const row = fav({ type: 1, colllectid: 31 })
    await answer([row])
    page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/entp/goods')
    // The comparison is exact: a name or kind passed along with the id would fail it.
    expect(decodeRecord(app.nav.top()?.query.item)).toEqual({ id: 31 })
    app.nav.back()
    await app.settle()
    // Both offsets are 0: one request from opening the page, one from showing it again after going
    // back.
    expect(app.http.sent('queryMyCollectionList').map((r) => r.param.offset)).toEqual([0, 0])
  })

  // Each case gives the lookup's reply, the last toast expected and the record the shop page
  // should receive. The text 'fail' stands for a transport failure. A success code without `wybm`
  // still counts as not found, since the shop page is given the organisation's id.
  it.each<[string, unknown, string | undefined, object | undefined]>([
    [
      'found',
      { code: '0000', data: { shopBase: { id: 5, shopName: '明理法律服务店' }, wybm: 'ORG-0301-01' } },
      undefined,
      { shopName: '明理法律服务店', orgId: 'ORG-0301-01' },
    ],
    ['gone', { code: '4004', message: '店铺不存在' }, '店铺不存在', undefined],
    ['found without its organisation', { code: '0000', data: { shopBase: { shopName: 'x' } } }, '没数据了', undefined],
    ['failed', 'fail', '系统繁忙', undefined],
  ])('a shop looked up and %s', async (_name, reply, toast, entp) => {
    const { app, page, answer } = await open()
    const row = fav({ type: 2, colllectid: 5 })
    await answer([row])
    page.goDetails(row)
    await app.settle()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    const lookup = app.http.last('getInfoByShopId')
    // The row holds the number 5, but the lookup sends it as text.
    expect(lookup?.param).toEqual({ id: '5' })
    if (reply === 'fail') lookup?.fail()
    else lookup?.reply(reply)
    await app.settle()
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.toasts.at(-1)?.text).toBe(toast)
    // With no record expected, the page must stay on the list, its rows untouched.
    expect(app.path()).toBe(entp ? 'pages/entp/entpDetails' : 'pages/fav/list')
    if (entp) expect(decodeRecord(app.nav.top()?.query.entp)).toEqual(entp)
    else expect(page.state.list.rows).toEqual([row])
  })

  it('does nothing for a favourite of another kind', async () => {
    const { app, page, answer } = await open()
    const row = fav({ type: 3 })
    await answer([row])
    page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/fav/list')
    expect(app.http.sent('getInfoByShopId')).toHaveLength(0)
  })
})

describe('"取消收藏"', () => {
  async function removing() {
    const t = await open()
    await t.answer(Array.from({ length: 10 }, () => fav()))
    // Taken from the page's own state, so the taps use the row as the page holds it.
    const row = t.page.state.list.rows[3] as FavouriteRow
    return { ...t, row }
  }

  it('sends one flip per row however often it is tapped, and takes the row off', async () => {
    const { app, page, row } = await removing()
    // Two taps come before anything settles and a third while the request is out. All share one
    // row key, so only the first may send.
    page.delFav(row)
    page.delFav(row)
    await app.settle()
    page.delFav(row)
    await app.settle()
    expect(app.http.sent('changeCollect').map((r) => r.param)).toEqual([
      { userId: 'u-1001', prodId: row.colllectid, type: '1', name: row.name },
    ])
    expect(page.isRemoving(row)).toBe(true)
    app.http.last('changeCollect')?.reply({ code: '0000', data: { msg: '已取消收藏', isCollected: '0' } })
    await app.settle()
    expect(app.feedback.lastToast()).toEqual({ text: '取消成功!', icon: 'success' })
    expect(app.feedback.loading).toBeNull()
    expect(page.state.list.rows).toHaveLength(9)
    expect(page.state.list.rows).not.toContainEqual(row)
    // The next page starts where the server's shortened list goes on.
    page.onReachBottom()
    await app.settle()
    // Ten rows had moved the offset to 10; taking one off moves it back to 9. Asking from 10 would
    // skip the row that slid into the free place.
    expect(app.http.last('queryMyCollectionList')?.param.offset).toBe(9)
    // One request for the first page and one for the scroll: the removal itself does not reload
    // the list.
    expect(app.http.sent('queryMyCollectionList')).toHaveLength(2)
  })

  it('flips once more when the favourite had already gone elsewhere and came back marked', async () => {
    const { app, page, row } = await removing()
    page.delFav(row)
    await app.settle()
    app.http.last('changeCollect')?.reply({ code: '0000', data: { msg: '已收藏', isCollected: '1' } })
    await app.settle()
    // `isCollected` "1" says the first flip set the mark instead of lifting it, so a second call
    // goes out without another tap.
    expect(app.http.sent('changeCollect')).toHaveLength(2)
    // The row stays locked and no toast shows between the two calls, because the removal is not
    // finished yet.
    expect(page.isRemoving(row)).toBe(true)
    expect(app.feedback.toasts).toEqual([])
    app.http.last('changeCollect')?.reply({ code: '0000', data: { msg: '已取消收藏', isCollected: '0' } })
    await app.settle()
    expect(app.feedback.lastToast()).toEqual({ text: '取消成功!', icon: 'success' })
    expect(page.state.list.rows).not.toContainEqual(row)
    expect(app.feedback.loading).toBeNull()
    expect(page.isRemoving(row)).toBe(false)
  })

  it('lets another row go while the first is under way', async () => {
    const { app, page, row } = await removing()
    page.delFav(row)
    // The lock is held per row, so a tap on row 5 is not stopped by the pending removal of row 3.
    page.delFav(page.state.list.rows[5] as FavouriteRow)
    await app.settle()
    expect(app.http.sent('changeCollect')).toHaveLength(2)
  })

  it.each<[string, unknown, string]>([
    ['refused', { code: '4003', message: '收藏不存在' }, '收藏不存在'],
    ['failed', 'fail', '系统繁忙'],
  ])('%s: the row stays and may be tapped again', async (_name, reply, text) => {
    const { app, page, row } = await removing()
    page.delFav(row)
    await app.settle()
    const sent = app.http.last('changeCollect')
    if (reply === 'fail') sent?.fail()
    else sent?.reply(reply)
    await app.settle()
    expect(app.feedback.lastToast()).toEqual({ text, icon: 'none' })
    expect(page.state.list.rows).toContainEqual(row)
    // This second tap sends a request only if the failed attempt released the row's lock.
    page.delFav(row)
    await app.settle()
    expect(app.http.sent('changeCollect')).toHaveLength(2)
  })
})
