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
    expect([...times].sort().reverse()).toEqual(times)
    expect(reply.data?.news.every((n) => n.id.startsWith('1002'))).toBe(true)
  })

  it('pages through a column by offset', async () => {
    const first = await server.call<{ news: { id: string }[] }>('queryNews', { offset: 0, limit: 10, type: 1001 })
    const second = await server.call<{ news: { id: string }[] }>('queryNews', { offset: 10, limit: 10, type: 1001 })
    const ids = [...(first.data?.news ?? []), ...(second.data?.news ?? [])].map((n) => n.id)
    expect(new Set(ids).size).toBe(20)
    const beyond = await server.call<{ news: unknown[] }>('queryNews', { offset: 1000, limit: 10, type: 1001 })
    expect(beyond.data?.news).toEqual([])
  })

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
  ])('refuses %s with a clear message and keeps running', async (_name, send, message) => {
    const res = await send()
    const body = res.json() as { code: string; message: string }
    expect(body.code).not.toBe('0000')
    expect(body.message).toMatch(message)
    const after = await server.call('queryNews', { offset: 0, limit: 1, type: 1001 })
    expect(after.code).toBe('0000')
  })

  it('serves each code only at its own gateway', async () => {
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
