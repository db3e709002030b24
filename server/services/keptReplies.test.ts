/*
 * Checks that kept replies of the product list and the case search never outlive the data they
 * came from. The first group asks, changes the database by one of several routes, asks again and
 * compares with the server that keeps nothing. Its cases share one database and run in order, each
 * building on the changes before it. The second group starts a server for each test and uses
 * keptSize to check how many replies are kept and how many bytes they take.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { keptSize } from '../db/keptReads'
import { finishOrder, offerTerms } from '../pages/staff/areas/orders'
import { startTestServer, type TestServer } from '../test/gateway'
import { orderParam, productListParam } from '../test/mall'

// One database file under two servers: `kept` keeps the public lists' replies, `fresh` reads every
// one afresh. After each change the kept reply must be the fresh one.
let dir: string
let kept: TestServer
let fresh: TestServer
let lin: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lc-kept-'))
  const dbPath = join(dir, 'kept.sqlite')
  kept = await startTestServer({ dbPath, writeLimit: 0 })
  fresh = await startTestServer({ dbPath, writeLimit: 0, keptReplies: 0 })
  lin = kept.tokenFor('u-1001')
})
// Both servers have the database file open, so they are closed before its directory is removed.
afterAll(async () => {
  await kept.close()
  await fresh.close()
  rmSync(dir, { recursive: true, force: true })
})

const productList = (sortType: string, sortMode = '', prodShortName = '') => ({
  code: 'queryProductList',
  param: productListParam({ sortType, sortMode, prodShortName }),
})
const caseSearch = (keyWords: string) => ({
  code: 'queryCaseBaseList',
  param: { offset: 0, limit: 10, caseTitle: '', keyWords, typeOneLevel: '' },
})

const product = (name: string) =>
  kept.db.prepare('SELECT id FROM products WHERE prod_short_name = ? LIMIT 1').pluck().get(name) as string
/**
 * Filled in by the first case below and used by the second, so the second cannot run alone or
 * ahead of it.
 */
let order = { id: 0, orderNumber: '' }

/**
 * Checks the success message before handing back the data; otherwise two equal refusals would pass
 * as equal replies.
 */
async function ok(server: TestServer, code: string, param: unknown, token?: string) {
  const reply = await server.call(code, param, { token })
  expect(reply.message).toBe('成功')
  return reply.data
}

describe('kept replies of the product list and the case search', () => {
  it.each([
    [
      'an order placed, which adds a buyer',
      productList('2003', '', '合同审查'),
      async () => {
        order = (await ok(
          kept,
          'submitOrder',
          orderParam(product('合同审查'), { productName: '合同审查' }),
          lin,
        )) as typeof order
      },
    ],
    [
      'the order finished by staff and rated by its buyer',
      productList('2002'),
      async () => {
        // Takes the order from the first case through offered terms, the buyer's confirmation and
        // the finish to a one-star rating, which has to show in the list.
        offerTerms(kept.db, order.id, { price: '', terms: '免费审查', operator: '工作人员' }, kept.settings.clock())
        await ok(kept, 'confirmPrice', { userId: 'u-1001', orderId: order.id }, lin)
        finishOrder(kept.db, order.id, '工作人员', kept.settings.clock())
        await ok(
          kept,
          'addEvaluate',
          {
            evaluate: {
              evaluateContent: '律师解答清楚',
              orderNumber: order.orderNumber,
              orderType: '4',
              createPerson: '林晓川',
              createPersonid: 'u-1001',
              lxdh: '13800138000',
            },
            secondEvaluate: [1, 2, 3, 4, 5].map((i) => ({ evaluateIndex: String(i), evaluateStarlevel: '1' })),
          },
          lin,
        )
      },
    ],
    [
      'a price staff change',
      productList('2004', 'asc'),
      () => {
        // Plain SQL with no service call, so the kept reply has to notice the change in the
        // database itself.
        kept.db.prepare('UPDATE products SET price_method = 1, price = 0.5 WHERE id = ?').run(product('合同审查'))
      },
    ],
    [
      'a sale written by another connection',
      productList('2001'),
      () => {
        // Written through a connection of its own, so tracking just the writes made on the
        // server's connection would miss it. The added sales are large enough to alter the page.
        const other = new Database(join(dir, 'kept.sqlite'))
        other.prepare('UPDATE products SET base_sales = base_sales + 100000 WHERE id = ?').run(product('合同审查'))
        other.close()
      },
    ],
    [
      'a case’s text edited',
      caseSearch('调解书送达'),
      () => {
        // Appends the searched phrase to the case with the lowest id, so a search for that phrase
        // gains a match.
        kept.db.exec(
          `UPDATE cases SET content_text = content_text || '调解书送达' WHERE id = (SELECT MIN(id) FROM cases)`,
        )
      },
    ],
  ])('follow %s', async (_name, { code, param }, change) => {
    const before = await ok(kept, code, param)
    // Asked again unchanged: the same.
    expect(await ok(kept, code, param)).toEqual(before)
    await change()
    const after = await ok(kept, code, param)
    // Proves the change reaches this reply at all; without it the comparison with the fresh server
    // could pass on a change that shows nowhere.
    expect(after).not.toEqual(before)
    expect(after).toEqual(await ok(fresh, code, param))
  })
})

describe('kept product lists', () => {
  // Each test assigns its own server, which page reads at the time of the call, so the assignment
  // must come before the first page.
  let server: TestServer
  afterEach(() => server.close())
  const page = (over: Record<string, unknown>) => ok(server, 'queryProductList', productListParam(over))

  it('keep one reply for params that differ only in what the list does not read', async () => {
    server = await startTestServer({ writeLimit: 0 })
    // The user id is not read by the list, the sort direction has no effect under the default
    // sort, and blank filters count as none, so all six must share one reply.
    const variants = [
      {},
      { userId: 'u-1001' },
      { userId: 'u-1002' },
      { sortMode: 'asc' },
      { sortMode: 'desc', userId: 'x' },
      { brandId: '  ', xzqh: ' ' },
    ]
    const replies = []
    for (const over of variants) replies.push(await page(over))
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1)
    expect(keptSize(server.db).replies).toBe(1)
    // What it reads still tells pages apart.
    await page({ sortType: '2004', sortMode: 'asc' })
    await page({ sortType: '2004', sortMode: 'desc' })
    // The one reply from before plus one for each direction: under this sort the direction does
    // matter.
    expect(keptSize(server.db).replies).toBe(3)
  })

  it('keep no more bytes than allowed', async () => {
    const probe = await startTestServer({ writeLimit: 0 })
    // Measures a ten-product reply on a server of its own, so the cap follows the size of the test
    // data.
    const one = Buffer.byteLength(JSON.stringify(await ok(probe, 'queryProductList', productListParam({ limit: 10 }))))
    await probe.close()
    // Room for three such replies but not four: at 1000 bytes each the cap is 3500. Of the six
    // pages asked for next, three can stay.
    const cap = Math.floor(one * 3.5)
    server = await startTestServer({ writeLimit: 0, keptReplyBytes: cap })
    for (let offset = 0; offset < 6; offset++) await page({ limit: 10, offset })
    const size = keptSize(server.db)
    expect(size.replies).toBe(3)
    expect(size.bytes).toBeLessThanOrEqual(cap)
    // A reply larger than all that is allowed is answered, and not kept in place of the others.
    expect(Buffer.byteLength(JSON.stringify(await page({ limit: 50 })))).toBeGreaterThan(cap)
    // Neither the count nor the bytes moved, so the oversized reply was not stored and pushed
    // nothing out.
    expect(keptSize(server.db)).toEqual(size)
  })
})
