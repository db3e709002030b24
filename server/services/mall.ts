/*
 * Answers the mall's read calls over shops, products, their teams and evaluations, and toggles a
 * resident's favourites. Each table entry pairs a check of the parameters with a handler that gets
 * the checked values. Product lists go through one two-step query, which takes conditions, the
 * joins these need and a sort, finds a page of ids and then reads the shown columns. The list
 * calls build their conditions from shared filters, with text from requests bound as values and
 * never written into the SQL. Calls that start from a shop look it up first and refuse when it
 * isn't there.
 */
import { SEARCH_MAX } from '../../src/shared/formFields'
import type { HotCategory, ProductListParam, ShopListParam, ShopRow, TeamMember } from '../../src/shared/catalog/mall'
import { EVALUATION_KINDS, FAVOURITE_KIND, PRODUCT_SORT, SORT_MODES } from '../../src/shared/catalog/codes'
import { prepared, type DB } from '../db'
import { keptRead } from '../db/keptReads'
import { localStamp } from '../../src/shared/localDay'
import { MAX_OFFSET, s, type Check } from '../schema'
import { containing } from '../sql'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/**
 * Reads p.id from the query around it, so it works only where products has the alias p. The inner
 * select puts the ranges in order before they are gathered. A product without ranges gives the
 * text '[]', so parsing it yields an empty array and not null.
 */
const RANGES = `(SELECT json_group_array(json_object('priceRange', price_range, 'chargeUnit', charge_unit))
  FROM (SELECT price_range, charge_unit FROM product_price_ranges r WHERE r.product_id = p.id ORDER BY r.sort))`

/** A product as every mall call returns it, from products p joined to shops s, organisations o, categories c. */
const PRODUCT_COLUMNS = `p.id, p.prod_short_name AS prodShortName, o.name AS orgName, s.wybm AS orgId, p.img1, p.img2,
  p.price_method AS priceMethod, p.price, p.floor_price AS floorPrice, p.price_basis AS priceBasis,
  p.charge_unit AS chargeUnit, ${RANGES} AS prodPriceranges, p.hold2, p.sold AS hold3,
  c.category_code AS categoryCode, c.category_name AS categoryName`

/**
 * The tables a page's conditions may read beside products p, in the order they join (the organisation
 * through the shop); every product has one of each.
 */
const JOINS = {
  shop: 'JOIN shops s ON s.id = p.shop_id',
  organisation: 'JOIN organisations o ON o.wybm = s.wybm',
  category: 'JOIN categories c ON c.category_id = p.category_id',
}
type Join = keyof typeof JOINS
/**
 * Used where the shown columns are read, since these draw on s, o and c together. Finding the page
 * joins just what its conditions need.
 */
const ALL_JOINS = Object.values(JOINS).join(' ')

/**
 * A list's order over the sort keys each product keeps (see the product_keys migration), which
 * indexes serve; the product's id breaks ties.
 */
interface Sort {
  /**
   * SQL text placed straight after ORDER BY, so it must come from the constants below and never
   * from a request. A direction belongs to each column separately.
   */
  order: string
}

/**
 * The order for a product list when the request names no sort, or one without an entry in SORTS.
 */
const BY_SHOP: Sort = { order: 'p.shop_sort, p.sort' }
const BY_SALES: Sort = { order: 'p.sold DESC' }
const BY_PRODUCT: Sort = { order: 'p.sort' }
/**
 * For the lookup of a single product, where the order makes no difference to the result.
 */
const BY_ID: Sort = { order: 'p.id' }

/**
 * Keyed by sort type, with the direction joined on for price alone, as in the asc and desc
 * entries. For the overall order, 10 sold and 3 rated score 10 + 5 * 3 = 25 and come before 20
 * sold with none rated.
 */
const SORTS: Record<string, Sort> = {
  // Overall: buyers, with each evaluation counting as five.
  [PRODUCT_SORT.overall]: { order: '(p.sold + 5 * p.rated) DESC' },
  // The share of good evaluations, products without any last.
  [PRODUCT_SORT.rating]: { order: 'p.good_rate IS NULL, p.good_rate DESC, p.rated DESC' },
  [PRODUCT_SORT.sales]: BY_SALES,
  [`${PRODUCT_SORT.price}:asc`]: { order: 'p.price_key ASC' },
  [`${PRODUCT_SORT.price}:desc`]: { order: 'p.price_key DESC' },
}

export interface ProductRow {
  id: string
  prodShortName: string
  prodPriceranges: { priceRange: string; chargeUnit: string | null }[]
  priceMethod: number | null
  price: number | null
  floorPrice: number | null
  priceBasis: number | null
  chargeUnit: string | null
  categoryCode: string
  categoryName: string
  orgName: string
  orgId: string
  img1: string
  img2: string
  hold2: string
  hold3: number
}

/**
 * The row as SQLite returns it, with the price ranges still JSON text. It becomes a ProductRow
 * once that text is parsed.
 */
type Raw = Omit<ProductRow, 'prodPriceranges'> & { prodPriceranges: string }

/** Which products a list shows: its conditions on p and the joins they read (none for products' own columns). */
interface Which {
  /**
   * Joined with AND, and an empty list means no WHERE at all. A condition that reads s, o or c
   * needs its table named in joins, or the page query fails on an unknown column.
   */
  where: string[]
  joins?: Join[]
  bind: Record<string, unknown>
}

/**
 * The page of products the conditions and sort give. The page is found first, from the sort's index
 * and only the tables the conditions read; the columns shown are then read for its rows alone.
 */
function products(db: DB, which: Which, sort: Sort, page: { limit: number; offset?: number }): ProductRow[] {
  const needs = new Set(which.joins)
  // The organisation's join condition reads s.wybm, so the shop has to be joined too, even when
  // the caller asked for the organisation alone.
  if (needs.has('organisation')) needs.add('shop')
  // Walks the keys of JOINS and not the caller's list, so the shop comes before the organisation
  // whatever order they were asked in, and a join asked for twice appears once.
  const joins = (Object.keys(JOINS) as Join[])
    .filter((j) => needs.has(j))
    .map((j) => JOINS[j])
    .join(' ')
  const where = which.where.length > 0 ? `WHERE ${which.where.join(' AND ')}` : ''
  // The closing p.id gives products with equal keys a fixed order. Without it two pages could show
  // the same product or skip one. The offset counts rows here, so callers with a page index
  // multiply first.
  const ids = prepared<string>(
    db,
    `SELECT p.id FROM products p ${joins} ${where} ORDER BY ${sort.order}, p.id LIMIT @limit OFFSET @offset`,
  )
    .pluck()
    .all({ ...which.bind, limit: page.limit, offset: page.offset ?? 0 })
  if (ids.length === 0) return []
  // The ids travel as one JSON array in a single parameter, so the statement's text stays the same
  // for any page size.
  const rows = prepared<Raw>(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p ${ALL_JOINS}
      WHERE p.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids))
  // IN gives no promise about row order, so the order found by the first query is put back here.
  // For ids ['b', 'a'] the map holds b at 0 and a at 1, and the rows are sorted by those places.
  const place = new Map(ids.map((id, i) => [id, i]))
  return rows
    .sort((a, b) => (place.get(a.id) ?? 0) - (place.get(b.id) ?? 0))
    .map((row) => ({ ...row, prodPriceranges: JSON.parse(row.prodPriceranges) as ProductRow['prodPriceranges'] }))
}

/** One product with its description, or undefined. */
export function productById(db: DB, id: string): (ProductRow & { desc: string; shopId: string }) | undefined {
  // Reuses the list query with one id as its condition, so a product's detail has the same columns
  // and parsed ranges as a list entry. The id must match exactly, so the caller trims it.
  const [row] = products(db, { where: ['p.id = @id'], bind: { id } }, BY_ID, { limit: 1 })
  if (!row) return undefined
  const more = prepared<{ description: string; shop_id: string }>(
    db,
    'SELECT description, shop_id FROM products WHERE id = ?',
  ).get(id) as { description: string; shop_id: string }
  return { ...row, desc: more.description, shopId: more.shop_id }
}

/**
 * Needs shops under the alias s. Both the shop list and the single shop lookup select it, so a
 * column added here shows up in both answers.
 */
const SHOP_COLUMNS = `s.id, s.shop_name AS shopName, s.wybm AS orgId, s.logo, s.contact, s.tel,
  s.contact_address AS contactAddress`

/** The region's name, a county with its city before it. */
const AREA_NAME = `(SELECT COALESCE(up.qhmc, '') || g.qhmc FROM regions g LEFT JOIN regions up ON up.qhdm = g.sjqh
  WHERE g.qhdm = o.xzqh)`

interface ShopFacts {
  dianpu: { id: string; shopName: string; orgId: string; introduction: string } & Record<string, unknown>
  orgDetail: { wybm: string; mc: string; zyzh: string; orgType: string | null; address: string; phone: string }
  areaName: string
}

/**
 * The column's name is written into the SQL, which is why its type allows just two literals, while
 * the value is bound. Gives undefined when no shop matches and leaves the refusal to the caller.
 */
export function shopBy(db: DB, column: 's.id' | 's.wybm', value: string): ShopFacts | undefined {
  const row = db
    .prepare(
      `SELECT ${SHOP_COLUMNS}, s.introduction, s.zyzh, o.name AS mc, o.org_type AS orgType, o.address, o.phone,
              ${AREA_NAME} AS areaName
         FROM shops s JOIN organisations o ON o.wybm = s.wybm WHERE ${column} = ?`,
    )
    .get(value) as
    | (ShopFacts['dianpu'] & {
        zyzh: string
        mc: string
        orgType: string | null
        address: string
        phone: string
        areaName: string
      })
    | undefined
  if (!row) return undefined
  // Splits one flat row in two: the organisation's fields are taken out by name, and what remains
  // is the shop. A column added to the query therefore lands in dianpu unless it is named here.
  const { zyzh, mc, orgType, address, phone, areaName, ...dianpu } = row
  // orgId stays in dianpu and is repeated as wybm. The area's name is null when no region has the
  // organisation's code, and becomes an empty string.
  return { dianpu, orgDetail: { wybm: row.orgId, mc, zyzh, orgType, address, phone }, areaName: areaName || '' }
}

/**
 * For calls that cannot go on without a shop. It trims the code and throws when nothing is found,
 * so callers may use the result without a check.
 */
function shopOf(db: DB, wybm: string): ShopFacts {
  const found = shopBy(db, 's.wybm', wybm.trim())
  if (!found) throw new Refusal(CODES.notFound, '店铺不存在或已关闭')
  return found
}

const id = s.text({ max: 64 })
// Page indexes, so bounded by the furthest row over the largest page.
const pageIndex = s.withDefault(s.int({ min: 0, max: MAX_OFFSET / 100 }), 0)
const limit = s.withDefault(s.int({ min: 1, max: 50 }), 10)
/**
 * An optional text filter. Left out, it arrives as an empty string, which the lists read as no
 * filter.
 */
const blank = s.withDefault(s.text({ max: 100 }), '')
const search = s.withDefault(s.text({ max: SEARCH_MAX }), '')

/**
 * The satisfies clause demands a check for each key of the shared parameter type, optional ones
 * included, so a parameter added there without a check here doesn't compile.
 */
const shopList = {
  offset: pageIndex,
  limit,
  brandId: blank,
  categoryId: blank,
  xzqh: blank,
  loginFlag: blank,
  userId: blank,
  shopName: search,
} satisfies { [K in keyof ShopListParam]-?: Check<unknown> }

/**
 * The empty string is allowed as a sort type and mode so that a client can send the field without
 * choosing. It then falls through to the default order.
 */
const productList = {
  offset: pageIndex,
  limit,
  brandId: blank,
  categoryId: blank,
  xzqh: blank,
  userId: blank,
  prodShortName: search,
  sortType: s.withDefault(s.oneOf(['', ...Object.values(PRODUCT_SORT)]), ''),
  sortMode: s.withDefault(s.oneOf(['', ...SORT_MODES]), ''),
} satisfies { [K in keyof ProductListParam]-?: Check<unknown> }

/**
 * The filters both lists share, those given only: brand, category, and a city with its counties. Each
 * condition reads shops s or organisations o, the category's is the list's own.
 */
function filters(p: { brandId: string; categoryId: string; xzqh: string }, category: string) {
  // Trimmed before the tests below, so a filter of spaces counts as not given. The three values
  // are returned whether or not a condition uses them.
  const bind = { brandId: p.brandId.trim(), categoryId: p.categoryId.trim(), xzqh: p.xzqh.trim() }
  const where: string[] = []
  const joins: Join[] = []
  if (bind.brandId) {
    where.push('s.brand_id = @brandId')
    joins.push('shop')
  }
  if (bind.categoryId) where.push(category)
  if (bind.xzqh) {
    // Matches the region itself or one directly below it. With a city's code, organisations
    // registered under the city and under its counties both qualify; a code with nothing below it
    // matches just its own.
    where.push('(o.xzqh = @xzqh OR o.xzqh IN (SELECT qhdm FROM regions WHERE sjqh = @xzqh))')
    // Names the organisation alone, as the product query adds the shop it depends on.
    joins.push('organisation')
  }
  return { where, joins, bind }
}

const FAVOURITE_CODES = Object.values(FAVOURITE_KIND)

/** The item a favourite names, with the name the list shows. */
function favouriteItem(db: DB, type: number, itemId: string): string {
  // Any type other than product is looked up among the shops, so the caller must have limited the
  // type beforehand. A missing row gives undefined and is refused below.
  const name =
    type === FAVOURITE_KIND.product
      ? db.prepare('SELECT prod_short_name FROM products WHERE id = ?').pluck().get(itemId)
      : db.prepare('SELECT shop_name FROM shops WHERE id = ?').pluck().get(itemId)
  if (typeof name !== 'string') {
    throw new Refusal(CODES.notFound, type === FAVOURITE_KIND.product ? '收藏的产品不存在' : '收藏的店铺不存在')
  }
  return name
}

/** Masks all but the first character of an evaluator's name, as product evaluations are public. */
export function maskName(name: string): string {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units is kept whole
  // and counted once.
  const chars = [...name.trim()]
  // 'Anna' becomes 'A***'. A name of one character still gets one star, so 'A' becomes 'A*', and
  // an empty or blank name shows as anonymous.
  return chars.length === 0 ? '匿名' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}

export default {
  queryShopBsaeList: service(s.object(shopList), {
    handle(p, { db }) {
      // EXISTS keeps a shop to one row however many of its products are in the category. A join
      // would repeat it for each.
      const f = filters(p, 'EXISTS (SELECT 1 FROM products p WHERE p.shop_id = s.id AND p.category_id = @categoryId)')
      const name = p.shopName.trim()
      if (name) f.where.push(`s.shop_name LIKE @name ESCAPE '\\'`)
      // Both tables are always joined here, so the joins from the filters aren't read. With no
      // condition the WHERE becomes 1, which lets every shop through. The request's offset is a
      // page index: 2 with a limit of 10 skips 20 rows.
      const list = db
        .prepare<Record<string, unknown>, ShopRow>(
          `SELECT ${SHOP_COLUMNS} FROM shops s JOIN organisations o ON o.wybm = s.wybm
            WHERE ${f.where.join(' AND ') || '1'} ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...f.bind, name: containing(name), limit: p.limit, offset: p.offset * p.limit })
      return { list }
    },
  }),

  queryProductList: service(s.object(productList), {
    handle(p, { db, settings }) {
      const f = filters(p, 'p.category_id = @categoryId')
      const name = p.prodShortName.trim()
      // Price alone has two directions, and any mode but asc, the empty one included, means
      // descending. For the other types the mode is ignored.
      const sort =
        p.sortType === PRODUCT_SORT.price
          ? `${PRODUCT_SORT.price}:${p.sortMode === 'asc' ? 'asc' : 'desc'}`
          : p.sortType
      const page = { limit: p.limit, offset: p.offset * p.limit }
      // Public and made of the tables alone: kept until any of them changes, by what the list reads.
      const reads = JSON.stringify([f.bind, name, sort, page])
      return keptRead(db, settings, `queryProductList ${reads}`, () => {
        if (name) f.where.push(`p.prod_short_name LIKE @name ESCAPE '\\'`)
        const bind = { ...f.bind, name: containing(name) }
        // An empty sort type has no entry in SORTS and takes the shop order.
        return { list: products(db, { ...f, bind }, SORTS[sort] ?? BY_SHOP, page) }
      })
    },
  }),

  getOrgTypeByWybm: service(s.object({ wybm: id }), {
    handle({ wybm }, { db }) {
      const orgType = db.prepare('SELECT org_type FROM organisations WHERE wybm = ?').pluck().get(wybm.trim()) as
        string | null | undefined
      // Undefined means no such organisation, while null is an organisation without a type, which
      // is a valid answer and passes through.
      if (orgType === undefined) throw new Refusal(CODES.notFound, '机构不存在')
      return { orgType }
    },
  }),

  getShopDetail: service(s.object({ wybm: id, type: blank }), {
    handle({ wybm }, { db }) {
      const { dianpu, orgDetail, areaName } = shopOf(db, wybm)
      return { dianpu, orgDetail, areaName }
    },
  }),

  getProductInfo: service(s.object({ wybm: id, type: blank, url: blank, userId: s.optional(blank) }), {
    handle({ wybm }, { db }) {
      const shop = shopOf(db, wybm).dianpu
      const shopHotList = db
        .prepare<[number | string], HotCategory>(
          `SELECT h.img, c.category_name AS categoryName, c.category_code AS categoryIdRel
             FROM shop_hot_categories h JOIN categories c ON c.category_id = h.category_id
            WHERE h.shop_id = ? ORDER BY h.sort`,
        )
        .all(shop.id)
      // The six best sellers of this shop. Equal sales are ordered by product id.
      const shopHotGoodsList = products(db, { where: ['p.shop_id = @shop'], bind: { shop: shop.id } }, BY_SALES, {
        limit: 6,
      })
      // Gives ids alone; getUserInfo takes the same member ids and returns the people's details.
      const shopTeamList = db
        .prepare<[number | string], { userId: string }>(
          'SELECT member_id AS userId FROM shop_team WHERE shop_id = ? ORDER BY sort',
        )
        .all(shop.id)
      return { shopHotList, shopHotGoodsList, shopTeamList }
    },
  }),

  getUserInfo: service(s.object({ id: s.text({ max: 3000 }) }), {
    handle({ id: ids }, { db }) {
      // 'a, b,,a' becomes ['a', 'b']: blanks and repeats go first, so they don't use up any of the
      // 50 places, and the order asked for is kept.
      const wanted = [
        ...new Set(
          ids
            .split(',')
            .map((x) => x.trim())
            .filter(Boolean),
        ),
      ].slice(0, 50)
      const one = db.prepare<[string], TeamMember>(
        'SELECT member_id AS userId, zp, xm, ywzc FROM shop_team WHERE member_id = ?',
      )
      // An id with no team member is left out instead of failing the call, so the list may be
      // shorter than the request.
      const list = wanted.flatMap((member) => {
        const userLsry = one.get(member)
        return userLsry ? [{ userLsry }] : []
      })
      return { list }
    },
  }),

  getShopAllList: service(
    s.object({
      wybm: id,
      orgType: blank,
      pageSize: limit,
      index: s.withDefault(s.int({ min: 0, max: MAX_OFFSET }), 0),
      categoryCode: blank,
    }),
    {
      handle({ wybm, pageSize, index, categoryCode }, { db }) {
        const shop = shopOf(db, wybm).dianpu
        const code = categoryCode.trim()
        // The category join is asked for only when a code is given, as c.category_code is the one
        // column here outside products.
        const which: Which = code
          ? {
              where: ['p.shop_id = @shop', 'c.category_code = @code'],
              joins: ['category'],
              bind: { shop: shop.id, code },
            }
          : { where: ['p.shop_id = @shop'], bind: { shop: shop.id } }
        // index goes in as a row offset with no multiplication, unlike the page index of the two
        // list calls.
        const result = products(db, which, BY_PRODUCT, { limit: pageSize, offset: index })
        return { result }
      },
    },
  ),

  getProductDetail: service(s.object({ id, url: blank, userId: s.optional(blank) }), {
    handle({ id: productId }, { db }) {
      const product = productById(db, productId.trim())
      if (!product) throw new Refusal(CODES.notFound, '产品不存在或已下架')
      // shopId serves to find the shop and is kept out of the product sent back.
      const { shopId, ...rest } = product
      const shop = shopBy(db, 's.id', shopId)
      if (!shop) throw new Refusal(CODES.notFound, '店铺不存在或已关闭')
      return { product: rest, ...shop }
    },
  }),

  getyhpj: service(
    s.object({
      pageIndex: s.withDefault(s.int({ min: 0, max: MAX_OFFSET }), 0),
      pageSize: limit,
      id,
    }),
    {
      handle({ pageIndex, pageSize, id: productId }, { db }) {
        // Shared by the page and the count, so the total is taken over the same rows that are
        // paged. Its placeholder comes first, which is why productId leads the bound values in
        // both.
        const from = `FROM mall_orders mo JOIN evaluations e ON e.order_type = ${EVALUATION_KINDS.order} AND e.order_number = mo.order_number
          WHERE mo.product_id = ?`
        const rows = db
          .prepare(
            `SELECT e.create_person AS createName, e.evaluate_content AS evaluateContent,
                    (SELECT ROUND(AVG(evaluate_starlevel)) FROM evaluation_aspects WHERE evaluation_id = e.id) AS evaluateStarlevel
               ${from} ORDER BY e.pj_time DESC, e.id DESC LIMIT ? OFFSET ?`,
          )
          .all(productId, pageSize, pageIndex) as {
          createName: string
          evaluateContent: string
          evaluateStarlevel: number
        }[]
        const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(productId) as number
        // Names are masked before they leave the server. The stars are the rounded mean of an
        // evaluation's aspects, so 5, 4 and 4 give 4; with no aspects the mean is null and is sent
        // as 0.
        return {
          result: rows.map((r) => ({
            ...r,
            createName: maskName(r.createName),
            evaluateStarlevel: r.evaluateStarlevel ?? 0,
          })),
          pagination: { total },
        }
      },
    },
  ),

  queryIsCollected: service(s.object({ userId: s.optional(blank), prodId: id }), {
    handle({ userId, prodId }, ctx) {
      // A visitor who isn't signed in gets a plain no instead of a refusal, so a product page can
      // ask without a session.
      if (!ctx.user) return { isCollected: '0' as const }
      const user = self(ctx, userId || undefined)
      const found = ctx.db
        .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND item_id = ?')
        .get(user.userId, prodId.trim())
      return { isCollected: found ? ('1' as const) : ('0' as const) }
    },
  }),

  changeCollect: service(
    s.object({
      userId: s.text({ min: 1, max: 64 }),
      prodId: s.text({ min: 1, max: 64 }),
      type: s.int({ min: Math.min(...FAVOURITE_CODES), max: Math.max(...FAVOURITE_CODES) }),
      name: blank,
    }),
    {
      handle({ userId, prodId, type }, ctx) {
        const user = self(ctx, userId)
        const itemId = prodId.trim()
        // The lookup, the delete and the insert stand or fall together, so a refusal thrown inside
        // leaves the favourites as they were.
        return ctx.db.transaction(() => {
          // The name comes from the item itself, not from what the client says it is.
          const name = favouriteItem(ctx.db, type, itemId)
          // Deleting first doubles as the test for whether the favourite existed: one changed row
          // means this call was a removal, none means it has to be added.
          const gone = ctx.db
            .prepare('DELETE FROM favourites WHERE user_id = ? AND item_type = ? AND item_id = ?')
            .run(user.userId, type, itemId)
          if (gone.changes > 0) return { msg: '已取消收藏', isCollected: '0' as const }
          // seq is one above the user's highest so far, and the first favourite gets 1, since MAX
          // over no rows is null and COALESCE turns it into 0.
          ctx.db
            .prepare(
              `INSERT INTO favourites (user_id, item_type, item_id, name, collect_time, seq)
               VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM favourites WHERE user_id = ?))`,
            )
            .run(user.userId, type, itemId, name, localStamp(ctx.settings.clock()), user.userId)
          return { msg: '收藏成功', isCollected: '1' as const }
        })()
      },
    },
  ),
} satisfies ServiceTable
