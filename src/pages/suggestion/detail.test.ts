/*
 * Tests the detail card at two levels. The row builder is called directly with records to check
 * labels, hidden rows and code lookups, then the whole screen is opened in the test app with
 * scripted replies. Those cases follow the chain from the passed record to the fresh read and on
 * to the evaluation, and check where the chain stops on a failed read, an unusable address or a
 * missing user.
 */
import { describe, expect, it } from 'vitest'
import type { ComplainRecord } from '../../shared/catalog/suggestion'
import { pageUrl } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type detail from './detail'
import { detailRows } from './detail'

type Page = ReturnType<typeof detail>

const complaint: ComplainRecord = {
  id: 9,
  tsr: '林晓川',
  tsbt: '预约无人受理',
  tsnr: '三天没有回音',
  bs: 0,
  tslx: '服务订单、诉求及预约',
  tslxTwo: '律师服务预约 LS2026000001',
  zt: 1,
  czsj: '2026-12-02 14:05:00',
  tscljg: '已督促机构联系',
}

/**
 * Applies the same filter as the screen, so a hidden row is absent here while a shown row without
 * a text appears as an empty string.
 */
const shown = (r: Partial<ComplainRecord>) =>
  detailRows(r)
    .filter((row) => row.shown)
    .map((row) => row.text)

describe('the detail card', () => {
  it('shows a complaint with its type, matter, full time and handling result', () => {
    expect(shown(complaint)).toEqual([
      '提出人：林晓川',
      '标题：预约无人受理',
      '任务类型：投诉',
      '类型：服务订单、诉求及预约',
      '事项：律师服务预约 LS2026000001',
      '内容：三天没有回音',
      '状态：处理完成',
      '操作时间：2026-12-02 14:05:00',
      '处理结果：已督促机构联系',
    ])
  })

  // Codes are looked up as text, so 1 and '1' give the same label. The codes 3 and 5 have no
  // label, and their rows stay in place with an empty text.
  it.each<[string, Partial<ComplainRecord>, string, string]>([
    ['a suggestion, pending', { bs: 1, zt: 0 }, '任务类型：建议', '状态：处理中'],
    ['rated, codes as texts', { bs: '1', zt: '2' }, '任务类型：建议', '状态：处理完成(已评价)'],
    ['unknown codes', { bs: 3, zt: 5 }, '', ''],
  ])('%s', (_name, over, kind, status) => {
    // The three optional fields are emptied in three ways, by an empty text, null and undefined,
    // and each must hide its row.
    const rows = shown({ ...complaint, tslx: '', tslxTwo: null, tscljg: undefined, ...over })
    expect(rows).toEqual([
      '提出人：林晓川',
      '标题：预约无人受理',
      kind,
      '内容：三天没有回音',
      status,
      '操作时间：2026-12-02 14:05:00',
    ])
  })
})

/**
 * The default record carries the date alone, as the list hands it over, so a time on the card
 * proves that it came from the fresh read. The indicator count is taken after the list has opened,
 * because the list shows an indicator of its own.
 */
async function openDetail(passed: object = { ...complaint, czsj: '2026-12-02' }) {
  const app = createTestApp({ user: demoUser })
  await app.start()
  await app.open('/pages/suggestion/list')
  const shown = app.feedback.loadingShown
  await app.open(pageUrl('/pages/suggestion/detail', { suggestInfo: passed }))
  return { app, page: app.page<Page>(), shown }
}

describe('suggestion or complaint detail', () => {
  it('reads the record afresh, then its evaluation by the id and kind 5, with no indicator', async () => {
    const { app, page, shown } = await openDetail()
    expect(app.http.last('selectByKey')?.param).toEqual({ id: 9 })
    // The evaluation must wait until the record has been answered.
    expect(app.http.sent('getEvaluateByNumber')).toEqual([])
    app.http.last('selectByKey')?.reply({ code: '0000', data: { complain: complaint } })
    await app.settle()
    expect(page.state.rows.map((r) => r.text)).toContain('操作时间：2026-12-02 14:05:00')
    // The id goes out unchanged as 9 in the first request, but as the text '9' in this one.
    expect(app.http.last('getEvaluateByNumber')?.param).toEqual({ number: '9', type: 5 })
    app.http.last('getEvaluateByNumber')?.reply({
      code: '0000',
      data: {
        evaluate: {
          secondEvaluate: [{ evaluateIndex: 1, evaluateStarlevel: 4 }],
          orderEvaluate: { evaluateContent: '好' },
        },
      },
    })
    expect(page.state.evaluation.secondEvaluate).toHaveLength(1)
    expect(app.feedback.loadingShown).toBe(shown)
  })

  it.each([
    ['a refusal', (r: { reply(b: unknown): void }) => r.reply({ code: '1003', message: '无权查看' })],
    ['a malformed body', (r: { reply(b: unknown): void }) => r.reply({ code: '0000', data: { complain: 'x' } })],
    ['a transport failure', (r: { fail(): void }) => r.fail()],
  ])('after %s shows the rows without values and reads no evaluation', async (_name, answer) => {
    const { app, page } = await openDetail()
    const request = app.http.last('selectByKey')
    if (!request) throw new Error('not sent')
    answer(request)
    await app.settle()
    // Nothing of the passed record may appear: four labels stand alone, the two rows looked up by
    // code are empty, and the three optional rows are hidden.
    expect(page.state.rows.map((r) => r.text)).toEqual(['提出人：', '标题：', '', '内容：', '', '操作时间：'])
    expect(app.http.sent('getEvaluateByNumber')).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  it.each([
    ['without its record (a reload: the record is kept out of the address)', ''],
    ['with a record that names no id', pageUrl('', { suggestInfo: { id: null } }).slice(1)],
    ['with a record that does not parse', 'suggestInfo=%7Bnot'],
  ])('opened %s leads to the list', async (_name, query) => {
    const app = createTestApp({ user: demoUser })
    await app.start()
    await app.open(`/pages/suggestion/detail?${query}`)
    // The list has taken the detail's place in the stack, so going back from it leads home.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/suggestion/list'])
    expect(app.http.sent('selectByKey')).toEqual([])
  })

  it('without a signed-in user opens sign-in and sets no return flag', async () => {
    const app = createTestApp()
    await app.start()
    await app.open(pageUrl('/pages/suggestion/detail', { suggestInfo: complaint }))
    expect(app.paths()).toContain('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBeNull()
  })
})
