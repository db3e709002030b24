/*
 * Compares the case search of queryCaseBaseList with a plain LIKE scan of the same table, which
 * serves as the reference for both the matches and their order. Before the tests, cases with
 * awkward texts are added straight to the database, and one is changed and one deleted, so that
 * the index has to follow such writes. Searches of three or more characters go through the index
 * and shorter ones through a scan in the service, and both paths are covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CaseRow } from '../../src/shared/catalog/caseBase'
import { containing } from '../sql'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
// Texts a search must take as they are: the index's query language, LIKE's wildcards, case, blanks.
const TEXTS = [
  '当事人承诺“100%退款”后反悔',
  '账号 lc_2024 被他人登录',
  'Mixed Case Text 与 mixed case text',
  '他说 "AND" OR NEAR(x y) 都不是运算符 * ^',
  "引号里的 \"半句 与 '单引号'",
  '反斜杠 a\\b 与百分号 50% 与下划线 a_b',
]

beforeAll(async () => {
  server = await startTestServer()
  // Copies case 1 for its type, region and content, and replaces the id, title, time and
  // searchable text. The new texts thus exist in content_text alone, the column that is searched.
  const add = server.db.prepare(
    `INSERT INTO cases (id, type_id, title, xzqh, create_time, content, content_text)
     SELECT @id, type_id, @title, xzqh, @time, content, @text FROM cases WHERE id = 1`,
  )
  // The times do not rise with the ids: 901 gets 2025-02-02 but 903 gets 2025-01-04. An index that
  // merely followed the order of insertion would list them wrongly.
  TEXTS.forEach((text, i) =>
    add.run({ id: 900 + i, title: `检索样例${i}`, time: `2025-0${1 + (i % 3)}-0${1 + i} 08:00:00`, text }),
  )
  // Two cases at the same second: the list orders them by id, newest first.
  add.run({ id: 950, title: '同一时刻甲', time: '2025-06-01 08:00:00', text: '同一时刻的两个案例' })
  add.run({ id: 951, title: '同一时刻乙', time: '2025-06-01 08:00:00', text: '同一时刻的两个案例' })
  // The index follows its rows when they change or go.
  add.run({ id: 960, title: '改过的案例', time: '2025-07-01 08:00:00', text: '原来的文字' })
  // The change comes after the insert, so the old words have already been indexed and must be
  // taken out again.
  server.db.prepare(`UPDATE cases SET content_text = '改过以后的文字' WHERE id = 960`).run()
  add.run({ id: 961, title: '撤下的案例', time: '2025-07-02 08:00:00', text: '撤下以前的文字' })
  server.db.prepare('DELETE FROM cases WHERE id = 961').run()
})
afterAll(() => server.close())

const PAGE = { offset: 0, limit: 100, caseTitle: '', typeOneLevel: '' }

async function search(param: Record<string, unknown>): Promise<string[]> {
  const reply = await server.call<{ list: CaseRow[] }>('queryCaseBaseList', { ...PAGE, ...param })
  expect(reply.code).toBe('0000')
  return (reply.data?.list ?? []).map((c) => String(c.id))
}

/** What a scan of every case's text finds, in the list's order: what the index must give too. */
function scan(words: string, { offset = 0, limit = 100, type = '' } = {}): string[] {
  // The words are trimmed here as the service trims them, so the padded sample can agree. The type
  // is bound twice, once for each placeholder that tests it.
  return server.db
    .prepare(
      `SELECT id FROM cases WHERE content_text LIKE ? ESCAPE '\\' AND (? = '' OR type_id = ?)
        ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(containing(words.trim()), type, type, limit, offset)
    .map(String)
}

describe('content search through the full-text index', () => {
  it.each([
    // Three characters or more: the index.
    '保留证据',
    '纠纷得到妥善化解',
    '100%退款',
    '%退款',
    'lc_2024',
    'MIXED CASE',
    '"AND" OR NEAR(x',
    '* ^',
    '"半句',
    "'单引号'",
    'a\\b',
    '50% 与',
    '同一时刻的',
    '改过以后',
    '不存在的文字组合',
    '  保留证据  ',
    // Shorter ones: a scan.
    '纠纷',
    '%',
    '_',
    'a',
    '案',
    '无此',
  ])('finds for %j what a scan of the text finds, in the same order', async (words) => {
    // The lists are compared as they stand, without sorting, so a difference in order fails too.
    expect(await search({ keyWords: words })).toEqual(scan(words))
  })

  it('pages and filters by type as the scan does', async () => {
    for (const offset of [0, 10, 20]) {
      expect(await search({ keyWords: '基本案情', offset, limit: 10 })).toEqual(scan('基本案情', { offset, limit: 10 }))
    }
    expect(await search({ keyWords: '基本案情', typeOneLevel: 2 })).toEqual(scan('基本案情', { type: '2' }))
    // More than 20 matches are needed for the page at offset 20 to hold rows; otherwise two empty
    // pages would agree.
    expect(scan('基本案情').length).toBeGreaterThan(20)
  })

  it('follows cases changed and removed', async () => {
    expect(await search({ keyWords: '改过以后' })).toEqual(['960'])
    // The old wording of case 960 must be gone from the index.
    expect(await search({ keyWords: '原来的文字' })).toEqual([])
    expect(await search({ keyWords: '撤下以前' })).toEqual([])
  })

  it('keeps the title search and a search with both texts as they were', async () => {
    const both = await search({ caseTitle: '检索样例', keyWords: '退款' })
    expect(both).toEqual(['900'])
    // The two-character word above takes the scan and this six-character one the index; the title
    // filter has to narrow both.
    expect(await search({ caseTitle: '检索样例', keyWords: '100%退款' })).toEqual(['900'])
  })
})
