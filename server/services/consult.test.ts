/*
 * Drives the question-saving service through a running test server and then looks at the
 * consultations table itself, so both the reply and the stored row are checked. The first two
 * groups share one server and one signed-in user, and rows pile up between their cases; checks for
 * "nothing stored" therefore compare counts before and after instead of expecting zero. Malformed
 * text is posted as a raw request, since it has to reach the server byte for byte. The last group
 * starts a server of its own because it replaces the source of order numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDay } from '../../src/shared/localDay'
import { drawNumbersFrom } from '../db/numbers'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = server.tokenFor('u-1001')
})
afterAll(() => server.close())

/**
 * A question that passes each check as it stands. Refusal cases spread it and change one field, so
 * a refusal can be put down to that field. Its consultUserID has to stay the user the token was
 * made for.
 */
const question = {
  serviceType: 'zxlx',
  consultType: '401',
  consultName: '林晓川',
  consultUserID: 'u-1001',
  cellPhone: '13800138000',
  consultTitle: '离婚后子女抚养费怎么算',
  consultContent: '离婚协议约定的抚养费对方一直未付，该如何主张？',
}

describe('saveConsultInfo', () => {
  // The default for auth is read when save is called, not when it is defined, so it sees the token
  // that beforeAll sets later.
  const save = (param: unknown, auth = token) =>
    server.call<{ orderNumber: string }>('saveConsultInfo', param, { token: auth })

  it('stores the question for the signed-in user, waiting for a reply', async () => {
    const reply = await save(question)
    expect(reply.code).toBe('0000')
    const row = server.db
      .prepare('SELECT * FROM consultations WHERE order_number = ?')
      .get(reply.data?.orderNumber) as Record<string, unknown>
    // update_user is 1 from the start: the rating service takes 0 as open for rating, so a fresh
    // question cannot be rated yet.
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

  // The single space in the blank title has length 1, so it gets past the minimum length and is
  // caught by the handler's own blank check, whose message is expected here.
  it.each([
    ['in another user’s name', { consultUserID: 'u-1002' }, '无权操作其他用户的记录'],
    ['of a type from another category', { consultType: '610001' }, '请选择该服务类型下的咨询类型'],
    ['of an unknown service', { serviceType: 'xx' }, '法律服务类型不存在'],
    ['with a blank title', { consultTitle: ' ' }, '请将咨询信息填写完整'],
  ])('refuses a question %s', async (_name, change, message) => {
    const reply = await save({ ...question, ...change })
    // The code is checked just for not being success; the exact message is what shows which rule
    // refused the question.
    expect(reply.code).not.toBe('0000')
    expect(reply.message).toBe(message)
  })
})

describe('text as stored', () => {
  // pluck makes get return the bare number instead of a row object, so two counts compare with
  // toBe.
  const count = () => server.db.prepare('SELECT COUNT(*) FROM consultations').pluck().get()
  const stored = (orderNumber: string | undefined) =>
    server.db
      .prepare(
        'SELECT consult_title AS consultTitle, consult_content AS consultContent FROM consultations WHERE order_number = ?',
      )
      .get(orderNumber)
  // Sends the payload exactly as given. Going through server.call would take an object, leaving no
  // way to send broken bytes or hand-written escapes.
  const post = (payload: string | Buffer) =>
    server.app.inject({
      method: 'POST',
      url: '/lawManage/appGateway',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload,
    })
  // The question's envelope with raw bytes for a title.
  const withTitleBytes = (bytes: number[]) => {
    // The marker splits the serialized envelope where the title belongs. The bytes are joined in
    // as a Buffer because a JavaScript string would turn invalid UTF-8 into replacement characters
    // before sending.
    const [head = '', tail = ''] = JSON.stringify({
      serviceCode: 'saveConsultInfo',
      param: { ...question, consultTitle: '@@' },
    }).split('@@')
    return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)])
  }

  // 0xE5 0xB7 are the first two bytes of a three-byte character, 0xC0 0xAF spells "/" (0x2F) in
  // two bytes where one is enough, and 0xED 0xA0 0x80 would decode to the surrogate U+D800.
  it.each([
    ['a byte that is never UTF-8', [0xff]],
    ['a cut-off character', [0xe5, 0xb7]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses a body holding %s, storing nothing', async (_name, bytes) => {
    const before = count()
    // The letters A and B on either side put the bad bytes in the middle of an otherwise ordinary
    // title, so the cut-off character is followed by more text and not by the end of the body.
    const res = await post(withTitleBytes([0x41, ...bytes, 0x42]))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: '1001', message: '请求格式错误：内容不是有效的 UTF-8 编码' })
    expect(count()).toBe(before)
  })

  const LABELS: Record<string, string> = { consultTitle: '标题', consultName: '姓名', consultContent: '咨询简介' }
  it.each([
    ['NUL', 'consultTitle', 'a\\u0000b', '控制字符'],
    ['an escape sequence', 'consultTitle', '\\u001b[31m红', '控制字符'],
    ['a line break in a one-line field', 'consultTitle', '标题\\n第二行', '控制字符'],
    ['a tab in a one-line field', 'consultName', '林\\t晓川', '控制字符'],
    ['a C1 control', 'consultTitle', 'a\\u009bb', '控制字符'],
    ['NUL in multi-line text', 'consultContent', '第一行\\n\\u0000', '控制字符'],
    ['a lone high surrogate', 'consultTitle', 'a\\ud800b', '代理项'],
    ['a lone low surrogate', 'consultContent', '\\udc00', '代理项'],
    ['two high surrogates', 'consultTitle', '\\ud83d\\ud83d', '代理项'],
  ])('refuses %s, naming the field and storing nothing', async (_name, field, escaped, problem) => {
    const before = count()
    const body = JSON.stringify({ serviceCode: 'saveConsultInfo', param: { ...question, [field]: '@@' } })
    // The escape goes in after JSON.stringify, which would otherwise double its backslash and send
    // harmless literal text. A "$" in a new case would need care, as replace gives it a special
    // meaning.
    const res = await post(body.replace('@@', escaped))
    expect(res.statusCode).toBe(400)
    const reply = res.json() as { code: string; message: string }
    expect(reply.code).toBe('1003')
    // Named as the form labels it, never by its key on the wire.
    expect(reply.message).toContain(LABELS[field])
    expect(reply.message).not.toContain(field)
    expect(reply.message).toContain(problem)
    expect(count()).toBe(before)
  })

  it('keeps line breaks and tabs of multi-line text, and characters beyond the BMP, exactly', async () => {
    // The two characters beyond the BMP are valid surrogate pairs, the counterpart of the lone
    // halves refused above. The content mixes CR LF with a bare LF to show that line endings are
    // not normalised.
    const text = { consultTitle: '欠薪😀𠀀', consultContent: '第一行\r\n第二行\n\t缩进' }
    const reply = await server.call<{ orderNumber: string }>('saveConsultInfo', { ...question, ...text }, { token })
    expect(reply.code).toBe('0000')
    expect(stored(reply.data?.orderNumber)).toEqual(text)
  })
})

describe('consultation numbers', () => {
  it('keep coming once every six-digit number of the day is taken, one digit longer', async () => {
    const full = await startTestServer()
    try {
      // Numbers start with ZX and the local day without its dashes; the digits after that are what
      // the day can run out of.
      const day = `ZX${localDay(Date.now()).replaceAll('-', '')}`
      // Every draw lands on the day's last six-digit number, which is taken: to the server the day is full.
      drawNumbersFrom(full.db, () => 999_999)
      // The taken number belongs to another user, so the case also shows that numbers are shared
      // among all users. The other columns are blank because they play no part.
      full.db
        .prepare(
          `INSERT INTO consultations (order_number, user_id, service_type, consult_type, consult_name, cell_phone,
                                      consult_title, consult_content, create_time)
           VALUES (?, 'u-1002', '', '', '', '', '', '', '')`,
        )
        .run(`${day}999999`)
      const auth = full.tokenFor('u-1001')
      const numbers: unknown[] = []
      // Two saves, one after the other: the first has to move on to seven digits, the second has
      // to count up from 1000000 and not hand it out again.
      for (let i = 0; i < 2; i++) {
        numbers.push(
          (await full.call<{ orderNumber: string }>('saveConsultInfo', question, { token: auth })).data?.orderNumber,
        )
      }
      expect(numbers).toEqual([`${day}1000000`, `${day}1000001`])
    } finally {
      await full.close()
    }
  })
})
