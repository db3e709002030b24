/*
 * Runs the lookup functions against a test app that records their requests, then checks the fixed
 * code lists. A lookup test keeps the array the function returns, finds the recorded request by
 * its operation name, answers it by hand and looks at the same array again. The order matters: the
 * array is handed over before any reply exists, so its rows can only be checked after the answer.
 * Each lookup test calls `setup` for an app of its own.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import {
  getCategoryList,
  getcountryList,
  getFlyzList,
  getlawerList,
  getlawOfficeList,
  getRmtjList,
  getsqfwTypeList,
  queryCity,
} from './baseMethod'
import { CardTypeList, complaintList, JfTypeList, MzTypeList } from '../shared/codeLists'
import { createTestApp } from '../test/harness'

function setup() {
  const app = createTestApp()
  return { app, gateway: app.services.gateway }
}

/**
 * The envelope of a successful reply. Tests about another code or missing data write the envelope
 * out themselves.
 */
const ok = <D>(data: D) => ({ code: '0000', data })

describe('lookups', () => {
  it('returns an empty list at once and fills it, in order, when the reply comes', () => {
    const { app, gateway } = setup()
    const list = queryCity(gateway, {})
    expect(list).toEqual([])
    // The rows arrive after the caller has the array, so they must be added through a reactive
    // one. A watcher waiting for an option, as in the region cascade, would otherwise not wake.
    expect(isReactive(list)).toBe(true)
    const req = app.http.last('queryCity')
    expect(req?.url).toMatch(/lawManage\/appGateway$/)
    req?.reply(
      ok({
        list: [
          { qhdm: '580100', qhmc: '澜州市' },
          { qhdm: '580000', qhmc: '省直' },
        ],
      }),
    )
    // Still the array from before the reply: it is filled in place, not replaced, with `qhmc` as
    // label and `qhdm` as value.
    expect(list).toEqual([
      { label: '澜州市', value: '580100' },
      { label: '省直', value: '580000' },
    ])
  })

  it('heads the counties with a blank option: three counties give four options', () => {
    const { app, gateway } = setup()
    const list = getcountryList(gateway, { sjqh: '580100' })
    expect(app.http.last('queryBySjqh')?.param).toEqual({ sjqh: '580100' })
    app.http.last('queryBySjqh')?.reply(ok({ list: ['580102', '580103', '580104'].map((q) => ({ qhdm: q, qhmc: q })) }))
    expect(list).toHaveLength(4)
    // The blank option has no value, so code searching by value must allow for undefined.
    expect(list[0]).toEqual({})
  })

  // Each row gives a name, the answer, then the expected cities and counties. The blank county
  // option comes with the reply's data, not with the call: a failure or a reply without data
  // leaves even the counties at [], while `{}` or a `list` that is no array still gives [{}].
  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail(), [], []],
    ['a reply without data', (r: { reply(b: unknown): void }) => r.reply({ code: '0000' }), [], []],
    ['a refusal without rows', (r: { reply(b: unknown): void }) => r.reply({ code: '9', data: {} }), [], [{}]],
    ['rows that are no list', (r: { reply(b: unknown): void }) => r.reply(ok({ list: 'x' })), [], [{}]],
  ])('leaves the lists empty on %s (the county list keeps its blank row)', (_n, answer, cities, counties) => {
    const { app, gateway } = setup()
    const city = queryCity(gateway, {})
    const county = getcountryList(gateway, { sjqh: '580100' })
    for (const req of app.http.open()) answer(req)
    expect(city).toEqual(cities)
    expect(county).toEqual(counties)
  })

  it('fills the rows whatever the reply code', () => {
    const { app, gateway } = setup()
    const list = queryCity(gateway, {})
    app.http.last('queryCity')?.reply({ code: '9999', data: { list: [{ qhdm: '1', qhmc: 'a' }] } })
    expect(list).toEqual([{ label: 'a', value: '1' }])
  })

  it('gives a new list on every call, so a late reply fills only the list it belongs to', () => {
    const { app, gateway } = setup()
    const first = getcountryList(gateway, { sjqh: 'A' })
    const second = getcountryList(gateway, { sjqh: 'B' })
    const [a, b] = app.http.sent('queryBySjqh')
    // Answered in reverse order: with one shared array, A's late rows would end up among B's
    // counties.
    b?.reply(ok({ list: [{ qhdm: 'b1', qhmc: 'B1' }] }))
    a?.reply(ok({ list: [{ qhdm: 'a1', qhmc: 'A1' }] }))
    expect(second.map((o) => o.value)).toEqual([undefined, 'b1'])
    expect(first.map((o) => o.value)).toEqual([undefined, 'a1'])
  })

  it('takes the category id for service types but the category code for the brands’ children', () => {
    const { app, gateway } = setup()
    const types = getCategoryList(gateway, { brandId: 'b-1' })
    const brands = getsqfwTypeList(gateway, {})
    // Id and code differ so that the expected values show which one each lookup takes.
    const category = { categoryId: 'id-1', categoryCode: 'code-1', categoryName: '婚姻家庭' }
    app.http.last('queryCategoryByBrandId')?.reply(ok([category]))
    const brand = (brandName: string, list: unknown[]) => ({
      brandId: `id-${brandName}`,
      brandName,
      brandCategoryRefList: list,
    })
    app.http
      .last('queryBrandInfo')
      ?.reply(
        ok([
          brand('律师服务', [category]),
          brand('人民调解', [category]),
          brand('司法公证', []),
          brand('法律援助', [category]),
          brand('司法鉴定', [category, category]),
        ]),
      )
    expect(types).toEqual([{ label: '婚姻家庭', value: 'id-1' }])
    // Five brands go in and three come out. Having no children is not what drops a brand: 司法公证
    // stays with 0, while 人民调解 and 法律援助 are left out with one each.
    expect(brands.map((b) => [b.label, b.value, b.children?.length])).toEqual([
      ['律师服务', 'id-律师服务', 1],
      ['司法公证', 'id-司法公证', 0],
      ['司法鉴定', 'id-司法鉴定', 2],
    ])
    expect(brands[0]?.children).toEqual([{ label: '婚姻家庭', value: 'code-1' }])
  })

  // Both rows carry `wybm` and `jgbm` with different values, so the expected value, w1 or j1,
  // shows which code becomes the option's value.
  it.each([
    ['getlawOfficeList', getlawOfficeList, 'ls', { lsswsmc: '正衡所', wybm: 'w1', jgbm: 'j1' }, 'w1'],
    ['getFlyzList', getFlyzList, 'flyz', { mc: '正衡所', wybm: 'w1', jgbm: 'j1' }, 'j1'],
  ])('%s asks the public gateway for kind "%s" and reads its own fields', (_n, lookup, type, row, value) => {
    const { app, gateway } = setup()
    const list = lookup(gateway, { xzqh: '580102', fwlx: '婚姻家庭', wybm: '' })
    const req = app.http.last('getAppointTjOrg')
    expect(req?.url).toMatch(/lawManage\/gateway$/)
    // The lookup adds `type` itself, and an empty `wybm` is sent along, not dropped.
    expect(req?.param).toEqual({ type, xzqh: '580102', fwlx: '婚姻家庭', wybm: '' })
    req?.reply(ok({ list: [row] }))
    expect(list).toEqual([{ label: '正衡所', value }])
  })

  it('reads lawyers from data.ls and committees from data.rmtjOrg', () => {
    const { app, gateway } = setup()
    const lawyers = getlawerList(gateway, { jgId: 'w1' })
    const committees = getRmtjList(gateway, { xzqh: '580102' })
    app.http.last('queryLsUser')?.reply(ok({ ls: [{ xm: '周律师', lsbs: 'l1' }] }))
    app.http.last('queryRmtjOrg')?.reply(ok({ rmtjOrg: [{ mc: '东街调委会', twhbm: 't1' }] }))
    expect(lawyers).toEqual([{ label: '周律师', value: 'l1' }])
    expect(committees).toEqual([{ label: '东街调委会', value: 't1' }])
  })
})

describe('code lists', () => {
  it('hold the rows the pickers show', () => {
    expect(JfTypeList).toHaveLength(18)
    expect(JfTypeList.filter((o) => o.label === '合同纠纷')).toHaveLength(1)
    expect(JfTypeList.at(-1)).toEqual({ value: '99', label: '其它纠纷' })
    expect(MzTypeList).toHaveLength(55)
    expect([MzTypeList[0], MzTypeList.at(-1)]).toEqual([
      { label: '汉族', value: '汉族' },
      { label: '基诺族', value: '基诺族' },
    ])
    expect(MzTypeList.some((o) => o.label === '仡佬族')).toBe(false)
    expect(CardTypeList).toEqual([{ value: '0', label: '身份证' }])
    // Codes are strings: as a number, '04' would lose its leading zero.
    expect(complaintList[2]?.children).toEqual([{ value: '04', label: '其他' }])
  })
})
