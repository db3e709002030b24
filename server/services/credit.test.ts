/*
 * Checks the credit list and the detail view against the records the test server starts with. Rows
 * found by searching supply the ids and kinds for the detail calls, so few ids are written out,
 * but the cases do need those records to cover each type for both kinds of subject. Nothing here
 * writes, so one server serves all cases in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CreditDetail, CreditRow, CreditType } from '../../src/shared/catalog/credit'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Asks for the first ten rows without filters unless param says otherwise, and asserts success
 * itself, so callers deal with rows alone.
 */
const search = async (param: Record<string, unknown>) => {
  const reply = await server.call<{ result: { result: CreditRow[] } }>('searchCreditsLimit', {
    offset: 0,
    limit: 10,
    name: '',
    xylx: '',
    ...param,
  })
  expect(reply.code).toBe('0000')
  return reply.data?.result.result ?? []
}
/**
 * A list row's id is the id of its subject, not of the record, which is why it goes out as
 * subjectId.
 */
const detail = (row: Pick<CreditRow, 'id' | 'type' | 'subjectType'>) =>
  server.call<CreditDetail>('queryCreditDetail', { subjectId: row.id, type: row.type, subjectType: row.subjectType })

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('credit list', () => {
  it('counts its offset in rows from 0', async () => {
    const all = await search({ limit: 20 })
    expect(all).toHaveLength(20)
    // The id repeats for each record of a subject, so type and publishing time are added to tell
    // rows apart.
    const key = (r: CreditRow) => `${r.id}/${r.type}/${r.fbsj}`
    expect((await search({ offset: 0 })).map(key)).toEqual(all.slice(0, 10).map(key))
    // Offset 10 has to give the 11th to 20th row. Were it read as a page number, the slice would
    // not match.
    expect((await search({ offset: 10 })).map(key)).toEqual(all.slice(10).map(key))
    for (const row of all) {
      expect(row.fbsj).toMatch(DATE_TIME)
      expect(row.mc && row.xylxMc && row.xyxx && row.fbdw).toBeTruthy()
    }
  })

  it('filters by each credit type, the type named on its rows', async () => {
    const types = (await server.call<{ subjectType: CreditType[] }>('getEcreditType', {})).data?.subjectType ?? []
    expect(types.map((t) => t.name)).toEqual(['行政许可', '考核信息', '表彰信息', '行政处罚'])
    for (const t of types) {
      const rows = await search({ xylx: t.xylx, limit: 100 })
      // Guards the next check, since every is true for an empty list.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.type === t.xylx && r.xylxMc === t.name)).toBe(true)
    }
  })

  // As LIKE wildcards, "%" and "_" would match practically any name. Finding nothing shows they
  // are taken literally, and that no name in the data contains them.
  it.each([
    ['part of a name', '律师事务所', true],
    ['"%" as itself', '%', false],
    ['"_" as itself', '_', false],
    ['a backslash as itself', '\\', false],
  ])('searches names by %s', async (_case, name, found) => {
    const rows = await search({ name, limit: 100 })
    expect(rows.length > 0).toBe(found)
    expect(rows.every((r) => r.mc.includes(name))).toBe(true)
  })
})

/** The fields of one list's records by subject kind: organisations ("0") and practitioners. */
const FIELDS = [
  ['xzxk', 'licenseInfos', ['XK_WSH', 'XK_NR', 'XK_XZJG'], ['XK_WSH', 'XK_NR', 'XK_XZJG']],
  ['khxx', 'assessInfos', ['KH_KHLX', 'KH_JG', 'KH_XKJG'], ['KH_KHND', 'KH_YZJG', 'KH_XKJG']],
  ['bzxx', 'praiseInfos', ['BZ_XXNR', 'BZ_XKJG'], ['BZ_XXNR', 'BZ_FBDW']],
  ['xzcf', 'punishInfos', ['CF_WSH', 'CF_XXNR', 'CF_YJ', 'CF_XZJG'], ['CF_WSH', 'CF_CFMC', 'CF_YJ', 'CF_XZJG']],
] as const

describe('credit detail', () => {
  it.each(
    FIELDS.flatMap(([xylx, list, org, person]) => [
      [xylx, '0', list, org],
      [xylx, '1', list, person],
    ]),
  )('gives a "%s" record of subject kind %s its fields, each wrapped', async (xylx, subjectType, list, fields) => {
    // Searching by type and picking the kind afterwards gives a real subject for each of the eight
    // combinations; a gap in the data fails with its own message instead of a confusing one
    // further down.
    const row = (await search({ xylx, limit: 100 })).find((r) => r.subjectType === subjectType)
    if (!row) throw new Error(`no ${xylx} record of kind ${subjectType}`)
    const reply = await detail(row)
    expect(reply.code).toBe('0000')
    const records = reply.data?.[list] ?? []
    expect(records.length).toBeGreaterThan(0)
    for (const record of records) {
      // Both sides are sorted, so field order is free, but a missing or an extra field fails. SJC
      // is added here because each record carries it.
      expect(Object.keys(record).sort()).toEqual([...fields, 'SJC'].sort())
      // A null value would fail: absent data has to arrive as an empty string within the wrapper.
      for (const value of Object.values(record)) expect(value).toEqual({ creditAttrValue: expect.any(String) })
      expect(record.SJC?.creditAttrValue).toMatch(DATE_TIME)
    }
    const info = reply.data?.orgUserInfo
    // Basic data comes in one of two shapes, and the one for the other kind of subject has to be
    // absent.
    if (subjectType === '0') {
      expect(info?.userLsry).toBeUndefined()
      expect(info?.orgLawyer?.lsswsmc).toBe(row.mc)
      expect(Object.values(info?.orgLawyer ?? {}).every((v) => v !== '')).toBe(true)
    } else {
      expect(info?.orgLawyer).toBeUndefined()
      expect(info?.userLsry?.xm).toBe(row.mc)
      expect(info?.userLsry?.zyjgmc).toMatch(/律师事务所$/)
    }
  })

  it('lists every record of the subject in the four lists, whichever row it was opened from', async () => {
    const rows = await search({ limit: 100 })
    const first = rows[0]
    if (!first) throw new Error('no credit rows')
    // Rows belong to one subject when both id and kind agree.
    const same = rows.filter((r) => r.id === first.id && r.subjectType === first.subjectType)
    const fromEach = await Promise.all(same.map((r) => detail(r)))
    const count = (d: CreditDetail | undefined) =>
      (d?.licenseInfos?.length ?? 0) +
      (d?.assessInfos?.length ?? 0) +
      (d?.praiseInfos?.length ?? 0) +
      (d?.punishInfos?.length ?? 0)
    for (const reply of fromEach) expect(reply.data).toEqual(fromEach[0]?.data)
    // The search stops at 100 rows while the detail has no limit, so the detail may hold more
    // records than were seen here, but not fewer.
    expect(count(fromEach[0]?.data)).toBeGreaterThanOrEqual(same.length)
  })

  it('sends no basic data for a subject the directory does not know', async () => {
    const [row] = await search({ name: '法律咨询服务部' })
    if (!row) throw new Error('no such subject')
    const reply = await detail(row)
    expect(reply.code).toBe('0000')
    // The key itself has to be missing, not present with an empty value. The record lists are
    // there all the same, an empty one as [].
    expect(reply.data).not.toHaveProperty('orgUserInfo')
    expect(reply.data?.punishInfos?.length).toBeGreaterThan(0)
    expect(reply.data?.licenseInfos).toEqual([])
  })

  it('refuses an unknown subject, or one asked for as the other kind, as not found', async () => {
    const org = (await search({ limit: 100 })).find((r) => r.subjectType === '0')
    // An id without a record, an id that is no number, and a real organisation asked for as a
    // practitioner all have to get the same answer.
    for (const param of [
      { subjectId: 99999, subjectType: '0' },
      { subjectId: 'x1', subjectType: '1' },
      { subjectId: org?.id, subjectType: '1' },
    ]) {
      const reply = await server.call('queryCreditDetail', { type: 'xzxk', ...param })
      // The refusal travels in the reply's code, with HTTP status 200.
      expect(reply).toMatchObject({ status: 200, code: '2004', data: null })
    }
  })
})
