/*
 * Runs the appointment service through a test gateway and checks both the replies and the rows
 * left in the database. Setup builds one valid lawyer form and one valid notary form out of seeded
 * data, and the cases send them whole or with a small change, so a refusal can be put down to that
 * change. The server, token and forms are shared by the whole file, which is why the cases spread
 * the forms into new objects and leave the originals alone. The full-day case starts a server of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APPOINTMENT_BRANDS } from '../../src/shared/appointmentKinds'
import { localDay } from '../../src/shared/localDay'
import { drawNumbersFrom } from '../db/numbers'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
let token: string
let lawyerForm: Record<string, string>
let notaryForm: Record<string, string>

/**
 * Throws on an empty or missing list, so lost seed data stops the setup with a clear error instead
 * of surfacing later as a puzzling refusal.
 */
const first = <T>(rows: T[] | undefined): T => {
  const row = rows?.[0]
  if (!row) throw new Error('no seeded row')
  return row
}

async function category(brandId: string) {
  const reply = await server.call<{ categoryId: string; categoryName: string }[]>('queryCategoryByBrandId', { brandId })
  return first(reply.data)
}

/**
 * The fields of the row depend on the type: the forms below read wybm and lsswsmc from a law firm,
 * but jgbm and jgmc from a notary office.
 */
async function org(type: string, xzqh: string) {
  const reply = await server.call<{ list: Record<string, string>[] }>('getAppointTjOrg', {
    type,
    xzqh,
    fwlx: '',
    wybm: '',
  })
  return first(reply.data?.list)
}

// Order matters here: the firm is looked up first because its wybm is what selects the lawyer, and
// the service accepts only a lawyer of the firm named in the form.
beforeAll(async () => {
  server = await startTestServer()
  token = server.tokenFor('u-1001')
  const lawyerType = await category(APPOINTMENT_BRANDS.ls)
  const firm = await org('ls', '580102')
  const lawyer = first(
    (await server.call<{ ls: { xm: string; lsbs: string }[] }>('queryLsUser', { jgId: firm.wybm })).data?.ls,
  )
  // City, county and firm must agree for this form to pass: the firm was searched under 580102,
  // the same county the form names, inside city 580100.
  lawyerForm = {
    appointType: 'ls',
    userId: 'u-1001',
    userName: '林晓川',
    xm: '林晓川',
    lxdh: '13800138000',
    zjlx: '0',
    zjhm: '580102199003071237',
    dsmc: '澜州市',
    dsbm: '580100',
    qxmc: '澜中区',
    qxbm: '580102',
    swsmc: firm.lsswsmc ?? '',
    swsbm: firm.wybm ?? '',
    lsxm: lawyer.xm,
    lsbm: lawyer.lsbs,
    ajnr: '劳动合同到期未续签，单位拒付经济补偿。',
    qwblsj: '2026-12-28',
    fwlx: lawyerType.categoryId,
  }
  const office = await org('gz', '580000')
  // The region is the province code itself, the one the office was searched under, so the region
  // check matches without going through a parent city.
  notaryForm = {
    appointType: 'gz',
    userId: 'u-1001',
    userName: '林晓川',
    xm: '林晓川',
    lxdh: '13800138000',
    zjlx: '0',
    zjhm: '580102199003071237',
    sldqmc: '省直',
    sldqbm: '580000',
    gzc: office.jgmc ?? '',
    gzcbm: office.jgbm ?? '',
    mdyt: '办理委托公证',
    lxdz: '',
    qwblsj: '2026-12-30',
    fwlx: (await category(APPOINTMENT_BRANDS.gz)).categoryId,
  }
})
afterAll(() => server.close())

/**
 * Leaving auth out sends the shared token of u-1001; an empty string is kept and stands for no
 * sign-in.
 */
const apply = (param: unknown, auth = token) =>
  server.call<{ appNumber: string }>('applyAppoint', param, { token: auth })

describe('applyAppoint', () => {
  it('stores a lawyer appointment with a new number, a password and the form as sent', async () => {
    const reply = await apply(lawyerForm)
    expect(reply.code).toBe('0000')
    const row = server.db
      .prepare('SELECT * FROM appointments WHERE app_number = ?')
      .get(reply.data?.appNumber) as Record<string, unknown>
    expect(row).toMatchObject({
      user_id: 'u-1001',
      user_name: '林晓川',
      appoint_type: 'ls',
      type_name: '律师服务预约',
      accept_org: lawyerForm.swsmc,
      org_code: lawyerForm.swsbm,
      lawyer_name: lawyerForm.lsxm,
      applicant_name: '林晓川',
      accept_status: null,
      accept_status_desc: null,
      update_staff: 1,
    })
    // Password and message id are random, so only their form can be checked: six digits with
    // leading zeros kept, and 32 hex digits.
    expect(row.query_pwd).toMatch(/^\d{6}$/)
    expect(row.msg_id).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.parse(String(row.params))).toEqual(lawyerForm)

    // Filing the same form twice is allowed and gives two records, each with its own number.
    const again = await apply(lawyerForm)
    expect(again.data?.appNumber).not.toBe(reply.data?.appNumber)
  })

  it('stores a notary appointment at an office directly under the province, with no lawyer', async () => {
    const reply = await apply(notaryForm)
    expect(reply.code).toBe('0000')
    const row = server.db
      .prepare('SELECT type_name, accept_org, lawyer_name FROM appointments WHERE app_number = ?')
      .get(reply.data?.appNumber)
    expect(row).toEqual({ type_name: '公证服务预约', accept_org: notaryForm.gzc, lawyer_name: null })
  })

  // Each row spoils one thing in a valid form. Blank and undefined both count as missing,
  // 2026-02-30 has the right pattern but is no real day, and the unknown kind is already refused
  // by the param check.
  it.each([
    ['without a telephone', { lxdh: '' }, '请填写联系电话'],
    ['with a blank description', { ajnr: '   ' }, '请填写案情内容'],
    ['without a lawyer', { lsbm: undefined }, '请填写律师'],
    ['with a date that is no date', { qwblsj: '2026-02-30' }, '预约时间应为有效日期'],
    ['with an unknown service type', { fwlx: 'nope' }, '所选服务类型不存在'],
    ['at a firm that does not exist', { swsbm: 'f'.repeat(32) }, '所选律师事务所不存在'],
    ['with a lawyer that does not exist', { lsbm: 'f'.repeat(32) }, '所选律师不存在'],
    ['of an unknown kind', { appointType: 'xx' }, '预约类型取值无效'],
  ])('refuses a lawyer appointment %s', async (_name, change, message) => {
    // The count is taken before and after, so a refusal that still left a row behind would fail
    // the test.
    const before = server.db.prepare('SELECT count(*) AS n FROM appointments').get()
    const reply = await apply({ ...lawyerForm, ...change })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toContain(message)
    expect(server.db.prepare('SELECT count(*) AS n FROM appointments').get()).toEqual(before)
  })

  it('refuses a lawyer of another firm', async () => {
    // This lawyer exists, so the refusal can only come from pairing the lawyer with the firm,
    // unlike the made-up code in the table above.
    const other = await org('ls', '580103')
    const lawyer = first((await server.call<{ ls: { lsbs: string }[] }>('queryLsUser', { jgId: other.wybm })).data?.ls)
    const reply = await apply({ ...lawyerForm, lsbm: lawyer.lsbs })
    expect(reply.message).toContain('不在该律师事务所执业')
  })

  it('refuses a notary appointment naming a law firm as its office', async () => {
    const reply = await apply({ ...notaryForm, gzcbm: lawyerForm.swsbm })
    expect(reply.message).toBe('所选公证处不存在')
  })

  it.each([
    ['without sign-in', {}, '', '请先登录'],
    ['in another user’s name', { userId: 'u-1002' }, undefined, '无权操作其他用户的记录'],
  ])('refuses an appointment %s', async (_name, change, auth, message) => {
    // Only undefined falls back to the token. With || the empty string of the first row would be
    // replaced too, and that case would run signed in.
    const reply = await apply({ ...lawyerForm, ...change }, auth ?? token)
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toBe(message)
  })
})

describe('appointment numbers', () => {
  it('keep coming once every six-digit number of the day is taken, one digit longer', async () => {
    // A separate server, because the fixed draw and the filler row would upset the numbers of the
    // other cases. The forms carry ids from the shared server, so both must be seeded alike.
    const full = await startTestServer()
    try {
      const day = `YY${localDay(Date.now()).replaceAll('-', '')}`
      // Every draw lands on the day's last six-digit number, which is taken: to the server the day is full.
      drawNumbersFrom(full.db, () => 999_999)
      // Only app_number matters in this row; the other values are filler.
      full.db
        .prepare(
          `INSERT INTO appointments (app_number, user_id, user_name, appoint_type, type_name, accept_org, org_code,
                                     applicant_name, query_pwd, msg_id, params, create_time)
           VALUES (?, 'u-1002', '', 'ls', '', '', '', '', '', '', '{}', '')`,
        )
        .run(`${day}999999`)
      const auth = full.tokenFor('u-1001')
      const numbers = [
        await full.call<{ appNumber: string }>('applyAppoint', lawyerForm, { token: auth }),
        await full.call<{ appNumber: string }>('applyAppoint', notaryForm, { token: auth }),
      ].map((r) => r.data?.appNumber)
      // The calls are awaited one after the other, so the order is fixed: the first number after
      // 999999 is 1000000, and the second filing, though of another kind, goes on to 1000001.
      expect(numbers).toEqual([`${day}1000000`, `${day}1000001`])
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server open.
      await full.close()
    }
  })
})
