// "我的事项" at scale: the server time of a page of a resident's matters (the first page and one deep
// down, all kinds and one kind) and of the notices' count, for a resident with one page of matters and again with
// 2,000 matters of four kinds and 10,000 notices, as medians of many calls; with the plan of each page.
import { notify } from '../server/notices'
import { pageSql } from '../server/services/matters'
import { fileAppeal, fileComplaint, fileConsultation, fileOrder } from '../server/pages/staff/fixtures'
import { GATEWAY_PATHS } from '../server/gateway'
import { startTestServer } from '../server/test/gateway'

const MATTERS = Number(process.env.BENCH_MATTERS ?? 2_000)
const NOTICES = Number(process.env.BENCH_NOTICES ?? 10_000)
const CALLS = Number(process.env.BENCH_LIST_CALLS ?? 300)
// A demo resident with nothing filed.
const USER = 'u-1003'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function main() {
  const server = await startTestServer()
  const { db } = server
  const token = server.tokenFor(USER)

  async function call(serviceCode: string, param: Record<string, unknown>): Promise<number> {
    const started = performance.now()
    const res = await server.app.inject({
      method: 'POST',
      url: GATEWAY_PATHS.api,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ serviceCode, param: { userId: USER, ...param } }),
    })
    const ms = performance.now() - started
    if (res.json<{ code: string }>().code !== '0000') throw new Error(`${serviceCode} failed: ${res.body}`)
    return ms
  }
  async function measure(serviceCode: string, param: Record<string, unknown>): Promise<number> {
    for (let i = 0; i < 20; i++) await call(serviceCode, param)
    const times: number[] = []
    for (let i = 0; i < CALLS; i++) times.push(await call(serviceCode, param))
    return median(times)
  }
  const page = (offset: number, kind = '') => ({ kind, state: '', offset, limit: 10 })
  const deep = Math.max(0, MATTERS - 10)
  const figures = async () => ({
    first: await measure('queryMyMatters', page(0)),
    deep: await measure('queryMyMatters', page(deep)),
    kind: await measure('queryMyMatters', page(0, 'order')),
    count: await measure('countUnreadNotices', {}),
  })

  // Matters filed over the years, a few a week, of four kinds; staff's notices spread over them.
  const start = Date.UTC(2020, 0, 1)
  const stamp = (i: number) => new Date(start + i * 20 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
  const kinds = ['consult', 'appeal', 'suggestion', 'order'] as const
  const file = (kind: (typeof kinds)[number], when: string) =>
    kind === 'consult'
      ? fileConsultation(db, USER, { createTime: when })
      : { appeal: fileAppeal, suggestion: fileComplaint, order: fileOrder }[kind](db, USER, when)
  const filed: { kind: (typeof kinds)[number]; id: number }[] = []
  // One page's worth first, to measure against: a page costs the same once there are 200 pages.
  const fileRange = (from: number, to: number) =>
    db.transaction(() => {
      for (let i = from; i < to; i++) {
        const kind = kinds[i % kinds.length] ?? 'order'
        filed.push({ kind, id: file(kind, stamp(i)).id })
      }
    })()
  fileRange(0, 10)
  const small = await figures()
  fileRange(10, MATTERS)
  db.transaction(() => {
    for (let i = 0; i < NOTICES; i++) {
      const m = filed[(i * 7919) % filed.length]
      if (m) notify(db, m.kind, m.id, `第 ${i} 条通知`, server.settings.clock())
    }
  })()

  const full = await figures()
  const plans = (['', 'order'] as const).map((kind) =>
    (
      db.prepare(`EXPLAIN QUERY PLAN ${pageSql({ kind, state: '' })}`).all(USER, ...(kind ? [kind] : []), 10, 0) as {
        detail: string
      }[]
    )
      .map((r) => r.detail)
      .join('; '),
  )
  await server.close()

  const line = (f: typeof small) =>
    `first page ${f.first.toFixed(2)} ms, page at row ${deep} ${f.deep.toFixed(2)} ms, first page of one kind ${f.kind.toFixed(2)} ms, unread count ${f.count.toFixed(2)} ms`
  console.log(`\n"我的事项" (queryMyMatters, 10 a page), median of ${CALLS} calls through the gateway:`)
  console.log(`  10 matters:                          ${line(small)}`)
  console.log(`  ${MATTERS} matters, ${NOTICES} notices:  ${line(full)}`)
  console.log(
    `  ratio first page ${MATTERS}/10: ${(full.first / small.first).toFixed(2)}, deep/first: ${(full.deep / full.first).toFixed(2)} (aim: at most 1.5)`,
  )
  console.log(`  plans: all kinds "${plans[0]}"; one kind "${plans[1]}"`)
}

await main()
