import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = server.tokenFor('u-1001')
})
afterAll(() => server.close())

describe('saveConsultInfo', () => {
  const question = {
    serviceType: 'zxlx',
    consultType: '401',
    consultName: '林晓川',
    consultUserID: 'u-1001',
    cellPhone: '13800138000',
    consultTitle: '离婚后子女抚养费怎么算',
    consultContent: '离婚协议约定的抚养费对方一直未付，该如何主张？',
  }
  const save = (param: unknown, auth = token) =>
    server.call<{ orderNumber: string }>('saveConsultInfo', param, { token: auth })

  it('stores the question for the signed-in user, waiting for a reply', async () => {
    const reply = await save(question)
    expect(reply.code).toBe('0000')
    const row = server.db
      .prepare('SELECT * FROM consultations WHERE order_number = ?')
      .get(reply.data?.orderNumber) as Record<string, unknown>
    expect(row).toMatchObject({
      user_id: 'u-1001',
      service_type: 'zxlx',
      consult_type: '401',
      consult_title: question.consultTitle,
      order_status: 1,
      order_status_name: '待回复',
      update_user: 1,
    })
  })

  it.each([
    ['in another user’s name', { consultUserID: 'u-1002' }, '无权操作其他用户的记录'],
    ['of a type from another category', { consultType: '610001' }, '请选择该服务类型下的咨询类型'],
    ['of an unknown service', { serviceType: 'xx' }, '法律服务类型不存在'],
    ['with a blank title', { consultTitle: ' ' }, '请将咨询信息填写完整'],
  ])('refuses a question %s', async (_name, change, message) => {
    const reply = await save({ ...question, ...change })
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toBe(message)
  })
})
