/*
 * Runs the gateway end to end on one test server shared by the whole file: reading and paging
 * news, refusing malformed envelopes and page numbers, and serving a file beside the gateway. Most
 * cases go through server.call, which takes a service code and a param; raw sends exact text for
 * bodies that a well-formed call could not produce. The last group puts the same unusable numbers
 * into several operations and expects the same refusal from all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/gateway'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('gateway', () => {
  it('answers queryNews with ten rows of the column, newest first', async () => {
    const reply = await server.call<{ news: { id: string; operateTime: string }[] }>('queryNews', {
      offset: 0,
      limit: 10,
      type: 1002,
    })
    expect(reply.code).toBe('0000')
    const times = reply.data?.news.map((n) => n.operateTime) ?? []
    expect(times).toHaveLength(10)
    // The times compare as text. The copy matters because sort and reverse work in place and would
    // otherwise change the list being checked.
    expect([...times].sort().reverse()).toEqual(times)
    expect(reply.data?.news.every((n) => n.id.startsWith('1002'))).toBe(true)
  })

  it('pages through a column by offset', async () => {
    const first = await server.call<{ news: { id: string }[] }>('queryNews', { offset: 0, limit: 10, type: 1001 })
    const second = await server.call<{ news: { id: string }[] }>('queryNews', { offset: 10, limit: 10, type: 1001 })
    const ids = [...(first.data?.news ?? []), ...(second.data?.news ?? [])].map((n) => n.id)
    // Twenty different ids show both that the two pages were full and that no row appeared on
    // both.
    expect(new Set(ids).size).toBe(20)
    const beyond = await server.call<{ news: unknown[] }>('queryNews', { offset: 1000, limit: 10, type: 1001 })
    expect(beyond.data?.news).toEqual([])
  })

  it.each([
    ['offset', 1e20],
    ['offset', '1e20'],
    ['offset', 2 ** 53],
    ['offset', -1],
    ['offset', 1.5],
    ['offset', '0x10'],
    ['offset', ''],
    ['offset', true],
    ['offset', [0]],
    ['offset', 1_000_001],
    ['limit', 0],
    ['limit', 101],
    ['limit', 1e20],
    ['limit', '10abc'],
  ])('refuses a page with %s %j as a bad param naming the field', async (field, value) => {
    // The computed key comes last, so the tested value replaces the valid one while the other
    // fields stay good.
    const reply = await server.call('queryNews', { offset: 0, limit: 10, type: 1001, [field]: value })
    expect(reply).toMatchObject({ status: 400, code: '1003' })
    expect(reply.message).toContain(field)
  })

  it.each([
    ['the furthest offset', { offset: 1_000_000 }],
    ['numbers as text', { offset: '3', limit: '10' }],
    ['the largest page', { limit: 100 }],
  ])('reads a page at %s', async (_name, page) => {
    const param = { offset: 0, limit: 10, type: 1001, ...page }
    const reply = await server.call<{ news: unknown[] }>('queryNews', param)
    expect(reply.code).toBe('0000')
    const total = server.db.prepare('SELECT COUNT(*) FROM news WHERE type = 1001').pluck().get() as number
    // Number() is needed because one case sends its numbers as text. With offset 3 and limit 10
    // the page holds the smaller of 10 and total - 3; past the end the difference is negative and
    // the floor of 0 means an empty page.
    expect(reply.data?.news.length).toBe(Math.max(0, Math.min(Number(param.limit), total - Number(param.offset))))
  })

  // Sends the payload as it stands. JSON.stringify would turn an infinite number into null, so
  // 1e400 can reach the parser only as written text.
  const raw = (payload: string, contentType = 'application/json') =>
    server.app.inject({
      method: 'POST',
      url: '/lawManage/appGateway',
      headers: { 'content-type': contentType },
      payload,
    })

  it.each([
    ['not JSON', () => raw('{"serviceCode":'), /JSON/],
    ['not an object', () => raw('[1,2]'), /JSON 对象/],
    ['no serviceCode', () => raw('{"param":{}}'), /serviceCode/],
    ['an unknown code', () => raw('{"serviceCode":"dropTables","param":{}}'), /未知的服务编码/],
    ['a param of the wrong shape', () => raw('{"serviceCode":"queryNews","param":[]}'), /param/],
    ['a field of the wrong type', () => raw('{"serviceCode":"queryNews","param":{"type":"x"}}'), /type/],
    ['another content type', () => raw('hello', 'text/html'), /JSON/],
    [
      'a number beyond any float',
      () => raw('{"serviceCode":"queryNews","param":{"type":1001,"offset":1e400}}'),
      /offset/,
    ],
  ])('refuses %s with a clear message and keeps running', async (_name, send, message) => {
    // The HTTP status is not compared here, because these refusals differ in it: 400 for a
    // malformed envelope, 404 for an unknown code.
    const res = await send()
    const body = res.json() as { code: string; message: string }
    expect(body.code).not.toBe('0000')
    expect(body.message).toMatch(message)
    // A plain read afterwards shows that the refused request left the server answering.
    const after = await server.call('queryNews', { offset: 0, limit: 1, type: 1001 })
    expect(after.code).toBe('0000')
  })

  it('serves each code only at its own gateway', async () => {
    // queryNews is a known code, but its catalog entry names another endpoint, so dispatch refuses
    // it before looking at the param.
    const reply = await server.call('queryNews', { type: 1001 }, { endpoint: 'apiPublic' })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toMatch(/不在此网关/)
  })

  it('serves the header picture from the file root', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/resource/law/apps/app_head.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/image\/jpeg/)
  })
})

describe('whole numbers in any operation', () => {
  let token: string
  // The token has to wait for this hook: the server does not exist yet while the tests are being
  // collected.
  beforeAll(() => {
    token = server.tokenFor('u-1001')
  })
  const bases = [
    ['queryApplyList', { userId: 'u-1001', applyNumber: '', offset: 0, limit: 10 }, 'offset'],
    ['queryApplyList', { userId: 'u-1001', applyNumber: '', offset: 0, limit: 10 }, 'limit'],
    ['queryMyConsultList', { userId: 'u-1001', offset: 0, limit: 10 }, 'offset'],
    ['queryConsultReplyRecord', { id: 1, orderNum: '' }, 'id'],
    ['saveReQuestion', { consultContent: '还想问', id: 1 }, 'id'],
    ['getEvaluateByNumber', { number: 'ZX1', type: 3 }, 'type'],
    ['queryNews', { offset: 0, limit: 10, type: 1001 }, 'type'],
  ] as const
  // 2 ** 53 is one past the largest safe integer, 1e20 lies far beyond it, 1.5 is not whole, and
  // '1e20' is text in exponent form. Four values over seven bases make 28 cases.
  const values = [1e20, 2 ** 53, 1.5, '1e20']
  it.each(bases.flatMap(([code, param, field]) => values.map((value) => [code, field, value, param] as const)))(
    'refuses %s with %s %j as a bad param, never a server failure',
    async (code, field, value, param) => {
      // The param check runs before any handler, so saveReQuestion stores nothing here. Status 400
      // also rules out the 500 that a throwing handler would give.
      const reply = await server.call(code, { ...param, [field]: value }, { token })
      expect(reply).toMatchObject({ status: 400, code: '1003' })
      expect(reply.message).toContain(field)
    },
  )
})
