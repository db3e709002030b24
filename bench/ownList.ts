// A resident's own list as it grows: the time the gateway takes to answer the first page of "我的订单"
// and a page further down, for a resident with no orders and again with 20,000, as medians of many calls.
// A list whose sort its index serves costs about the same at both sizes.
import { buildServer } from '../server/app'
import { GATEWAY_PATHS } from '../server/gateway'
import { hashToken, newToken } from '../server/sso/sessions'

const ROWS = Number(process.env.BENCH_LIST_ROWS ?? 20_000)
const CALLS = Number(process.env.BENCH_LIST_CALLS ?? 300)
// A demo resident with no orders of their own.
const USER = 'u-1003'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function main() {
  const server = await buildServer({ dbPath: ':memory:', logLevel: 'silent', staticDir: '/nonexistent' })
  await server.app.ready()
  const token = newToken()
  server.db
    .prepare('INSERT INTO sso_tokens (token_hash, user_id, issued_at, exchanged_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), USER, Date.now(), Date.now())

  async function page(offset: number): Promise<number> {
    const payload = JSON.stringify({
      serviceCode: 'queryMyOrderList',
      param: { userId: USER, orderState: '', offset, limit: 10 },
    })
    const started = performance.now()
    const res = await server.app.inject({
      method: 'POST',
      url: GATEWAY_PATHS.api,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload,
    })
    const ms = performance.now() - started
    if (res.json<{ code: string }>().code !== '0000') throw new Error(`the list failed: ${res.body}`)
    return ms
  }
  async function measure(offset: number): Promise<number> {
    for (let i = 0; i < 20; i++) await page(offset)
    const times: number[] = []
    for (let i = 0; i < CALLS; i++) times.push(await page(offset))
    return median(times)
  }

  const empty = { first: await measure(0), deep: await measure(1000) }

  // Orders placed over the years, a few a day, as the order form files them.
  const product = server.db.prepare('SELECT id, prod_short_name AS name FROM products LIMIT 1').get() as {
    id: string
    name: string
  }
  const insert = server.db.prepare(
    `INSERT INTO mall_orders (order_number, user_id, create_person, product_id, product_name, server_type,
       server_type_name, order_price, server_organization, server_organization_number, dianpu_name, user_name,
       mobile, detail_address, order_remarks, hold1, order_state, create_time, update_time)
     VALUES (?, ?, '何婉晴', ?, ?, '0101', '婚姻家庭', '300', '机构', 'org', '店铺', '何婉晴', '15057123456',
       '澜州市人民路 8 号', '', '[]', ?, ?, ?)`,
  )
  const start = Date.UTC(2020, 0, 1)
  server.db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const when = new Date(start + i * 2 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
      insert.run(`B${String(i).padStart(10, '0')}`, USER, product.id, product.name, i % 4, when, when)
    }
  })()
  const full = { first: await measure(0), deep: await measure(1000) }
  await server.app.close()

  console.log(`\n"我的订单" (queryMyOrderList, 10 a page), median of ${CALLS} calls through the gateway:`)
  console.log(`  0 orders:       first page ${empty.first.toFixed(2)} ms, page at row 1000 ${empty.deep.toFixed(2)} ms`)
  console.log(`  ${ROWS} orders:  first page ${full.first.toFixed(2)} ms, page at row 1000 ${full.deep.toFixed(2)} ms`)
  console.log(`  ratio first page ${ROWS}/0: ${(full.first / empty.first).toFixed(2)} (aim: at most 1.5)`)
}

await main()
