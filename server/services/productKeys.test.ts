/*
 * Checks that the sort keys stored on products stay equal to the keys computed from PRODUCT_KEYS
 * while orders, evaluations, prices, shops and products change. The changes are made with direct
 * SQL on the test server's database, so the keys have to follow without a service call. The stale
 * helper compares both sets before and after each change. The cases share one database and their
 * changes pile up, so each starts from what the earlier ones left. A last test goes through the
 * product list service to see the keys in use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductRecord } from '../../src/shared/catalog/mall'
import { PRODUCT_KEYS } from '../db/migrations/014_product_keys'
import { productListParam } from '../test/mall'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/** Products whose kept sort keys differ from the keys computed afresh. */
function stale(): unknown[] {
  // Each entry pairs a key's name with the SQL expression that computes it. The expressions are
  // placed in a SELECT over products p, so they may refer to p.
  const fresh = Object.entries(PRODUCT_KEYS)
    .map(([key, value]) => `${value} AS ${key}`)
    .join(', ')
  const keys = Object.keys(PRODUCT_KEYS)
  // The inner query gives each product its stored value as kept_<key> beside the fresh value as
  // <key>; the outer one keeps rows where some pair differs. IS NOT also compares nulls: null
  // against null counts as equal, null against 5 as different, where <> would miss the second.
  return server.db
    .prepare(
      `SELECT * FROM (SELECT p.id, ${keys.map((k) => `p.${k} AS kept_${k}`).join(', ')}, ${fresh} FROM products p)
        WHERE ${keys.map((k) => `kept_${k} IS NOT ${k}`).join(' OR ')}`,
    )
    .all()
}

/**
 * Reads the first row and asserts its type unchecked, so the seeded data must hold a match;
 * otherwise reading a field of the result throws.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T

describe('the sort keys each product keeps', () => {
  it.each([
    [
      'an order placed, numbered, confirmed and cancelled',
      () => {
        // The oldest order serves as the template for the new one and is itself cancelled at the
        // end.
        const { id } = one<{ id: number }>('SELECT id FROM mall_orders ORDER BY id LIMIT 1')
        const product = one<{ id: string }>('SELECT id FROM products ORDER BY id DESC LIMIT 1').id
        // Copies the template's columns but swaps in the chosen product, a number of its own and
        // state 0, so a product's orders grow by one.
        const row = server.db
          .prepare(
            `INSERT INTO mall_orders (order_number, user_id, create_person, product_id, product_name, server_type,
               server_type_name, order_price, server_organization, server_organization_number, dianpu_name,
               user_name, mobile, detail_address, order_remarks, hold1, order_state, create_time, update_time)
             SELECT 'T-1', user_id, create_person, ?, product_name, server_type, server_type_name, order_price,
               server_organization, server_organization_number, dianpu_name, user_name, mobile, detail_address,
               '', '[]', 0, create_time, update_time FROM mall_orders WHERE id = ?`,
          )
          .run(product, id)
        // Repeats what placing an order does: the row is inserted under one number and renumbered
        // afterwards. The keys must survive that update too.
        server.db.prepare(`UPDATE mall_orders SET order_number = 'T-2' WHERE id = ?`).run(row.lastInsertRowid)
        server.db.prepare('UPDATE mall_orders SET order_state = 1 WHERE id = ?').run(row.lastInsertRowid)
        // Changes the template order, not the new one, so an order that existed before the test
        // also changes state.
        server.db.prepare('UPDATE mall_orders SET order_state = 3 WHERE id = ?').run(id)
      },
    ],
    [
      'an evaluation with its aspects, one changed, then one evaluation removed',
      () => {
        // Picks an order nobody has evaluated, so the evaluation added below is its first.
        const order = one<{ order_number: string }>(
          `SELECT order_number FROM mall_orders mo WHERE NOT EXISTS
             (SELECT 1 FROM evaluations e WHERE e.order_type = 4 AND e.order_number = mo.order_number) LIMIT 1`,
        ).order_number
        const id = server.db
          .prepare(
            `INSERT INTO evaluations (order_type, order_number, user_id, create_person, lxdh, evaluate_content, pj_time)
             VALUES (4, ?, 'u', '某', '1', '好', '2026-12-01 10:00:00')`,
          )
          .run(order).lastInsertRowid
        // Inserted one at a time, so the evaluation passes through incomplete sets of aspects
        // before it has all five.
        for (let i = 1; i <= 5; i++) {
          server.db
            .prepare(
              'INSERT INTO evaluation_aspects (evaluation_id, evaluate_index, evaluate_starlevel) VALUES (?, ?, 5)',
            )
            .run(id, i)
        }
        // One statement takes five rows from 5 stars to 1, moving the evaluation's average from 5
        // to 1: an update of several rows at once.
        server.db.prepare('UPDATE evaluation_aspects SET evaluate_starlevel = 1 WHERE evaluation_id = ?').run(id)
        // Chooses an evaluation other than the one just added, so the removal touches seeded data.
        const gone = one<{ id: number }>('SELECT id FROM evaluations WHERE order_type = 4 AND id <> ? LIMIT 1', id).id
        // The aspects go first, so none is left pointing at an evaluation that no longer exists.
        server.db.prepare('DELETE FROM evaluation_aspects WHERE evaluation_id = ?').run(gone)
        server.db.prepare('DELETE FROM evaluations WHERE id = ?').run(gone)
      },
    ],
    [
      'prices and their ranges changed',
      () => {
        // One product with price ranges goes through an update, a delete and an insert of its
        // ranges in turn.
        const ranged = one<{ product_id: string }>('SELECT product_id FROM product_price_ranges LIMIT 1').product_id
        server.db.prepare(`UPDATE product_price_ranges SET price_range = '1' WHERE product_id = ?`).run(ranged)
        // Leaves at most the range at sort 0, now priced '1', before another is added at sort 9
        // with price '7'.
        server.db.prepare('DELETE FROM product_price_ranges WHERE product_id = ? AND sort > 0').run(ranged)
        server.db
          .prepare(
            `INSERT INTO product_price_ranges (product_id, sort, price_range, charge_unit) VALUES (?, 9, '7', NULL)`,
          )
          .run(ranged)
        // Changes price and base sales in the same statement and across many products, so the keys
        // must be right for each row touched.
        server.db
          .prepare('UPDATE products SET price = price + 1, base_sales = base_sales + 3 WHERE price_method = 1')
          .run()
      },
    ],
    [
      'a shop moved and a product added',
      () => {
        // Alters a shop and no product, so any key that depends on the shop's place must be
        // renewed from the other table.
        server.db.prepare('UPDATE shops SET sort = sort + 1000 WHERE id = (SELECT id FROM shops LIMIT 1)').run()
        // A product inserted from nothing must get its keys as well; shop and category are
        // borrowed from an existing one so that both references hold.
        server.db
          .prepare(
            `INSERT INTO products (id, shop_id, category_id, prod_short_name, img1, img2, price_method, price,
               floor_price, price_basis, charge_unit, hold2, base_sales, description, sort)
             SELECT 'new-product', shop_id, category_id, '新产品', '', '', 1, 99, NULL, NULL, NULL, '', 7, '', 99
             FROM products LIMIT 1`,
          )
          .run()
      },
    ],
  ])('stay as computed afresh after %s', (_name, change) => {
    // The check beforehand shows that the data was in step, so a difference found afterwards comes
    // from this change.
    expect(stale()).toEqual([])
    change()
    expect(stale()).toEqual([])
  })

  it('sort the list by what they hold, and show the buyers kept', async () => {
    // A refused call carries no list and reads as empty here, so the expectations below fail on it
    // instead of throwing.
    const list = async (sortType: string, sortMode = '') =>
      (await server.call<{ list: ProductRecord[] }>('queryProductList', productListParam({ sortType, sortMode }))).data
        ?.list ?? []
    const bySales = await list('2003')
    const sold = server.db.prepare('SELECT sold FROM products WHERE id = ?').pluck()
    // hold3 is turned into a number before it is compared with the stored sold, product by product
    // in list order.
    expect(bySales.map((p) => Number(p.hold3))).toEqual(bySales.map((p) => sold.get(p.id)))
    // The product at the end of the returned list is the one whose rise is easiest to see: 100000
    // more base sales must carry it to the front.
    const last = bySales.at(-1)
    server.db.prepare('UPDATE products SET base_sales = base_sales + 100000 WHERE id = ?').run(last?.id)
    expect((await list('2003'))[0]?.id).toBe(last?.id)
    // The same product must also lead under sort type 2001, so the raised sales count there too.
    expect((await list('2001'))[0]?.id).toBe(last?.id)
  })
})
