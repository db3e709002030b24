/*
 * Exercises the service map and its detail page against a fake server whose replies each test
 * hands out by hand. Opening the map sends a city query and a first point query; the helper
 * answers the cities and leaves the points to the test. Most checks then compare the full sequence
 * of point queries sent, since page number, kind, city and text must stay in step. The last cases
 * follow a point to the detail page and read its address back.
 */
import { describe, expect, it } from 'vitest'
import type MapList from './map'
import type MapDetail from './mapdetail'
import { mapPageAddress } from '../../common/mapDetail'
import { config } from '../../common/config'
import { ORG_TYPES } from '../../shared/catalog/codes'
import { createTestApp, type TestApp } from '../../test/harness'

type MapPage = ReturnType<typeof MapList>
type DetailPage = ReturnType<typeof MapDetail>

/**
 * `from` shifts the numbering so that pages differ: `points(10, 10)` gives 服务点10 to 服务点19, the
 * page after `points(10)`.
 */
const points = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    mc: `服务点${from + i}`,
    dz: `江滨路${from + i}号`,
    hold1: '120.1',
    hold2: '30.2',
  }))

/**
 * The point query is still open on return, so a test starts by answering it. With the two cities
 * replied, picker index 0 is every city, 1 is 澜川市 and 2 is 澄江市. The codes are numbers here, but
 * the page sends them as text.
 */
async function mapScreen() {
  const app = createTestApp()
  await app.start()
  await app.open('/pages/map/map')
  app.http.last('queryCity')?.reply({
    code: '0000',
    data: {
      list: [
        { qhmc: '澜川市', qhdm: 581000 },
        { qhmc: '澄江市', qhdm: 582000 },
      ],
    },
  })
  return { app, page: app.page<MapPage>() }
}

/**
 * Replies to the newest point query. The tests go on without settling, so they depend on the reply
 * being handled within this call.
 */
const answer = (app: TestApp, list: unknown[]) => app.http.last('queryMapInfo')?.reply({ code: '0000', data: { list } })
const sent = (app: TestApp) => app.http.sent('queryMapInfo').map((r) => r.param)

describe('service map', () => {
  it('pages by number from 1 with no end, and a city starts again at page 1 keeping the kind and text', async () => {
    const { app, page } = await mapScreen()
    answer(app, points(10))
    page.changeType('0302')
    answer(app, points(10))
    // Typing only stores the text. No query goes out until the next load, which is why page 2 is
    // the first to carry '中心'.
    page.onNavInput('中心')
    // Page 2 brings ten points and page 3 none; the empty page must pass without a toast, as the
    // last check of this test confirms.
    for (const list of [points(10, 10), []]) {
      page.onReachBottom()
      answer(app, list)
    }
    page.onNavButton(0)
    expect(page.state.pickerShown).toBe(true)
    // Index 2 is 澄江市, so the query carries '582000' and the page number falls from 3 back to 1.
    page.onCityConfirm([2])
    expect(sent(app)).toEqual([
      { index: 1, type: '0301', xzqh: '', search: '' },
      { index: 1, type: '0302', xzqh: '', search: '' },
      { index: 2, type: '0302', xzqh: '', search: '中心' },
      { index: 3, type: '0302', xzqh: '', search: '中心' },
      { index: 1, type: '0302', xzqh: '582000', search: '中心' },
    ])
    expect(app.nav.top()?.bar.buttons[0]?.text).toBe('澄江市')
    expect(page.state.pickerShown).toBe(false)
    // The query for the new city is unanswered, so the empty list shows that the reload dropped
    // the old city's points at once.
    expect(page.state.list.rows).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  it('offers the way back to every city first, once a city is picked', async () => {
    const { app, page } = await mapScreen()
    answer(app, points(3))
    expect(page.state.cityList.map((c) => c.label)).toEqual(['全部城市', '澜川市', '澄江市'])
    page.onCityConfirm([2])
    page.onCityConfirm([0])
    expect(sent(app).map((p) => p.xzqh)).toEqual(['', '582000', ''])
    // Picking 全部城市 sends an empty city and puts the button back to its first word, not to the
    // option's label.
    expect(app.nav.top()?.bar.buttons[0]?.text).toBe('请选择')
  })

  it('offers every kind of organisation once', async () => {
    const { page } = await mapScreen()
    // Both sides are sorted because grid order differs from code order. Arrays are compared, not
    // sets, so a kind listed twice fails too.
    expect(page.kinds.map((k) => k.type).sort()).toEqual([...ORG_TYPES].sort())
  })

  it('keeps its points and page number on a failure, saying the system is busy', async () => {
    const { app, page } = await mapScreen()
    answer(app, points(10))
    page.onReachBottom()
    app.http.last('queryMapInfo')?.fail()
    page.onReachBottom()
    // The failed page 2 is asked for again: the number moves on with a reply, not with a request.
    expect(sent(app).map((p) => p.index)).toEqual([1, 2, 2])
    expect(page.state.list.rows).toHaveLength(10)
    expect(app.feedback.toasts).toEqual([{ text: '系统繁忙', icon: 'none' }])
  })

  it('leaves everything as it was when the picker is cancelled', async () => {
    const { app, page } = await mapScreen()
    answer(app, points(3))
    page.onNavButton(0)
    page.onCityCancel()
    expect(page.state.pickerShown).toBe(false)
    expect(sent(app)).toHaveLength(1)
    expect(app.nav.top()?.bar.buttons[0]?.text).toBe('请选择')
  })

  // The keyboard case passes an empty string on purpose: `onNavConfirm` ignores its argument and
  // searches with the text already stored by `onNavInput`.
  it.each<[string, (page: MapPage) => void]>([
    ['the keyboard', (page) => page.onNavConfirm('')],
    ['"搜索"', (page) => page.onNavButton(1)],
  ])('searches the typed text from page 1 by %s', async (_name, act) => {
    const { app, page } = await mapScreen()
    answer(app, points(10))
    page.onReachBottom()
    answer(app, points(10, 10))
    page.onNavInput('公证')
    act(page)
    expect(sent(app).at(-1)).toEqual({ index: 1, type: '0301', xzqh: '', search: '公证' })
  })

  // The last column is what the detail page must receive; `undefined` means the map stays where it
  // is and shows a toast. Either both coordinates or an address is enough to open it, one
  // coordinate alone is not.
  it.each<
    [string, { hold1: string; hold2: string; dz: string }, { lng: string; lat: string; address: string } | undefined]
  >([
    [
      'an address holding "&", "#", "=" and "%"',
      { hold1: '120.1', hold2: '30.2', dz: '江滨路1号&2号#东门=A%' },
      { lng: '120.1', lat: '30.2', address: '江滨路1号&2号#东门=A%' },
    ],
    [
      'an address without coordinates',
      { hold1: '', hold2: '', dz: '湖滨路8号' },
      { lng: '', lat: '', address: '湖滨路8号' },
    ],
    [
      'coordinates without an address',
      { hold1: '120.1', hold2: '30.2', dz: '' },
      { lng: '120.1', lat: '30.2', address: '' },
    ],
    ['one coordinate alone', { hold1: '120.1', hold2: '', dz: '' }, undefined],
  ])('a point with %s', async (_name, point, arrives) => {
    const { app, page } = await mapScreen()
    answer(app, [{ mc: '点', ...point }])
    const row = page.state.list.rows[0]
    if (row) page.goMap(row)
    await app.settle()
    if (!arrives) {
      expect(app.path()).toBe('pages/map/map')
      expect(app.feedback.lastToast()).toEqual({ text: '暂未维护坐标', icon: 'none' })
      return
    }
    expect(app.path()).toBe('pages/map/mapdetail')
    const detail = app.page<DetailPage>().state
    expect(detail).toMatchObject(arrives)
    expect(detail.src).toBe(mapPageAddress(arrives))
    // Parsing the address back shows that '&', '#', '=' and '%' in it were escaped; a bare '&' or
    // '#' would cut the value short. The base address matters only if `src` is relative.
    expect(new URL(detail.src, 'http://app.test').searchParams.get('address')).toBe(arrives.address)
  })

  it('shows the map page for a bare address, a garbled value kept as it came', async () => {
    const app = createTestApp()
    await app.start()
    // The last '%' has no hex digits after it, so the value cannot be decoded as a whole and must
    // arrive unchanged instead of breaking the page.
    await app.open('/pages/map/mapdetail?address=%E6%B9%96%')
    const { src, address } = app.page<DetailPage>().state
    expect(address).toBe('%E6%B9%96%')
    expect(src.startsWith(`${config.baiduMap}?longitude=&latitude=&address=`)).toBe(true)
  })
})
