/*
 * Queries the case list, the case types and single cases through a test server, without signing
 * in. The tests only read, so they can share the seeded cases in any order. Most expectations are
 * worked out from an unfiltered list that is then filtered or sliced in the test, so they do not
 * name particular cases. The two helpers check the success code themselves; tests of refusals call
 * the server directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CaseRecord, CaseRow, CaseType } from '../../src/shared/catalog/caseBase'
import { removeWordXml } from '../../src/shared/text'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Sends a complete query and lets the caller override parts of it. The code is checked here, so a
 * refused query fails at once and is not taken for an empty list.
 */
const list = async (param: Record<string, unknown>) => {
  const reply = await server.call<{ list: CaseRow[] }>('queryCaseBaseList', {
    offset: 0,
    limit: 10,
    caseTitle: '',
    keyWords: '',
    typeOneLevel: '',
    ...param,
  })
  expect(reply.code).toBe('0000')
  return reply.data?.list ?? []
}
/**
 * The comparisons with the full set of titles hold as long as the cases fit within these 100 rows.
 */
const titles = async (param: Record<string, unknown>) => (await list({ limit: 100, ...param })).map((c) => c.caseTitle)

describe('case list', () => {
  it('counts its offset in rows from 0, newest first, times as date and time', async () => {
    const all = await list({ limit: 20 })
    expect(all).toHaveLength(20)
    expect((await list({ offset: 0 })).map((c) => c.id)).toEqual(all.slice(0, 10).map((c) => c.id))
    expect((await list({ offset: 10 })).map((c) => c.id)).toEqual(all.slice(10, 20).map((c) => c.id))
    // Offset 3 with limit 1 gives the fourth row, which shows that the offset counts rows and not
    // pages.
    expect((await list({ offset: 3, limit: 1 }))[0]?.id).toBe(all[3]?.id)
    for (const row of all) expect(row.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const times = all.map((c) => c.createTime)
    // Sorting the times as text equals sorting them by time, because the format checked above has
    // a fixed width and leading zeros.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['a title text', { caseTitle: '纠纷案' }, (t: string) => t.includes('纠纷案')],
    ['"%" as itself', { caseTitle: '%' }, (t: string) => t.includes('%')],
    ['"100%" as itself', { caseTitle: '100%' }, (t: string) => t.includes('100%')],
    ['"_" as itself', { caseTitle: '_' }, (t: string) => t.includes('_')],
    ['a quote as itself', { caseTitle: "'" }, (t: string) => t.includes("'")],
  ])('finds by %s in the title', async (_name, param, fits) => {
    const everything = await titles({})
    const expected = everything.filter(fits)
    expect(await titles(param)).toEqual(expected)
    // Were % or _ taken as a wildcard, the search would return all cases; requiring fewer makes
    // sure that the sample titles can tell the difference.
    expect(expected.length).toBeLessThan(everything.length)
  })

  it('searches the text with keyWords, not the title', async () => {
    const found = await titles({ keyWords: '违约金' })
    expect(found).toHaveLength(1)
    expect(await titles({ caseTitle: '违约金' })).toEqual([])
  })

  it.each(['font', 'style', '宋体', 'MsoNormal', 'mso-', 'Calibri', 'nbsp', 'WordDocument', '<p', 'span'])(
    'matches no case by the word processor’s mark-up "%s"',
    async (word) => {
      // These words belong to the stored mark-up. The search reads the separate content_text
      // column, so a match here would mean that mark-up had got into that text.
      expect(await titles({ keyWords: word })).toEqual([])
    },
  )

  it('matches the text residents read, where blanks and references become what they see', async () => {
    const everything = await titles({})
    const found = await titles({ keyWords: '保留证据' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThan(everything.length)
    // Each case ends on its reporting office, after the body's last paragraph.
    expect((await titles({ keyWords: '纠纷得到妥善化解。 （' })).length).toBeGreaterThan(0)
  })

  it('filters by case type: the types split the cases between them, a search still applies', async () => {
    const types = (await server.call<{ list: CaseType[] }>('getCaseTypeList', {})).data?.list ?? []
    expect(types.length).toBeGreaterThanOrEqual(4)
    expect(types.every((t) => t.caseTypeName !== '' && t.id !== '')).toBe(true)
    const everything = await titles({})
    const byType = await Promise.all(types.map((t) => titles({ typeOneLevel: t.id })))
    expect(byType.every((rows) => rows.length > 0 && rows.length < everything.length)).toBe(true)
    // Sorted and joined, the types' lists must equal the whole list. A case under two types would
    // show up as an extra title, a case under none as a gap.
    expect(byType.flat().sort()).toEqual([...everything].sort())
    // The type's id as text, as a query may carry it.
    const first = types[0]
    if (!first) throw new Error('no case types')
    // Equal to the first type's full list because all its titles contain the added word.
    expect(await titles({ typeOneLevel: String(first.id), caseTitle: '案' })).toEqual(byType[0])
    // An unknown type gives an empty list and no refusal; the id is sent as a number here.
    expect(await titles({ typeOneLevel: 9999 })).toEqual([])
  })

  // The last value is text, since adding a string to 12 joins them: 202 characters, over the
  // allowed length.
  it.each([{ offset: -1 }, { limit: 0 }, { caseTitle: 12 + 'x'.repeat(200) }])('refuses %j', async (param) => {
    const reply = await server.call('queryCaseBaseList', { offset: 0, limit: 10, ...param })
    expect(reply.code).toBe('1003')
  })
})

describe('case record', () => {
  it('reads a row back with its text, which the app cleans of every tag', async () => {
    const rows = await list({ limit: 100 })
    expect(rows.length).toBeGreaterThanOrEqual(30)
    for (const row of rows) {
      const reply = await server.call<{ result: CaseRecord }>('queryCaseBaseDetail', { id: row.id })
      const record = reply.data?.result
      // The list row must recur unchanged in the record, which may hold more fields, such as the
      // content.
      expect(record).toMatchObject(row)
      const cleaned = removeWordXml(record?.content ?? '')
      expect(cleaned).not.toMatch(/<|mso-|&nbsp;/)
      // Guards against a cleaning that passes the line above by removing the text as well.
      expect(cleaned).toContain('【')
    }
  })

  it('keeps one text with a script payload for the app to neutralise', async () => {
    // Relies on this word occurring in the text of a single case, as the search test above
    // asserts.
    const [id] = (await list({ keyWords: '违约金' })).map((c) => c.id)
    const content = (await server.call<{ result: CaseRecord }>('queryCaseBaseDetail', { id })).data?.result.content
    expect(content).toMatch(/<script>/)
    expect(content).toMatch(/onerror=/)
  })

  // The id must match as a whole: "1 " with its trailing blank does not find case 1. The refusal
  // travels in the code, with the HTTP status still 200.
  it.each([99999, 'abc', "1' OR '1'='1", '1 '])('refuses the unknown id %j as not found', async (id) => {
    const reply = await server.call('queryCaseBaseDetail', { id })
    expect(reply).toMatchObject({ status: 200, code: '2004', data: null })
    expect(reply.message).toMatch(/不存在/)
  })
})
