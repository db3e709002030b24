/*
 * Drives the staff back office over HTTP through app.inject and checks the outcome in the returned
 * HTML, in the database, and in the service replies a resident's app would read. A typical test
 * files a record for u-1001, signs in for a cookie, reads the _csrf value from a page, posts an
 * action and reads the result back. Most groups share one server and its database, so records pile
 * up and a test works on the number or id it has just filed. Groups that move the clock, edit
 * accounts or vary the proxy setting start servers of their own and close them.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appointmentForms, serviceOf, type FormKind } from '../test/appointmentForms'
import { startTestServer, type TestServer } from '../test/gateway'
import { form, staffBrowser, staffSignIn } from '../test/staff'
import { staffAreas } from './staff'
import { AccountError, addStaffAccount, removeStaffAccount, setStaffPassword } from './staff/accounts'
import { fileAppointment, fileConsultation } from './staff/fixtures'

/**
 * Awaited at the top level because the it.each table over the areas is built while tests are being
 * collected, before a beforeAll hook has run.
 */
const areas = await staffAreas()

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies run. Code at that level may
 * only mention it inside functions called later, as the helpers below do.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ staffPassword: 'test-staff-pw' })
})
afterAll(() => server.close())

/**
 * The default must equal the staffPassword the shared server was started with. The result holds
 * both the response and the cookie, so refused sign-ins can be inspected too.
 */
const signIn = (password = 'test-staff-pw') => staffSignIn(server, password)
const staff = (cookie: string) => staffBrowser(server, cookie)

describe('staff back office', () => {
  it('shows nothing but the sign-in form without the staff password', async () => {
    // The fixed number is a marker: it must be missing from the anonymous page and present after
    // sign-in. Without the second check, its absence could just mean that the list does not show
    // it.
    fileAppointment(server.db, 'u-1001', { appNumber: 'LS-HIDDEN' })
    const anon = await server.app.inject({ method: 'GET', url: '/staff/' })
    expect(anon.body).toContain('工作人员登录')
    expect(anon.body).not.toContain('LS-HIDDEN')

    const wrong = await signIn('guess')
    expect(wrong.res.statusCode).toBe(401)
    expect(wrong.res.body).toContain('密码错误')
    expect(wrong.res.headers['set-cookie']).toBeUndefined()

    const right = await signIn()
    expect(right.res.statusCode).toBe(303)
    expect(String(right.res.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/)
    expect((await staff(right.cookie).get('/staff/')).body).toContain('LS-HIDDEN')
    // Two sign-ins with one password yield different cookies, so the cookie stands for a session
    // and is not derived from the password.
    expect((await signIn()).cookie).not.toBe(right.cookie)
  })

  it('escapes what residents wrote', async () => {
    fileAppointment(server.db, 'u-1001', { lawyerName: '<script>alert(1)</script>' })
    const { cookie } = await signIn()
    const page = await staff(cookie).get('/staff/')
    // Both checks are needed: the first alone would also pass if the name were dropped from the
    // list, and the second shows it was displayed in escaped form.
    expect(page.body).not.toContain('<script>alert(1)')
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/)
  })

  it('refuses a form post without the page’s token, changing nothing', async () => {
    const a = fileAppointment(server.db, 'u-1001')
    const { cookie } = await signIn()
    const s = staff(cookie)
    const step = { code: '1002', stateName: '已处理', remark: '办结', operator: '王律师' }
    // undefined leaves the _csrf field out and 'forged' sends a wrong value. Both posts carry a
    // valid session cookie and otherwise complete fields, so the 403 comes from the token.
    for (const token of [undefined, 'forged']) {
      const res = await s.post(`/staff/appointments/${a.appNumber}/steps`, token ? { ...step, _csrf: token } : step)
      expect(res.statusCode).toBe(403)
    }
    const anon = await server.app.inject({
      method: 'POST',
      url: `/staff/appointments/${a.appNumber}/steps`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(step),
    })
    expect(anon.statusCode).toBe(403)
    // pluck() makes get() return the count itself instead of a row object. Zero rows after three
    // refused posts shows that the refusal comes before the insert.
    expect(
      server.db.prepare('SELECT COUNT(*) FROM appointment_steps WHERE app_number = ?').pluck().get(a.appNumber),
    ).toBe(0)
  })

  it('records a handling step and opens the rating, which the app then reads', async () => {
    const a = fileAppointment(server.db, 'u-1001')
    const { cookie } = await signIn()
    const s = staff(cookie)
    // One token serves the later posts of this session, to /steps and /ratable alike.
    const _csrf = await s.csrf(`/staff/appointments/${a.appNumber}`)
    const url = `/staff/appointments/${a.appNumber}`

    // Posted before a step exists on purpose: rating opens once the appointment has reached code
    // 1002, so the same request gives 400 here and 303 after the step below.
    const early = await s.post(`${url}/ratable`, { _csrf })
    expect(early.statusCode).toBe(400)
    expect(early.body).toContain('预约办结（已处理）后才能开放评价')

    // A remark of one space counts as empty. The blank stateName is not the cause, since the next
    // post leaves it blank as well and succeeds.
    const blank = await s.post(`${url}/steps`, { _csrf, code: '1002', stateName: '', remark: ' ', operator: '王律师' })
    expect(blank.body).toContain('请填写处理意见')

    const step = await s.post(`${url}/steps`, {
      _csrf,
      code: '1002',
      stateName: '',
      remark: '已电话答复',
      operator: '王律师',
    })
    expect(step.statusCode).toBe(303)
    expect((await s.post(`${url}/ratable`, { _csrf })).statusCode).toBe(303)

    const token = server.tokenFor('u-1001')
    const list = await server.call<{ applyList: Record<string, unknown>[] }>(
      'queryApplyList',
      { userId: 'u-1001', applyNumber: a.appNumber, offset: 0, limit: 10 },
      { token },
    )
    // The form posted code as the text '1002', while the app reads the number 1002. The
    // description 已处理 is filled in although stateName was sent blank.
    expect(list.data?.applyList[0]).toMatchObject({ acceptStatus: 1002, acceptStatusDesc: '已处理', updateStaff: 0 })
    const detail = await server.call<{ appHandleList: unknown[] }>(
      'appointmentDetail',
      { appNumber: a.appNumber },
      { token, extra: { msgId: a.msgId, timestamp: Date.now() } },
    )
    // toEqual on a one-element array also fixes the count: the refused blank step left no row, and
    // opening the rating added none.
    expect(detail.data?.appHandleList).toEqual([
      expect.objectContaining({ stateName: '已处理', remark: '已电话答复', operator: '王律师' }),
    ])
  })

  it('answers a question and its follow-up', async () => {
    const c = fileConsultation(server.db, 'u-1001')
    const { cookie } = await signIn()
    const s = staff(cookie)
    const url = `/staff/consultations/${c.id}`
    const _csrf = await s.csrf(url)
    expect((await s.post(`${url}/reply`, { _csrf, content: '可以申请仲裁。', operator: '值班律师' })).statusCode).toBe(
      303,
    )
    // A question takes one answer. A further reply gets through once the resident has asked a
    // follow-up and the post names it by followUpId, as happens below.
    expect((await s.post(`${url}/reply`, { _csrf, content: '再答', operator: '值班律师' })).body).toContain(
      '该咨询已回复',
    )

    const token = server.tokenFor('u-1001')
    await server.call('saveReQuestion', { consultContent: '要多久？', id: c.id }, { token })
    const page = await s.get(url)
    // The page has to be fetched after saveReQuestion, because the follow-up's id is read from the
    // hidden field of its reply form.
    const followUpId = /name="followUpId" value="(\d+)"/.exec(page.body)?.[1] ?? ''
    expect(page.body).toContain('要多久？')
    expect(
      (await s.post(`${url}/reply`, { _csrf, followUpId, content: '一般45天。', operator: '值班律师' })).statusCode,
    ).toBe(303)

    const thread = await server.call<{ result: Record<string, unknown> }>(
      'queryConsultReplyRecord',
      { id: c.id, orderNum: c.orderNumber },
      { token },
    )
    // The first answer stays at the top level, and the follow-up sits in consultInfoList with a
    // reply of its own. toMatchObject compares array lengths, so exactly one follow-up is
    // expected.
    expect(thread.data?.result).toMatchObject({
      orderStatus: 3,
      updateUser: 0,
      consultReply: { replyContent: '可以申请仲裁。' },
      consultInfoList: [{ consultContent: '要多久？', consultReply: { replyContent: '一般45天。' } }],
    })
  })

  it('offers no step on an appointment the resident cancelled', async () => {
    // The query password is fixed at filing because the cancel call further down has to present
    // the same one.
    const a = fileAppointment(server.db, 'u-1001', { queryPwd: '5120' })
    const cancelled = await server.call(
      'cancelAppointment',
      { yydh: a.appNumber, queryPwd: '5120', qxms: '时间冲突' },
      { token: server.tokenFor('u-1001') },
    )
    // Checked before the page is read: had the cancellation failed, the assertions about missing
    // controls would be testing an open appointment.
    expect(cancelled.code).toBe('0000')
    const page = await staff((await signIn()).cookie).get(`/staff/appointments/${a.appNumber}`)
    expect(page.body).toContain('居民已取消该预约，无需再办理。')
    expect(page.body).not.toContain(`/staff/appointments/${a.appNumber}/steps`)
    expect(page.body).not.toContain('保存步骤')
  })

  it('offers the name staff last acted under on their next forms, of every area', async () => {
    // Two appointments and a consultation, so the remembered name is looked for on the record
    // acted on, on another of the same area, and on one of a different area.
    const [a, b] = [fileAppointment(server.db, 'u-1001'), fileAppointment(server.db, 'u-1001')]
    const c = fileConsultation(server.db, 'u-1001')
    // Takes the cookie first and the address second, so one reader serves both this session and
    // the fresh one at the end. It gives undefined when the page has no such input, which fails
    // the comparison.
    const operatorOn = (cookie: string) => async (url: string) =>
      /name="operator" maxlength="40" value="([^"]*)"/.exec((await staff(cookie).get(url)).body)?.[1]
    const { cookie } = await signIn()
    const s = staff(cookie)
    const operatorOf = operatorOn(cookie)
    expect(await operatorOf(`/staff/appointments/${a.appNumber}`)).toBe('工作人员')
    const step = { _csrf: await s.csrf(), code: '1001', stateName: '', remark: '已受理', operator: '王律师' }
    expect((await s.post(`/staff/appointments/${a.appNumber}/steps`, step)).statusCode).toBe(303)
    for (const url of [`/staff/appointments/${a.appNumber}`, `/staff/appointments/${b.appNumber}`]) {
      expect(await operatorOf(url)).toBe('王律师')
    }
    expect(await operatorOf(`/staff/consultations/${c.id}`)).toBe('王律师')
    // A refused action leaves it; another session has its own.
    await s.post(`/staff/appointments/${b.appNumber}/steps`, { ...step, remark: ' ', operator: '李科长' })
    expect(await operatorOf(`/staff/appointments/${b.appNumber}`)).toBe('王律师')
    // The same account signs in again and gets the account's own name, so the last name used
    // belongs to the session and not to the account.
    expect(await operatorOn((await signIn()).cookie)(`/staff/appointments/${b.appNumber}`)).toBe('工作人员')
  })

  it('names a consultation’s type as the question form offered it', async () => {
    const c = fileConsultation(server.db, 'u-1001')
    // raw() returns the row as an array in column order, which lets the category's and the type's
    // names be taken by position.
    const [category, type] = server.db
      .prepare('SELECT g.value, t.value, t.key FROM consult_types t JOIN consult_categories g ON g.id = t.pid LIMIT 1')
      .raw()
      .get() as [string, string, string]
    const key = server.db.prepare('SELECT key FROM consult_types WHERE value = ?').pluck().get(type) as string
    const service = server.db
      .prepare('SELECT service_type FROM consult_categories WHERE value = ?')
      .pluck()
      .get(category)
    // The consultation stores the category's service_type and the type's key, whereas the page is
    // expected to show their names. Writing real values from the lookup tables makes that
    // translation testable.
    server.db
      .prepare('UPDATE consultations SET service_type = ?, consult_type = ? WHERE id = ?')
      .run(service, key, c.id)
    const page = await staff((await signIn()).cookie).get(`/staff/consultations/${c.id}`)
    expect(page.body).toContain(`<dt>服务类别</dt><dd>${category}</dd><dt>咨询类型</dt><dd>${type}</dd>`)
  })

  it('ends the session on sign-out', async () => {
    const { cookie } = await signIn()
    const s = staff(cookie)
    // Sign-out is a post like the others and needs the session's token, so a page is read first to
    // get it.
    expect((await s.post('/staff/logout', { _csrf: await s.csrf() })).statusCode).toBe(303)
    expect((await s.get('/staff/')).body).toContain('工作人员登录')
  })

  // The index i is the area's expected place in the navigation, which is built from the same
  // ordered list. Reordering the areas therefore moves both together.
  it.each(areas.map((a, i) => [a.title, a, i] as const))(
    'lists %s at its prefix, linked from the navigation in its place',
    async (title, area, place) => {
      const page = await staff((await signIn()).cookie).get(area.prefix)
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain(`<h2>${title}</h2>`)
      // Links are taken from the header alone, so links in the page body cannot shift the
      // positions. In a match, [1] is the address and [2] the text.
      const nav = [
        ...(/<header>([\s\S]*)<\/header>/.exec(page.body)?.[1] ?? '').matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g),
      ]
      expect(nav[place]?.[2]).toBe(title)
      // The first area's list is also the start page, so its link may be /staff/ instead of its
      // prefix; the others are linked by prefix.
      expect([area.prefix, '/staff/']).toContain(nav[place]?.[1])
    },
  )

  // The guard is the plugin's: every area's pages and posts ask for a session, whichever module added them.
  it.each([
    '/staff/consultations/1',
    '/staff/appeals',
    '/staff/complaints/1',
    '/staff/orders',
    '/staff/base-visits/1',
    '/staff/base-visits/files/x',
  ])('shows the sign-in form for %s without a session', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    // A page requested without a session comes back as 200 with the sign-in form in its place,
    // while the posts in the next table are answered with 403.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('工作人员登录')
  })

  it.each(['/staff/consultations/1/reply', '/staff/appeals/1/decision', '/staff/orders/1/cancel', '/staff/logout'])(
    'refuses a post to %s without a session',
    async (url) => {
      const res = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ _csrf: 'x', operator: '王' }),
      })
      expect(res.statusCode).toBe(403)
      // The post does carry a _csrf field, yet the message is about the lapsed sign-in: with no
      // session there is no token to compare it with.
      expect(res.body).toContain('登录已失效')
    },
  )

  // 1001 characters is one more than the limit of 1000 named in the message. The array in the
  // second row stands for one field name sent twice.
  it.each([
    ['an over-long remark', { remark: '办'.repeat(1001) }, '处理意见不能多于1000字'],
    ['a field sent twice', { remark: ['办结', '又办结'] }, '处理意见应为一项文字'],
  ])('refuses a step with %s by the field’s label, changing nothing', async (_name, change, message) => {
    const a = fileAppointment(server.db, 'u-1001')
    const { cookie } = await signIn()
    const s = staff(cookie)
    const _csrf = await s.csrf()
    const fields = { _csrf, code: '1001', stateName: '', operator: '王', ...change }
    // An array becomes one pair per item, so remark: ['办结', '又办结'] is encoded as two remark fields
    // in the same body. Plain values give one pair.
    const payload = new URLSearchParams(
      Object.entries(fields).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : [[k, v]])),
    ).toString()
    const res = await server.app.inject({
      method: 'POST',
      url: `/staff/appointments/${a.appNumber}/steps`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain(message)
    expect(
      server.db.prepare('SELECT COUNT(*) FROM appointment_steps WHERE app_number = ?').pluck().get(a.appNumber),
    ).toBe(0)
  })
})

describe('appointments of every kind in the back office', () => {
  let forms: Record<FormKind, Record<string, unknown>>
  let token: string
  beforeAll(async () => {
    // The outer beforeAll runs before this nested one, so the server is already up when the forms
    // are prepared from it.
    forms = await appointmentForms(server)
    token = server.tokenFor('u-1001')
  })

  // Files through the service a resident's app would call, so the data is stored in the form that
  // kind uses. The merge is shallow: a nested object in change replaces the whole one, so callers
  // spread the original into it first.
  async function filed(kind: FormKind, change: Record<string, unknown> = {}) {
    const reply = await server.call<{ appNumber: string }>(serviceOf(kind), { ...forms[kind], ...change }, { token })
    const appNumber = reply.data?.appNumber
    // A refused form fails here with the service's own message, not later as a puzzling 404 on the
    // page.
    if (!appNumber) throw new Error(reply.message)
    return appNumber
  }

  // Label and value are matched as adjacent markup, so the right value under a wrong label still
  // fails.
  const pair = (label: string, value: string) => `<dt>${label}</dt><dd>${value}</dd>`

  it.each([
    ['ls', [pair('证件号码', '580102199003071237'), pair('所属区县', '澜中区'), '劳动合同到期未续签']],
    [
      'gz',
      [pair('联系地址', '澜州市澜中区人民路 8 号'), pair('事项简介', '办理房屋继承公证'), pair('受理地区', '澜中区')],
    ],
    ['flyz', [pair('性别', '女'), pair('户口或常居地', '澜州市澜中区'), pair('受理地区', '澜州市')]],
    [
      'rmtj',
      [
        '<h2>申请人</h2>',
        pair('职业', '教师'),
        '<h2>对方当事人</h2>',
        pair('姓名', '周明华'),
        pair('民族', '回族'),
        pair('调解形式', '单独调解'),
        pair('纠纷类型', '邻里纠纷'),
        pair('纠纷发生时间', '2026-12-01'),
        pair('纠纷发生地点', '澜中区东街'),
        pair('纠纷简介', '邻居装修占用公共通道。'),
        pair('申请事项', '恢复通道通行。'),
      ],
    ],
    [
      'sfjd',
      [
        pair('委托人', '林晓川'),
        pair('被鉴定对象', '交通事故中受伤的左腿'),
        pair('案情内容概述', '申请伤残等级鉴定。'),
      ],
    ],
    [
      'ychj2',
      [
        pair('被探视地点', '澜川省第一监狱'),
        pair('被探视对象', '林晓山'),
        pair('探视原因', '探望兄长'),
        '<h2>随行人员</h2>',
        '<td data-label="姓名">林母</td><td data-label="证件类型">身份证</td><td data-label="证件号码">58010219650307124X</td><td data-label="联系电话">19912345678</td>',
      ],
    ],
    ['jcfl', [pair('内容描述', '起草房屋租赁合同。')]],
    ['azbf', [pair('内容描述', '刑满释放后求职帮扶。'), pair('所属城市', '澜州市')]],
  ] as const)('shows a %s appointment’s particulars and takes it through handling to ratable', async (kind, shown) => {
    const appNumber = await filed(kind)
    const { cookie } = await signIn()
    const s = staff(cookie)
    const url = `/staff/appointments/${appNumber}`
    const page = await s.get(url)
    for (const text of shown) expect(page.body).toContain(text)
    // Kinds whose form has no text fwlx skip this check. Where there is one, the page must show
    // some name and the raw id must appear nowhere on it.
    const { fwlx } = forms[kind]
    if (typeof fwlx === 'string') {
      // The service type by its name, not its id.
      expect(page.body).not.toContain(fwlx)
      expect(page.body).toMatch(/<dt>服务类型<\/dt><dd>[^<]+<\/dd>/)
    }

    const _csrf = await s.csrf(url)
    // The order matters: 1001 is recorded first and 1002 last, because the rating opens on an
    // appointment that has been completed.
    for (const [code, remark] of [
      ['1001', '已受理'],
      ['1002', '已办结'],
    ] as const) {
      expect(
        (await s.post(`${url}/steps`, { _csrf, code, stateName: '', remark, operator: '王主任' })).statusCode,
      ).toBe(303)
    }
    expect((await s.post(`${url}/ratable`, { _csrf })).statusCode).toBe(303)
    const list = await server.call<{ applyList: Record<string, unknown>[] }>(
      'queryApplyList',
      { userId: 'u-1001', applyNumber: appNumber, offset: 0, limit: 10 },
      { token },
    )
    expect(list.data?.applyList[0]).toMatchObject({ acceptStatus: 1002, acceptStatusDesc: '已处理', updateStaff: 0 })
  })

  it('finds an appointment by what its list shows and by its applicant’s phone, whatever the kind files it under', async () => {
    // A mediation keeps the applicant's phone inside the nested SQRInfo object, so this checks
    // that search reaches it there. The number must be unique in the shared database, as the
    // results are compared exactly.
    const mediation = await filed('rmtj', { SQRInfo: { ...(forms.rmtj.SQRInfo as object), dh: '13977776666' } })
    const lawyer = fileAppointment(server.db, 'u-1001', { lawyerName: '欧阳明律' })
    const s = staff((await signIn()).cookie)
    // Collects the appointment numbers from the links on the result page, in page order. The query
    // is encoded on the way out and the numbers are decoded on the way back.
    const found = async (q: string) => {
      const body = (await s.get(`/staff/?q=${encodeURIComponent(q)}`)).body
      return [...body.matchAll(/href="\/staff\/appointments\/([^"]+)"/g)].map((m) => decodeURIComponent(m[1] ?? ''))
    }
    expect(await found('13977776666')).toEqual([mediation])
    expect(await found('欧阳明')).toEqual([lawyer.appNumber])
    // 7777666 is digits 4 to 10 of 13977776666, neither its start nor its end, so the search
    // matches anywhere within the value.
    expect(await found('7777666')).toEqual([mediation])
    // What the list does not show is not searched: the other party's name.
    expect(await found('周明华')).toEqual([])
    expect((await s.get('/staff/')).body).toContain('可搜索预约单号、提交时间、申请人、类型、机构、律师、电话')
  })

  it('says so when a remote meeting has no companions', async () => {
    // The companions travel as JSON text inside the form, so an empty list is the string '[]' and
    // not an array.
    const appNumber = await filed('ychj2', { sxryLists: '[]' })
    const { cookie } = await signIn()
    expect((await staff(cookie).get(`/staff/appointments/${appNumber}`)).body).toContain('无随行人员')
  })

  it('escapes the particulars residents wrote', async () => {
    const companion = { xm: '<i>林母</i>', zjlx: '0', zjhm: '58010219650307124X', lxdh: '19912345678' }
    const mediation = await filed('rmtj', { jfjj: '<script>alert(1)</script>' })
    // The name is wrapped in JSON here, so its markup has to be escaped after the list has been
    // parsed, a different route from the plain jfjj field above.
    const meeting = await filed('ychj2', { sxryLists: JSON.stringify([companion]) })
    const { cookie } = await signIn()
    const s = staff(cookie)
    const a = (await s.get(`/staff/appointments/${mediation}`)).body
    expect(a).not.toContain('<script>alert(1)')
    expect(a).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    const b = (await s.get(`/staff/appointments/${meeting}`)).body
    expect(b).not.toContain('<i>林母')
    expect(b).toContain('&lt;i&gt;林母&lt;/i&gt;')
  })
})

describe('staff session cookie', () => {
  // The columns are the trustProxy setting, the forwarded protocol and whether Secure is expected.
  // It takes both trustProxy and a forwarded https: rows two and four each have one of the two and
  // expect no Secure.
  it.each([
    ['plain http', false, undefined, false],
    ['https forwarded by a proxy that is not trusted', false, 'https', false],
    ['https forwarded by a trusted proxy', true, 'https', true],
    ['http forwarded by a trusted proxy', true, 'http', false],
  ])('is Secure only over https: %s', async (_name, trustProxy, proto, secure) => {
    // trustProxy is given at start-up, so each row needs its own server. The finally block closes
    // it even when an expectation fails.
    const srv = await startTestServer({ staffPassword: 'pw', trustProxy })
    try {
      const headers = {
        'content-type': 'application/x-www-form-urlencoded',
        ...(proto ? { 'x-forwarded-proto': proto } : {}),
      }
      const res = await srv.app.inject({
        method: 'POST',
        url: '/staff/login',
        headers,
        payload: form({ login: 'staff', password: 'pw' }),
      })
      expect(res.statusCode).toBe(303)
      const cookie = String(res.headers['set-cookie'])
      expect(cookie.includes('; Secure')).toBe(secure)

      // A browser returns just the name=value part, so the attributes after the first semicolon
      // are cut off. app.inject keeps no cookies, hence the header set by hand on the next two
      // requests.
      const session = cookie.split(';')[0] ?? ''
      const page = await srv.app.inject({ method: 'GET', url: '/staff/', headers: { cookie: session } })
      const _csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
      const out = await srv.app.inject({
        method: 'POST',
        url: '/staff/logout',
        headers: { ...headers, cookie: session },
        payload: form({ _csrf }),
      })
      // The cookie header sent at sign-out must follow the same Secure rule as the one from
      // sign-in.
      expect(String(out.headers['set-cookie']).includes('; Secure')).toBe(secure)
    } finally {
      await srv.close()
    }
  })
})

describe('staff accounts and sessions', () => {
  // The clock passed to the server reads this variable on each call, so raising it moves the
  // server's time. Months count from zero: 11 is December, giving 1 December 2026, 01:00 UTC. The
  // tests of this group run in order and share it.
  let now = Date.UTC(2026, 11, 1, 1)
  let desk: TestServer
  beforeAll(async () => {
    desk = await startTestServer({ staffPassword: 'first-pw', clock: () => now })
    addStaffAccount(desk.db, { login: 'liming', name: '李明', password: 'liming-pw' }, now)
  })
  afterAll(() => desk.close())
  // Counts the rows in the table, including lapsed sessions that have not been swept yet.
  const sessions = () => desk.db.prepare('SELECT COUNT(*) FROM staff_sessions').pluck().get()

  it('signs each member of staff in with their own password, under their own name', async () => {
    // Each password is tried on the other account: the first account's with liming, then liming's
    // with no login named. Both fail, so a password is tied to its login.
    expect((await staffSignIn(desk, 'first-pw', 'liming')).res.statusCode).toBe(401)
    expect((await staffSignIn(desk, 'liming-pw')).res.statusCode).toBe(401)
    const { res, cookie } = await staffSignIn(desk, 'liming-pw', 'liming')
    expect(res.statusCode).toBe(303)
    const a = fileAppointment(desk.db, 'u-1001')
    const page = (await staffBrowser(desk, cookie).get(`/staff/appointments/${a.appNumber}`)).body
    expect(page).toContain('<span class="who">李明</span>')
    expect(page).toContain('name="operator" maxlength="40" value="李明"')
  })

  it('sweeps lapsed sessions at the next sign-in, and refuses a lapsed cookie', async () => {
    // Earlier tests on this server may have left sessions behind, so the count is taken relative
    // to them.
    const before = sessions() as number
    const cookies = []
    for (let i = 0; i < 3; i++) cookies.push((await staffSignIn(desk, 'first-pw')).cookie)
    expect(sessions()).toBe(before + 3)
    const kept = staffBrowser(desk, cookies[0] ?? '')
    // Four hours is within the limit, and the page view that follows restarts it for this one
    // session. Its eight hours now run from here, not from the sign-in.
    now += 4 * 3600_000
    expect((await kept.get('/staff/')).body).not.toContain('工作人员登录')
    // Eight hours after its last page a session has lapsed; the others already had.
    now += 8 * 3600_000 + 1
    expect((await kept.get('/staff/')).body).toContain('工作人员登录')
    await staffSignIn(desk, 'first-pw')
    // The sign-in just made is the one row left: it removed the session read at four hours, the
    // two idle for twelve, and those counted in before.
    expect(sessions()).toBe(1)
  })

  it('ends an account’s sessions when its password changes or it is removed, and keeps the first account’s to its setting', async () => {
    // Two sessions are needed in turn: this one is ended by the password change, and the one
    // opened with the new password by the removal of the account.
    const s = staffBrowser(desk, (await staffSignIn(desk, 'liming-pw', 'liming')).cookie)
    setStaffPassword(desk.db, 'liming', 'liming-new-pw')
    expect((await s.get('/staff/')).body).toContain('工作人员登录')
    expect((await staffSignIn(desk, 'liming-pw', 'liming')).res.statusCode).toBe(401)
    const again = staffBrowser(desk, (await staffSignIn(desk, 'liming-new-pw', 'liming')).cookie)
    removeStaffAccount(desk.db, 'liming')
    expect((await again.get('/staff/')).body).toContain('工作人员登录')
    // The first account takes its password from the server's setting, so changing it here is
    // refused whatever the new value.
    expect(() => setStaffPassword(desk.db, 'staff', 'another-pw')).toThrow(AccountError)
    // The password is long enough, so it is the login, with its capitals and space, that is
    // refused. The next call reverses this: a valid login with a five-character password, under
    // the minimum of eight.
    expect(() => addStaffAccount(desk.db, { login: 'Li Ming', name: '李明', password: 'long-enough' }, now)).toThrow(
      AccountError,
    )
    expect(() => addStaffAccount(desk.db, { login: 'wang', name: '王敏', password: 'short' }, now)).toThrow(
      '密码至少 8 个字符',
    )
  })
})

describe('the staff accounts command', () => {
  it('adds an account whose password is piped in, which then signs in to the back office', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'staff-accounts-'))
    // The command and the later server must open the same database file, which is why the path is
    // kept in env and read again below. The rest of the environment is passed on to the child
    // process.
    const env = { ...process.env, DB_PATH: join(dir, 'db.sqlite'), STAFF_PASSWORD: 'first-pw' }
    // Runs the command in a separate Node process with the tsx loader and feeds input to its
    // standard input. spawnSync waits for the exit, so a run has finished before the next step
    // uses the database.
    const run = (args: string[], input = '') =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(new URL('../staffAccounts.ts', import.meta.url)), ...args],
        {
          env,
          input,
          encoding: 'utf8',
        },
      )
    try {
      // The newline ends the piped line and is not part of the password: the sign-in below
      // succeeds with 'wang-password' alone.
      const added = run(['add', 'wang', '王敏'], 'wang-password\n')
      expect([added.status, added.stdout.trim()]).toEqual([0, '已添加账号 wang（王敏）'])
      const twice = run(['add', 'wang', '王敏'], 'wang-password\n')
      // A duplicate login exits with 1 and reports on stderr, while success exits with 0 and
      // reports on stdout.
      expect([twice.status, twice.stderr.trim()]).toEqual([1, '账号 wang 已存在'])
      const srv = await startTestServer({ dbPath: env.DB_PATH, staffPassword: 'first-pw' })
      try {
        expect((await staffSignIn(srv, 'wang-password', 'wang')).res.statusCode).toBe(303)
      } finally {
        await srv.close()
      }
      // Listed after the server has run on this file, since its start-up syncs the first account
      // into the table. The output is one account a line, login and name separated by a tab.
      expect(run(['list']).stdout).toBe('wang\t王敏\nstaff\t工作人员\n')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('staff lists', () => {
  // A number far beyond the rows, a negative one and text that is not a number: each must still
  // give a normal page with its total line, not an error.
  it.each(['1e20', '-20', 'abc'])('show a page for the offset %s', async (offset) => {
    const { cookie } = await signIn()
    for (const list of ['/staff/', '/staff/consultations']) {
      const res = await staff(cookie).get(`${list}?offset=${offset}`)
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('共 ')
    }
  })
})

describe('appeals, suggestions and complaints in the back office', () => {
  // Used in the title, the complaint's text and the staff remarks, so that input from residents
  // and from staff is checked for escaping alike.
  const evil = '<img src=x onerror=alert(1)>'
  const appealParam = {
    serverType: '44d4d9289a4f11e88b7ffa163e9b57f0',
    demandType: '0102',
    name: '林小川',
    card: '580102199003071237',
    sex: '2',
    nation: '汉族',
    city: '580100',
    area: '580103',
    detailAddress: '滨江路 8 号',
    mobile: '13800138000',
    appealTitle: `工资${evil}`,
    describes: '拖欠工资',
    totalPrice: '800',
    serverObjid: 'u-1001',
    serverObj: '林晓川',
  }
  // A function and not a constant, because the server does not exist yet when this describe body
  // runs.
  const token = () => server.tokenFor('u-1001')
  // The service replies with the order number, but the staff pages are addressed by row id, so the
  // id is looked up in the database.
  async function fileAppeal() {
    const reply = await server.call<{ appealOrderNumber: string }>('saveAppealOrderInfo', appealParam, {
      token: token(),
    })
    const number = reply.data?.appealOrderNumber ?? ''
    const id = server.db.prepare('SELECT id FROM appeals WHERE appeal_order_number = ?').pluck().get(number) as number
    return { id, number }
  }
  // Finds the appeal in the resident's own list as the app would. The limit of 100 leaves room for
  // appeals filed by the other tests; a missing one gives undefined and fails the match.
  const appAppeal = async (id: number) =>
    (
      await server.call<{ list: Record<string, unknown>[] }>(
        'queryAppealOrderInfo',
        { serverObjid: 'u-1001', offset: 0, limit: 100 },
        { token: token() },
      )
    ).data?.list?.find((r) => r.id === id)

  it.each([
    ['accept', 3, 0],
    ['refuse', 2, 1],
  ])('records the decision %s with its remark, which the app then reads', async (decision, orderState, hold1) => {
    const a = await fileAppeal()
    const s = staff((await signIn()).cookie)
    const url = `/staff/appeals/${a.id}`
    const list = await s.get('/staff/appeals')
    expect(list.body).toContain(a.number)
    expect(list.body).not.toContain(evil)
    expect(list.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    const _csrf = await s.csrf(url)

    // The two refused posts, one without a token and one with a blank remark, must leave the
    // appeal undecided; otherwise the valid decision after them would be turned away as a second
    // one.
    expect((await s.post(`${url}/decision`, { decision, remark: '同意', operator: '王' })).statusCode).toBe(403)
    expect((await s.post(`${url}/decision`, { _csrf, decision, remark: ' ', operator: '王' })).body).toContain(
      '请填写受理意见',
    )
    const done = await s.post(`${url}/decision`, { _csrf, decision, remark: `已处理${evil}`, operator: '王律师' })
    expect(done.statusCode).toBe(303)
    expect(await appAppeal(a.id)).toMatchObject({ orderState, hold1 })
    const page = await s.get(url)
    expect(page.body).not.toContain(evil)
    expect(page.body).toContain('已处理&lt;img')
    expect(page.body).not.toContain('保存受理结果')
    // The form is gone from the page by now, so the post is sent directly to show that the route
    // itself refuses a second decision.
    const again = await s.post(`${url}/decision`, { _csrf, decision: 'accept', remark: '再次', operator: '王律师' })
    expect(again.body).toContain('不能再受理')
  })

  it('leaves a cancelled appeal undecided', async () => {
    const a = await fileAppeal()
    await server.call('cancelAppealOrder', { id: a.id }, { token: token() })
    const s = staff((await signIn()).cookie)
    const _csrf = await s.csrf(`/staff/appeals/${a.id}`)
    const res = await s.post(`/staff/appeals/${a.id}/decision`, {
      _csrf,
      decision: 'accept',
      remark: '同意',
      operator: '王',
    })
    expect(res.body).toContain('该诉求已取消，不能再受理')
    // Still the state the cancellation gave it: the refused decision has not moved it to 3.
    expect(await appAppeal(a.id)).toMatchObject({ orderState: 1 })
  })

  it('writes the handling result of a complaint, which sets the status and time the app shows', async () => {
    // The complaint below refers to this appointment by number in tslxTwo, so the number is fixed
    // and the appointment filed first.
    fileAppointment(server.db, 'u-1001', { appNumber: 'LS20261201004242' })
    const filed = await server.call<{ id: number }>(
      'saveComplainInfo',
      {
        tsbt: '预约无人联系',
        tsnr: `内容${evil}`,
        tslx: '服务订单、诉求及预约',
        tslxTwo: '律师服务预约 LS20261201004242',
        tsr: '林晓川',
        tsrId: 'u-1001',
      },
      { token: token() },
    )
    const id = filed.data?.id ?? 0
    // The time is set back because it is kept to the second: filing and handling within the same
    // second would otherwise leave it looking unchanged.
    server.db.prepare("UPDATE complaints SET czsj = '2026-01-01 08:00:00' WHERE id = ?").run(id)
    const s = staff((await signIn()).cookie)
    const url = `/staff/complaints/${id}`
    expect((await s.get('/staff/complaints')).body).toContain('律师服务预约 LS20261201004242')
    const detail = await s.get(url)
    expect(detail.body).toContain('内容&lt;img')
    expect(detail.body).not.toContain(evil)
    const _csrf = await s.csrf(url)
    expect((await s.post(`${url}/result`, { _csrf, result: '', operator: '李' })).body).toContain('请填写处理结果')
    expect((await s.post(`${url}/result`, { _csrf, result: `已回访${evil}`, operator: '李' })).statusCode).toBe(303)

    const read = await server.call<{ complain: Record<string, unknown> }>('selectByKey', { id }, { token: token() })
    // The app reads the result exactly as typed, markup included. Escaping happens when the staff
    // page is rendered, not when the text is stored.
    expect(read.data?.complain).toMatchObject({ zt: 1, tscljg: `已回访${evil}` })
    expect(read.data?.complain.czsj).not.toBe('2026-01-01 08:00:00')
    const after = await s.get(url)
    expect(after.body).toContain('已回访&lt;img')
    expect(after.body).not.toContain(evil)
    expect((await s.post(`${url}/result`, { _csrf, result: '再次', operator: '李' })).body).toContain('该记录已处理')
  })

  // One id that is well formed but unused and one that is not a number; both end in the same 404.
  it.each(['/staff/appeals/999999', '/staff/complaints/abc'])('says %s does not exist', async (url) => {
    const res = await staff((await signIn()).cookie).get(url)
    expect(res.statusCode).toBe(404)
  })
})
