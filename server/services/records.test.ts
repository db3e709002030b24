/*
 * Runs appointments, consultations and their evaluations through the service calls a resident
 * makes, from filing to rating. Fixtures and staff functions write straight to the test server's
 * database to bring a record to the wanted state; server.call then acts as the resident with a
 * token. Assertions read either the answer or the table itself. The server and its data are shared
 * by the whole run, so tests file their own records and the exact list checks depend on which ones
 * were filed before. The last group repeats the calls with the wrong token and with none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/gateway'
import { fileAppointment, fileConsultation } from '../pages/staff/fixtures'
import { makeRatable, recordStep } from '../pages/staff/areas/appointments'
import { reply } from '../pages/staff/areas/consultations'

/**
 * Set once before the tests: `mine` belongs to u-1001, who owns most records here, and `theirs` to
 * u-1002.
 */
let server: TestServer
let mine: string
let theirs: string
beforeAll(async () => {
  server = await startTestServer()
  mine = server.tokenFor('u-1001')
  theirs = server.tokenFor('u-1002')
})
afterAll(() => server.close())

/**
 * Takes the staff step that marks an appointment handled, stamped with the server's own clock and
 * not the machine's.
 */
const handled = (appNumber: string) =>
  recordStep(
    server.db,
    appNumber,
    { code: 1002, stateName: '已处理', remark: '已电话联系', operator: '王律师' },
    server.settings.clock(),
  )

/**
 * Numbers the aspects from 1 by position and sends both values as text. The default gives aspect 1
 * five stars and aspect 5 one star, so a mix-up of aspects would show.
 */
const fiveStars = (levels = [5, 4, 3, 2, 1]) =>
  levels.map((n, i) => ({ evaluateIndex: String(i + 1), evaluateStarlevel: String(n) }))

/**
 * A complete, valid evaluation; the tests bend single parts of it. orderType is '2' for
 * appointments and '3' for consultations in the calls below.
 */
const evaluation = (orderNumber: string, orderType: string, userId = 'u-1001') => ({
  evaluate: {
    evaluateContent: '服务很好',
    orderNumber,
    orderType,
    createPerson: '林晓川',
    createPersonid: userId,
    lxdh: '13800138000',
  },
  secondEvaluate: fiveStars(),
})

type Row = Record<string, unknown>

describe('my appointments', () => {
  it('pages through the signed-in user’s own appointments only, newest first', async () => {
    // Twelve appointments, dated 1 to 12 November in the order they are filed, so newest first is
    // this array reversed.
    const own = Array.from({ length: 12 }, (_, i) =>
      fileAppointment(server.db, 'u-1001', { createTime: `2026-11-${String(i + 1).padStart(2, '0')} 08:00:00` }),
    )
    // Dated later than all twelve: if the list were not limited to the user, this one would come
    // first.
    fileAppointment(server.db, 'u-1002', { createTime: '2026-11-30 08:00:00' })
    const page = async (offset: number) =>
      (
        await server.call<{ applyList: Row[] }>(
          'queryApplyList',
          { userId: 'u-1001', applyNumber: '', offset, limit: 10 },
          { token: mine },
        )
      ).data?.applyList ?? []
    // With twelve records and a limit of 10, offsets 0, 10 and 20 give ten, two and none.
    const [first, second, beyond] = [await page(0), await page(10), await page(20)]
    expect(first).toHaveLength(10)
    expect([...first, ...second].map((r) => r.appNumber)).toEqual(own.map((r) => r.appNumber).reverse())
    expect(beyond).toEqual([])
    // The first row is own[11], the last one filed. Nobody has handled it, so both status fields
    // are null.
    expect(first[0]).toMatchObject({
      acceptStatusDesc: null,
      acceptStatus: null,
      updateStaff: 1,
      username: '林晓川',
      queryPwd: '4826',
      msgId: own[11]?.msgId,
    })
  })

  it('gives the handling steps in order when the msgId is the appointment’s', async () => {
    const a = fileAppointment(server.db, 'u-1001')
    // The step is stored without a state name, yet the answer below shows 受理中 for code 1001.
    recordStep(
      server.db,
      a.appNumber,
      { code: 1001, stateName: '', remark: '已受理', operator: '王律师' },
      server.settings.clock(),
    )
    handled(a.appNumber)
    // The msgId travels beside the parameters, in the message's extra fields, and not among them.
    const detail = (msgId: unknown) =>
      server.call<{ appHandleList: Row[] }>(
        'appointmentDetail',
        { appNumber: a.appNumber },
        { token: mine, extra: { msgId, timestamp: Date.now() } },
      )
    const ok = await detail(a.msgId)
    // Comparing the whole array fixes both the number of steps and their order.
    expect(ok.data?.appHandleList).toEqual([
      expect.objectContaining({ stateName: '受理中', remark: '已受理', operator: '王律师' }),
      expect.objectContaining({ stateName: '已处理', remark: '已电话联系' }),
    ])
    // A different msgId and a missing one must both be refused with a message about the
    // identifier.
    for (const wrong of ['msg-other', undefined]) {
      const refused = await detail(wrong)
      expect(refused.code).not.toBe('0000')
      expect(refused.message).toMatch(/消息标识/)
    }
  })

  it('cancels against the query password, and only while unhandled', async () => {
    // A password of its own, so the wrong guess '0000' and the right '9731' are both known to the
    // test.
    const a = fileAppointment(server.db, 'u-1001', { queryPwd: '9731' })
    const cancel = (queryPwd: string, appNumber = a.appNumber) =>
      server.call('cancelAppointment', { yydh: appNumber, queryPwd, qxms: '时间冲突' }, { token: mine })
    // Reads the table and not an answer, to show that a refused cancel wrote nothing.
    const status = () =>
      server.db.prepare('SELECT accept_status_desc AS d FROM appointments WHERE app_number = ?').get(a.appNumber)

    const wrong = await cancel('0000')
    expect(wrong.code).not.toBe('0000')
    expect(wrong.message).toBe('查询密码错误，请核对后重试')
    expect(status()).toEqual({ d: null })

    expect((await cancel('9731')).code).toBe('0000')
    expect(status()).toEqual({ d: '已取消' })
    // The password is right this time, so the refusal comes from the state alone.
    const again = await cancel('9731')
    expect(again.message).toMatch(/已取消，不能取消/)

    // Uses the right password on an appointment already handled, which separates the state rule
    // from the password check.
    const b = fileAppointment(server.db, 'u-1001')
    handled(b.appNumber)
    expect((await cancel(b.queryPwd, b.appNumber)).message).toMatch(/已处理，不能取消/)
  })

  it('is rated once, after staff made it ratable, which closes the rating', async () => {
    const a = fileAppointment(server.db, 'u-1001')
    // Sends the same evaluation each time, so the three different outcomes come from the state of
    // the appointment.
    const rate = () => server.call<{ msg: string }>('addEvaluate', evaluation(a.appNumber, '2'), { token: mine })
    expect((await rate()).message).toMatch(/尚未办结/)
    // Rating needs both staff steps: handling the appointment and then opening it for rating.
    handled(a.appNumber)
    makeRatable(server.db, a.appNumber, server.settings.clock())
    const first = await rate()
    expect(first).toMatchObject({ code: '0000', data: { msg: '评价成功!' } })
    // A successful rating sets update_staff to 1; the last group of tests finds 0 on one that is
    // open but not rated.
    expect(
      server.db.prepare('SELECT update_staff AS u FROM appointments WHERE app_number = ?').get(a.appNumber),
    ).toEqual({ u: 1 })
    expect((await rate()).message).toMatch(/已评价/)

    const read = await server.call<{ evaluate: Row }>(
      'getEvaluateByNumber',
      { number: a.appNumber, type: 2 },
      { token: mine },
    )
    // The stars sent were 5, 4, 3, 2, 1, so aspect i has 6 - i: aspect 2 gives 4. They went in as
    // text and come back as numbers.
    expect(read.data?.evaluate).toMatchObject({
      orderEvaluate: {
        evaluateContent: '服务很好',
        orderType: '2',
        pjTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
      },
      secondEvaluate: [1, 2, 3, 4, 5].map((i) => ({ evaluateIndex: i, evaluateStarlevel: 6 - i })),
    })
    // An appointment without a rating is a normal answer holding null, not an error.
    const none = fileAppointment(server.db, 'u-1001')
    const unrated = await server.call('getEvaluateByNumber', { number: none.appNumber, type: 2 }, { token: mine })
    expect(unrated).toMatchObject({ code: '0000', data: { evaluate: null } })
  })

  type Patch = { evaluate?: Partial<ReturnType<typeof evaluation>['evaluate']>; secondEvaluate?: unknown[] }
  // Each row gives a flaw and the message it must cause. The repeated aspect still makes five
  // entries but covers only four aspects, so counting entries would not catch it. The last row
  // sends an appointment's number under type '4'.
  it.each<[string, Patch, RegExp]>([
    ['four aspects', { secondEvaluate: fiveStars().slice(0, 4) }, /五项/],
    [
      'an aspect twice',
      { secondEvaluate: [...fiveStars().slice(0, 4), { evaluateIndex: '1', evaluateStarlevel: '2' }] },
      /五项/,
    ],
    ['six stars', { secondEvaluate: fiveStars([6, 1, 1, 1, 1]) }, /evaluateStarlevel/],
    ['a blank comment', { evaluate: { ...evaluation('x', '2').evaluate, evaluateContent: '  ' } }, /评价内容/],
    ['the number of an item of another kind', { evaluate: { ...evaluation('x', '4').evaluate } }, /评价的事项不存在/],
  ])('refuses an evaluation with %s', async (_name, patch, message) => {
    const a = fileAppointment(server.db, 'u-1001')
    // The appointment is made ratable first, so the flaw in the patch is the one reason left to
    // refuse.
    handled(a.appNumber)
    makeRatable(server.db, a.appNumber, server.settings.clock())
    const base = evaluation(a.appNumber, '2')
    // The real number is put in last, over the 'x' that some patches carry; evaluate is merged
    // field by field, while secondEvaluate is replaced whole.
    const param = { ...base, ...patch, evaluate: { ...base.evaluate, ...patch.evaluate, orderNumber: a.appNumber } }
    const reply = await server.call('addEvaluate', param, { token: mine })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toMatch(message)
    // A refusal must leave no evaluation behind, not even one without its aspects.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE order_number = ?').get(a.appNumber)).toEqual({
      n: 0,
    })
  })
})

describe('my consultations', () => {
  it('pages through the user’s own consultations only', async () => {
    // Eleven records, one more than a page holds, so the second page has exactly one row.
    const own = Array.from({ length: 11 }, (_, i) =>
      fileConsultation(server.db, 'u-1001', { createTime: `2026-10-${String(i + 1).padStart(2, '0')} 08:00:00` }),
    )
    fileConsultation(server.db, 'u-1002')
    const page = async (offset: number) =>
      (
        await server.call<{ consultInfos: Row[] }>(
          'queryMyConsultList',
          { userId: 'u-1001', offset, limit: 10 },
          { token: mine },
        )
      ).data?.consultInfos ?? []
    // Joins both pages, so a row repeated or lost at the page border would break the comparison.
    const rows = [...(await page(0)), ...(await page(10))]
    expect(rows.map((r) => r.orderNumber)).toEqual(own.map((c) => c.orderNumber).reverse())
    expect(rows[0]).toMatchObject({ orderStatus: 1, orderStatusName: '待回复', updateUser: 1 })
    expect(await page(20)).toEqual([])
  })

  it('follows a question through reply, follow-up, its reply and the rating', async () => {
    const c = fileConsultation(server.db, 'u-1001')
    // Reads the thread afresh at each stage, so the checks see what was stored.
    const thread = async () =>
      (
        await server.call<{ result: Row }>(
          'queryConsultReplyRecord',
          { id: c.id, orderNum: c.orderNumber },
          { token: mine },
        )
      ).data?.result
    const followUp = (text = '需要准备哪些材料？') =>
      server.call('saveReQuestion', { consultContent: text, id: c.id }, { token: mine })

    expect(await thread()).toMatchObject({ consultTitle: '工资被拖欠怎么办', consultReply: null, consultInfoList: [] })
    // Nobody has replied yet, so there is nothing to follow up on.
    expect((await followUp()).message).toMatch(/不能追问/)

    reply(server.db, c.id, { content: '可以申请劳动仲裁。', operator: '值班律师' }, server.settings.clock())
    // A reply brings the status to 3 and updateUser to 0, the state in which both a follow-up and
    // a rating are accepted.
    expect(await thread()).toMatchObject({
      orderStatus: 3,
      updateUser: 0,
      consultReply: { replyContent: '可以申请劳动仲裁。' },
    })

    // Sent while follow-ups are allowed, so only the blank text can be what is refused.
    expect((await followUp('  ')).message).toBe('请输入追问内容')
    expect((await followUp()).code).toBe('0000')
    // The follow-up takes the consultation from 3 to 2, and until it is answered a rating is
    // refused.
    expect(await thread()).toMatchObject({
      orderStatus: 2,
      consultInfoList: [{ consultContent: '需要准备哪些材料？', consultReply: null }],
    })
    expect((await server.call('addEvaluate', evaluation(c.orderNumber, '3'), { token: mine })).message).toMatch(
      /尚未办结/,
    )

    // The id is read from the table because the staff reply must name the follow-up it answers.
    const [followUpRow] = server.db.prepare('SELECT id FROM consult_followups WHERE consultation_id = ?').all(c.id) as {
      id: number
    }[]
    reply(
      server.db,
      c.id,
      { followUpId: followUpRow?.id, content: '劳动合同和工资条。', operator: '值班律师' },
      server.settings.clock(),
    )
    // The answer lands on the follow-up and reopens the rating: status 3 and updateUser 0 again.
    expect(await thread()).toMatchObject({
      orderStatus: 3,
      updateUser: 0,
      consultInfoList: [{ consultReply: { replyContent: '劳动合同和工资条。' } }],
    })

    expect((await server.call('addEvaluate', evaluation(c.orderNumber, '3'), { token: mine })).code).toBe('0000')
    // Rating leaves the status at 3 and only turns updateUser to 1. That is enough to close the
    // thread to follow-ups.
    expect(await thread()).toMatchObject({ orderStatus: 3, updateUser: 1 })
    expect((await followUp()).message).toMatch(/不能追问/)
  })

  // Both consultations belong to the caller, so the mismatch between id and number is the only
  // cause for refusal.
  it('fetches the thread only when id and number name the same consultation', async () => {
    const a = fileConsultation(server.db, 'u-1001')
    const b = fileConsultation(server.db, 'u-1001')
    const reply = await server.call('queryConsultReplyRecord', { id: a.id, orderNum: b.orderNumber }, { token: mine })
    expect(reply.message).toBe('咨询不存在')
  })
})

describe('another user’s records', () => {
  let appNumber: string
  let msgId: string
  let consult: { id: number; orderNumber: string }
  // Brings the records to a point where their owner could rate and follow up, so what the calls
  // below meet is the ownership check and not a wrong state.
  beforeAll(() => {
    const a = fileAppointment(server.db, 'u-1001')
    ;({ appNumber, msgId } = a)
    handled(appNumber)
    makeRatable(server.db, appNumber, server.settings.clock())
    consult = fileConsultation(server.db, 'u-1001')
    reply(server.db, consult.id, { content: '答复', operator: '值班律师' }, server.settings.clock())
  })

  // The parameters are built by functions because the table is made before beforeAll has filed the
  // records; read directly, the numbers would still be undefined. The addEvaluate case names
  // u-1002 as its author, so the claimed user fits the token and only the appointment is someone
  // else's.
  const cases: [string, () => [string, unknown, Record<string, unknown>?]][] = [
    ['queryApplyList', () => ['queryApplyList', { userId: 'u-1001', applyNumber: '', offset: 0, limit: 10 }]],
    ['appointmentDetail', () => ['appointmentDetail', { appNumber }, { msgId, timestamp: Date.now() }]],
    ['cancelAppointment', () => ['cancelAppointment', { yydh: appNumber, queryPwd: '4826', qxms: '不需要了' }]],
    ['getEvaluateByNumber', () => ['getEvaluateByNumber', { number: appNumber, type: 2 }]],
    ['addEvaluate', () => ['addEvaluate', evaluation(appNumber, '2', 'u-1002')]],
    ['queryMyConsultList', () => ['queryMyConsultList', { userId: 'u-1001', offset: 0, limit: 10 }]],
    ['queryConsultReplyRecord', () => ['queryConsultReplyRecord', { id: consult.id, orderNum: consult.orderNumber }]],
    ['saveReQuestion', () => ['saveReQuestion', { consultContent: '追问', id: consult.id }]],
  ]

  it.each(cases)('%s refuses another user’s token and a missing one, changing nothing', async (_name, make) => {
    const [code, param, extra] = make()
    // Counted before the calls, since a follow-up saved by mistake would show as one row more.
    const before = server.db.prepare('SELECT COUNT(*) FROM consult_followups').pluck().get()
    for (const token of [theirs, undefined]) {
      const reply = await server.call(code, param, { token, extra })
      expect(reply.code).not.toBe('0000')
      // The message must speak of rights, a missing record or signing in. A refusal over state,
      // such as an appointment already handled, would not pass.
      expect(reply.message).toMatch(/无权|不存在|请先登录/)
    }
    expect(server.db.prepare('SELECT COUNT(*) FROM consult_followups').pluck().get()).toBe(before)
    // Still handled and still open for rating: neither the cancel nor the evaluation got through.
    expect(
      server.db
        .prepare('SELECT accept_status_desc, update_staff FROM appointments WHERE app_number = ?')
        .get(appNumber),
    ).toEqual({
      accept_status_desc: '已处理',
      update_staff: 0,
    })
  })
})
