/*
 * Runs the feedback services through a test server: filing, listing, cancelling and rating
 * appeals, then suggestions and complaints. Requests go through server.call with a token for one
 * of two users, while staff actions and some checks work directly on server.db. The first group
 * empties the appeals table before each test and the second empties complaints; the database is
 * otherwise shared, so appointments and ratings left by one test are still there for the next.
 * Most flows follow a record through its states and check after each step what its owner sees and
 * what the other user is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileAppointment } from '../pages/staff/fixtures'
import { decideAppeal } from '../pages/staff/areas/appeals'
import { answerComplaint } from '../pages/staff/areas/complaints'
import { up as canonicalRatings } from '../db/migrations/010_rating_numbers'
import { appointmentForms } from '../test/appointmentForms'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
let mine: string
let theirs: string
beforeAll(async () => {
  server = await startTestServer({ writeLimit: 0 })
  // Two accounts are enough for the ownership checks: one files the records, the other tries to
  // reach them.
  mine = server.tokenFor('u-1001')
  theirs = server.tokenFor('u-1002')
})
afterAll(() => server.close())

type Row = Record<string, unknown>

/**
 * A valid appeal that each test spoils or varies in a few fields. The name typed here differs by
 * one character from the account's name, so a test can tell which of the two was stored.
 */
const appealParam = (over: Row = {}) => ({
  serverType: '44d4d9289a4f11e88b7ffa163e9b57f0',
  demandType: '0102',
  name: '林小川',
  card: '580102199003071237',
  sex: '2',
  nation: '汉族',
  city: '580100',
  area: '580103',
  detailAddress: '澜州市江北区滨江路 8 号',
  mobile: '13800138000',
  appealTitle: '工资被拖欠',
  describes: '公司拖欠三个月工资。',
  totalPrice: '1200.50',
  serverObjid: 'u-1001',
  serverObj: '林晓川',
  ...over,
})

/**
 * Files an appeal and insists on success. The reply carries just the order number, so the row id
 * is looked up in the table: cancelling and staff decisions take the id, rating takes the number.
 */
async function fileAppeal(over: Row = {}, token = mine) {
  const reply = await server.call<{ appealOrderNumber: string }>('saveAppealOrderInfo', appealParam(over), { token })
  expect(reply.code).toBe('0000')
  const number = reply.data?.appealOrderNumber ?? ''
  const { id } = server.db.prepare('SELECT id FROM appeals WHERE appeal_order_number = ?').get(number) as { id: number }
  return { id, number }
}

/**
 * A refused call has no list and comes out here as an empty array, so tests about refusals call
 * the service themselves and look at the code.
 */
const appealsOf = async (userId = 'u-1001', offset = 0, token = mine) =>
  (await server.call<{ list: Row[] }>('queryAppealOrderInfo', { serverObjid: userId, offset, limit: 10 }, { token }))
    .data?.list ?? []

/**
 * Builds a rating with four stars for each of five indexes. The indexes and stars go out as
 * strings and are read back as numbers, which the read-back test below relies on.
 */
const rating = (orderNumber: string, orderType: string) => ({
  evaluate: {
    evaluateContent: '办得及时',
    orderNumber,
    orderType,
    createPerson: '林晓川',
    createPersonid: 'u-1001',
    lxdh: '13800138000',
  },
  secondEvaluate: [1, 2, 3, 4, 5].map((i) => ({ evaluateIndex: String(i), evaluateStarlevel: '4' })),
})

const staff = { remark: '已转律师跟进', operator: '王律师' }

describe('appeals', () => {
  beforeEach(() => {
    // Tests here take the first listed entry as the one just filed and count rows in the whole
    // table, so both need it empty at the start.
    server.db.exec('DELETE FROM appeals')
  })

  it('files an appeal as pending under the account’s name, the service shown by its names, the sex as sent', async () => {
    const { id, number } = await fileAppeal()
    // The prefix handed to newDayNumber by the save service, followed by fourteen digits.
    expect(number).toMatch(/^SQ\d{14}$/)
    const [entry] = await appealsOf()
    // toEqual compares the whole entry, so a column added to the list query fails here until it is
    // named. The service and the need come back as names although codes were sent, and hold1 is 1
    // because a pending appeal offers no rating.
    expect(entry).toEqual({
      id,
      appealOrderNumber: number,
      orderState: 0,
      hold1: 1,
      serverType: '律师服务',
      demandType: '劳动争议',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      totalPrice: '1200.50',
      name: '林小川',
      card: '580102199003071237',
      sex: '2',
      nation: '汉族',
      detailAddress: '澜州市江北区滨江路 8 号',
      mobile: '13800138000',
      appealTitle: '工资被拖欠',
      describes: '公司拖欠三个月工资。',
    })
    // user_name holds the account's name, not the name typed in the form.
    expect(server.db.prepare('SELECT user_name AS n FROM appeals WHERE id = ?').get(id)).toEqual({ n: '林晓川' })
  })

  it('pages through the user’s own appeals only, newest first', async () => {
    const own = []
    // Filed one after another, so several can share the same second in create_time; the expected
    // reverse order then depends on the query's second sort key, the id.
    for (let i = 0; i < 12; i++) own.push(await fileAppeal({ appealTitle: `诉求${i}` }))
    await fileAppeal({ serverObjid: 'u-1002' }, theirs)
    // Twelve own appeals with a limit of 10 give 10, then 2, then an empty page. The other user's
    // appeal would make the second page 3.
    const pages = [await appealsOf('u-1001', 0), await appealsOf('u-1001', 10), await appealsOf('u-1001', 20)]
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0])
    expect(pages.flat().map((r) => r.id)).toEqual(own.map((a) => a.id).reverse())
  })

  it('takes the province-direct region as its own county', async () => {
    // A province-direct region has no counties under it, so the same code is sent as city and
    // area. With that city, a county code such as 580103 is refused.
    await fileAppeal({ city: '580000', area: '580000' })
    const refused = await server.call('saveAppealOrderInfo', appealParam({ city: '580000', area: '580103' }), {
      token: mine,
    })
    expect(refused.message).toMatch(/所属区县/)
  })

  // Each row changes a valid appeal in one respect, so the message can come from that field alone.
  // The 251 characters are one above the limit, and the single space shows that blank text counts
  // as empty.
  it.each<[string, Row, RegExp]>([
    ['a negative amount', { totalPrice: '-1' }, /^金额应为不小于 0 的数/],
    ['three decimals', { totalPrice: '12.345' }, /^金额应为不小于 0 的数/],
    ['an amount in words', { totalPrice: '一千' }, /^金额应为不小于 0 的数/],
    ['no amount', { totalPrice: '' }, /^金额应为不小于 0 的数/],
    ['251 characters of case text', { describes: '案'.repeat(251) }, /^案件信息不能多于250字$/],
    ['a blank title', { appealTitle: ' ' }, /请填写标题/],
    ['a sex other than 1 or 2', { sex: '0' }, /^性别取值无效$/],
    ['a need of another service', { demandType: '9999' }, /服务类型/],
    ['a county of another city', { area: '580202' }, /所属区县/],
    ['another user’s id', { serverObjid: 'u-1002' }, /其他用户/],
  ])('refuses %s, naming the field', async (_name, over, message) => {
    const reply = await server.call('saveAppealOrderInfo', appealParam(over), { token: mine })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toMatch(message)
    // The refusal must come before the insert: no row may be left behind, whichever check failed.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM appeals').get()).toEqual({ n: 0 })
  })

  // The amount is kept as text, so 0.5 does not become 0.50. The case text is exactly 250
  // characters here, the longest accepted, which pairs with the refused 251 above.
  it.each(['0', '0.5', '1200', '99.99'])('takes the amount %s as typed', async (totalPrice) => {
    await fileAppeal({ totalPrice, describes: '案'.repeat(250) })
    expect((await appealsOf())[0]?.totalPrice).toBe(totalPrice)
  })

  it('refuses the legal-aid and mediation brands, which the form leaves out', async () => {
    // The codes are read from the catalogue, so the pairs sent are real ones and the refusal is
    // due to the brand, not to an unknown code.
    const codes = server.db
      .prepare(
        `SELECT b.brand_id AS serverType, c.category_code AS demandType FROM brands b JOIN categories c USING (brand_id)
          WHERE b.brand_name IN ('法律援助', '人民调解')`,
      )
      .all() as Row[]
    // Without this an empty result would let the loop below pass without checking anything.
    expect(codes.length).toBeGreaterThan(0)
    for (const pair of codes) {
      expect((await server.call('saveAppealOrderInfo', appealParam(pair), { token: mine })).message).toMatch(/服务类型/)
    }
  })

  it('lists no one else’s appeals', async () => {
    const reply = await server.call(
      'queryAppealOrderInfo',
      { serverObjid: 'u-1002', offset: 0, limit: 10 },
      {
        token: mine,
      },
    )
    expect(reply.code).toBe('4003')
  })

  it('cancels the user’s own pending appeal only', async () => {
    const a = await fileAppeal()
    // Reads the state from the table, so a refused cancel is seen to have changed nothing.
    const state = () => server.db.prepare('SELECT order_state AS s FROM appeals WHERE id = ?').get(a.id)
    const byOther = await server.call('cancelAppealOrder', { id: a.id }, { token: theirs })
    expect(byOther.code).not.toBe('0000')
    // Another user's appeal gets the answer of one that does not exist, which does not reveal that
    // the id is in use.
    expect(byOther.message).toBe('诉求不存在')
    expect(state()).toEqual({ s: 0 })
    expect((await server.call('cancelAppealOrder', { id: a.id }, { token: mine })).code).toBe('0000')
    expect(state()).toEqual({ s: 1 })
    // The first cancel moved the state from 0 to 1, and only a pending appeal can be cancelled, so
    // the repeat is refused.
    expect((await server.call('cancelAppealOrder', { id: a.id }, { token: mine })).message).toMatch(/不能取消/)

    const accepted = await fileAppeal()
    // The staff decision is called as a function on the same database, with the server's own
    // clock. It takes the appeal out of pending, so the owner can no longer cancel it.
    decideAppeal(server.db, accepted.id, { accept: true, ...staff }, server.settings.clock())
    expect((await server.call('cancelAppealOrder', { id: accepted.id }, { token: mine })).message).toMatch(/不能取消/)
  })

  it('is rated once after staff accepted it, which stops offering the rating', async () => {
    const a = await fileAppeal()
    // The same request is sent three times; only the state of the appeal differs: refused while
    // pending, taken once accepted, refused again once rated.
    const rate = () => server.call<{ msg: string }>('addEvaluate', rating(a.number, '1'), { token: mine })
    expect((await rate()).message).toMatch(/尚未办结/)
    decideAppeal(server.db, a.id, { accept: true, ...staff }, server.settings.clock())
    // hold1 at 0 is what offers the rating. Rating sets it back to 1 and leaves orderState at 3.
    expect((await appealsOf())[0]).toMatchObject({ orderState: 3, hold1: 0 })
    expect(await rate()).toMatchObject({ code: '0000', data: { msg: '评价成功!' } })
    expect((await appealsOf())[0]).toMatchObject({ orderState: 3, hold1: 1 })
    expect((await rate()).message).toMatch(/已评价/)

    const read = (token: string) =>
      server.call<{ evaluate: Row }>('getEvaluateByNumber', { number: a.number, type: 1 }, { token })
    expect((await read(mine)).data?.evaluate).toMatchObject({
      orderEvaluate: { evaluateContent: '办得及时', orderType: '1' },
      secondEvaluate: [1, 2, 3, 4, 5].map((i) => ({ evaluateIndex: i, evaluateStarlevel: 4 })),
    })
    // The rating is readable by the appeal's owner, not by whoever knows the number.
    expect((await read(theirs)).code).not.toBe('0000')
  })

  it('is never ratable once refused', async () => {
    const a = await fileAppeal()
    decideAppeal(server.db, a.id, { accept: false, ...staff }, server.settings.clock())
    // hold1 stays at 1 after a refusal, so no rating is offered, and a direct request gets the
    // same message as for a pending appeal.
    expect((await appealsOf())[0]).toMatchObject({ orderState: 2, hold1: 1 })
    expect((await server.call('addEvaluate', rating(a.number, '1'), { token: mine })).message).toMatch(/尚未办结/)
  })
})

describe('suggestions and complaints', () => {
  beforeEach(() => {
    // Suggestions and complaints share this table, told apart by bs: 1 for a suggestion, 0 for a
    // complaint. Clearing it covers both.
    server.db.exec('DELETE FROM complaints')
  })

  // Returns the whole reply without checking it, so the same helper serves accepted and refused
  // cases.
  const suggest = (over: Row = {}, token = mine) =>
    server.call<{ id: number }>(
      'saveSuggestionInfo',
      { tsbt: '希望延长窗口时间', tsnr: '周末也能办理。', tsr: '林晓川', tsrId: 'u-1001', ...over },
      { token },
    )
  const recordsOf = async (offset = 0) =>
    (
      await server.call<{ complainList: Row[] }>(
        'selectByExampleForOffsetPage',
        { offset, limit: 10, userId: 'u-1001' },
        { token: mine },
      )
    ).data?.complainList ?? []
  // The default category and matter belong together; a test that overrides one of them must keep
  // the pair valid unless it wants the refusal.
  const complain = (over: Row = {}, token = mine) =>
    server.call<{ id: number }>(
      'saveComplainInfo',
      {
        tsbt: '预约无人联系',
        tsnr: '预约后一周无人联系。',
        tslx: '网站建设',
        tslxTwo: '首页',
        tsr: '林晓川',
        tsrId: 'u-1001',
        ...over,
      },
      { token },
    )
  // Fetches what a complaint may be about. The token and the user id are separate parameters so
  // that a test can ask for another user's list.
  const items = async (token = mine, userId = 'u-1001') =>
    server.call<{ list: { key: string; value: string }[] }>('getComplainOrderList', { userId }, { token })

  it('files a suggestion as open, listed and read back by its owner only', async () => {
    const filed = await suggest()
    expect(filed.code).toBe('0000')
    const id = filed.data?.id
    const [entry] = await recordsOf()
    // A suggestion has no category or matter, hence the two nulls. zt starts at 0 and tscljg stays
    // null until staff answer.
    expect(entry).toEqual({
      id,
      tsr: '林晓川',
      tsbt: '希望延长窗口时间',
      tsnr: '周末也能办理。',
      bs: 1,
      tslx: null,
      tslxTwo: null,
      zt: 0,
      czsj: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      tscljg: null,
    })
    // Reading by id must give exactly the entry the list gives, field for field.
    expect((await server.call('selectByKey', { id }, { token: mine })).data).toEqual({ complain: entry })
    const other = await server.call('selectByKey', { id }, { token: theirs })
    expect(other.code).not.toBe('0000')
    expect(other.data).toBeNull()
    const otherList = await server.call(
      'selectByExampleForOffsetPage',
      { offset: 0, limit: 10, userId: 'u-1001' },
      {
        token: theirs,
      },
    )
    // Naming another user's id is refused with a code of its own, even though that id does own
    // records.
    expect(otherList.code).toBe('4003')
  })

  // A null message means the suggestion must be accepted. Thirty characters pass and 31 fail, so
  // the limit includes 30; content made of spaces counts as empty.
  it.each<[string, Row, RegExp | null]>([
    ['a 30-character title', { tsbt: '题'.repeat(30) }, null],
    ['a 31-character title', { tsbt: '题'.repeat(31) }, /标题应为30个字符以内/],
    ['an empty title', { tsbt: '' }, /标题应为30个字符以内/],
    ['an empty content', { tsnr: '  ' }, /请填写意见内容/],
    ['another user’s id', { tsrId: 'u-1002' }, /其他用户/],
  ])('a suggestion with %s', async (_name, over, message) => {
    const reply = await suggest(over)
    if (message) expect(reply.message).toMatch(message)
    else expect(reply.code).toBe('0000')
  })

  it('pages through the records, suggestions and complaints together, newest first', async () => {
    const ids = []
    // Even turns file a suggestion and odd turns a complaint, six and five in all, so the order is
    // checked across both kinds.
    for (let i = 0; i < 11; i++) ids.push((i % 2 ? await complain() : await suggest()).data?.id)
    await suggest({ tsrId: 'u-1002' }, theirs)
    const pages = [await recordsOf(0), await recordsOf(10), await recordsOf(20)]
    expect(pages.map((p) => p.length)).toEqual([10, 1, 0])
    expect(pages.flat().map((r) => r.id)).toEqual(ids.reverse())
  })

  it('offers the resident’s own appointments and appeals, and takes a complaint about one of them', async () => {
    // Both appointments are written straight to the database, one for each user, so the list has
    // one to offer and one to leave out.
    const a = fileAppointment(server.db, 'u-1001', { appNumber: 'LS20261201000777' })
    fileAppointment(server.db, 'u-1002', { appNumber: 'LS20261201000888' })
    const mineList = (await items()).data?.list ?? []
    const item = mineList.find((i) => i.value.includes(a.appNumber))
    // The value is more than a label: the complaint sends this text back as its matter, and it is
    // matched as such.
    expect(item).toEqual({ key: `yy:${a.appNumber}`, value: `律师服务预约 ${a.appNumber}` })
    expect(mineList.some((i) => i.value.includes('LS20261201000888'))).toBe(false)
    expect((await items(mine, 'u-1002')).code).toBe('4003')

    const about = (tslxTwo: string) => complain({ tslx: '服务订单、诉求及预约', tslxTwo })
    const filed = await about(item?.value ?? '')
    expect(filed.code).toBe('0000')
    expect((await recordsOf())[0]).toMatchObject({ bs: 0, tslx: '服务订单、诉求及预约', tslxTwo: item?.value })
    // The text is well formed and names an existing appointment, but of the other user, so it is
    // not among the choices. The general matter 其他 is not accepted in this category either.
    expect((await about('律师服务预约 LS20261201000888')).message).toBe('请填写投诉子类型')
    expect((await about('其他')).message).toBe('请填写投诉子类型')
  })

  it('offers the resident’s own mall orders but cancelled ones, and takes a complaint about one', async () => {
    const orders = server.db
      .prepare(
        'SELECT user_id AS userId, order_number AS n, product_name AS name, order_state AS state FROM mall_orders',
      )
      .all() as { userId: string; n: string; name: string; state: number }[]
    // The list also holds appointments, some left by earlier tests, so the mall orders are picked
    // out by their key prefix.
    const offered = ((await items()).data?.list ?? []).filter((i) => i.key.startsWith('dd:'))
    const own = orders.filter((o) => o.userId === 'u-1001' && o.state !== 3)
    expect(own.length).toBeGreaterThan(0)
    // arrayContaining ignores order and allows extra entries; together with the length check below
    // it proves the two sets are equal.
    expect(offered).toEqual(
      expect.arrayContaining(own.map((o) => ({ key: `dd:${o.n}`, value: `订单 ${o.n} ${o.name}` }))),
    )
    expect(offered).toHaveLength(own.length)
    const about = (tslxTwo: string) => complain({ tslx: '服务订单、诉求及预约', tslxTwo })
    expect((await about(offered[0]?.value ?? '')).code).toBe('0000')
    const theirs = orders.find((o) => o.userId === 'u-1002')
    expect((await about(`订单 ${theirs?.n} ${theirs?.name}`)).message).toBe('请填写投诉子类型')
    const cancelled = orders.find((o) => o.userId === 'u-1001' && o.state === 3)
    // The resident's own cancelled order is not offered, and typing its text by hand does not get
    // it accepted.
    expect((await about(`订单 ${cancelled?.n} ${cancelled?.name}`)).message).toBe('请填写投诉子类型')
  })

  it('names an appointment’s kind once', async () => {
    const { azbf } = await appointmentForms(server)
    const filed = await server.call<{ appNumber: string }>('applyAzbf', azbf, { token: mine })
    const number = filed.data?.appNumber ?? ''
    // The kind's name already ends in 预约, so the word must not be appended a second time before
    // the number.
    expect(((await items()).data?.list ?? []).find((i) => i.key === `yy:${number}`)?.value).toBe(
      `安置帮教预约 ${number}`,
    )
  })

  // The category must match in full: 网站 is merely the start of the valid 网站建设. The matter 首页 is
  // valid under that category, yet refused under 机构及人员.
  it.each<[string, Row, RegExp]>([
    ['a category not in the list', { tslx: '网站' }, /请填写投诉类型/],
    ['a matter of another category', { tslx: '机构及人员', tslxTwo: '首页' }, /请填写投诉子类型/],
    ['no matter', { tslxTwo: '' }, /请填写投诉子类型/],
    ['an empty title', { tsbt: '' }, /请填写标题/],
    ['an empty content', { tsnr: '' }, /请填写意见内容/],
    ['another user’s id', { tsrId: 'u-1002' }, /其他用户/],
  ])('refuses a complaint with %s', async (_name, over, message) => {
    const reply = await complain(over)
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toMatch(message)
  })

  it('is rated once after staff wrote the handling result, which marks it rated', async () => {
    const id = (await suggest()).data?.id ?? 0
    // Suggestions and complaints are rated as type 5 and named by their row id as a string, where
    // an appeal is named by its order number.
    const rate = () => server.call('addEvaluate', rating(String(id), '5'), { token: mine })
    expect((await rate()).message).toMatch(/尚未办结/)
    // Writing the result moves zt from 0 to 1, which opens the rating; the rating then moves it to
    // 2, and a second one is refused.
    answerComplaint(server.db, id, { result: '已延长至周六', operator: '李科长' }, server.settings.clock())
    expect((await recordsOf())[0]).toMatchObject({ zt: 1, tscljg: '已延长至周六' })
    expect((await rate()).code).toBe('0000')
    expect((await recordsOf())[0]).toMatchObject({ zt: 2 })
    expect((await rate()).message).toMatch(/已评价/)
    const read = await server.call<{ evaluate: Row }>(
      'getEvaluateByNumber',
      { number: String(id), type: 5 },
      {
        token: mine,
      },
    )
    expect(read.data?.evaluate).toMatchObject({ orderEvaluate: { evaluateContent: '办得及时', orderType: '5' } })
    const byOther = await server.call('getEvaluateByNumber', { number: String(id), type: 5 }, { token: theirs })
    expect(byOther.code).not.toBe('0000')
  })

  it('rates a record under one number however its id is written, and reads the rating back by either', async () => {
    const id = (await suggest()).data?.id ?? 0
    answerComplaint(server.db, id, { result: '已处理', operator: '李科长' }, server.settings.clock())
    const read = async (number: string) =>
      (await server.call<{ evaluate: Row | null }>('getEvaluateByNumber', { number, type: 5 }, { token: mine })).data
        ?.evaluate
    // With id 7 this sends 007. It must be stored as 7, so the plain 7 on the next line counts as
    // already rated.
    expect((await server.call('addEvaluate', rating(`00${id}`, '5'), { token: mine })).code).toBe('0000')
    expect((await server.call('addEvaluate', rating(String(id), '5'), { token: mine })).message).toMatch(/已评价/)
    for (const number of [String(id), `0${id}`]) {
      expect(await read(number)).toMatchObject({
        orderEvaluate: { orderNumber: String(id), evaluateContent: '办得及时' },
      })
    }
    // The pattern matches any number ending in the id, so a row stored with leading zeros would
    // show up in the result too.
    const stored = server.db.prepare(
      'SELECT order_number FROM evaluations WHERE order_type = 5 AND order_number LIKE ?',
    )
    expect(stored.pluck().all(`%${id}`)).toEqual([String(id)])
    // Trailing letters are refused rather than cut off: 7a must not be read as 7.
    expect((await server.call('getEvaluateByNumber', { number: `${id}a`, type: 5 }, { token: mine })).code).toBe('2004')
  })

  it('moves a rating once stored under another spelling of the id to the id itself', async () => {
    const id = (await suggest()).data?.id ?? 0
    // The rated state and the rating row are written by hand, because the service itself stores
    // the plain id and could not produce the zero-prefixed spelling.
    server.db.prepare('UPDATE complaints SET zt = 2 WHERE id = ?').run(id)
    server.db
      .prepare(
        `INSERT INTO evaluations (order_type, order_number, user_id, create_person, lxdh, evaluate_content, pj_time)
         VALUES (5, ?, 'u-1001', '林晓川', '', '旧评价', '2026-12-01 10:00:00')`,
      )
      .run(`0${id}`)
    // Runs the migration step directly on the open database. The read by plain id then finds the
    // old text, so the row has been moved to that number.
    canonicalRatings(server.db)
    const read = await server.call<{ evaluate: Row }>(
      'getEvaluateByNumber',
      { number: String(id), type: 5 },
      { token: mine },
    )
    expect(read.data?.evaluate).toMatchObject({ orderEvaluate: { evaluateContent: '旧评价' } })
  })
})
