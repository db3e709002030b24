/*
 * Checks the evaluations screen of a product: paging by row offset, recovery after a call that
 * brought nothing, a visitor's way to sign-in, and the limits of the star level. Calls are
 * answered by hand, always the latest getyhpj, so each test decides when a page arrives.
 */
import { describe, expect, it } from 'vitest'
import type PingJia from './pingJia'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type RatingsPage = ReturnType<typeof PingJia>

/**
 * The names are numbered and the star levels cycle through 0 to 5.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ createName: `评价人${i}`, evaluateStarlevel: i % 6, evaluateContent: '' }))

async function ratings(signedIn = true) {
  const app = createTestApp({ user: signedIn ? demoUser : undefined })
  await app.start()
  // This app has no automatic answers, so the news call made at the start is answered here.
  app.http.last('queryNews')?.reply({ code: '0000', data: { news: [] } })
  await app.open(`/pages/entp/pingJia?good=${encodeURIComponent(JSON.stringify({ id: 'p-7', price: '￥1' }))}`)
  return { app, page: app.page<RatingsPage>() }
}

const answer = (app: TestApp, result: unknown[]) => app.http.last('getyhpj')?.reply({ code: '0000', data: { result } })

describe('product evaluations', () => {
  it('pages 25 evaluations by row offset in three pages; the fourth says there are no more', async () => {
    const { app, page } = await ratings()
    // The third page has 5 rows, yet the next call asks at 30 and not 25: the offset moves by
    // whole pages.
    for (const n of [10, 10, 5]) {
      answer(app, entries(n))
      page.onReachBottom()
    }
    answer(app, [])
    expect(app.http.sent('getyhpj').map((r) => r.param)).toEqual(
      [0, 10, 20, 30].map((pageIndex) => ({ pageIndex, pageSize: 10, id: 'p-7' })),
    )
    expect(page.lists.rows).toHaveLength(25)
    expect(app.feedback.toasts).toEqual([{ text: '没数据了', icon: 'none' }])
    expect(app.feedback.loadingShown).toBe(1)
  })

  it.each([
    ['a failed call', (app: TestApp) => app.http.last('getyhpj')?.fail(), [{ text: '系统繁忙', icon: 'none' }]],
    ['a reply without data', (app: TestApp) => app.http.last('getyhpj')?.reply({ code: '0000' }), []],
  ])('keeps the entries and the offset after %s', async (_n, fail, toasts) => {
    const { app, page } = await ratings()
    answer(app, entries(10))
    page.onReachBottom()
    fail(app)
    page.onReachBottom()
    // The third call repeats offset 10, so the page that did not arrive is asked for again and no
    // rows are skipped.
    expect(app.http.sent('getyhpj').map((r) => r.param.pageIndex)).toEqual([0, 10, 10])
    expect(page.lists.rows).toHaveLength(10)
    expect(app.feedback.toasts).toEqual(toasts)
  })

  it('opens a visitor straight onto sign-in, and still lists', async () => {
    const { app } = await ratings(false)
    expect(app.paths()).toEqual(['pages/index/index', 'pages/entp/pingJia', 'pages/login/login'])
    // Sign-in was opened without its flag, unlike on the favourites screen, where the same key
    // holds '1'.
    expect(app.storage.get('swithTabBack')).toBeNull()
    expect(app.http.sent('getyhpj')).toHaveLength(1)
  })

  // Levels may be text; 9 is cut to 5, -1 is raised to 0, and a word that is no number counts as
  // 0.
  it.each([
    [4, 4],
    ['3', 3],
    [9, 5],
    [-1, 0],
    ['多', 0],
  ])('draws a star level of %j as %i stars', async (evaluateStarlevel, stars) => {
    const { page } = await ratings()
    expect(page.stars({ createName: '林', evaluateStarlevel })).toBe(stars)
  })
})
