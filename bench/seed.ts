// The bench's data: the demo data grown to a province's size, by copying its cases and products
// with their prices, orders and evaluations, so the lists and searches meet what they would in use.
import type { DB } from '../server/db'
import { visibleText } from '../server/db/visibleText'

/**
 * Both counts are read once, when the module loads. A value that is no number becomes NaN, and
 * since n < NaN is false the loops below then add nothing.
 */
export const BENCH_CASES = Number(process.env.BENCH_CASES ?? 3000)
export const BENCH_PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 2000)

/** Grows the cases and products to these counts (the defaults above); never shrinks them. */
export function seedScale(db: DB, scale: { cases?: number; products?: number } = {}): void {
  // transaction() returns a function, called at once here. One commit covers all the inserts,
  // which is far quicker than one for each row, and a throw in either half undoes both.
  db.transaction(() => {
    growCases(db, scale.cases ?? BENCH_CASES)
    growProducts(db, scale.products ?? BENCH_PRODUCTS)
  })()
}

function growCases(db: DB, target: number) {
  const cases = db.prepare('SELECT id, type_id, title, xzqh, content FROM cases ORDER BY id').all() as {
    id: number
    type_id: number
    title: string
    xzqh: string
    content: string
  }[]
  const insert = db.prepare(
    `INSERT INTO cases (id, type_id, title, xzqh, create_time, content, content_text)
     VALUES (@id, @type_id, @title, @xzqh, @create_time, @content, @content_text)`,
  )
  // New ids go on from the highest one in the table, not from the row count, because ids may have
  // gaps. The 0 covers an empty table.
  let id = Math.max(0, ...cases.map((c) => c.id))
  const start = Date.UTC(2018, 0, 1)
  for (let n = cases.length; n < target; n++) {
    const from = cases[n % cases.length]
    // With no cases to copy, n % 0 is NaN and there is no source row, so the table stays empty.
    if (!from) return
    id++
    // Only the first marker gets the number; a text without the marker is copied unchanged.
    const content = from.content.replace('【基本案情】', `【基本案情】（第${n}号）`)
    // A title ending in 案 keeps that ending, with the number before it. Each copy is dated 17
    // hours after the one before: n = 100 is 1700 hours after the start, 2018-03-12 20:00:00 in
    // UTC. The plain text is made from the numbered content, so the two agree.
    insert.run({
      id,
      type_id: from.type_id,
      title: `${from.title.replace(/案$/, '')}（${n}）案`,
      xzqh: from.xzqh,
      create_time: new Date(start + n * 17 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19),
      content,
      content_text: visibleText(content),
    })
  }
}

function growProducts(db: DB, target: number) {
  const products = db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as string[]
  const order = db.prepare('SELECT id FROM mall_orders ORDER BY id LIMIT 1').pluck().get() as number | undefined
  // Copied orders are all modelled on one existing order, so without it, or without products,
  // nothing can be grown.
  if (products.length === 0 || order === undefined) return
  const copyProduct = db.prepare(
    `INSERT INTO products (id, shop_id, category_id, prod_short_name, img1, img2, price_method, price, floor_price,
       price_basis, charge_unit, hold2, base_sales, description, sort)
     SELECT @id, shop_id, category_id, prod_short_name || @n, img1, img2, price_method, price * @f, floor_price * @f,
       price_basis * @f, charge_unit, hold2, (base_sales * 7 + @n) % 500, description, sort + @n
     FROM products WHERE id = @from`,
  )
  const copyRanges = db.prepare(
    `INSERT INTO product_price_ranges (product_id, sort, price_range, charge_unit)
     SELECT @id, sort, price_range, charge_unit FROM product_price_ranges WHERE product_id = @from`,
  )
  const copyOrder = db.prepare(
    `INSERT INTO mall_orders (order_number, user_id, create_person, product_id, product_name, server_type,
       server_type_name, order_price, server_organization, server_organization_number, dianpu_name, user_name,
       mobile, detail_address, order_remarks, hold1, order_state, create_time, update_time)
     SELECT @number, 'bench-buyer', create_person, @id, product_name, server_type, server_type_name, order_price,
       server_organization, server_organization_number, dianpu_name, user_name, mobile, detail_address, '', '[]',
       @state, create_time, update_time
     FROM mall_orders WHERE id = @order`,
  )
  const rate = db.prepare(
    `INSERT INTO evaluations (order_type, order_number, user_id, create_person, lxdh, evaluate_content, pj_time)
     VALUES (4, ?, 'bench-buyer', '买家', '13700000000', '服务周到', '2026-12-01 10:00:00')`,
  )
  const aspect = db.prepare(
    'INSERT INTO evaluation_aspects (evaluation_id, evaluate_index, evaluate_starlevel) VALUES (?, ?, ?)',
  )
  let orders = 0
  for (let n = products.length; n < target; n++) {
    const from = products[n % products.length]
    // "bench" and 27 digits make an id of 32 characters, unique because n never repeats.
    const id = `bench${String(n).padStart(27, '0')}`
    // The price factor runs from 1 to 2.2 in 13 steps: n = 45 leaves 6, so 1.6.
    copyProduct.run({ id, from, n, f: 1 + (n % 13) / 10 })
    copyRanges.run({ id, from })
    // Some buyers for most products, an evaluation for every third order.
    for (let k = 0; k < n % 4; k++) {
      // Counted across all products, so that no two orders share a number.
      orders++
      const number = `BENCH${String(orders).padStart(12, '0')}`
      copyOrder.run({ number, id, order, state: k === 2 ? 3 : 2 })
      if (orders % 3 === 0) {
        const evaluation = rate.run(number).lastInsertRowid
        // Five values in a row, modulo 5, give each evaluation every star from 1 to 5 once: order
        // 3 gets 5, 1, 2, 3, 4.
        for (let i = 1; i <= 5; i++) aspect.run(evaluation, i, 1 + ((orders + i) % 5))
      }
    }
  }
}
