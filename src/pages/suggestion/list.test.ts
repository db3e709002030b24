/*
 * Tests the list of suggestions and complaints, first through its plain helpers for status, rating
 * and date, then as a whole screen in the test app. The screen cases answer the page requests by
 * hand, which lets them check the offsets asked for, the indicator between request and reply, and
 * what a tapped row passes on to the detail and to the evaluation form.
 */
import { describe, expect, it } from 'vitest'
import type { ComplainRecord } from '../../shared/catalog/suggestion'
import { decodeRecord } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type list from './list'
import { canRate, dateOf, listStatus } from './list'

type Page = ReturnType<typeof list>

/**
 * A pending suggestion unless overridden; the overrides are spread last, so they win.
 */
const record = (over: Partial<ComplainRecord> = {}): ComplainRecord => ({
  id: 7,
  tsr: '林晓川',
  tsbt: '窗口排队太久',
  tsnr: '希望增加周末窗口',
  bs: 1,
  zt: 0,
  czsj: '2026-12-01 09:30:00',
  ...over,
})

/**
 * A full page with ten different ids, since the list uses the id as the key of a row: page10(1)
 * holds 1 to 10.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => record({ id: from + i }))

describe('a row of my suggestions and complaints', () => {
  // The status may come as a number or as text. A rating is offered in the handled state alone,
  // not before it and not once it has been rated. An unknown code reads as an empty text.
  it.each<[unknown, string, boolean]>([
    [0, '处理中', false],
    [1, '已处理完成', true],
    ['1', '已处理完成', true],
    [2, '处理完成(已评价)', false],
    [3, '', false],
  ])('status %j reads %j, rating offered: %j', (zt, text, rate) => {
    const r = record({ zt: zt as ComplainRecord['zt'] })
    expect([listStatus(r), canRate(r)]).toEqual([text, rate])
  })

  it.each([
    ['2026-12-01 09:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['', ''],
  ])('time %j is listed as %j', (time, date) => {
    expect(dateOf(time)).toBe(date)
  })
})

async function openList() {
  const app = createTestApp({ user: demoUser })
  await app.start()
  await app.open('/pages/suggestion/list')
  return { app, page: app.page<Page>() }
}

describe('my suggestions and complaints', () => {
  it('without a signed-in user asks for nothing and opens sign-in', async () => {
    const app = createTestApp()
    await app.start()
    await app.open('/pages/suggestion/list')
    expect(app.http.sent('selectByExampleForOffsetPage')).toEqual([])
    expect(app.path()).toBe('pages/login/login')
  })

  it('pages by 10, keeps the offset past the last page and says so each time', async () => {
    const { app, page } = await openList()
    expect(app.http.last('selectByExampleForOffsetPage')?.param).toEqual({
      offset: 0,
      limit: 10,
      userId: demoUser.userId,
    })
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: false })
    app.http.last('selectByExampleForOffsetPage')?.reply({ code: '0000', data: { complainList: page10(1) } })
    expect(app.feedback.loading).toBeNull()
    page.onReachBottom()
    await app.settle()
    expect(app.http.last('selectByExampleForOffsetPage')?.param.offset).toBe(10)
    app.http.last('selectByExampleForOffsetPage')?.reply({ code: '0000', data: { complainList: [record({ id: 11 })] } })
    // Two rounds at the end of the list: an empty page must not move the offset on, so both ask
    // from 20 and both show the notice.
    for (let i = 0; i < 2; i++) {
      page.onReachBottom()
      await app.settle()
      // The offset grows by the page size and not by the rows received: after 10 rows and then 1
      // row it is 20, not 11.
      expect(app.http.last('selectByExampleForOffsetPage')?.param.offset).toBe(20)
      app.http.last('selectByExampleForOffsetPage')?.reply({ code: '0000', data: { complainList: [] } })
    }
    // 10 rows from the first page and 1 from the second; the empty replies neither add nor remove
    // any.
    expect(page.state.list.rows).toHaveLength(11)
    expect(app.feedback.toasts).toEqual([
      { text: '没数据了', icon: 'none' },
      { text: '没数据了', icon: 'none' },
    ])
  })

  it('lists the date of the last operation and hands the detail the row as listed', async () => {
    const { app, page } = await openList()
    app.http.last('selectByExampleForOffsetPage')?.reply({ code: '0000', data: { complainList: [record({ zt: 1 })] } })
    const row = page.state.list.rows[0]
    // The time is cut off in the stored row itself, not just in its display.
    expect(row?.czsj).toBe('2026-12-01')
    if (!row) return
    page.goDetails(row)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/detail')
    const entry = app.nav.top()
    // The detail therefore receives the shortened date, and has to read the record again to show
    // the full time.
    expect(decodeRecord<ComplainRecord>(entry?.query.suggestInfo)).toMatchObject({ id: 7, czsj: '2026-12-01' })
  })

  it('opens the evaluation form with the record’s id and kind 5', async () => {
    const { app, page } = await openList()
    app.http.last('selectByExampleForOffsetPage')?.reply({ code: '0000', data: { complainList: [record({ zt: 1 })] } })
    const row = page.state.list.rows[0]
    if (!row) return
    page.goEvaluate(row)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/pjForm')
    // Both values have passed through the address, so the number 7 arrives as the text '7'.
    expect(app.nav.top()?.query).toMatchObject({ orderNumber: '7', orderType: '5' })
  })

  // A transport failure is announced, while a reply with a text in place of the rows is dropped
  // silently. Either way the indicator must be taken down.
  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail(), '系统繁忙'],
    [
      'a malformed body',
      (r: { reply(b: unknown): void }) => r.reply({ code: '0000', data: { complainList: 'x' } }),
      undefined,
    ],
  ])('after %s keeps the list as it was', async (_name, answer, message) => {
    const { app, page } = await openList()
    const request = app.http.last('selectByExampleForOffsetPage')
    if (!request) throw new Error('not sent')
    answer(request)
    await app.settle()
    expect(page.state.list.rows).toEqual([])
    expect(app.feedback.toasts).toEqual(message ? [{ text: message, icon: 'none' }] : [])
    expect(app.feedback.loading).toBeNull()
  })
})
