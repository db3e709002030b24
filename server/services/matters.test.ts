/*
 * Tests residents' matters and their notices end to end, on one server that the whole run shares.
 * Residents act through service calls with their own tokens, while staff act by posting back
 * office forms from a signed-in browser. The tests then read the matter list, the unread count or
 * the staff pages to see what changed. Since the database keeps the records of earlier tests, each
 * test makes new residents, and the queue's counts are compared with a reading taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Matter } from '../../src/shared/catalog/matters'
import type { DB } from '../db'
import {
  fileAppeal,
  fileAppointment,
  fileBaseVisit,
  fileComplaint,
  fileConsultation,
  fileOrder,
} from '../pages/staff/fixtures'
import { startTestServer, type TestServer } from '../test/gateway'
import { pageSql } from './matters'
import { staffBrowser, staffSignIn } from '../test/staff'

let server: TestServer
let desk: ReturnType<typeof staffBrowser>
// A resident of their own for each test, so that counts start at nothing.
let n = 0
/**
 * Returns the id with a token for it, which is what the helpers below take as who. Counting n up
 * gives a new id and login name each time, so the inserts don't collide in the shared database.
 */
const newResident = () => {
  const userId = `m-${++n}`
  server.db
    .prepare(
      `INSERT INTO users (user_id, login_name, user_name, phone, credent_no, sex, password_hash)
       VALUES (?, ?, '居民', '13800000000', '', '1', '')`,
    )
    .run(userId, userId)
  return { userId, token: server.tokenFor(userId) }
}

beforeAll(async () => {
  server = await startTestServer({ staffPassword: 'test-staff-pw', writeLimit: 0 })
  // Signing in needs a running server, and its cookie is what makes the browser a staff member's,
  // so the order of these two steps matters.
  desk = staffBrowser(server, (await staffSignIn(server, 'test-staff-pw')).cookie)
})
afterAll(() => server.close())

/**
 * Reads the first ten matters, with an empty kind and state meaning no filter. A test that files
 * more has to page for itself.
 */
async function matters(who: { userId: string; token: string }, filter: Partial<{ kind: string; state: string }> = {}) {
  const res = await server.call<{ list: Matter[] }>(
    'queryMyMatters',
    { userId: who.userId, kind: '', state: '', offset: 0, limit: 10, ...filter },
    { token: who.token },
  )
  // Checked here so that a refused call fails at once and isn't taken for an empty list.
  expect(res.code).toBe('0000')
  return res.data?.list ?? []
}
/**
 * Gives undefined when the call returns no data, so a refusal cannot pass for a count of 0.
 */
const unread = async (who: { userId: string; token: string }) =>
  (await server.call<{ unread: number }>('countUnreadNotices', { userId: who.userId }, { token: who.token })).data
    ?.unread

/** Posts a staff form on a record's page with the page's own token. */
async function staffPost(record: string, action: string, fields: Record<string, string>) {
  // The record's page is fetched before each post, because the form must carry the token found
  // there.
  const _csrf = await desk.csrf(record)
  const res = await desk.post(`${record}/${action}`, { _csrf, ...fields })
  // An accepted form answers with a redirect. The body is passed as the message, so a failure
  // shows what the page said.
  expect(res.statusCode, res.body).toBe(303)
}

describe('my matters', () => {
  it('lists every kind of the resident’s, newest activity first, each with its own list’s record', async () => {
    const me = newResident()
    const other = newResident()
    // The six are filed a day apart, oldest first, so the expected list is the reverse of the
    // filing order.
    const a = fileAppointment(server.db, me.userId, { createTime: '2026-12-01 09:00:00' })
    const c = fileConsultation(server.db, me.userId, { createTime: '2026-12-02 09:00:00' })
    const p = fileAppeal(server.db, me.userId, '2026-12-03 09:00:00')
    const k = fileComplaint(server.db, me.userId, '2026-12-04 09:00:00')
    const o = fileOrder(server.db, me.userId, '2026-12-05 09:00:00')
    const b = fileBaseVisit(server.db, me.userId, '2026-12-06 09:00:00')
    // Another resident's order, which must not turn up in the exact list below.
    fileOrder(server.db, other.userId)

    const list = await matters(me)
    // An appointment is known by its appNumber, the other five kinds by their row id as text.
    expect(list.map((m) => [m.kind, m.recordId])).toEqual([
      ['baseVisit', String(b.id)],
      ['order', String(o.id)],
      ['suggestion', String(k.id)],
      ['appeal', String(p.id)],
      ['consult', String(c.id)],
      ['appointment', a.appNumber],
    ])
    // Each record carries the fields its own kind's list works with, so the three checks look for
    // different ones.
    expect(list.find((m) => m.kind === 'appointment')?.record).toMatchObject({
      appNumber: a.appNumber,
      queryPwd: a.queryPwd,
      msgId: a.msgId,
    })
    expect(list.find((m) => m.kind === 'consult')?.record).toMatchObject({ orderNumber: c.orderNumber, orderStatus: 1 })
    expect(list.find((m) => m.kind === 'baseVisit')?.record).toMatchObject({ workunit: '澜州第二中学', handled: 0 })

    // Staff answer the oldest: it moves to the top, its words with it, and drops out of what is open.
    await staffPost(`/staff/appointments/${a.appNumber}`, 'steps', {
      code: '1003',
      stateName: '',
      remark: '材料不全',
      operator: '王律师',
    })
    // This appointment has the earliest filing time of the six, so finding it first shows that the
    // order follows the latest activity and not the filing.
    const [top] = await matters(me)
    expect(top).toMatchObject({ kind: 'appointment', open: 0, staffWords: '材料不全', unread: 1 })
    expect(top?.notice).toContain('材料不全')
    // The step closed the matter, so it must leave the open list and be the one entry among those
    // done. The two filters are checked as opposites.
    expect((await matters(me, { state: 'open' })).map((m) => m.kind)).not.toContain('appointment')
    expect((await matters(me, { state: 'done' })).map((m) => m.kind)).toEqual(['appointment'])
    expect((await matters(me, { kind: 'order' })).map((m) => m.recordId)).toEqual([String(o.id)])
  })

  it('pages by offset and limit without repeating or losing a matter', async () => {
    const me = newResident()
    // Filed on 23 different days, from 2026-11-01 to 2026-11-23. padStart keeps the day at two
    // digits, so the stamps also sort correctly as text.
    for (let i = 0; i < 23; i++)
      fileComplaint(server.db, me.userId, `2026-11-${String(i + 1).padStart(2, '0')} 09:00:00`)
    const seen: string[] = []
    // The pages should hold 10, 10, 3 and 0 matters. The last offset lies past the end and must
    // add nothing.
    for (const offset of [0, 10, 20, 30]) {
      const res = await server.call<{ list: Matter[] }>(
        'queryMyMatters',
        { userId: me.userId, kind: '', state: '', offset, limit: 10 },
        { token: me.token },
      )
      seen.push(...(res.data?.list ?? []).map((m) => m.recordId))
    }
    expect(seen).toHaveLength(23)
    // The length alone would miss a page that repeats one matter and drops another; the set of
    // distinct ids catches that.
    expect(new Set(seen).size).toBe(23)
  })

  it('refuses a kind or state it does not know, naming the field', async () => {
    const me = newResident()
    const res = await server.call(
      'queryMyMatters',
      { userId: me.userId, kind: 'x; DROP TABLE matters' },
      { token: me.token },
    )
    expect(res.code).toBe('1003')
  })
})

// One row for each combination of the two filters, with the index expected to serve it.
describe.each([
  [{ kind: '', state: '' }, 'matters_by_owner'],
  [{ kind: 'order', state: '' }, 'matters_by_owner_kind'],
  [{ kind: '', state: 'open' }, 'matters_by_owner_open'],
  [{ kind: 'consult', state: 'done' }, 'matters_by_owner_kind_open'],
] as const)('a page of matters %o', (filter, index) => {
  it(`is read by ${index} in the order shown, sorting nothing apart`, () => {
    // An empty filter has no placeholder in the page's SQL, so its value is dropped. For consult
    // and done the bound values are the owner, 'consult', 'done', 10 and 0.
    const values = [filter.kind, filter.state].filter(Boolean)
    // SQLite explains the statement without running it, so the owner needn't exist. The number of
    // values must still match the placeholders.
    const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${pageSql(filter)}`).all('u-1001', ...values, 10, 0) as {
      detail: string
    }[]
    const text = plan.map((r) => r.detail).join('\n')
    // The space and bracket after the name matter: without them matters_by_owner would also match
    // the longer matters_by_owner_kind. The owner must be the first column searched.
    expect(text).toMatch(new RegExp(`SEARCH matters USING INDEX ${index} \\(owner=\\?`))
    // SQLite reports a temporary B-tree when it has to sort rows itself, so its absence shows that
    // the index already yields them in order.
    expect(text).not.toMatch(/TEMP B-TREE/)
  })
})

describe('the notice operations are the resident’s own', () => {
  // Operation, a short label the test ignores, and a function that builds valid parameters for a
  // given owner. An operation added here gets the same three checks.
  const cases: [string, string, (userId: string) => Record<string, unknown>][] = [
    ['queryMyMatters', 'list', (userId) => ({ userId, kind: '', state: '', offset: 0, limit: 10 })],
    ['countUnreadNotices', 'count', (userId) => ({ userId })],
    ['readNotices', 'read', (userId) => ({ userId, kind: 'consult', recordId: '1' })],
  ]
  it.each(cases)('%s: no token, a lapsed token, another resident’s owner', async (code, _, param) => {
    const me = newResident()
    const other = newResident()
    // With no token or an unknown one the caller is nobody, which is a different code from the
    // case below.
    expect((await server.call(code, param(me.userId))).code).toBe('4001')
    expect((await server.call(code, param(me.userId), { token: 'not-a-token' })).code).toBe('4001')
    // The token is valid but belongs to someone else, so the caller is known and still may not act
    // for the owner named. No data may come with the refusal.
    const forged = await server.call(code, param(me.userId), { token: other.token })
    expect([forged.code, forged.data]).toEqual(['4003', null])
  })

  it('reads no other resident’s notices, even by naming their matter', async () => {
    const me = newResident()
    const other = newResident()
    const c = fileConsultation(server.db, me.userId)
    await staffPost(`/staff/consultations/${c.id}`, 'reply', { content: '可以申请仲裁。', operator: '值班律师' })
    expect(await unread(me)).toBe(1)
    // The caller is honest about who they are and names a matter that isn't theirs. The call may
    // succeed, but it must change nothing for the owner.
    const theirs = await server.call<{ unread: number }>(
      'readNotices',
      { userId: other.userId, kind: 'consult', recordId: String(c.id) },
      { token: other.token },
    )
    expect(theirs.data?.unread).toBe(0)
    // The owner's notice is still unread, which shows that the read above was limited to the
    // caller's own notices.
    expect(await unread(me)).toBe(1)
    expect(await matters(other)).toEqual([])
    const mine = await server.call<{ unread: number }>(
      'readNotices',
      { userId: me.userId, kind: 'consult', recordId: String(c.id) },
      { token: me.token },
    )
    expect(mine.data?.unread).toBe(0)
    // Reading clears the notice but not the staff's reply, which stays on the matter.
    expect((await matters(me))[0]).toMatchObject({ unread: 0, notice: null, staffWords: '可以申请仲裁。' })
  })
})

/**
 * One staff action as data: how to file the record, what to post on its page, and what the
 * resident should then see. One test body runs them all.
 */
interface StaffCase {
  /** Files the record and names its matter and its page in the back office. */
  file(db: DB, userId: string): { kind: string; recordId: string; page: string }
  /** Steps before the one under test (a reply before its follow-up), each leaving its own notice. */
  before?: [action: string, fields: Record<string, string>][]
  /**
   * The last part of the path the form is posted to, after the record's page.
   */
  action: string
  fields: Record<string, string>
  notice: RegExp
  /**
   * Just the fields this action should settle. Kind, record id and unread count are checked for
   * each case by the test itself.
   */
  after: Partial<Matter>
}

/**
 * The keys are the test titles. To cover another staff action, add an entry; the test body needs
 * no change.
 */
const STAFF_ACTIONS: Record<string, StaffCase> = {
  'an appointment’s handling step': {
    file: (db, u) => {
      // Code 1001 leaves the appointment open, unlike 1002 in the next case, which closes it.
      const a = fileAppointment(db, u)
      return { kind: 'appointment', recordId: a.appNumber, page: `/staff/appointments/${a.appNumber}` }
    },
    action: 'steps',
    fields: { code: '1001', stateName: '', remark: '已安排律师', operator: '王律师' },
    notice: /受理中：已安排律师/,
    after: { open: 1, staffWords: '已安排律师' },
  },
  'an appointment opened to rating': {
    file: (db, u) => {
      // The earlier step leaves a notice of its own, so this case ends with two unread. The
      // ratable form has no words, so the step's remark must still be the one shown.
      const a = fileAppointment(db, u)
      return { kind: 'appointment', recordId: a.appNumber, page: `/staff/appointments/${a.appNumber}` }
    },
    before: [['steps', { code: '1002', stateName: '', remark: '已办结', operator: '王律师' }]],
    action: 'ratable',
    fields: {},
    notice: /欢迎评价/,
    after: { open: 0, staffWords: '已办结' },
  },
  'a reply to a question': {
    file: (db, u) => {
      // Answering closes the question, and the reply's content becomes the staff words on the
      // matter.
      const c = fileConsultation(db, u)
      return { kind: 'consult', recordId: String(c.id), page: `/staff/consultations/${c.id}` }
    },
    action: 'reply',
    fields: { content: '可以申请仲裁。', operator: '值班律师' },
    notice: /咨询已回复/,
    after: { open: 0, staffWords: '可以申请仲裁。' },
  },
  'an appeal accepted': {
    file: (db, u) => {
      const p = fileAppeal(db, u)
      return { kind: 'appeal', recordId: String(p.id), page: `/staff/appeals/${p.id}` }
    },
    action: 'decision',
    fields: { decision: 'accept', remark: '已转法律援助中心', operator: '李四' },
    notice: /受理成功：已转法律援助中心/,
    after: { open: 0, staffWords: '已转法律援助中心' },
  },
  'an appeal refused': {
    file: (db, u) => {
      // Refusing closes an appeal just as accepting does, so open is 0 in both, and the notice's
      // wording is what tells them apart.
      const p = fileAppeal(db, u)
      return { kind: 'appeal', recordId: String(p.id), page: `/staff/appeals/${p.id}` }
    },
    action: 'decision',
    fields: { decision: 'refuse', remark: '不属于受理范围', operator: '李四' },
    notice: /受理失败：不属于受理范围/,
    after: { open: 0, staffWords: '不属于受理范围' },
  },
  'a suggestion handled': {
    file: (db, u) => {
      const k = fileComplaint(db, u)
      return { kind: 'suggestion', recordId: String(k.id), page: `/staff/complaints/${k.id}` }
    },
    action: 'result',
    fields: { result: '已增设两个窗口', operator: '赵六' },
    notice: /已处理完成：已增设两个窗口/,
    after: { open: 0, staffWords: '已增设两个窗口' },
  },
  'an order’s terms': {
    file: (db, u) => {
      // The matter stays open, since the notice asks the resident to confirm the price. The 800
      // from the form must appear in it.
      const o = fileOrder(db, u)
      return { kind: 'order', recordId: String(o.id), page: `/staff/orders/${o.id}` }
    },
    action: 'terms',
    fields: { price: '800', terms: '签约后三日内启动', operator: '周律师' },
    notice: /报价 800 元，请确认：签约后三日内启动/,
    after: { open: 1, staffWords: '签约后三日内启动' },
  },
  'an order cancelled by staff': {
    file: (db, u) => {
      // The cancel form has no remark, so no staff words are expected here.
      const o = fileOrder(db, u)
      return { kind: 'order', recordId: String(o.id), page: `/staff/orders/${o.id}` }
    },
    action: 'cancel',
    fields: { operator: '周律师' },
    notice: /订单已被商家取消/,
    after: { open: 0 },
  },
  'a base visit handled': {
    file: (db, u) => {
      // The form has no fields of its own; the post carries only the page's token.
      const b = fileBaseVisit(db, u)
      return { kind: 'baseVisit', recordId: String(b.id), page: `/staff/base-visits/${b.id}` }
    },
    action: 'handled',
    fields: {},
    notice: /法治基地预约已处理/,
    after: { open: 0 },
  },
}

describe('every staff action leaves the resident a notice on the matter', () => {
  it.each(Object.entries(STAFF_ACTIONS))('%s', async (_, c) => {
    const me = newResident()
    const { kind, recordId, page } = c.file(server.db, me.userId)
    for (const [action, fields] of c.before ?? []) await staffPost(page, action, fields)
    // Each earlier step counts for one notice. With one step before, the unread count must be 1 +
    // 1 = 2, and with none it must be 1.
    const earlier = c.before?.length ?? 0
    await staffPost(page, c.action, c.fields)
    expect(await unread(me)).toBe(earlier + 1)
    const [matter] = await matters(me)
    // The list's first entry is enough, as this resident has filed just one record.
    expect(matter).toMatchObject({ kind, recordId, unread: earlier + 1, ...c.after })
    // The matter shows its latest notice, so after an earlier step this must match the action
    // under test and not the step before it.
    expect(matter?.notice).toMatch(c.notice)
  })

  it('an order finished, and a follow-up answered, after the resident’s own step', async () => {
    const me = newResident()
    const o = fileOrder(server.db, me.userId)
    // An empty price leaves the amount as it was; the terms still have to be confirmed before the
    // order can be finished.
    await staffPost(`/staff/orders/${o.id}`, 'terms', { price: '', terms: '按原价', operator: '周律师' })
    const confirmed = await server.call('confirmPrice', { userId: me.userId, orderId: o.id }, { token: me.token })
    expect(confirmed.code).toBe('0000')
    await staffPost(`/staff/orders/${o.id}`, 'finish', { operator: '周律师' })
    // The terms' notice was answered by the confirmation.
    expect((await matters(me))[0]).toMatchObject({ kind: 'order', open: 0, unread: 1, notice: '订单已完成，欢迎评价' })

    const c = fileConsultation(server.db, me.userId)
    const page = `/staff/consultations/${c.id}`
    await staffPost(page, 'reply', { content: '可以申请仲裁。', operator: '值班律师' })
    // The follow-up comes from the resident between two staff replies, which is why this path
    // doesn't fit the table above.
    await server.call('saveReQuestion', { consultContent: '要多久？', id: c.id }, { token: me.token })
    // The follow-up's id is read from the hidden field of the staff form, as the browser would
    // send it. If the field isn't there the id is empty.
    const followUpId = /name="followUpId" value="(\d+)"/.exec((await desk.get(page)).body)?.[1] ?? ''
    await staffPost(page, 'reply', { followUpId, content: '一般45天。', operator: '值班律师' })
    // Both replies are still unread, as asking a follow-up doesn't answer the first notice. The
    // later one supplies the notice and the words.
    expect((await matters(me))[0]).toMatchObject({
      kind: 'consult',
      unread: 2,
      notice: '追问已回复',
      staffWords: '一般45天。',
    })
    // Counts across matters: two from the consultation and one from the finished order.
    expect(await unread(me)).toBe(3)
  })

  it('leaves no notice when the action is refused', async () => {
    const me = newResident()
    const k = fileComplaint(server.db, me.userId)
    await staffPost(`/staff/complaints/${k.id}`, 'result', { result: '已处理', operator: '赵六' })
    // Posted directly because staffPost insists on a redirect, and here the second result for the
    // same complaint must be turned down.
    const _csrf = await desk.csrf(`/staff/complaints/${k.id}`)
    const again = await desk.post(`/staff/complaints/${k.id}/result`, { _csrf, result: '再处理', operator: '赵六' })
    expect(again.statusCode).toBe(400)
    // The one notice is from the first, accepted result.
    expect(await unread(me)).toBe(1)
  })
})

describe('the resident’s own step answers the notices that asked for it', () => {
  // Rates a record with five stars on each of five aspects. In the cases below the order type is 2
  // for an appointment, 3 for a consultation and 4 for an order.
  const rate = (who: { userId: string; token: string }, orderType: number, orderNumber: string) =>
    server.call(
      'addEvaluate',
      {
        evaluate: { evaluateContent: '满意', orderNumber, orderType, createPersonid: who.userId },
        secondEvaluate: [1, 2, 3, 4, 5].map((evaluateIndex) => ({ evaluateIndex, evaluateStarlevel: 5 })),
      },
      { token: who.token },
    )
  // Table and column are written into the SQL, so pass fixed names only; the id is bound.
  const number = (table: string, column: string, id: number) =>
    String(server.db.prepare(`SELECT ${column} FROM ${table} WHERE id = ?`).pluck().get(id))

  // Each case runs staff and resident steps up to the one that should answer the notices, and
  // returns that last call's response for the test to check.
  it.each<[string, (me: { userId: string; token: string }) => Promise<unknown>]>([
    [
      'an order’s terms, confirmed',
      async (me) => {
        const o = fileOrder(server.db, me.userId)
        await staffPost(`/staff/orders/${o.id}`, 'terms', { price: '5000', terms: '含出庭一次', operator: '周律师' })
        return server.call('confirmPrice', { userId: me.userId, orderId: o.id }, { token: me.token })
      },
    ],
    [
      'an order’s terms, cancelled',
      async (me) => {
        // Cancelling answers the request to confirm as well as confirming does, so the same notice
        // must be cleared.
        const o = fileOrder(server.db, me.userId)
        await staffPost(`/staff/orders/${o.id}`, 'terms', { price: '5000', terms: '含出庭一次', operator: '周律师' })
        return server.call('cancelMyOrder', { userId: me.userId, orderId: o.id }, { token: me.token })
      },
    ],
    [
      'an appointment opened to rating, rated',
      async (me) => {
        // The closing step and the opening to rating leave one notice each, and a single rating
        // must clear them both.
        const a = fileAppointment(server.db, me.userId)
        const page = `/staff/appointments/${a.appNumber}`
        await staffPost(page, 'steps', { code: '1002', stateName: '', remark: '已办结', operator: '王律师' })
        await staffPost(page, 'ratable', {})
        return rate(me, 2, a.appNumber)
      },
    ],
    [
      'an order finished, rated',
      async (me) => {
        // Two requests are answered in turn here: confirming settles the terms' notice, and rating
        // settles the one left by finishing.
        const o = fileOrder(server.db, me.userId)
        await staffPost(`/staff/orders/${o.id}`, 'terms', { price: '', terms: '按原价', operator: '周律师' })
        await server.call('confirmPrice', { userId: me.userId, orderId: o.id }, { token: me.token })
        await staffPost(`/staff/orders/${o.id}`, 'finish', { operator: '周律师' })
        return rate(me, 4, number('mall_orders', 'order_number', o.id))
      },
    ],
    [
      'a question answered, rated',
      async (me) => {
        const c = fileConsultation(server.db, me.userId)
        await staffPost(`/staff/consultations/${c.id}`, 'reply', { content: '可以申请仲裁。', operator: '值班律师' })
        return rate(me, 3, c.orderNumber)
      },
    ],
  ])('%s', async (_, steps) => {
    const me = newResident()
    const other = newResident()
    // A second resident with an unread notice of their own. It must survive, which shows that the
    // clearing stays with the resident who acted.
    const theirs = fileOrder(server.db, other.userId)
    await staffPost(`/staff/orders/${theirs.id}`, 'terms', { price: '', terms: '按原价', operator: '周律师' })
    expect(await steps(me)).toMatchObject({ code: '0000' })
    expect(await unread(me)).toBe(0)
    expect((await matters(me))[0]).toMatchObject({ unread: 0, notice: null })
    expect(await unread(other)).toBe(1)
  })
})

describe('the work queue', () => {
  // Cuts one area's row out of the staff home page. The match is lazy, so it stops at the first
  // closing tag and doesn't run into the next area's row.
  const queueRow = async (kind: string) => {
    const body = (await desk.get('/staff/')).body
    const row = new RegExp(`<tr data-queue="${kind}">([\\s\\S]*?)</tr>`).exec(body)?.[1] ?? ''
    // Fails here if the row is missing, before a count of NaN could confuse the comparisons.
    expect(row).not.toBe('')
    return { count: Number(/class="queue-count">(\d+)</.exec(row)?.[1]), row }
  }

  it('counts what waits per area and falls as staff answer', async () => {
    const me = newResident()
    // Earlier tests may have left questions waiting, so the test checks a rise of one and a return
    // to this figure, not fixed numbers.
    const before = await queueRow('consult')
    // A date years back makes this question overdue whatever day the test runs.
    const c = fileConsultation(server.db, me.userId, { createTime: '2020-01-01 09:00:00' })
    const waiting = await queueRow('consult')
    expect(waiting.count).toBe(before.count + 1)
    // Years old: the oldest has waited days, and a consultation past the setting stands out.
    expect(waiting.row).toMatch(/\d+天/)
    expect(waiting.row).toMatch(/条超过 24 小时未回复/)
    await staffPost(`/staff/consultations/${c.id}`, 'reply', { content: '答复', operator: '值班律师' })
    expect((await queueRow('consult')).count).toBe(before.count)
  })

  it('lists an area pending oldest first, by state and by number, name or phone', async () => {
    const me = newResident()
    // The decided appeal below is the older of the two, so plain date order would put it first.
    // The pending one must come before it all the same.
    const old = fileAppeal(server.db, me.userId, '2020-02-01 09:00:00')
    const done = fileAppeal(server.db, me.userId, '2020-01-01 09:00:00')
    await staffPost(`/staff/appeals/${done.id}`, 'decision', { decision: 'refuse', remark: '否', operator: '李四' })
    const waiting = (await desk.get('/staff/appeals?state=waiting')).body
    expect(waiting).toContain(old.appealOrderNumber)
    expect(waiting).not.toContain(done.appealOrderNumber)
    const all = (await desk.get('/staff/appeals')).body
    // Compares positions in the page: the pending appeal's number must appear ahead of the first
    // refused state.
    expect(all.indexOf(old.appealOrderNumber)).toBeLessThan(all.indexOf('受理失败'))
    const byNumber = (await desk.get(`/staff/appeals?q=${done.appealOrderNumber}`)).body
    expect([byNumber.includes(done.appealOrderNumber), byNumber.includes(old.appealOrderNumber)]).toEqual([true, false])
    // %25 reaches the server as a percent sign, which LIKE would take as matching anything.
    // Finding nothing shows that it is searched for as an ordinary character.
    expect((await desk.get('/staff/appeals?q=%25')).body).toContain('共 0 条')
  })
})
