/*
 * Creates the mall's tables and fills them from fixed product templates and organisations already
 * in the database. `up` walks the selling kinds in order, writing each shop with its products,
 * price ranges, hot categories and team, and remembers every product in memory. Orders,
 * evaluations, browsing records and favourites then choose from that list by position, so changing
 * the number or order of shops or templates changes what they refer to. It also reads brands,
 * categories, lawyers, news and cases, and writes to evaluation and browsing tables it does not
 * create, so all of those must exist beforehand.
 */
import type { DB } from '..'
import { orderAmount } from './support/price'
import { rng } from './support/seedRandom'
import { APPOINTMENT_BRANDS, MEDIATION_BRAND, type OrgKind } from './004_directory'

// The service mall: each brand's shops (one per organisation that sells), their products with every
// way of pricing, hot categories and teams, the residents' orders, favourites and product evaluations.

/** The brand an organisation's shop sells under, and how many of its kind run a shop. */
const SELLERS: readonly { kind: OrgKind; shops: number }[] = [
  { kind: 'ls', shops: 14 },
  { kind: 'gz', shops: 8 },
  { kind: 'sfjd', shops: 6 },
  { kind: 'jcfl', shops: 6 },
  { kind: 'flyz', shops: 5 },
  { kind: 'rmtj', shops: 5 },
]

/**
 * Absent, null and zero are kept apart on purpose in the templates: a price of 0 is stored as 0,
 * while a missing or null price becomes NULL. In `PRODUCTS`, method 1 comes with `price`, method 2
 * with `floorPrice`, and method 3 with ranges, a `priceBasis` or neither.
 */
interface Pricing {
  priceMethod: number | null
  price?: number | null
  floorPrice?: number | null
  priceBasis?: number | null
  chargeUnit?: string | null
  /**
   * The order of the tuples becomes their `sort`. A null unit is for a range such as 面议 that names
   * no amount.
   */
  ranges?: [range: string, unit: string | null][]
}

interface Template extends Pricing {
  name: string
  /** Index into the brand's categories. */
  category: number
  /**
   * A short note to the product; the column is NOT NULL, so a template without one is stored with
   * an empty string.
   */
  hold2?: string
}

const LONG_RANGES: Template['ranges'] = [
  ['3000-8000', '元/件'],
  ['8000-15000', '元/件'],
  ['15000-30000', '元/件'],
]

/** Products by kind; together they cover every case of the price rule. */
const PRODUCTS: Record<string, readonly Template[]> = {
  ls: [
    {
      name: '婚姻家庭法律咨询（一小时面谈）',
      category: 0,
      priceMethod: 1,
      price: 300,
      hold2: '预约后两个工作日内安排律师面谈',
    },
    {
      name: '离婚诉讼代理（含财产分割与子女抚养权争议处理）',
      category: 0,
      priceMethod: 3,
      chargeUnit: '元/件',
      ranges: LONG_RANGES,
      hold2: '按案件复杂程度分档收费',
    },
    {
      name: '劳动争议仲裁代理',
      category: 1,
      priceMethod: 2,
      floorPrice: 2000,
      chargeUnit: '元起',
      hold2: '含仲裁申请书起草',
    },
    { name: '合同审查', category: 2, priceMethod: 1, price: 0, hold2: '十页以内的民事合同' },
    { name: '刑事案件会见', category: 3, priceMethod: 3, priceBasis: 1500, chargeUnit: '元/次' },
    { name: '交通事故赔偿咨询', category: 4, priceMethod: 1, price: null, hold2: '公益咨询' },
    { name: '房产纠纷诉讼代理', category: 5, priceMethod: 3, chargeUnit: '元', ranges: [['面议', null]] },
    { name: '企业常年法律顾问', category: 7, priceMethod: 4, price: 20000, priceBasis: 12000, chargeUnit: '元/年' },
    { name: '债权债务律师函', category: 6, priceMethod: 3, hold2: '首封律师函免费' },
    { name: '公司股权架构法律意见书', category: 7, priceMethod: 5, price: 0, priceBasis: 0 },
    {
      name: '民间借贷纠纷诉讼代理',
      category: 6,
      priceMethod: 3,
      chargeUnit: '元/件',
      ranges: [
        ['2000-5000', '元/件'],
        ['5000-10000', '元/案'],
      ],
    },
  ],
  gz: [
    { name: '遗嘱公证', category: 0, priceMethod: 1, price: 400, hold2: '需本人到场办理' },
    { name: '继承公证', category: 1, priceMethod: 2, floorPrice: 600, chargeUnit: '元起' },
    { name: '委托公证', category: 2, priceMethod: 1, price: 200 },
    { name: '声明公证', category: 3, priceMethod: 3, chargeUnit: '元/件', ranges: [['100-200', '元/件']] },
    {
      name: '学历学位公证（含翻译及涉外使用认证指引服务）',
      category: 4,
      priceMethod: 1,
      price: 260,
      hold2: '英文译本另计',
    },
    { name: '房产赠与公证', category: 5, priceMethod: 6, priceBasis: 800, chargeUnit: '元/件' },
  ],
  sfjd: [
    { name: '法医临床鉴定（伤残等级）', category: 0, priceMethod: 2, floorPrice: 1800, chargeUnit: '元/例起' },
    { name: '法医物证鉴定（亲子关系）', category: 2, priceMethod: 1, price: 2800 },
    {
      name: '文书鉴定',
      category: 3,
      priceMethod: 3,
      chargeUnit: '元/件',
      ranges: [
        ['1500-3000', '元/件'],
        ['3000-6000', '元/件'],
      ],
    },
    { name: '声像资料鉴定', category: 5, priceMethod: 1, price: 3500, hold2: '提交原始载体' },
  ],
  jcfl: [
    { name: '法律咨询', category: 0, priceMethod: 1, price: 0, hold2: '工作日上午受理' },
    { name: '代写法律文书', category: 2, priceMethod: 1, price: 100, hold2: '起诉状、答辩状等' },
    { name: '代理民事诉讼', category: 1, priceMethod: 2, floorPrice: 800, chargeUnit: '元/件起' },
    { name: '见证服务', category: 4, priceMethod: 3, priceBasis: 300, chargeUnit: '元/次' },
  ],
  flyz: [
    { name: '民事法律援助申请指导', category: 0, priceMethod: 1, price: 0, hold2: '符合条件的当事人免费' },
    { name: '刑事法律援助', category: 1, priceMethod: 3 },
    { name: '农民工讨薪法律援助（绿色通道快速受理）', category: 3, priceMethod: 1, price: null, hold2: '当日受理' },
  ],
  rmtj: [
    { name: '婚姻家庭纠纷调解', category: 0, priceMethod: 1, price: 0 },
    { name: '邻里纠纷调解', category: 1, priceMethod: null },
    { name: '物业纠纷调解', category: 2, priceMethod: 3, priceBasis: 0 },
  ],
}

/**
 * Mediation is added by hand to the brands imported for appointments. Each kind in `SELLERS` needs
 * an entry here, or `up` throws when it reaches that kind.
 */
const KIND_BRAND: Record<string, string> = { ...APPOINTMENT_BRANDS, rmtj: MEDIATION_BRAND }

const STAFF_NAMES = ['林清', '周岚', '何振', '陈思', '李蔚', '王朗', '张宁', '刘畅', '黄静', '吴越', '赵敏', '孙浩']
const FIELDS = [
  '婚姻家庭、继承',
  '劳动争议、社会保险',
  '合同纠纷、公司法务',
  '刑事辩护、取保候审',
  '交通事故、人身损害',
  '房产物业、建设工程',
]
const BUYERS = ['张*', '王*', '李*', '赵*', '刘*', '陈*', '杨*', '黄*', '周*', '吴*']
/**
 * Used in rotation by index. The empty entry yields evaluations that have stars and no text.
 */
const COMMENTS = [
  '律师很专业，耐心解答了我的问题。',
  '响应及时，材料准备得很清楚。',
  '',
  '整体满意，就是等待时间稍长。',
  '服务热情，收费透明，推荐。',
  '帮我理清了思路，非常感谢。',
  '沟通顺畅，结果符合预期。',
]

/** Merchant texts as merchants paste them, mark-up included; the app cleans what it shows. */
const HOSTILE = `<p>本店提供<strong>一站式</strong>法律服务。</p>
<script>alert('店铺脚本')</script>
<img src="x" onerror="alert('图片脚本')">
<p><a href="javascript:alert('链接脚本')">点此领取优惠</a></p>
<iframe src="https://example.invalid/"></iframe>
<p style="color:red" onclick="alert(1)">以上内容仅供参考。</p>`

/**
 * `kind` becomes part of the picture's path, and `name` goes into the mark-up as it is, so
 * template names must not contain characters that HTML treats specially.
 */
function description(name: string, kind: string, hostile: boolean): string {
  const body = `<h3>服务内容</h3><p>${name}：由执业满三年的专业人员承办，办理前签订服务协议，明确服务范围与收费。</p>
<ul><li>首次沟通了解情况</li><li>出具书面意见或办理方案</li><li>全程跟进并及时反馈进度</li></ul>
<p><img src="/resource/law/mall/products/${kind}-2.svg" alt="服务流程"></p>
<h3>注意事项</h3><p>请携带身份证件及相关材料原件。费用以双方确认的订单金额为准。</p>`
  return hostile ? body + HOSTILE : body
}

function introduction(org: string, hostile: boolean): string {
  const body = `<p>${org}是经司法行政机关批准设立的法律服务机构，坚持依法、诚信、规范执业。</p>
<p>机构现有专职人员多名，长期为群众和企业提供法律服务，<em>服务热线工作日 8:30-17:30</em>。</p>`
  return hostile ? body + HOSTILE : body
}

/** The n-th item, which the seed's own tables guarantee. */
function at<T>(list: readonly T[], n: number): T {
  // A wrong index stops the migration at once, for instance a template's category number beyond
  // those its brand has. The test is for undefined alone, so an empty string in a list counts as
  // an item.
  const item = list[n]
  if (item === undefined) throw new Error(`mall seed: no item ${n}`)
  return item
}

/** The address with building and room, or for every fifth shop a short one, so lists show both. */
function shopAddress(address: string, n: number): string {
  // The lazy match removes everything up to and including the first 市; an address without that
  // character stays whole. Positions 3, 8 and 13 take this path.
  if (n % 5 === 3) return address.replace(/^.*?市/, '')
  // Building, floor and room all derive from the position: shop 4 gets 法治大楼, floor 6, room 204.
  return `${address}${['综合服务大厦', '法治大楼', '时代广场'][n % 3]}${n + 2}层${200 + n}室`
}

export function up(db: DB): void {
  // An order keeps its own copies of product name, category, price, organisation and shop name, so
  // later edits to a product do not alter it. The price columns of `products` are nullable because
  // the pricing methods use different ones. `shops.wybm` is unique, which limits an organisation
  // to one shop, and the key of `favourites` lets a user hold an item once.
  db.exec(`
    CREATE TABLE shops (
      id TEXT PRIMARY KEY,
      wybm TEXT NOT NULL UNIQUE REFERENCES organisations(wybm),
      brand_id TEXT NOT NULL REFERENCES brands(brand_id),
      shop_name TEXT NOT NULL,
      logo TEXT NOT NULL,
      contact TEXT NOT NULL,
      tel TEXT NOT NULL,
      contact_address TEXT NOT NULL,
      introduction TEXT NOT NULL,
      zyzh TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX shops_by_brand ON shops (brand_id, sort);
    CREATE TABLE products (
      id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shops(id),
      category_id TEXT NOT NULL REFERENCES categories(category_id),
      prod_short_name TEXT NOT NULL,
      img1 TEXT NOT NULL,
      img2 TEXT NOT NULL,
      price_method INTEGER,
      price REAL,
      floor_price REAL,
      price_basis REAL,
      charge_unit TEXT,
      hold2 TEXT NOT NULL,
      base_sales INTEGER NOT NULL,
      description TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX products_by_shop ON products (shop_id, sort);
    CREATE TABLE product_price_ranges (
      product_id TEXT NOT NULL REFERENCES products(id),
      sort INTEGER NOT NULL,
      price_range TEXT NOT NULL,
      charge_unit TEXT,
      PRIMARY KEY (product_id, sort)
    );
    CREATE TABLE shop_hot_categories (
      shop_id TEXT NOT NULL REFERENCES shops(id),
      category_id TEXT NOT NULL REFERENCES categories(category_id),
      img TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (shop_id, category_id)
    );
    CREATE TABLE shop_team (
      member_id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shops(id),
      xm TEXT NOT NULL,
      zp TEXT NOT NULL,
      ywzc TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX shop_team_by_shop ON shop_team (shop_id, sort);
    CREATE TABLE mall_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_number TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      create_person TEXT NOT NULL,
      product_id TEXT NOT NULL REFERENCES products(id),
      product_name TEXT NOT NULL,
      server_type TEXT NOT NULL,
      server_type_name TEXT NOT NULL,
      order_price TEXT NOT NULL,
      server_organization TEXT NOT NULL,
      server_organization_number TEXT NOT NULL,
      dianpu_name TEXT NOT NULL,
      user_name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      detail_address TEXT NOT NULL,
      order_remarks TEXT NOT NULL,
      hold1 TEXT NOT NULL,
      order_state INTEGER CHECK (order_state IN (0, 1, 2, 3)),
      confirm_info TEXT,
      operator TEXT,
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL
    );
    CREATE INDEX mall_orders_by_user ON mall_orders (user_id, id DESC);
    CREATE INDEX mall_orders_by_product ON mall_orders (product_id, order_state);
    CREATE TABLE favourites (
      user_id TEXT NOT NULL,
      item_type INTEGER NOT NULL CHECK (item_type IN (1, 2)),
      item_id TEXT NOT NULL,
      name TEXT NOT NULL,
      collect_time TEXT NOT NULL,
      seq INTEGER NOT NULL,
      PRIMARY KEY (user_id, item_type, item_id)
    );
    CREATE INDEX favourites_by_user ON favourites (user_id, seq DESC);
  `)

  const r = rng(20261208)
  // An identifier costs 32 draws from the shared generator, so one extra call shifts every later
  // pick in this migration.
  const hex = () => Array.from({ length: 32 }, () => r.int(0, 15).toString(16)).join('')
  type Row = Record<string, string | number | null>
  // Column names come from the keys of the row and values are bound by name, so a key must match
  // its column exactly.
  const insert = (table: string, row: Row) => {
    const keys = Object.keys(row)
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row)
  }
  // Maps any count onto 1 to 20 December and derives the minute from it too. For 18 at hour 9 the
  // result is `2026-12-19 09:06:00`, as 18 × 7 = 126 leaves 6; a count of 20 wraps back to the
  // first.
  const day = (n: number, hour = 10) =>
    `2026-12-${String(1 + (n % 20)).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`

  // What an order needs to know about a product, kept in memory so that the later steps need not
  // read the tables again.
  interface Made {
    id: string
    shopId: string
    name: string
    categoryCode: string
    categoryName: string
    org: string
    wybm: string
    shopName: string
    pricing: Pricing
  }
  // Filled shop by shop in the order of `SELLERS`, which puts a law firm's product at position 0.
  const products: Made[] = []
  // Runs on across the kinds, so `sort` orders shops over the whole mall and not just within a
  // brand.
  let shopSort = 0
  let memberPhoto = 0

  for (const { kind, shops } of SELLERS) {
    const orgs = db
      .prepare('SELECT wybm, name, address, phone FROM organisations WHERE kind = ? ORDER BY sort')
      .all(kind) as { wybm: string; name: string; address: string; phone: string }[]
    const brand = KIND_BRAND[kind]
    if (!brand) throw new Error(`mall seed: no brand for ${kind}`)
    // Templates name their category by position in this list, so the ORDER BY is needed for the
    // numbers to hit the right ones.
    const categories = db
      .prepare(
        'SELECT category_id AS id, category_code AS code, category_name AS name FROM categories WHERE brand_id = ? ORDER BY sort',
      )
      .all(brand) as { id: string; code: string; name: string }[]
    // Spread over the province: every k-th organisation of the kind.
    const chosen = Array.from({ length: Math.min(shops, orgs.length) }, (_, i) =>
      at(orgs, Math.floor((i * orgs.length) / shops)),
    )
    // The position within the kind decides which variant a shop shows: 1 has script-bearing texts,
    // 2 a long name and no team, and 3 a short address and no logo.
    chosen.forEach((org, n) => {
      const shopId = hex()
      const hostile = n === 1
      const shopName = n === 2 ? `${org.name}（网上法律服务旗舰店·便民服务窗口）` : org.name
      insert('shops', {
        id: shopId,
        wybm: org.wybm,
        brand_id: brand,
        shop_name: shopName,
        logo: n % 4 === 3 ? '' : `mall/logos/${kind}.svg`,
        contact: r.pick(STAFF_NAMES),
        tel: org.phone,
        contact_address: shopAddress(org.address, n),
        introduction: introduction(org.name, hostile),
        zyzh: `3158${String(r.int(0, 99999999)).padStart(8, '0')}${String(n).padStart(2, '0')}`,
        sort: shopSort++,
      })

      // Each shop sells a rotating selection of its kind's products, so every product appears.
      const templates = PRODUCTS[kind] ?? []
      // Shops offer three to six products, fewer where the kind has fewer templates. The modulus
      // wraps the selection: the law shop at position 5 takes four, templates 5 to 8, and the
      // mediation shop at position 2 takes 2, 0 and 1.
      const count = Math.min(templates.length, 3 + (n % 4))
      const own = Array.from({ length: count }, (_, i) => at(templates, (n + i) % templates.length))
      // Starts empty for each shop and serves both to skip repeated categories and to number the
      // ones kept.
      const hot = new Set<string>()
      own.forEach((t, i) => {
        const category = at(categories, t.category)
        const id = hex()
        // Pictures: both, the first only, the second only, or none.
        const pics = (n + i) % 4
        // The product goes in before its price ranges, which reference it. `??` replaces only null
        // and undefined, so a price of 0 survives. The script-bearing text is limited to the first
        // product of the shop in question.
        insert('products', {
          id,
          shop_id: shopId,
          category_id: category.id,
          prod_short_name: t.name,
          img1: pics === 0 || pics === 1 ? `mall/products/${kind}-1.svg` : '',
          img2: pics === 0 || pics === 2 ? `mall/products/${kind}-2.svg` : '',
          price_method: t.priceMethod,
          price: t.price ?? null,
          floor_price: t.floorPrice ?? null,
          price_basis: t.priceBasis ?? null,
          charge_unit: t.chargeUnit ?? null,
          hold2: t.hold2 ?? '',
          base_sales: r.int(0, 400),
          description: description(t.name, kind, hostile && i === 0),
          sort: i,
        })
        ;(t.ranges ?? []).forEach(([range, unit], j) =>
          insert('product_price_ranges', { product_id: id, sort: j, price_range: range, charge_unit: unit }),
        )
        // Up to four distinct categories are kept, in the order the products bring them up. The
        // set has already grown when `sort` is read, so numbering starts at 1. The first law shop
        // sells from categories 0, 0 and 1 and so ends with two entries.
        if (hot.size < 4 && !hot.has(category.id)) {
          hot.add(category.id)
          insert('shop_hot_categories', {
            shop_id: shopId,
            category_id: category.id,
            img: `/resource/law/mall/hot/${kind}.svg`,
            sort: hot.size,
          })
        }
        // Organisation and shop name are stored separately, since the shop at position 2 has a
        // longer name than its organisation.
        products.push({
          id,
          shopId,
          name: t.name,
          categoryCode: category.code,
          categoryName: category.name,
          org: org.name,
          wybm: org.wybm,
          shopName,
          pricing: { ...t, ranges: t.ranges },
        })
      })

      // The team: a law firm's lawyers; elsewhere its staff. Every fourth shop has no team.
      if (n % 4 === 2) return
      // A law firm shows up to four of its real lawyers, whose own identifiers become the member
      // ids. Other kinds get two or three generated members, where the same name may be drawn
      // twice but the ids are drawn afresh.
      const lawyers =
        kind === 'ls'
          ? (db.prepare('SELECT lsbs, xm FROM lawyers WHERE firm_wybm = ? ORDER BY sort LIMIT 4').all(org.wybm) as {
              lsbs: string
              xm: string
            }[])
          : Array.from({ length: 2 + (n % 2) }, () => ({ lsbs: hex(), xm: r.pick(STAFF_NAMES) }))
      lawyers.forEach((l, i) => {
        // Counted over all shops, not per shop: every fifth member has no picture, and the rest
        // cycle through four files, so that number 6 uses `member-2.svg`.
        memberPhoto++
        insert('shop_team', {
          member_id: l.lsbs,
          shop_id: shopId,
          xm: l.xm,
          zp: memberPhoto % 5 === 0 ? '' : `mall/team/member-${memberPhoto % 4}.svg`,
          ywzc: r.pick(FIELDS),
          sort: i,
        })
      })
    })
  }

  // Orders and their evaluations.
  let orderSeq = 0
  // Writes one order and returns its number, which `rate` needs to attach an evaluation. The
  // `when` count sets the day for both stamps, placed at nine and updated at fifteen hours.
  const addOrder = (
    p: Made,
    buyer: { userId: string; userName: string; mobile: string },
    state: number,
    extra: { confirmInfo?: string; when: number },
  ) => {
    // Raised before use so that it equals the row id the new table assigns, which starts at 1.
    // That holds while this function is the only one to insert orders during the migration. The
    // very first number is `DD2026120100000001`.
    orderSeq++
    // As the server numbers orders: the day placed, then the order's row id.
    const orderNumber = `DD${day(extra.when, 9).slice(0, 10).replaceAll('-', '')}${String(orderSeq).padStart(8, '0')}`
    // The amount comes from the shared `orderAmount`, which expects ranges as objects, hence the
    // renaming of the tuples. An operator is left out just for state 0 without confirmation text;
    // an order in state 0 that has such text was already handled by someone.
    insert('mall_orders', {
      order_number: orderNumber,
      user_id: buyer.userId,
      create_person: buyer.userName,
      product_id: p.id,
      product_name: p.name,
      server_type: p.categoryCode,
      server_type_name: p.categoryName,
      order_price: orderAmount({
        ...p.pricing,
        prodPriceranges: (p.pricing.ranges ?? []).map(([priceRange, chargeUnit]) => ({ priceRange, chargeUnit })),
      }),
      server_organization: p.org,
      server_organization_number: p.wybm,
      dianpu_name: p.shopName,
      user_name: buyer.userName,
      mobile: buyer.mobile,
      detail_address: '澜州市澜中区人民路66号3单元502室',
      order_remarks: state === 3 ? '时间冲突，暂不需要' : '',
      hold1: '[]',
      order_state: state,
      confirm_info: extra.confirmInfo ?? null,
      operator: state === 0 && !extra.confirmInfo ? null : '工作人员',
      create_time: day(extra.when, 9),
      update_time: day(extra.when, 15),
    })
    return orderNumber
  }
  // Writes the evaluation first, because its generated row id links the aspect rows. The time is
  // eighteen hours, later than the order's own update on the same day.
  const rate = (
    orderNumber: string,
    buyer: { userId: string; userName: string; mobile: string },
    stars: number[],
    content: string,
    when: number,
  ) => {
    const id = db
      .prepare(
        `INSERT INTO evaluations (order_type, order_number, user_id, create_person, lxdh, evaluate_content, pj_time)
         VALUES (4, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderNumber, buyer.userId, buyer.userName, buyer.mobile, content, day(when, 18)).lastInsertRowid
    // Aspects are numbered from 1, so the position of a star in the list decides which aspect it
    // rates.
    stars.forEach((s, i) =>
      db
        .prepare('INSERT INTO evaluation_aspects (evaluation_id, evaluate_index, evaluate_starlevel) VALUES (?, ?, ?)')
        .run(id, i + 1, s),
    )
  }

  // The first lawyer product is the much-rated one: 25 evaluations, three pages.
  const popular = at(products, 0)
  // Each round uses a different buyer. The dates wrap after twenty, so the last five orders fall
  // on 1 to 5 December again.
  for (let i = 0; i < 25; i++) {
    const buyer = {
      userId: `buyer-${i + 1}`,
      userName: r.pick(BUYERS),
      mobile: `139${String(r.int(0, 99999999)).padStart(8, '0')}`,
    }
    const number = addOrder(popular, buyer, 2, { when: i })
    // Rounds 5, 11, 17 and 23 are poor ratings with level 2; the other 21 draw from 3 to 5.
    const level = i % 6 === 5 ? 2 : r.int(3, 5)
    // Level fills the first, second and fourth aspects, the third has its own draw and the fifth
    // is 5 throughout, so even a poor rating is not uniform.
    rate(number, buyer, [level, level, r.int(3, 5), level, 5], at(COMMENTS, i % COMMENTS.length), i)
  }
  // A few others with one or two evaluations, so the rating sort has something to order.
  products.slice(3, 12).forEach((p, i) => {
    // Even positions get one order and odd positions two. Buyer numbers start at 30 and grow by
    // two per product, so they never meet each other or the 25 above: position 1 uses 32 and 33.
    for (let j = 0; j <= i % 2; j++) {
      const buyer = { userId: `buyer-${30 + i * 2 + j}`, userName: r.pick(BUYERS), mobile: '13700001111' }
      const number = addOrder(p, buyer, 2, { when: i + j })
      // The level repeats over all five aspects, so an evaluation is either entirely 2 or entirely
      // 5. Position 0 has a single 2, and position 1 has two fives.
      const level = (i + j) % 3 === 0 ? 2 : 5
      rate(number, buyer, [level, level, level, level, level], at(COMMENTS, (i + j) % COMMENTS.length), i + j)
    }
  })

  // The demo residents' own orders, in each state.
  const lin = { userId: 'u-1001', userName: '林晓川', mobile: '13800138000' }
  const zhou = { userId: 'u-1002', userName: '周明浩', mobile: '13912345678' }
  // The modulus keeps a position valid however many products were made; with 30 products, position
  // 40 means product 10.
  const pick = (n: number) => at(products, n % products.length)
  addOrder(pick(1), lin, 0, { when: 18 })
  // Same state as the order before it but with a confirmation text, so the two differ in
  // `confirm_info` and `operator`.
  addOrder(pick(2), lin, 0, { when: 17, confirmInfo: '服务费按所选档位收取，签约后三个工作日内启动办理。' })
  addOrder(pick(13), lin, 1, { when: 15, confirmInfo: '费用已确认，承办律师：陈律师。' })
  addOrder(pick(20), lin, 2, { when: 12, confirmInfo: '费用已确认。' })
  // The number is kept for the evaluation that follows. The previous order is in the same state
  // and stays without one, so both cases exist.
  const rated = addOrder(pick(30), lin, 2, { when: 10, confirmInfo: '费用已确认。' })
  rate(rated, lin, [5, 4, 5, 5, 5], '公证员讲解细致，办理很快。', 11)
  addOrder(pick(40), lin, 3, { when: 8 })
  addOrder(pick(5), zhou, 0, { when: 16 })
  addOrder(pick(25), zhou, 2, { when: 9, confirmInfo: '费用已确认。' })

  // What the first demo resident opened lately: an article, a case, the shop and product above.
  const news = db.prepare('SELECT id, title FROM news ORDER BY operate_time DESC LIMIT 1').get() as Row | undefined
  // Gives undefined when the table is empty, and the entry is then left out of the list below
  // instead of failing.
  const legalCase = db.prepare('SELECT id, title FROM cases ORDER BY create_time DESC LIMIT 1').get() as Row | undefined
  const opened: [string, unknown, unknown][] = [
    ...(news ? [['newsInfoDetails', news.id, news.title] as [string, unknown, unknown]] : []),
    ...(legalCase ? [['caseBaseDetails', legalCase.id, legalCase.title] as [string, unknown, unknown]] : []),
    ['entpDetail', popular.shopId, popular.shopName],
    ['productDetails', popular.id, popular.name],
  ]
  // The list order becomes the viewing order: with all four entries they fall on 15 to 18 December
  // at 21:00, the product last. `url` joins the page name and the id with an equals sign.
  opened.forEach(([kind, id, title], i) =>
    insert('browse_records', {
      browse_person_id: lin.userId,
      title: String(title),
      url: `${kind}=${String(id)}`,
      created_at: day(14 + i, 21),
    }),
  )

  // A couple of favourites for the first demo resident.
  const fav = db.prepare(
    'INSERT INTO favourites (user_id, item_type, item_id, name, collect_time, seq) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Item type 1 stands with a product id and type 2 with a shop id. `seq` rises together with the
  // collection time, so sorting by it downwards gives the shop first.
  fav.run(lin.userId, 1, popular.id, popular.name, day(14, 20), 1)
  fav.run(lin.userId, 2, popular.shopId, popular.shopName, day(15, 20), 2)
}
