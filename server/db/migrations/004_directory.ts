/*
 * Creates the directory tables and fills them from the lists below, with a seeded generator
 * choosing names, addresses, numbers and offered categories. Rows go in from parent to child:
 * regions, brands with categories, then organisations with their categories and lawyers, and last
 * the consultation types and prisons. The helpers in up() share the generator, a running sort
 * number and the sets of ids made so far, so the order of the calls decides the data as well as
 * whether the references hold.
 */
import type { DB } from '..'
import { rng } from './support/seedRandom'

// The directory the forms choose from: the regions of 澜川省 with the province-direct pseudo-region,
// the service organisations of every region with the lawyers of the law firms, the service brands
// with their categories, the consultation types, and the prisons that take remote meetings.

export const PROVINCE_DIRECT = { qhdm: '580000', qhmc: '省直' }

/** Cities and their counties (fictional), by six-digit code. */
export const CITIES: readonly { qhdm: string; qhmc: string; counties: readonly [string, string][] }[] = [
  {
    qhdm: '580100',
    qhmc: '澜州市',
    counties: [
      ['580102', '澜中区'],
      ['580103', '江北区'],
      ['580104', '南湖区'],
      ['580111', '白鹭区'],
      ['580121', '清河县'],
    ],
  },
  {
    qhdm: '580200',
    qhmc: '青川市',
    counties: [
      ['580202', '青城区'],
      ['580203', '川东区'],
      ['580221', '石门县'],
      ['580222', '望山县'],
    ],
  },
  {
    qhdm: '580300',
    qhmc: '临江市',
    counties: [
      ['580302', '临江区'],
      ['580303', '渡口区'],
      ['580321', '江源县'],
    ],
  },
  {
    qhdm: '580400',
    qhmc: '云岭市',
    counties: [
      ['580402', '云中区'],
      ['580421', '岭南县'],
      ['580422', '雾溪县'],
      ['580423', '松坪县'],
    ],
  },
  {
    qhdm: '580500',
    qhmc: '石泉市',
    counties: [
      ['580502', '泉城区'],
      ['580503', '石湾区'],
      ['580521', '玉泉县'],
    ],
  },
  {
    qhdm: '580600',
    qhmc: '白沙市',
    counties: [
      ['580602', '沙洲区'],
      ['580621', '白水县'],
      ['580622', '银滩县'],
      ['580681', '沙河市'],
    ],
  },
  {
    qhdm: '580700',
    qhmc: '松溪市',
    counties: [
      ['580702', '溪口区'],
      ['580721', '松阳县'],
      ['580722', '竹岭县'],
    ],
  },
  {
    qhdm: '580800',
    qhmc: '海屿市',
    counties: [
      ['580802', '屿城区'],
      ['580803', '港湾区'],
      ['580821', '蓝湾县'],
    ],
  },
]

/** The brand whose categories are each appointment form's service types, by the form's kind. */
export const APPOINTMENT_BRANDS = {
  ls: '44d4d9289a4f11e88b7ffa163e9b57f0',
  gz: '09bc81dc9a8111e88b7ffa163e9b57f0',
  flyz: '8472db3b9a4f11e88b7ffa163e9b57f0',
  sfjd: '0dd04b459a5011e88b7ffa163e9b57f0',
  jcfl: '26a9c3d396f711e8a23d001e67c714e3',
} as const

/**
 * Kept out of APPOINTMENT_BRANDS, and the rmtj kind has no brand in KINDS, so the categories of
 * this brand are created without any organisation being linked to them.
 */
export const MEDIATION_BRAND = 'e746ef269a4f11e88b7ffa163e9b57f0'

/** The service brands in the mall's order, with their categories. */
const BRANDS: readonly { id: string; name: string; categories: readonly string[] }[] = [
  {
    id: APPOINTMENT_BRANDS.ls,
    name: '律师服务',
    categories: ['婚姻家庭', '劳动争议', '合同纠纷', '刑事辩护', '交通事故', '房产纠纷', '债权债务', '公司法务'],
  },
  {
    id: APPOINTMENT_BRANDS.gz,
    name: '司法公证',
    categories: ['遗嘱公证', '继承公证', '委托公证', '声明公证', '学历公证', '房产公证'],
  },
  {
    id: APPOINTMENT_BRANDS.sfjd,
    name: '司法鉴定',
    categories: ['法医临床鉴定', '法医病理鉴定', '法医物证鉴定', '文书鉴定', '痕迹鉴定', '声像资料鉴定'],
  },
  {
    id: APPOINTMENT_BRANDS.jcfl,
    name: '基层法律',
    categories: ['法律咨询', '代理诉讼', '代写法律文书', '参与调解', '见证服务'],
  },
  {
    id: APPOINTMENT_BRANDS.flyz,
    name: '法律援助',
    categories: ['民事法律援助', '刑事法律援助', '行政法律援助', '农民工讨薪援助'],
  },
  {
    id: MEDIATION_BRAND,
    name: '人民调解',
    categories: ['婚姻家庭纠纷调解', '邻里纠纷调解', '物业纠纷调解', '劳动争议调解'],
  },
]

/** Organisation kinds: the appointment kind they serve, the directory's four-digit type, their brand. */
const KINDS = {
  ls: { prefix: 'LS', orgType: '0301', brand: APPOINTMENT_BRANDS.ls },
  gz: { prefix: 'GZ', orgType: '0302', brand: APPOINTMENT_BRANDS.gz },
  sfjd: { prefix: 'SJ', orgType: '0303', brand: APPOINTMENT_BRANDS.sfjd },
  jcfl: { prefix: 'JC', orgType: '0304', brand: APPOINTMENT_BRANDS.jcfl },
  flyz: { prefix: 'FY', orgType: '0306', brand: APPOINTMENT_BRANDS.flyz },
  rmtj: { prefix: 'TJ', orgType: '0307', brand: null },
  /** Justice bureaus, which hold remote meetings. */
  sfj: { prefix: 'SF', orgType: null, brand: null },
  /** Justice offices, which give resettlement assistance. */
  sfs: { prefix: 'SS', orgType: null, brand: null },
} as const

/**
 * The CHECK on organisations.kind lists the same eight names, so a kind added to KINDS alone would
 * fail at its first insert.
 */
export type OrgKind = keyof typeof KINDS

/** First-level consultation categories with their service keys and second-level types. */
const CONSULT_CATEGORIES: readonly { id: number; value: string; key: string; types: readonly string[] }[] = [
  {
    id: 400,
    value: '律师咨询',
    key: 'zxlx',
    types: ['婚姻家庭', '劳动用工', '合同纠纷', '房产物业', '交通事故', '刑事案件', '债权债务', '其他'],
  },
  { id: 610000, value: '公证咨询', key: 'gzzx', types: ['遗嘱继承', '房产公证', '委托声明', '涉外公证', '其他'] },
  { id: 620000, value: '法律援助咨询', key: 'flyz', types: ['申请条件', '申请材料', '办理进度', '其他'] },
  { id: 630000, value: '人民调解咨询', key: 'rmtj', types: ['邻里纠纷', '婚姻家庭纠纷', '物业纠纷', '其他'] },
  { id: 640000, value: '司法鉴定咨询', key: 'sfjd', types: ['法医鉴定', '物证鉴定', '声像资料鉴定', '其他'] },
  { id: 650000, value: '仲裁咨询', key: 'zc', types: ['劳动仲裁', '商事仲裁', '其他'] },
]

/**
 * The position in this list becomes the prison's code, so inserting or moving a name changes the
 * codes after it.
 */
const PRISONS = ['澜川省第一监狱', '澜川省第二监狱', '澜川省女子监狱', '青川监狱', '临江监狱', '澜川省未成年犯管教所']

const FIRM_WORDS = ['正衡', '明德', '致远', '信达', '公行', '恒泰', '天平', '启航', '同心', '博雅', '立信', '和衷']
const APPRAISAL_WORDS = ['华正', '求实', '明鉴', '公信', '科正', '衡准']
/**
 * Each county draws four of these: the first two serve legal service offices and mediation
 * committees, the last two justice offices.
 */
const TOWNS = ['城关', '东街', '西湖', '北岭', '南桥', '新塘', '石桥', '河口']
const STREETS = ['人民路', '解放路', '中山路', '滨江路', '文化路', '建设路', '和平街', '新华街']
/**
 * One character for each surname; addLawyers spreads the string to pick from it.
 */
const SURNAMES = '林周何陈李王张刘黄吴赵孙郑徐沈韩冯邓曹许彭谢罗唐宋'
const GIVEN = [
  '明华',
  '文静',
  '海燕',
  '思远',
  '建国',
  '志强',
  '晓雨',
  '子涵',
  '嘉怡',
  '伟',
  '杰',
  '慧敏',
  '俊峰',
  '雅琴',
  '浩然',
  '若曦',
  '立新',
  '佳宁',
  '一鸣',
  '婉清',
  '振东',
  '敏',
  '磊',
  '婷',
]

/**
 * Column names with their values. insert() writes the keys into the SQL text, so they have to be
 * column names from this code.
 */
type Row = Record<string, string | number | null>

export function up(db: DB): void {
  // The checks and references here hold for the seeding below too, since migrate turns foreign
  // keys on first. A region's sjqh is null for a city and for the province-direct region, and
  // names the city for a county.
  db.exec(`
    CREATE TABLE regions (
      qhdm TEXT PRIMARY KEY,
      qhmc TEXT NOT NULL,
      sjqh TEXT REFERENCES regions(qhdm),
      level TEXT NOT NULL CHECK (level IN ('city', 'direct', 'county')),
      sort INTEGER NOT NULL
    );
    CREATE INDEX regions_by_parent ON regions (sjqh, sort);
    CREATE TABLE brands (
      brand_id TEXT PRIMARY KEY,
      brand_name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE categories (
      category_id TEXT PRIMARY KEY,
      category_code TEXT NOT NULL,
      category_name TEXT NOT NULL,
      brand_id TEXT NOT NULL REFERENCES brands(brand_id),
      sort INTEGER NOT NULL,
      UNIQUE (brand_id, category_code)
    );
    CREATE TABLE organisations (
      wybm TEXT PRIMARY KEY,
      jgbm TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL CHECK (kind IN ('ls', 'gz', 'flyz', 'sfjd', 'jcfl', 'rmtj', 'sfj', 'sfs')),
      org_type TEXT,
      name TEXT NOT NULL,
      xzqh TEXT NOT NULL REFERENCES regions(qhdm),
      address TEXT NOT NULL,
      phone TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX organisations_by_region ON organisations (kind, xzqh, sort);
    CREATE TABLE organisation_categories (
      wybm TEXT NOT NULL REFERENCES organisations(wybm),
      category_id TEXT NOT NULL REFERENCES categories(category_id),
      PRIMARY KEY (wybm, category_id)
    );
    CREATE TABLE lawyers (
      lsbs TEXT PRIMARY KEY,
      xm TEXT NOT NULL,
      xb TEXT NOT NULL,
      firm_wybm TEXT NOT NULL REFERENCES organisations(wybm),
      zyzh TEXT NOT NULL UNIQUE,
      phone TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX lawyers_by_firm ON lawyers (firm_wybm, sort);
    CREATE TABLE consult_categories (
      id INTEGER PRIMARY KEY,
      value TEXT NOT NULL,
      service_type TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL
    );
    CREATE TABLE consult_types (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      pid INTEGER NOT NULL REFERENCES consult_categories(id),
      sort INTEGER NOT NULL
    );
    CREATE TABLE prisons (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
  `)

  // The fixed seed makes ids, names and phone numbers the same in every new database. Each draw
  // moves the generator on, so an extra one anywhere changes all the values drawn after it.
  const r = rng(20261223)
  // Takes 32 draws for one id, one for each hex digit.
  const hex = () => Array.from({ length: 32 }, () => r.int(0, 15).toString(16)).join('')
  const insert = (table: string, row: Row) => {
    const keys = Object.keys(row)
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row)
  }
  /** n distinct items in a shuffled order. */
  const some = <T>(items: readonly T[], n: number): T[] => {
    // A copy, because splice takes the chosen items out and would otherwise empty the shared word
    // lists from one county to the next.
    const pool = [...items]
    const out: T[] = []
    // Taking each item out of the pool keeps the result free of repeats. Asking for more than
    // there are gives them all instead of looping on.
    while (out.length < n && pool.length) out.push(...pool.splice(r.int(0, pool.length - 1), 1))
    return out
  }

  // Regions
  insert('regions', { ...PROVINCE_DIRECT, sjqh: null, level: 'direct', sort: 0 })
  CITIES.forEach((city, i) => {
    // The city goes in before its counties, whose sjqh refers to it. Its sort starts at 1 because
    // the province-direct region holds 0.
    insert('regions', { qhdm: city.qhdm, qhmc: city.qhmc, sjqh: null, level: 'city', sort: i + 1 })
    city.counties.forEach(([qhdm, qhmc], j) =>
      insert('regions', { qhdm, qhmc, sjqh: city.qhdm, level: 'county', sort: j }),
    )
  })

  // Brands and categories
  const brandCategories = new Map<string, string[]>()
  BRANDS.forEach((brand, i) => {
    insert('brands', { brand_id: brand.id, brand_name: brand.name, sort: i })
    const ids = brand.categories.map((name, j) => {
      const id = hex()
      // Two digits for the brand and two for the category, both counted from 1: the third category
      // of the second brand gets 0203.
      const code = `${String(i + 1).padStart(2, '0')}${String(j + 1).padStart(2, '0')}`
      insert('categories', { category_id: id, category_code: code, category_name: name, brand_id: brand.id, sort: j })
      return id
    })
    // Kept for addOrg, which links organisations to these random ids and has no other way to find
    // them.
    brandCategories.set(brand.id, ids)
  })

  // Organisations
  let sort = 0
  // The last seven digits are padded, so a draw of 42 becomes 0000042 and the number keeps its
  // length.
  const phone = () => `0${r.int(570, 579)}-${r.int(2, 8)}${String(r.int(0, 9999999)).padStart(7, '0')}`
  // Adds one organisation with the categories it offers and returns its id, which addLawyers needs
  // for a firm. The number n has to be new for the kind within the region: it ends the unique
  // jgbm, as in LS58010201 for the first law firm of region 580102.
  const addOrg = (kind: OrgKind, name: string, xzqh: string, place: string, n: number, offersAll: boolean) => {
    const kindDef = KINDS[kind]
    const wybm = hex()
    insert('organisations', {
      wybm,
      jgbm: `${kindDef.prefix}${xzqh}${String(n).padStart(2, '0')}`,
      kind,
      org_type: kindDef.orgType,
      name,
      xzqh,
      address: `${place}${r.pick(STREETS)}${r.int(1, 300)}号`,
      phone: phone(),
      sort: sort++,
    })
    // Mediation committees, justice bureaus and justice offices have no brand, so they get no
    // categories and offersAll makes no difference for them.
    if (kindDef.brand) {
      // The first of its kind in a region offers every category, so each choice finds someone.
      const all = brandCategories.get(kindDef.brand) ?? []
      // The others offer at least half, rounded up: of the five jcfl categories, between three and
      // five.
      const offered = offersAll ? all : some(all, r.int(Math.ceil(all.length / 2), all.length))
      for (const id of offered) insert('organisation_categories', { wybm, category_id: id })
    }
    return wybm
  }
  // Shared by all firms, because zyzh is unique across the whole table and not just within one
  // firm.
  const zyzhSeen = new Set<string>()
  // The firm's row has to exist already, as firm_wybm refers to it. Sort starts again at 0 for
  // each firm, which suits the index by firm and sort.
  const addLawyers = (firm: string, count: number) => {
    for (let i = 0; i < count; i++) {
      let zyzh: string
      do zyzh = `1580${r.int(2005, 2024)}1${String(r.int(0, 999999)).padStart(6, '0')}`
      while (zyzhSeen.has(zyzh))
      // Noted once a number is settled; the loop above draws again for as long as it hits one
      // already given out.
      zyzhSeen.add(zyzh)
      insert('lawyers', {
        lsbs: hex(),
        xm: r.pick([...SURNAMES]) + r.pick(GIVEN),
        xb: r.pick(['1', '2']),
        firm_wybm: firm,
        zyzh,
        phone: `13${r.int(0, 9)}${String(r.int(0, 99999999)).padStart(8, '0')}`,
        sort: i,
      })
    }
  }

  for (const city of CITIES) {
    for (const [qhdm, qhmc] of city.counties) {
      const place = city.qhmc + qhmc
      // Drops the last character, the kind of county: 清河县 gives 清河, so a firm is called 清河 and its
      // word instead of carrying 县 in its name.
      const stem = qhmc.slice(0, -1)
      some(FIRM_WORDS, r.int(2, 3)).forEach((word, i) => {
        // The inner call runs first, so the firm is stored before its lawyers, and its draws come
        // before the one for their number. Only the first firm is made to offer every category.
        addLawyers(addOrg('ls', `${stem}${word}律师事务所`, qhdm, place, i + 1, i === 0), r.int(3, 5))
      })
      addOrg('gz', `${city.qhmc}${qhmc}公证处`, qhdm, place, 1, true)
      addOrg('flyz', `${qhmc}法律援助中心`, qhdm, place, 1, true)
      addOrg('sfjd', `${stem}${r.pick(APPRAISAL_WORDS)}司法鉴定所`, qhdm, place, 1, true)
      // Drawn once for the county and shared out by position, so the offices below agree on which
      // towns there are.
      const towns = some(TOWNS, 4)
      towns
        .slice(0, r.int(1, 2))
        .forEach((town, i) => addOrg('jcfl', `${stem}${town}法律服务所`, qhdm, place, i + 1, i === 0))
      towns.slice(0, 2).forEach((town, i) => addOrg('rmtj', `${qhmc}${town}人民调解委员会`, qhdm, place, i + 1, false))
      addOrg('sfj', `${qhmc}司法局`, qhdm, place, 1, false)
      // Takes the third town, or the third and fourth, so a justice office does not share a town
      // with the legal service offices or mediation committees of its county.
      towns
        .slice(2, 2 + r.int(1, 2))
        .forEach((town, i) => addOrg('sfs', `${qhmc}${town}司法所`, qhdm, place, i + 1, false))
    }
  }

  // What lies directly under the province
  const direct = PROVINCE_DIRECT.qhdm
  // Only the start of the address. The region of these organisations is the province-direct one,
  // not the city named here.
  const capital = '澜川省澜州市'
  ;['天衡', '明理', '汇诚'].forEach((word, i) => {
    addLawyers(addOrg('ls', `澜川${word}律师事务所`, direct, capital, i + 1, i === 0), r.int(4, 6))
  })
  addOrg('gz', '澜川省公证处', direct, capital, 1, true)
  addOrg('flyz', '澜川省法律援助中心', direct, capital, 1, true)
  addOrg('sfjd', '澜川省司法鉴定中心', direct, capital, 1, true)
  // Second of its kind under the province, hence number 2 in its code, and a drawn part of the
  // categories, since the centre above offers them all.
  addOrg('sfjd', '澜川省法医学鉴定所', direct, capital, 2, false)
  addOrg('jcfl', '澜川省直法律服务所', direct, capital, 1, true)
  addOrg('rmtj', '澜川省医疗纠纷人民调解委员会', direct, capital, 1, false)
  addOrg('rmtj', '澜川省道路交通事故人民调解委员会', direct, capital, 2, false)
  addOrg('sfj', '澜川省司法厅', direct, capital, 1, false)
  addOrg('sfs', '澜川省安置帮教工作办公室', direct, capital, 1, false)

  // Consultation types
  CONSULT_CATEGORIES.forEach((c, i) => {
    insert('consult_categories', { id: c.id, value: c.value, service_type: c.key, sort: i })
    // The key is the category's id plus the position from 1: category 400 gets 401 to 408,
    // category 610000 starts at 610001. Keys are the primary key, so the ids have to lie further
    // apart than a category has types.
    c.types.forEach((value, j) => insert('consult_types', { key: String(c.id + j + 1), value, pid: c.id, sort: j }))
  })

  // Codes run from JY580001 in list order.
  PRISONS.forEach((name, i) => insert('prisons', { code: `JY58${String(i + 1).padStart(4, '0')}`, name, sort: i }))
}
