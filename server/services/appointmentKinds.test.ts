/*
 * Files appointments through a test server and checks what the service answers, what lands in the
 * appointments table and what queryApplyList gives back. Before the tests, one server is started
 * and one form that the services accept is built for each kind. The tests spread such a form and
 * change a field or two, so an unexpected answer points at that change. The server and its rows
 * are shared by the whole file, so tests look up their own appointment number or compare row
 * counts taken just before and after a call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appointmentForms, serviceOf, type FormKind } from '../test/appointmentForms'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
let token: string
/**
 * Filled in beforeAll, which runs after the it.each tables have been built. The tables therefore
 * hold just kind names and changes, and the forms are read inside the test callbacks.
 */
let forms: Record<FormKind, Record<string, unknown>>

beforeAll(async () => {
  // Far more refused writes than one resident may send in a minute.
  server = await startTestServer({ writeLimit: 0 })
  // Both this token and the forms need the running server, so the start has to come first. The
  // user is the one whose list is queried below, while u-1002 stands for somebody else.
  token = server.tokenFor('u-1001')
  forms = await appointmentForms(server)
})
afterAll(() => server.close())

/**
 * The default token is read at call time, after beforeAll has set it. It replaces undefined alone,
 * so an empty string goes out as it is and serves as the signed-out case. The parameter is unknown
 * so that tests can send forms with wrong or absent values.
 */
const file = (kind: FormKind, param: unknown, auth = token) =>
  server.call<{ appNumber: string }>(serviceOf(kind), param, { token: auth })

/**
 * Counts the rows of all users. A before-and-after comparison is sound because the tests of this
 * file run one after another.
 */
const count = () => (server.db.prepare('SELECT count(*) AS n FROM appointments').get() as { n: number }).n

/** A row of a lookup in another region, to name an organisation the form could not have offered. */
async function elsewhere(code: string, param: Record<string, string>, key: string) {
  const reply = await server.call<Record<string, Record<string, string>[]>>(code, param)
  const row = reply.data?.[key]?.[0]
  // An empty lookup stops here with the lookup's name. Otherwise the test would go on to send an
  // undefined code, and a refusal for the absent field could be mistaken for the one under test.
  if (!row) throw new Error(`no ${code} row`)
  return row
}

describe('getYchjbtsddList', () => {
  it('lists the prisons by name and code, signed in or not', async () => {
    // No token is passed, which covers the signed-out half of the title.
    const reply = await server.call<{ list: { name: string; code: string }[] }>('getYchjbtsddList', {})
    expect(reply.code).toBe('0000')
    expect(reply.data?.list.length).toBeGreaterThanOrEqual(3)
    expect(reply.data?.list[0]).toEqual({ name: '澜川省第一监狱', code: 'JY580001' })
  })
})

describe('an appointment of every kind', () => {
  // Each kind with the key its form sends the matter's description under.
  it.each([
    ['ls', '律师服务预约', 'ajnr'],
    ['gz', '公证服务预约', 'mdyt'],
    ['flyz', '法律援助预约', 'ajnr'],
    ['rmtj', '人民调解预约', 'sqsx'],
    ['sfjd', '司法鉴定预约', 'ajnr'],
    ['ychj2', '远程会见预约', 'content'],
    ['jcfl', '基层法律服务预约', 'ajnr'],
    ['azbf', '安置帮教预约', 'bfnr'],
  ] as const)(
    '%s is filed as sent and listed under my appointments as %s, with what was booked',
    async (kind, typeName, matter) => {
      const reply = await file(kind, forms[kind])
      expect(reply.code).toBe('0000')
      const appNumber = reply.data?.appNumber
      // Reads the stored row directly by the number just returned, so the check on the saved kind
      // and parameters does not lean on the list service tested further down.
      const row = server.db
        .prepare('SELECT appoint_type, accept_org, params FROM appointments WHERE app_number = ?')
        .get(appNumber) as { appoint_type: string; accept_org: string; params: string }
      expect(row.appoint_type).toBe(kind)
      // Every key the form sent is kept (a grassroots office's fwsbm was once dropped).
      expect(JSON.parse(row.params)).toEqual(forms[kind])

      // The number narrows the list to this appointment. Without it, rows filed by earlier cases
      // for the same user would appear too, and the one-element comparison below would fail.
      const list = await server.call<{ applyList: Record<string, unknown>[] }>(
        'queryApplyList',
        { userId: 'u-1001', applyNumber: appNumber, offset: 0, limit: 10 },
        { token },
      )
      const sent = forms[kind] as Record<string, string | undefined>
      // Not all kinds send fwlx; for a form without one the list is expected to give null as the
      // category name. pluck makes get return the bare name instead of a row object.
      const category = sent.fwlx
        ? server.db.prepare('SELECT category_name FROM categories WHERE category_id = ?').pluck().get(sent.fwlx)
        : null
      // The array holds one element, so a second match would fail the test, while objectContaining
      // leaves room for further fields in the row. The status is null because nothing has handled
      // the new appointment yet.
      expect(list.data?.applyList).toEqual([
        expect.objectContaining({
          appNumber,
          typeName,
          acceptOrg: row.accept_org,
          acceptStatusDesc: null,
          appointDate: sent.qwblsj,
          categoryName: category,
          content: sent[matter],
        }),
      ])
      // The list's office was compared with the row's own value, so two empty strings would have
      // agreed. This line rules that out.
      expect(row.accept_org).not.toBe('')
      // Makes sure that the form really has a date and the matter key named in the table, so that
      // the expectations above rest on real values.
      expect([sent.qwblsj, sent[matter]]).not.toContain(undefined)
    },
  )

  it.each([
    ['a notary office in a county of the city taken last as the accepting region', 'gz', { sldqbm: '580100' }],
    ['a remote meeting with no companions', 'ychj2', { sxryLists: '[]' }],
    ['a remote meeting whose companion list is left out', 'ychj2', { sxryLists: undefined }],
  ] as const)('takes %s', async (_name, kind, change) => {
    // The change is spread last and so wins over the form's own value, even when it is undefined.
    // The companion list is JSON text, which is why having no companions is written as the string
    // '[]'.
    expect((await file(kind, { ...forms[kind], ...change })).code).toBe('0000')
  })

  it('takes a grassroots and a resettlement appointment directly under the province', async () => {
    // An appointment directly under the province repeats the province's code 580000 as both city
    // and county.
    const direct = { dsmc: '省直', dsbm: '580000', qxmc: '省直', qxbm: '580000' }
    // The office has to be looked up under 580000 as well, since an organisation from outside the
    // chosen region is refused, as the cases further down show.
    const office = await server.call<{ list: { jgmc: string; wybm: string }[] }>('getAppointTjOrg', {
      type: 'jcfl',
      xzqh: '580000',
      fwlx: '',
      wybm: '',
    })
    const sfs = await elsewhere('querySfsOrg', { xzqh: '580000' }, 'sfsOrg')
    const jcfl = { ...forms.jcfl, ...direct, fws: office.data?.list[0]?.jgmc, fwsbm: office.data?.list[0]?.wybm }
    expect((await file('jcfl', jcfl)).code).toBe('0000')
    expect((await file('azbf', { ...forms.azbf, ...direct, sfs: sfs.jgmc, sfsbm: sfs.jgbm })).code).toBe('0000')
  })
})

describe('refusals', () => {
  // A row gives the title, the kind, the change that spoils the form and the text expected in the
  // refusal. 2026-02-29 is well formed but 2026 is no leap year, so a check of the pattern alone
  // would let it through. 580102 is an existing county, yet as a city it gets the same answer as
  // the unknown 589900.
  it.each([
    ['a grassroots appointment without its office', 'jcfl', { fwsbm: '' }, '请填写服务所'],
    ['a resettlement appointment without its office', 'azbf', { sfsbm: undefined }, '请填写司法所'],
    ['a resettlement appointment with a blank matter', 'azbf', { bfnr: '  ' }, '请填写内容描述'],
    ['a resettlement appointment on no real date', 'azbf', { qwblsj: '2026-02-29' }, '预约时间应为有效日期'],
    ['a resettlement appointment without a telephone', 'azbf', { lxdh: '' }, '请填写联系电话'],
    ['a remote meeting without the person visited', 'ychj2', { btsry: '' }, '请填写被探视对象'],
    ['an appraisal without its object', 'sfjd', { bjddx: '' }, '请填写被鉴定对象'],
    ['a legal-aid appointment without a sex', 'flyz', { xb: '' }, '请填写性别'],
    ['a legal-aid appointment with a sex that is neither', 'flyz', { xb: '0' }, '性别应为男（1）或女（2）'],
    ['a remote meeting at a prison that does not exist', 'ychj2', { btsddid: 'JY589999' }, '所选被探视地点不存在'],
    ['a county of another city', 'ychj2', { qxbm: '580202' }, '所选区县不属于所选城市'],
    ['a city that does not exist', 'jcfl', { dsbm: '589900' }, '所选城市不存在'],
    ['a county given as a city', 'azbf', { dsbm: '580102' }, '所选城市不存在'],
  ] as const)('refuses %s', async (_name, kind, change, message) => {
    // Taken before the call so that the last line can prove that the refusal left no row behind.
    const before = count()
    const reply = await file(kind, { ...forms[kind], ...change })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toContain(message)
    expect(count()).toBe(before)
  })

  it('refuses a mediation appointment without the other party’s name or with an applicant of no sex', async () => {
    // The spread copies one level only. The nested applicant and other party are therefore spread
    // themselves; replacing one by an object with just the changed key would drop its remaining
    // fields and could bring a different refusal.
    const { SQRInfo, DFInfo } = forms.rmtj as { SQRInfo: object; DFInfo: object }
    const noName = await file('rmtj', { ...forms.rmtj, DFInfo: { ...DFInfo, dfxm: '' } })
    expect(noName.message).toContain('请填写对方姓名')
    // The word for male is sent where the code 1 or 2 is expected.
    const noSex = await file('rmtj', { ...forms.rmtj, SQRInfo: { ...SQRInfo, xb: '男' } })
    expect(noSex.message).toBe('申请人性别应为男（1）或女（2）')
  })

  // Organisations the form's lookups would not offer: of another kind, or of another region.
  it.each([
    [
      'a notary office in another city',
      'gz',
      'gzcbm',
      ['getAppointTjOrg', 'gz', '580202', 'jgbm'],
      '所选公证处不在所选地区',
    ],
    [
      'a legal-aid centre as a notary office',
      'gz',
      'gzcbm',
      ['getAppointTjOrg', 'flyz', '580102', 'jgbm'],
      '所选公证处不存在',
    ],
    [
      'a legal-aid centre in another city',
      'flyz',
      'sldwbm',
      ['getAppointTjOrg', 'flyz', '580302', 'jgbm'],
      '所选法律援助中心不在所选地区',
    ],
    [
      'an appraisal body of another city',
      'sfjd',
      'sldwbm',
      ['getAppointTjOrg', 'sfjd', '580202', 'wybm'],
      '所选司法鉴定机构不在所选地区',
    ],
    [
      'an appraisal body directly under the province for a city',
      'sfjd',
      'sldwbm',
      ['getAppointTjOrg', 'sfjd', '580000', 'wybm'],
      '所选司法鉴定机构不在所选地区',
    ],
    [
      'a law firm as a grassroots office',
      'jcfl',
      'fwsbm',
      ['getAppointTjOrg', 'ls', '580102', 'wybm'],
      '所选基层法律服务所不存在',
    ],
    [
      'a grassroots office of another county',
      'jcfl',
      'fwsbm',
      ['getAppointTjOrg', 'jcfl', '580103', 'wybm'],
      '所选基层法律服务所不在所选地区',
    ],
    [
      'a law firm of another county',
      'ls',
      'swsbm',
      ['getAppointTjOrg', 'ls', '580103', 'wybm'],
      '所选律师事务所不在所选地区',
    ],
    [
      'a committee of another county',
      'rmtj',
      'jdbm',
      ['queryRmtjOrg', '', '580104', 'twhbm'],
      '所选调解机构不在所选地区',
    ],
    [
      'a mediation committee as a justice bureau',
      'ychj2',
      'sfjbm',
      ['queryRmtjOrg', '', '580102', 'twhbm'],
      '所选司法局不存在',
    ],
    [
      'a justice bureau of another county',
      'ychj2',
      'sfjbm',
      ['querySfjOrg', '', '580103', 'jgbm'],
      '所选司法局不在所选地区',
    ],
    [
      'a justice bureau as a resettlement office',
      'azbf',
      'sfsbm',
      ['querySfjOrg', '', '580102', 'jgbm'],
      '所选司法所不存在',
    ],
    [
      'a justice office of another county',
      'azbf',
      'sfsbm',
      ['querySfsOrg', '', '580121', 'jgbm'],
      '所选司法所不在所选地区',
    ],
  ] as const)('refuses %s', async (_name, kind, key, [code, type, xzqh, field], message) => {
    // Names the key under which each lookup service returns its rows. In the tuple, type matters
    // to getAppointTjOrg alone; the other lookups take just the region, so their rows leave it
    // empty.
    const rowsKey = { getAppointTjOrg: 'list', queryRmtjOrg: 'rmtjOrg', querySfjOrg: 'sfjOrg', querySfsOrg: 'sfsOrg' }[
      code
    ]
    const param: Record<string, string> = code === 'getAppointTjOrg' ? { type, xzqh, fwlx: '', wybm: '' } : { xzqh }
    // The organisation really exists, so the refusal must come from its kind or its region. In the
    // first case the first notary office of 580202 is looked up and its jgbm is sent as gzcbm. An
    // organisation of the wrong kind is answered as not existing, one of the right kind from
    // elsewhere as outside the chosen region.
    const other = await elsewhere(code, param, rowsKey)
    const before = count()
    // Just the code is swapped and the form keeps the name of its own organisation, so the service
    // has to judge by the code.
    const reply = await file(kind, { ...forms[kind], [key]: other[field] })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toBe(message)
    expect(count()).toBe(before)
  })

  it.each([
    ['without sign-in', {}, '', '请先登录'],
    ['in another user’s name', { userId: 'u-1002' }, undefined, '无权操作其他用户的记录'],
  ])('refuses a resettlement appointment %s', async (_name, change, auth, message) => {
    // The operator matters: ?? keeps the empty string of the signed-out case and falls back to the
    // token for undefined. With || both cases would be sent signed in.
    const reply = await file('azbf', { ...forms.azbf, ...change }, auth ?? token)
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toBe(message)
  })
})

describe('remote-meeting companions', () => {
  // A companion that passes all checks. Its ID number has 18 characters with a capital X at the
  // end, and the cases below vary one field of it at a time.
  const mother = { xm: '林母', zjlx: '0', zjhm: '58010219650307124X', lxdh: '19912345678' }
  // The form carries its companions as JSON text, so the list is serialised here.
  const withOne = (change: Record<string, unknown>) => JSON.stringify([{ ...mother, ...change }])

  // An undefined message marks a list that is accepted. In an 18-character number the month stands
  // at characters 11 and 12 and the day at 13 and 14: 580102 1990 13 07 1234 has month 13, and
  // 580102 1990 01 32 1234 has day 32. Faults of the list as a whole carry no position, while
  // those of a companion begin with its place counted from 1.
  it.each([
    ['an 18-character number ending in X and a number beginning 199', withOne({}), undefined],
    ['a 15-character number', withOne({ zjhm: '580102650307123' }), undefined],
    ['a month part 00', withOne({ zjhm: '580102199000071234' }), undefined],
    ['two companions', JSON.stringify([mother, { ...mother, xm: '林父', lxdh: '13512345678' }]), undefined],
    ['three companions', JSON.stringify([mother, mother, mother]), '至多添加2名随行人员'],
    ['text that is no list', '{"xm":"林母"}', '随行人员信息应为列表'],
    ['text that is no JSON', '林母', '随行人员信息应为列表'],
    ['a companion that is no record', '["林母"]', '第1名随行人员：信息应为对象'],
    [
      'a companion without a telephone key',
      JSON.stringify([{ xm: '林母', zjlx: '0', zjhm: mother.zjhm }]),
      '第1名随行人员：应有姓名、证件类型、证件号码和联系电话',
    ],
    ['an empty name', withOne({ xm: ' ' }), '第1名随行人员：请填写随行人姓名'],
    ['an empty ID number', withOne({ zjhm: '' }), '第1名随行人员：请填写随行人证件号码'],
    ['a lower-case x', withOne({ zjhm: '58010219650307124x' }), '第1名随行人员：身份证号码不正确'],
    ['a month part 13', withOne({ zjhm: '580102199013071234' }), '第1名随行人员：身份证号码不正确'],
    ['a day part 32', withOne({ zjhm: '580102199001321234' }), '第1名随行人员：身份证号码不正确'],
    ['17 characters', withOne({ zjhm: '58010219650307124' }), '第1名随行人员：身份证号码不正确'],
    ['an empty telephone', withOne({ lxdh: '' }), '第1名随行人员：请填写随行人联系电话'],
    ['a telephone with 40 after the 1', withOne({ lxdh: '14012345678' }), '第1名随行人员：随行人联系电话不正确'],
    ['a telephone of ten digits', withOne({ lxdh: '1351234567' }), '第1名随行人员：随行人联系电话不正确'],
    ['an ID type other than the identity card', withOne({ zjlx: '1' }), '第1名随行人员：证件类型应为身份证'],
    [
      'a fault in the second companion',
      JSON.stringify([mother, { ...mother, lxdh: '12012345678' }]),
      '第2名随行人员：随行人联系电话不正确',
    ],
  ])('with %s', async (_name, sxryLists, message) => {
    const reply = await file('ychj2', { ...forms.ychj2, sxryLists })
    if (message === undefined) {
      expect(reply.code).toBe('0000')
    } else {
      // Code and message are compared in full, so a fault reported for the wrong companion or
      // field fails the test.
      expect(reply.code).toBe('1003')
      expect(reply.message).toBe(message)
    }
  })
})
