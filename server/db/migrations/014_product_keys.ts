import type { DB } from '..'

// What the mall's product list sorts by, kept on each product and indexed, so a page of the list
// reads the index and stops: buyers, evaluations, the share of good ones, the price to sort by and
// the shop's place. Triggers on what each key is made of keep it current.

/** Buyers: the seeded count plus every order not cancelled. */
const SOLD = `p.base_sales + (SELECT COUNT(*) FROM mall_orders mo WHERE mo.product_id = p.id AND mo.order_state IS NOT 3)`

/** Each evaluation of the product with its stars as shown: the mean of its aspects, rounded. */
const RATINGS = `SELECT ROUND(AVG(a.evaluate_starlevel)) AS stars
  FROM mall_orders mo JOIN evaluations e ON e.order_type = 4 AND e.order_number = mo.order_number
  JOIN evaluation_aspects a ON a.evaluation_id = e.id
  WHERE mo.product_id = p.id GROUP BY e.id`

const RATED = `(SELECT COUNT(*) FROM (${RATINGS}))`

/** The share of evaluations with four stars or more; null without evaluations. */
const GOOD_RATE = `(SELECT AVG(CASE WHEN stars >= 4 THEN 1.0 ELSE 0.0 END) FROM (${RATINGS}))`

/**
 * What a product costs for sorting: the fixed or starting price, the lower end of its first range
 * with a figure, or the base price; free is 0.
 */
const PRICE_KEY = `(CASE p.price_method
  WHEN 1 THEN COALESCE(p.price, 0)
  WHEN 2 THEN COALESCE(p.floor_price, p.price_basis, 0)
  WHEN 3 THEN COALESCE((SELECT CAST(r.price_range AS REAL) FROM product_price_ranges r
                         WHERE r.product_id = p.id AND r.price_range GLOB '*[0-9]*' ORDER BY r.sort LIMIT 1),
                       p.price_basis, 0)
  ELSE COALESCE(p.price_basis, 0) END)`

const SHOP_SORT = `(SELECT s.sort FROM shops s WHERE s.id = p.shop_id)`

/** Each key as computed afresh for a product `p`. */
export const PRODUCT_KEYS = {
  sold: SOLD,
  rated: RATED,
  good_rate: GOOD_RATE,
  price_key: PRICE_KEY,
  shop_sort: SHOP_SORT,
}

/** Brings the keys of the products `which` names (a condition on `p`) up to date. */
const refresh = (which: string) =>
  `UPDATE products AS p SET ${Object.entries(PRODUCT_KEYS)
    .map(([key, value]) => `${key} = ${value}`)
    .join(', ')} WHERE ${which};`

/** The product a mall evaluation is of. */
const ratedProduct = (evaluation: string) => `p.id IN (SELECT mo.product_id FROM evaluations e
  JOIN mall_orders mo ON mo.order_number = e.order_number WHERE e.id = ${evaluation} AND e.order_type = 4)`

export function up(db: DB): void {
  db.exec(`
    ALTER TABLE products ADD COLUMN sold INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE products ADD COLUMN rated INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE products ADD COLUMN good_rate REAL;
    ALTER TABLE products ADD COLUMN price_key REAL NOT NULL DEFAULT 0;
    ALTER TABLE products ADD COLUMN shop_sort INTEGER NOT NULL DEFAULT 0;
    ${refresh('1')}

    CREATE INDEX products_by_overall ON products ((sold + 5 * rated) DESC, id);
    CREATE INDEX products_by_rating ON products ((good_rate IS NULL), good_rate DESC, rated DESC, id);
    CREATE INDEX products_by_sold ON products (sold DESC, id);
    CREATE INDEX products_by_price ON products (price_key, id);
    CREATE INDEX products_by_price_down ON products (price_key DESC, id);
    CREATE INDEX products_by_place ON products (shop_sort, sort, id);

    CREATE TRIGGER product_keys_insert AFTER INSERT ON products BEGIN ${refresh('p.id = new.id')} END;
    CREATE TRIGGER product_keys_update
      AFTER UPDATE OF shop_id, base_sales, price_method, price, floor_price, price_basis ON products
      BEGIN ${refresh('p.id = new.id')} END;
    CREATE TRIGGER product_keys_shop AFTER UPDATE OF sort ON shops BEGIN ${refresh('p.shop_id = new.id')} END;

    CREATE TRIGGER product_keys_range_insert AFTER INSERT ON product_price_ranges
      BEGIN ${refresh('p.id = new.product_id')} END;
    CREATE TRIGGER product_keys_range_update AFTER UPDATE ON product_price_ranges
      BEGIN ${refresh('p.id IN (old.product_id, new.product_id)')} END;
    CREATE TRIGGER product_keys_range_delete AFTER DELETE ON product_price_ranges
      BEGIN ${refresh('p.id = old.product_id')} END;

    CREATE TRIGGER product_keys_order_insert AFTER INSERT ON mall_orders
      BEGIN ${refresh('p.id = new.product_id')} END;
    CREATE TRIGGER product_keys_order_update AFTER UPDATE OF product_id, order_state, order_number ON mall_orders
      BEGIN ${refresh('p.id IN (old.product_id, new.product_id)')} END;
    CREATE TRIGGER product_keys_order_delete AFTER DELETE ON mall_orders
      BEGIN ${refresh('p.id = old.product_id')} END;

    CREATE TRIGGER product_keys_rating_insert AFTER INSERT ON evaluations
      BEGIN ${refresh(ratedProduct('new.id'))} END;
    CREATE TRIGGER product_keys_rating_update AFTER UPDATE OF order_type, order_number ON evaluations BEGIN
      ${refresh(ratedProduct('new.id'))}
      UPDATE products AS p SET rated = ${RATED}, good_rate = ${GOOD_RATE}
       WHERE p.id IN (SELECT product_id FROM mall_orders WHERE order_number = old.order_number) AND old.order_type = 4;
    END;
    CREATE TRIGGER product_keys_rating_delete AFTER DELETE ON evaluations BEGIN
      UPDATE products AS p SET rated = ${RATED}, good_rate = ${GOOD_RATE}
       WHERE p.id IN (SELECT product_id FROM mall_orders WHERE order_number = old.order_number) AND old.order_type = 4;
    END;

    CREATE TRIGGER product_keys_aspect_insert AFTER INSERT ON evaluation_aspects
      BEGIN ${refresh(ratedProduct('new.evaluation_id'))} END;
    CREATE TRIGGER product_keys_aspect_update AFTER UPDATE ON evaluation_aspects BEGIN
      ${refresh(ratedProduct('old.evaluation_id'))}
      ${refresh(ratedProduct('new.evaluation_id'))}
    END;
    CREATE TRIGGER product_keys_aspect_delete AFTER DELETE ON evaluation_aspects
      BEGIN ${refresh(ratedProduct('old.evaluation_id'))} END;
  `)
}
