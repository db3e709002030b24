import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/gateway'
import { fileAppointment, fileConsultation } from './staff/fixtures'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ staffPassword: 'test-staff-pw' })
})
afterAll(() => server.close())

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

async function signIn(password = 'test-staff-pw') {
  const res = await server.app.inject({
    method: 'POST',
    url: '/staff/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ password }),
  })
  const cookie = String(res.headers['set-cookie'] ?? '')
  return { res, cookie: cookie.split(';')[0] ?? '' }
}

function staff(cookie: string) {
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { cookie } })
  return {
    get,
    async csrf(url = '/staff/') {
      return /name="_csrf" value="([^"]+)"/.exec((await get(url)).body)?.[1] ?? ''
    },
    post: (url: string, fields: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
      }),
  }
}

describe('staff back office', () => {
  it('shows nothing but the sign-in form without the staff password', async () => {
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
    expect((await signIn()).cookie).not.toBe(right.cookie)
  })

  it('escapes what residents wrote', async () => {
    fileAppointment(server.db, 'u-1001', { lawyerName: '<script>alert(1)</script>' })
    const { cookie } = await signIn()
    const page = await staff(cookie).get('/staff/')
    expect(page.body).not.toContain('<script>alert(1)')
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/)
  })

  it('refuses a form post without the page’s token, changing nothing', async () => {
    const a = fileAppointment(server.db, 'u-1001')
    const { cookie } = await signIn()
    const s = staff(cookie)
    const step = { code: '1002', stateName: '已处理', remark: '办结', operator: '王律师' }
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
    expect(
      server.db.prepare('SELECT COUNT(*) FROM appointment_steps WHERE app_number = ?').pluck().get(a.appNumber),
    ).toBe(0)
  })

  it('records a handling step and opens the rating, which the app then reads', async () => {
    const a = fileAppointment(server.db, 'u-1001')
    const { cookie } = await signIn()
    const s = staff(cookie)
    const _csrf = await s.csrf(`/staff/appointments/${a.appNumber}`)
    const url = `/staff/appointments/${a.appNumber}`

    const early = await s.post(`${url}/ratable`, { _csrf })
    expect(early.statusCode).toBe(400)
    expect(early.body).toContain('预约办结（已处理）后才能开放评价')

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
    expect(list.data?.applyList[0]).toMatchObject({ acceptStatus: 1002, acceptStatusDesc: '已处理', updateStaff: 0 })
    const detail = await server.call<{ appHandleList: unknown[] }>(
      'appointmentDetail',
      { appNumber: a.appNumber },
      { token, extra: { msgId: a.msgId, timestamp: Date.now() } },
    )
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
    expect((await s.post(`${url}/reply`, { _csrf, content: '再答', operator: '值班律师' })).body).toContain(
      '该咨询已回复',
    )

    const token = server.tokenFor('u-1001')
    await server.call('saveReQuestion', { consultContent: '要多久？', id: c.id }, { token })
    const page = await s.get(url)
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
    expect(thread.data?.result).toMatchObject({
      orderStatus: 3,
      updateUser: 0,
      consultReply: { replyContent: '可以申请仲裁。' },
      consultInfoList: [{ consultContent: '要多久？', consultReply: { replyContent: '一般45天。' } }],
    })
  })

  it('ends the session on sign-out', async () => {
    const { cookie } = await signIn()
    const s = staff(cookie)
    expect((await s.post('/staff/logout', { _csrf: await s.csrf() })).statusCode).toBe(303)
    expect((await s.get('/staff/')).body).toContain('工作人员登录')
  })
})

describe('staff session cookie', () => {
  it.each([
    ['plain http', false, undefined, false],
    ['https forwarded by a proxy that is not trusted', false, 'https', false],
    ['https forwarded by a trusted proxy', true, 'https', true],
    ['http forwarded by a trusted proxy', true, 'http', false],
  ])('is Secure only over https: %s', async (_name, trustProxy, proto, secure) => {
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
        payload: form({ password: 'pw' }),
      })
      expect(res.statusCode).toBe(303)
      const cookie = String(res.headers['set-cookie'])
      expect(cookie.includes('; Secure')).toBe(secure)

      const session = cookie.split(';')[0] ?? ''
      const page = await srv.app.inject({ method: 'GET', url: '/staff/', headers: { cookie: session } })
      const _csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
      const out = await srv.app.inject({
        method: 'POST',
        url: '/staff/logout',
        headers: { ...headers, cookie: session },
        payload: form({ _csrf }),
      })
      expect(String(out.headers['set-cookie']).includes('; Secure')).toBe(secure)
    } finally {
      await srv.close()
    }
  })
})

describe('staff lists', () => {
  it.each(['1e20', '-20', 'abc'])('show a page for the offset %s', async (offset) => {
    const { cookie } = await signIn()
    for (const list of ['/staff/', '/staff/consultations']) {
      const res = await staff(cookie).get(`${list}?offset=${offset}`)
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('共 ')
    }
  })
})
