/*
 * Checks the length limits of the form fields against a running test server, with one value a
 * character too long and one exactly at the limit. The cases come from FORM_FIELDS, so a field
 * given a `max` there is tested without a change here, while a new operation needs an entry in
 * BASE. Each case puts its long value into a copy of that operation's BASE param and sends it
 * through the one server the cases share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FORM_FIELDS, type FormField } from '../src/shared/formFields'
import { startTestServer, type TestServer } from './test/gateway'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ writeLimit: 0 })
})
afterAll(() => server.close())

const user = { userId: 'u-1001' }
/** A param of each operation that passes its checks but for the field a case changes. */
const BASE: Record<keyof typeof FORM_FIELDS, Record<string, unknown>> = {
  saveConsultInfo: {
    serviceType: 'zxlx',
    consultType: '1',
    consultName: '林',
    consultUserID: 'u-1001',
    cellPhone: '13800138000',
    consultTitle: '题',
    consultContent: '问',
  },
  saveReQuestion: { consultContent: '问', id: 1 },
  saveAppealOrderInfo: { sex: '1', totalPrice: '1', serverObjid: 'u-1001' },
  saveSuggestionInfo: { tsbt: '题', tsnr: '文', tsrId: 'u-1001' },
  saveComplainInfo: { tsbt: '题', tsnr: '文', tslx: '网站建设', tslxTwo: '首页', tsrId: 'u-1001' },
  addEvaluate: {
    evaluate: { evaluateContent: '好', orderNumber: '1', orderType: '5', createPersonid: 'u-1001' },
    secondEvaluate: [],
  },
  submitOrder: {},
  applyFzjdAppoint: user,
  uploadFile: { fileByte: '' },
  cancelAppointment: { yydh: '1', queryPwd: '1', qxms: '因' },
  applyAppoint: { appointType: 'ls', ...user },
  applyAzbf: user,
  queryCaseBaseList: {},
  queryShopBsaeList: {},
  queryProductList: {},
  queryMapInfo: { type: '0301' },
  queryMyCollectionList: user,
  searchCreditsLimit: {},
}

/**
 * Returns a copy, so BASE stays the same for the next case. A path has at most one dot:
 * "evaluate.evaluateContent" replaces that field and keeps orderNumber and the others beside it.
 * An inner value that is absent or not an object starts as an empty one.
 */
function withValue(param: Record<string, unknown>, path: string, value: string) {
  const [head, tail] = path.split('.') as [string, string | undefined]
  const inner = param[head]
  return {
    ...param,
    [head]: tail === undefined ? value : { ...(inner && typeof inner === 'object' ? inner : {}), [tail]: value },
  }
}

// The suggestion title's own rule gives the form's message; it is tested with the suggestions.
const limited = Object.entries(FORM_FIELDS).flatMap(([code, fields]) =>
  Object.entries(fields as Record<string, FormField>).flatMap(([path, field]) =>
    field.max === undefined || (code === 'saveSuggestionInfo' && path === 'tsbt')
      ? []
      : [[code as keyof typeof FORM_FIELDS, path, field.label, field.max] as const],
  ),
)

describe('a field the server limits', () => {
  it.each(limited)('%s %s: one character too many is refused as "%s不能多于%i字"', async (code, path, label, max) => {
    // The gateway checks the param before it asks for a sign-in, so the length refusal comes
    // first. With a `max` of 50, 51 characters are sent and the message must name 50.
    const over = await server.call(code, withValue(BASE[code], path, '字'.repeat(max + 1)))
    expect(over).toMatchObject({ status: 400, code: '1003', message: `${label}不能多于${max}字` })
    const full = await server.call(code, withValue(BASE[code], path, '字'.repeat(max)))
    // The full value need not succeed, as the operation may refuse it for another reason; only a
    // complaint about length or parameters fails the case.
    expect(full.message).not.toMatch(/不能多于|参数/)
  })
})
