import type { Statement } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/gateway'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = server.tokenFor('u-1001')
})
afterAll(() => server.close())

/** The plan of every query an operation runs, the statements' parameters bound to nothing. */
async function plansOf(code: string, param: Record<string, unknown>) {
  const seen: string[] = []
  const prepare = server.db.prepare.bind(server.db)
  server.db.prepare = ((sql: string) => (seen.push(sql), prepare(sql))) as typeof server.db.prepare
  try {
    expect((await server.call(code, param, { token })).code).toBe('0000')
  } finally {
    server.db.prepare = prepare
  }
  return seen
    .filter((sql) => /^\s*(WITH|SELECT)/i.test(sql) && /ORDER BY/i.test(sql))
    .map((sql) => {
      const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(([, name]) => [name, null]))
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`) as Statement<unknown[]>
      const positional = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null)
      const rows = (Object.keys(named).length ? plan.all(named) : plan.all(...positional)) as { detail: string }[]
      return rows.map((r) => r.detail).join('\n')
    })
}

// The lists of a resident's own records, which grow with every record they file.
describe.each<[string, Record<string, unknown>]>([
  ['queryMyOrderList', { userId: 'u-1001', orderState: '' }],
  ['queryApplyList', { userId: 'u-1001' }],
  ['queryMyConsultList', { userId: 'u-1001' }],
  ['queryAppealOrderInfo', { serverObjid: 'u-1001' }],
  ['selectByExampleForOffsetPage', { userId: 'u-1001' }],
  ['queryMyCollectionList', { userId: 'u-1001' }],
  ['queryMyHistoryList', { userId: 'u-1001' }],
  ['getComplainOrderList', { userId: 'u-1001' }],
])('%s', (code, param) => {
  it('reads the resident’s rows by an index in the order shown, sorting none of them apart', async () => {
    const plans = await plansOf(code, { offset: 0, limit: 10, ...param })
    expect(plans.length).toBeGreaterThan(0)
    for (const plan of plans) {
      expect(plan).toMatch(/SEARCH \w+ USING (COVERING )?INDEX \w+_by_\w+ \((user_id|browse_person_id)=\?/)
      // Only the merge of a few kinds' newest rows may be sorted: each is read in order and cut first.
      const sorted = plan.match(/USE TEMP B-TREE/g) ?? []
      expect(sorted.length).toBe(code === 'getComplainOrderList' ? 1 : 0)
    }
  })
})
