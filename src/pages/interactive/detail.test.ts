/*
 * Opens the appeal detail with an entry packed into its address and checks what the page makes of
 * it. A good entry is shown and its evaluation requested, and the test answers or fails that
 * request itself. An entry that is missing or cannot be decoded leads to the appeal list without
 * any request.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type detail from './detail'

/**
 * State 3 gives the status 受理成功, and the order number is the key under which the evaluation is
 * read.
 */
const appeal = {
  id: 7,
  appealOrderNumber: 'SQ20260007',
  orderState: 3,
  hold1: 1,
  serverType: '律师',
  demandType: '婚姻家庭',
  createTime: '2026-12-01 09:00:00',
  totalPrice: '1200.50',
  name: '林晓川',
  card: '110101199003071234',
  sex: '2',
  nation: '汉族',
  detailAddress: '江滨路1号',
  mobile: '13800138000',
  appealTitle: '欠薪',
  describes: '拖欠三个月工资。',
}

/**
 * Comes back while `getEvaluateByNumber` is still unanswered, so the loading indicator can be
 * checked before the reply.
 */
async function openDetail(url: string) {
  const app = createTestApp({ user: demoUser })
  await app.start()
  await app.open(url)
  return { app, page: app.page<ReturnType<typeof detail>>() }
}

describe('appeal detail', () => {
  it('shows the entry and its status, and reads its evaluation as kind 1 under a mask', async () => {
    const { app, page } = await openDetail(pageUrl('/pages/interactive/detail', { list: appeal }))
    // Every field survives being written into the address and read back, with numbers still
    // numbers.
    expect(page.state.order).toEqual(appeal)
    expect(page.state.status).toBe('受理成功')
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    const read = app.http.last('getEvaluateByNumber')
    expect(read?.param).toEqual({ number: 'SQ20260007', type: 1 })
    read?.reply({
      code: '0000',
      data: {
        evaluate: {
          secondEvaluate: [{ evaluateIndex: '1', evaluateStarlevel: '4' }],
          orderEvaluate: { evaluateContent: '很好', createTime: '2026-12-03' },
        },
      },
    })
    await app.settle()
    expect(app.feedback.loading).toBeNull()
    expect(page.state.evaluation.orderEvaluate).toMatchObject({ evaluateContent: '很好' })
  })

  it.each([
    ['1', '男'],
    [1, '男'],
    ['2', '女'],
    ['0', ''],
    ['', ''],
  ])('sex %o as the form sent it shows "%s"', async (sex, word) => {
    // `sexWord` compares text, so the number 1 and '1' give the same word, while '0' and '' fall
    // through to the empty one.
    const { page } = await openDetail(pageUrl('/pages/interactive/detail', { list: { ...appeal, sex } }))
    expect(page.state.sex).toBe(word)
  })

  it('keeps an empty evaluation when the read fails', async () => {
    const { app, page } = await openDetail(pageUrl('/pages/interactive/detail', { list: appeal }))
    app.http.last('getEvaluateByNumber')?.fail()
    await app.settle()
    expect(page.state.evaluation.secondEvaluate).toEqual([])
    // A failed evaluation read is silent: the entry stays on show, and the user gets no message.
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.loading).toBeNull()
  })

  it.each([
    ['no entry', '/pages/interactive/detail'],
    ['a garbled entry', '/pages/interactive/detail?list=%7Bnot-json'],
  ])('with %s, goes to the list instead', async (_name, url) => {
    const { app } = await openDetail(url)
    expect(app.path()).toBe('pages/interactive/myList')
    // The page leaves `onLoad` before the evaluation is requested, as there is no order number to
    // ask with.
    expect(app.http.sent('getEvaluateByNumber')).toHaveLength(0)
  })
})
