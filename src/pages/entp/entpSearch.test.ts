/*
 * Tests the mall search page and the history it keeps in storage. Cases seed the storage with
 * JSON, open the page, act through its handlers and then check the stored text and the address of
 * the list that opens. Several reopen the page within the same app, since lasting across visits is
 * the rule under test.
 */
import { describe, expect, it } from 'vitest'
import type EntpSearch from './entpSearch'
import { HISTORY_KEY } from './entpSearch'
import { decodePlain } from '../../platform/address'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type SearchPage = ReturnType<typeof EntpSearch>

/**
 * Given an app, it opens the page there again and ignores the storage argument, so what an earlier
 * visit stored is what gets read. The search text in the address has a space on either side to
 * exercise trimming.
 */
async function searchScreen(storage: Record<string, string> = {}, app?: TestApp) {
  const shown = app ?? createTestApp({ user: demoUser, storage })
  if (!app) await shown.start()
  await shown.open('/pages/entp/entpSearch?searchKey=%20%E5%90%88%E5%90%8C%20&brandId=b-1&current=1')
  return { app: shown, page: shown.page<SearchPage>() }
}

const stored = (app: TestApp) => app.storage.get(HISTORY_KEY)
/**
 * Keeps an absent search text apart from an empty one: undefined is passed through instead of
 * being decoded.
 */
const listQuery = (app: TestApp) => {
  const q = app.nav.top()?.query ?? {}
  return {
    searchKey: q.searchKey === undefined ? undefined : decodePlain(q.searchKey),
    brandId: q.brandId,
    current: q.current,
  }
}

describe('mall search history', () => {
  // Leaves the page once by cancelling and once by picking an entry, and expects the same history
  // after both.
  it('keeps the history stored across leaving the screen and opening it again', async () => {
    const { app, page } = await searchScreen({ [HISTORY_KEY]: JSON.stringify(['离婚']) })
    expect(page.state.history).toEqual(['离婚'])
    expect(stored(app)).toBe(JSON.stringify(['离婚']))
    page.cancel()
    await app.settle()
    const again = await searchScreen({}, app)
    expect(again.page.state.history).toEqual(['离婚'])
    again.page.pick('离婚')
    await app.settle()
    const third = await searchScreen({}, app)
    expect(third.page.state.history).toEqual(['离婚'])
  })

  it('adds a new text once, in the order first searched, and opens the list with it encoded', async () => {
    const { app, page } = await searchScreen({ [HISTORY_KEY]: JSON.stringify(['离婚']) })
    expect(page.state.key).toBe('合同')
    // The text has outer spaces to be trimmed, and &, = and % that must survive encoding and
    // decoding.
    page.setKey(' 甲&乙=% ')
    page.confirm()
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/entp/entpSearch', 'pages/entp/entpList'])
    expect(listQuery(app)).toEqual({ searchKey: '甲&乙=%', brandId: 'b-1', current: '1' })
    const again = await searchScreen({}, app)
    // Picking an entry that is already stored neither repeats it nor moves it to the end.
    again.page.pick('离婚')
    await app.settle()
    expect(JSON.parse(stored(app) ?? '')).toEqual(['离婚', '甲&乙=%'])
  })

  // An empty search still opens the list with brand and current, but without a search text in the
  // address.
  it('opens the unfiltered list on an empty text and leaves the history as it was', async () => {
    const { app, page } = await searchScreen({ [HISTORY_KEY]: JSON.stringify(['离婚']) })
    page.clearKey()
    page.confirm()
    await app.settle()
    expect(listQuery(app)).toEqual({ searchKey: undefined, brandId: 'b-1', current: '1' })
    expect(JSON.parse(stored(app) ?? '')).toEqual(['离婚'])
  })

  // Closing the sheet keeps both entries; only confirming removes them. The storage key itself is
  // then gone, not left holding an empty list.
  it('clears the stored history with "确定"; a later search stores that one text', async () => {
    const { app, page } = await searchScreen({ [HISTORY_KEY]: JSON.stringify(['离婚', '合同']) })
    page.askClear()
    page.closeSheet()
    expect(page.state.history).toHaveLength(2)
    page.askClear()
    page.clearHistory()
    expect(page.state).toMatchObject({ history: [], sheet: false })
    expect(stored(app)).toBeNull()
    page.pick('继承')
    await app.settle()
    expect(JSON.parse(stored(app) ?? '')).toEqual(['继承'])
  })

  // Covers broken JSON, valid JSON that is no list, and a list with a number, null and an empty
  // text among its entries.
  it.each([['not json'], ['{"a":1}'], ['[1,"离婚",null,""]']])(
    'reads a stored history of %j as its texts only',
    async (text) => {
      const { page } = await searchScreen({ [HISTORY_KEY]: text })
      expect(page.state.history).toEqual(text.startsWith('[') ? ['离婚'] : [])
    },
  )
})
