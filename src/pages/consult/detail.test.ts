/*
 * Runs the consultation detail page and the list it is opened from, first through timelineOf alone
 * and then as whole pages in a test app. openThread goes through the list's goDetails, so the
 * detail page receives its summary from the address. Requests stay open until a test calls reply
 * or fail on them, which lets a test look at the page between sending and answering. settle must
 * run before the page or path is read after a navigation, and the timer moves only when a test
 * advances it.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultThread } from '../../shared/catalog/myConsult'
import { createTestApp, demoUser } from '../../test/harness'
import type detail from './detail'
import { timelineOf } from './detail'
import type list from './list'

const summary = {
  id: 42,
  orderNumber: 'ZX2026000042',
  createTime: '2026-12-01 09:00:00',
  consultTitle: '工资被拖欠怎么办',
  orderStatusName: '已回复',
  orderStatus: 3,
  updateUser: 0,
}

/**
 * The defaults describe a thread open to follow-up: answered, orderStatus 3, updateUser 0. An
 * override replaces a whole field, so consultReply: null takes away the first reply and with it
 * the entire timeline.
 */
const thread = (over: Partial<ConsultThread> = {}): ConsultThread => ({
  consultTitle: '工资被拖欠怎么办',
  consultContent: '公司拖欠三个月工资。',
  consultName: '林晓川',
  consultTime: '2026-12-01 09:00:00',
  consultReply: { replyContent: '可以申请劳动仲裁。', replyTime: '2026-12-01 10:00:00' },
  consultInfoList: [],
  orderStatus: 3,
  updateUser: 0,
  ...over,
})

const ask = (text: string, answer?: string) => ({
  consultContent: text,
  consultTime: 't',
  consultReply: answer ? { replyContent: answer, replyTime: 't' } : null,
})

describe('consultation timeline', () => {
  // The last column is the index of the item marked as the end, or undefined where no item is
  // marked. A thread with a reply but no follow-ups has no end mark.
  it.each<[string, ConsultThread, string[], number | undefined]>([
    [
      'not answered yet, follow-ups hidden',
      thread({ consultReply: null, consultInfoList: [ask('再问')] }),
      [],
      undefined,
    ],
    ['answered once', thread(), ['回复:可以申请劳动仲裁。'], undefined],
    [
      'last follow-up unanswered ends with its question',
      thread({ consultInfoList: [ask('材料？', '合同。'), ask('多久？')] }),
      ['回复:可以申请劳动仲裁。', '追问:材料？', '回复:合同。', '追问:多久？'],
      3,
    ],
    [
      'last follow-up answered ends with its reply',
      thread({ consultInfoList: [ask('多久？', '45天。')] }),
      ['回复:可以申请劳动仲裁。', '追问:多久？', '回复:45天。'],
      2,
    ],
  ])('%s', (_name, t, items, end) => {
    const timeline = timelineOf(t)
    expect(timeline.map((i) => `${i.word}:${i.text}`)).toEqual(items)
    // findIndex gives -1 when nothing is marked, hence the fallback. With two follow-ups of which
    // one is answered there are 1 + 2 + 1 = 4 items, so the end is index 3; a mark set on an
    // earlier item would give a smaller index and fail.
    expect(timeline.findIndex((i) => i.end)).toBe(end ?? -1)
  })
})

/**
 * Returns while queryConsultReplyRecord is still unanswered; each test gives its own reply.
 */
async function openThread() {
  const app = createTestApp({ user: demoUser })
  await app.start()
  await app.open('/pages/consult/list')
  app.http.last('queryMyConsultList')?.reply({ code: '0000', data: { consultInfos: [summary] } })
  // Counted after the list has loaded and before the detail page opens, so a later difference can
  // come only from the detail page.
  const indicators = app.feedback.loadingShown
  app.page<ReturnType<typeof list>>().goDetails(summary)
  await app.settle()
  return { app, page: app.page<ReturnType<typeof detail>>(), indicators }
}

describe('consultation thread', () => {
  it('fetches the thread by id and number, then its evaluation, without indicator', async () => {
    const { app, page, indicators } = await openThread()
    expect(app.http.last('queryConsultReplyRecord')?.param).toEqual({ id: 42, orderNum: 'ZX2026000042' })
    // The evaluation is requested inside the thread's success handler, so nothing may be sent
    // before that reply.
    expect(app.http.sent('getEvaluateByNumber')).toEqual([])
    app.http.last('queryConsultReplyRecord')?.reply({ code: '0000', data: { result: thread() } })
    await app.settle()
    expect(app.http.last('getEvaluateByNumber')?.param).toEqual({ number: 'ZX2026000042', type: 3 })
    expect(page.state.canFollowUp).toBe(true)
    expect(app.feedback.loadingShown).toBe(indicators)
  })

  // Each refused row changes one field of the open thread, so either condition alone must hide the
  // form. The last row holds the same codes as strings and must still count as open.
  it.each([
    ['rated', thread({ updateUser: 1 }), false],
    ['followed up, waiting', thread({ orderStatus: 2 }), false],
    ['codes as texts', thread({ orderStatus: '3', updateUser: '0' }), true],
  ])('offers the follow-up form only while answered and open: %s', async (_name, t, shown) => {
    const { app, page } = await openThread()
    app.http.last('queryConsultReplyRecord')?.reply({ code: '0000', data: { result: t } })
    expect(page.state.canFollowUp).toBe(shown)
  })

  it('sends a follow-up with the summary’s id, then "提交成功!" and back to the reloaded list', async () => {
    const { app, page } = await openThread()
    app.http.last('queryConsultReplyRecord')?.reply({ code: '0000', data: { result: thread() } })
    // evaluateContent is still empty here, so the check stops the submit and shows the rule's
    // message.
    page.formSubmit()
    expect(app.feedback.lastToast()).toEqual({ text: '请输入追问内容', icon: 'none' })
    page.state.evaluateContent = '需要哪些材料？'
    page.formSubmit()
    // The second submit comes while the first is unfinished and must be dropped: one
    // saveReQuestion is expected below.
    page.formSubmit()
    await app.settle()
    expect(app.http.sent('saveReQuestion').map((r) => r.param)).toEqual([{ consultContent: '需要哪些材料？', id: 42 }])
    app.http.last('saveReQuestion')?.reply({ code: '0000' })
    expect(app.feedback.lastToast()).toEqual({ text: '提交成功!', icon: 'none' })
    // Taken before the timer fires, because going back runs the list's onShow, which resets the
    // list and loads again from offset 0.
    const before = app.http.sent('queryMyConsultList').length
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/consult/list')
    expect(app.http.sent('queryMyConsultList')).toHaveLength(before + 1)
    expect(app.http.last('queryMyConsultList')?.param.offset).toBe(0)
  })

  it.each([
    ['a refusal shows its message', { code: '2009', message: '该咨询当前不能追问' }, '该咨询当前不能追问'],
    ['a failure shows "系统繁忙"', undefined, '系统繁忙'],
  ])('%s and keeps the text', async (_name, body, text) => {
    const { app, page } = await openThread()
    app.http.last('queryConsultReplyRecord')?.reply({ code: '0000', data: { result: thread() } })
    page.state.evaluateContent = '需要哪些材料？'
    page.formSubmit()
    await app.settle()
    const req = app.http.last('saveReQuestion')
    if (body) req?.reply(body)
    else req?.fail()
    expect(app.feedback.lastToast()).toEqual({ text, icon: 'none' })
    // The same 1500 ms that closes the page after a success must leave it open here, with the
    // typed text intact.
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/consult/detail')
    expect(page.state.evaluateContent).toBe('需要哪些材料？')
  })
})

describe('my consultations', () => {
  it('opens the evaluation form with the number and kind 3', async () => {
    const app = createTestApp({ user: demoUser })
    await app.start()
    await app.open('/pages/consult/list')
    expect(app.http.last('queryMyConsultList')?.param).toEqual({ userId: demoUser.userId, offset: 0, limit: 10 })
    // The list request is still unanswered; goEvaluate needs only the row it is given.
    app.page<ReturnType<typeof list>>().goEvaluate(summary)
    await app.settle()
    expect(app.page<{ state: object }>().state).toMatchObject({ orderNumber: 'ZX2026000042', orderType: '3' })
  })

  it('sends a signed-out user to sign-in and asks the server nothing', async () => {
    const app = createTestApp()
    await app.start()
    await app.open('/pages/consult/list')
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    // Without a signed-in record userId stays undefined, and onShow then skips the load.
    expect(app.http.sent('queryMyConsultList')).toEqual([])
  })
})
