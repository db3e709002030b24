/*
 * Creates and fills the tables for cases, credit records, firm and lawyer particulars and map
 * coordinates. The single entry point `up` first runs the schema, then inserts rows that refer to
 * organisations, lawyers and regions already in the database. Region coordinates come first,
 * because the service points are scattered around them, and a large firm is topped up before
 * lawyer profiles are written. The generated values draw on one seeded generator, so the order of
 * the steps is part of the result. Credit subjects and their records come last, numbered by two
 * running counters.
 */
import type { DB } from '..'
import { localMoment, localStamp } from './support/localDay'
import { rng } from './support/seedRandom'
import { CITIES, PROVINCE_DIRECT } from './004_directory'

// The case base, the public credit records, the law firms' and lawyers' particulars, and where the
// service points lie. Firms, lawyers and points extend the directory's organisations and lawyers.

/** City centres (fictional) as longitude, latitude; the province-direct bodies sit in the capital. */
export const CITY_POINTS: Readonly<Record<string, readonly [number, number]>> = {
  '580100': [110.35, 27.1],
  '580200': [109.2, 28.3],
  '580300': [111.6, 28.05],
  '580400': [108.6, 26.4],
  '580500': [110.1, 25.7],
  '580600': [111.85, 26.35],
  '580700': [112.7, 27.5],
  '580800': [112.9, 25.4],
}

const CASE_TYPES = ['婚姻家庭', '劳动争议', '合同纠纷', '交通事故', '邻里纠纷', '消费维权', '法律援助', '人民调解']

/** Titles by type index; two carry "%" and "_", which a search must match as they are. */
const CASES: readonly [number, string][] = [
  [0, '离婚后子女抚养费变更纠纷案'],
  [0, '老人再婚后财产约定效力案'],
  [0, '婚前房产加名后离婚分割案'],
  [0, '遗嘱继承与法定继承冲突案'],
  [1, '外卖骑手劳动关系认定案'],
  [1, '未签书面劳动合同二倍工资案'],
  [1, '工伤认定后用人单位拒不赔偿案'],
  [1, '试用期随意解除劳动合同案'],
  [2, '承诺“100%退款”的培训合同纠纷案'],
  [2, '民间借贷利息约定过高案'],
  [2, '装修合同逾期完工违约案'],
  [2, '网络账号“lc_2024”被盗用侵权纠纷案'],
  [3, '电动自行车与行人碰撞责任认定案'],
  [3, '无证驾驶肇事保险拒赔案'],
  [3, '高速公路追尾连环事故赔偿案'],
  [4, '楼上漏水致楼下受损赔偿案'],
  [4, '宅基地界址争议调解案'],
  [4, '噪音扰民邻里纠纷调解案'],
  [4, '共用通道堆放杂物纠纷案'],
  [5, '预付式健身卡退费纠纷案'],
  [5, '网购商品“假一赔三”承诺兑现案'],
  [5, '二手车里程表篡改欺诈案'],
  [6, '农民工讨薪法律援助案'],
  [6, '残疾人权益受侵害法律援助案'],
  [6, '未成年人刑事案件指定辩护案'],
  [6, '困难家庭赡养费纠纷援助案'],
  [7, '物业费拖欠多方调解案'],
  [7, '医疗纠纷人民调解成功案'],
  [7, '征地补偿分配矛盾调解案'],
  [7, '村务公开引发群体纠纷调解案'],
  [1, '网络主播合同解约纠纷案'],
]

/** The case whose text carries a script payload, which the app must not run. */
export const SCRIPT_CASE_TITLE = '网络主播合同解约纠纷案'

/** A case text as a word processor pastes it. */
function caseText(title: string, place: string, r: ReturnType<typeof rng>): string {
  // The trailing 案 is cut from the title so that it reads as a dispute inside the sentence:
  // “物业费拖欠多方调解案” becomes “物业费拖欠多方调解”.
  const paras = [
    `【基本案情】${place}居民向当地公共法律服务中心反映“${title.replace(/案$/, '')}”问题，双方协商未果。`,
    `【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。`,
    `【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。`,
    `【典型意义】本案提示群众遇到类似问题时应注意保留证据，及时通过法律途径维护自身权益。`,
  ]
  // The second paragraph gets Word's list form, with a hand-typed number inside conditional
  // comments; the others get the indented normal form. A reader of these texts therefore meets
  // both shapes.
  const styled = paras.map((p, i) =>
    i === 1
      ? `<p class=MsoListParagraph style='margin-left:18.0pt;text-indent:-18.0pt;mso-list:l0 level1 lfo1'><![if !supportLists]><span lang=EN-US style='mso-bidi-font-family:Calibri'>1.<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp;&nbsp; </span></span><![endif]><span style='font-family:宋体;mso-hansi-font-family:Calibri'>${p}</span><o:p></o:p></p>`
      : `<p class=MsoNormal style='text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0'><span style='font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN'>${p}</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>`,
  )
  // The parts before the paragraphs hold no case prose, just Word settings and a style block.
  // Drawing 3 or 4 for the slice means that some texts lack the closing 典型意义 paragraph, while the
  // right-aligned sender line is present in each.
  return [
    '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:TrackMoves/><w:DoNotOptimizeForBrowser/></w:WordDocument></xml>',
    '<!--[if gte mso 9]><xml><o:OfficeDocumentSettings><o:AllowPNG/></o:OfficeDocumentSettings></xml><![endif]-->',
    '<style>\r\n/* Style Definitions */\r\np.MsoNormal {mso-style-unhide:no; mso-style-qformat:yes; margin:0cm; font-size:10.5pt;}\r\n</style>',
    ...styled.slice(0, r.int(3, 4)),
    `<p class=MsoNormal align=right style='text-align:right'><w:Sdt ShowingPlcHdr="t"><span style='font-family:宋体'>（${place}司法局报送）</span></w:Sdt> | \r\n</p>`,
  ].join('\r\n')
}

/**
 * Three routes set the same window flag: a script element, an image error handler and a
 * `javascript:` link. The link needs a click, so checking the flag after rendering alone does not
 * exercise it.
 */
const SCRIPT_PAYLOAD =
  '<p>合同约定的违约金明显过高的，当事人可以请求适当减少。</p>' +
  '<script>window.__caseScriptRan = true</script>' +
  '<img src="law/none.png" onerror="window.__caseScriptRan = true" alt="">' +
  '<p><a href="javascript:window.__caseScriptRan = true">查看附件</a></p>'

/**
 * The position here becomes the `sort` value. `addRecords` tests the first three codes by name and
 * treats whatever is left as a penalty, so a fifth type needs a branch of its own.
 */
const CREDIT_TYPES: readonly [xylx: string, name: string][] = [
  ['xzxk', '行政许可'],
  ['khxx', '考核信息'],
  ['bzxx', '表彰信息'],
  ['xzcf', '行政处罚'],
]

const LICENCES = ['律师事务所执业许可证变更（住所）', '律师执业证书换发', '执业机构变更备案', '执业许可延续']
const PRAISES_ORG = ['全省优秀律师事务所', '法律援助工作先进集体', '公共法律服务先进单位']
const PRAISES_PERSON = ['全省优秀律师', '法律援助先进个人', '人民调解工作先进个人']
const PENALTIES_ORG = ['未按规定统一接受委托、收取律师费', '未按规定办理年度检查考核', '疏于管理致执业人员违规执业']
const PENALTIES_PERSON = ['警告', '罚款人民币五千元', '停止执业三个月']
const BASES = [
  '《律师和律师事务所违法行为处罚办法》第十九条',
  '《中华人民共和国律师法》第四十八条',
  '《律师事务所管理办法》第七十条',
]
const FIRM_FORMS = ['合伙律师事务所', '个人律师事务所', '国资律师事务所']
/**
 * Repeated entries weight the draw: 汉族 fills three of the seven places. The party list below does
 * the same with 群众, at two of five.
 */
const NATIONS = ['汉族', '汉族', '汉族', '苗族', '土家族', '瑶族', '侗族']
const PARTIES = ['中共党员', '群众', '群众', '民盟盟员', '共青团员']

/**
 * Profiles remove up to three entries from a copy of this list, so it must keep at least three.
 */
const PRACTICE = ['婚姻家庭', '劳动争议', '合同纠纷', '刑事辩护', '交通事故', '房产纠纷', '债权债务', '公司法务']
/**
 * A string rather than a list; callers spread it into single characters before picking, so it can
 * hold one-character surnames only.
 */
const SURNAMES = '潘方邱石秦江钟田任姚'
const GIVEN = ['文博', '雨桐', '清扬', '国平', '晓峰', '书宁', '玉兰', '泽宇']

type Row = Record<string, string | number | null>

export function up(db: DB): void {
  // Parent tables are created and later filled before the tables that reference them. In
  // `credit_subjects` the nullable columns serve two shapes: organisations fill the charge, form,
  // status, authority and phone columns, while persons fill sex, nation, party and practising
  // organisation. The time indexes end in `id` so that rows with equal stamps still have a fixed
  // order.
  db.exec(`
    CREATE TABLE case_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE cases (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES case_types(id),
      title TEXT NOT NULL,
      xzqh TEXT NOT NULL REFERENCES regions(qhdm),
      create_time TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE INDEX cases_by_time ON cases (create_time DESC, id DESC);
    CREATE TABLE credit_types (
      xylx TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE credit_subjects (
      id INTEGER PRIMARY KEY,
      subject_type TEXT NOT NULL CHECK (subject_type IN ('0', '1')),
      name TEXT NOT NULL,
      -- Basic data; a subject the directory does not know has none.
      has_basic INTEGER NOT NULL,
      person_in_charge TEXT,
      org_form TEXT,
      practice_status TEXT,
      authority TEXT,
      phone TEXT,
      sex TEXT,
      nation TEXT,
      party TEXT,
      practising_org TEXT
    );
    CREATE TABLE credit_records (
      id INTEGER PRIMARY KEY,
      subject_id INTEGER NOT NULL REFERENCES credit_subjects(id),
      xylx TEXT NOT NULL REFERENCES credit_types(xylx),
      doc_no TEXT,
      content TEXT,
      basis TEXT,
      year TEXT,
      result TEXT,
      publisher TEXT NOT NULL,
      published TEXT NOT NULL
    );
    CREATE INDEX credit_records_by_time ON credit_records (published DESC, id DESC);
    CREATE INDEX credit_records_by_subject ON credit_records (subject_id, published DESC);
    CREATE TABLE firm_profiles (
      id INTEGER PRIMARY KEY,
      wybm TEXT NOT NULL UNIQUE REFERENCES organisations(wybm),
      logo TEXT NOT NULL,
      licence_no TEXT NOT NULL,
      founded TEXT NOT NULL
    );
    CREATE TABLE lawyer_profiles (
      lsbs TEXT PRIMARY KEY REFERENCES lawyers(lsbs),
      photo TEXT NOT NULL,
      ywzc TEXT NOT NULL
    );
    -- Coordinates as text, as the map list sends them; a point without a row has none.
    CREATE TABLE org_points (
      wybm TEXT PRIMARY KEY REFERENCES organisations(wybm),
      lng TEXT NOT NULL,
      lat TEXT NOT NULL
    );
    CREATE TABLE region_points (
      qhdm TEXT PRIMARY KEY REFERENCES regions(qhdm),
      lng TEXT NOT NULL,
      lat TEXT NOT NULL
    );
  `)

  // One sequence feeds all the draws below. Adding, removing or reordering a draw changes every
  // generated value after it, even in unrelated tables.
  const r = rng(20261227)
  const insert = (table: string, row: Row) => {
    const keys = Object.keys(row)
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row)
  }
  // Takes three draws for a time in working hours, so each call moves the shared sequence on by an
  // hour, a minute and a second.
  const at = (y: number, m: number, d: number) =>
    localStamp(localMoment(y, m, d, r.int(8, 17), r.int(0, 59), r.int(0, 59)))
  // The coordinate columns hold text, and six fixed decimals give them one form: 27.1 is stored as
  // `27.100000`.
  const fixed = (n: number) => n.toFixed(6)
  // Accepts a city's code or that of one of its counties and gives the city in both cases; the
  // result is undefined when neither matches.
  const cityOf = (qhdm: string) => CITIES.find((c) => c.qhdm === qhdm || c.counties.some(([q]) => q === qhdm))

  // Where the regions lie: cities at their centres, counties around them
  const regionPoint = new Map<string, [number, number]>()
  // Fills the map alone, for service points registered directly under the province. The spread
  // makes a mutable copy, so the shared constant is not handed out.
  regionPoint.set(PROVINCE_DIRECT.qhdm, [...(CITY_POINTS['580100'] ?? [110.35, 27.1])])
  for (const city of CITIES) {
    const [lng, lat] = CITY_POINTS[city.qhdm] ?? [110, 27]
    regionPoint.set(city.qhdm, [lng, lat])
    insert('region_points', { qhdm: city.qhdm, lng: fixed(lng), lat: fixed(lat) })
    // Counties are placed on an ellipse around the city, evenly spaced and then turned by a random
    // part of a radian. For the second of four counties and a draw of 0.5 the angle is 1.571 + 0.5
    // = 2.071, which puts a county of 580100 at about 110.216, 27.293.
    city.counties.forEach(([qhdm], i) => {
      const angle = (2 * Math.PI * i) / city.counties.length + r.next()
      // This `at` hides the timestamp helper of the same name until the callback ends.
      const at: [number, number] = [lng + 0.28 * Math.cos(angle), lat + 0.22 * Math.sin(angle)]
      regionPoint.set(qhdm, at)
      insert('region_points', { qhdm, lng: fixed(at[0]), lat: fixed(at[1]) })
    })
  }

  // Cases
  CASE_TYPES.forEach((name, i) => insert('case_types', { id: i + 1, name, sort: i }))
  // Cities and counties share one flat list, so a city with many counties is drawn more often. A
  // county's name is prefixed with its city's.
  const reporters = CITIES.flatMap((c) => [
    [c.qhdm, c.qhmc] as const,
    ...c.counties.map(([q, n]) => [q, c.qhmc + n] as const),
  ])
  const newest = localMoment(2026, 12, 20)
  CASES.forEach(([type, title], i) => {
    const [xzqh, place] = r.pick(reporters)
    // Cases step back nine days each, less up to ten hours more. The third lies 18 days and a
    // fraction before `newest`. Ten hours can never close a nine-day gap, so a higher id means an
    // older case, and the first entry of `CASES` is the newest.
    const when = newest - i * 9 * 86400_000 - r.int(0, 36000) * 1000
    // Both branches call `caseText` with the same arguments, so the special case uses up the same
    // draws as any other and differs just in the appended tail.
    const content = title === SCRIPT_CASE_TITLE ? caseText(title, place, r) + SCRIPT_PAYLOAD : caseText(title, place, r)
    insert('cases', { id: i + 1, type_id: type + 1, title, xzqh, create_time: localStamp(when), content })
  })

  // Firms: particulars for every law firm; a logo for some, a founding date alone for a few
  const firms = db
    .prepare(`SELECT wybm, name, xzqh, phone FROM organisations WHERE kind = 'ls' ORDER BY sort`)
    .all() as { wybm: string; name: string; xzqh: string; phone: string }[]
  // The founding year is drawn once and used twice, in the date and as two digits inside the
  // licence number, so that the two agree.
  firms.forEach((f, i) => {
    const year = r.int(1995, 2022)
    const day = at(year, r.int(1, 12), r.int(1, 28))
    // Firms at even positions have a logo, cycling through six files: position 8 gives 8 / 2 % 6 +
    // 1 = 5, hence `logo-05.svg`. The others store an empty string, since the column is NOT NULL.
    // Positions 4, 13, 22 and so on keep the first ten characters of the stamp, the date without a
    // time.
    insert('firm_profiles', {
      id: 1001 + i,
      wybm: f.wybm,
      logo: i % 2 === 0 ? `law/firm/logo-${String(((i / 2) % 6) + 1).padStart(2, '0')}.svg` : '',
      licence_no: `3158${String(year).slice(2)}${String(r.int(0, 9999999999)).padStart(10, '0')}`,
      founded: i % 9 === 4 ? day.slice(0, 10) : day,
    })
  })

  // One firm holds twelve lawyers, more than its profile's first page
  const big = firms.find((f) => f.xzqh === PROVINCE_DIRECT.qhdm)
  // The firm is the first in directory order under the province-direct code; without one, the
  // top-up is skipped.
  if (big) {
    const count = db.prepare('SELECT count(*) FROM lawyers WHERE firm_wybm = ?').pluck().get(big.wybm) as number
    // Starting at the present count adds just the missing lawyers: with three on file, positions 3
    // to 11 are inserted, and with twelve or more none. The same index pads the identifiers and
    // continues `sort`.
    for (let i = count; i < 12; i++) {
      insert('lawyers', {
        lsbs: `ls7${String(i).padStart(29, '0')}`,
        xm: r.pick([...SURNAMES]) + r.pick(GIVEN),
        xb: r.pick(['1', '2']),
        firm_wybm: big.wybm,
        zyzh: `15802019${String(i).padStart(8, '0')}`,
        phone: `139${String(r.int(0, 99999999)).padStart(8, '0')}`,
        sort: i,
      })
    }
  }
  // Read after the top-up, so the added lawyers get a profile as well.
  const lawyers = db
    .prepare(
      'SELECT l.lsbs, l.xm, l.xb, o.name AS firm FROM lawyers l JOIN organisations o ON o.wybm = l.firm_wybm ORDER BY o.sort, l.sort',
    )
    .all() as { lsbs: string; xm: string; xb: string; firm: string }[]
  lawyers.forEach((l, i) => {
    const pool = [...PRACTICE]
    // Each chosen field is removed from the lawyer's own copy of the pool, so no field appears
    // twice in a profile.
    const fields = Array.from({ length: r.int(2, 3) }, () => pool.splice(r.int(0, pool.length - 1), 1)[0])
    // Every third lawyer has no photo. As those are positions 0 and 3 of each six, the files in
    // use are 02, 03, 05 and 06.
    insert('lawyer_profiles', {
      lsbs: l.lsbs,
      photo: i % 3 === 0 ? '' : `law/lawyer/photo-${String((i % 6) + 1).padStart(2, '0')}.svg`,
      ywzc: fields.join('、'),
    })
  })

  // Service points: coordinates near their region; a few have an address only, one neither
  const points = db.prepare(`SELECT wybm, xzqh FROM organisations WHERE org_type IS NOT NULL ORDER BY sort`).all() as {
    wybm: string
    xzqh: string
  }[]
  points.forEach((p, i) => {
    // Positions 7, 30, 53 and so on get no row, which is how this schema says that a point has no
    // coordinates.
    if (i % 23 === 7) return
    const [lng, lat] = regionPoint.get(p.xzqh) ?? [110, 27]
    // The offset is centred on zero, up to 0.03 degrees of longitude and 0.025 of latitude either
    // way. A draw of 0.9 moves the longitude by 0.4 × 0.06 = 0.024.
    insert('org_points', {
      wybm: p.wybm,
      lng: fixed(lng + (r.next() - 0.5) * 0.06),
      lat: fixed(lat + (r.next() - 0.5) * 0.05),
    })
  })
  // Inserted after the points were read, so it receives no coordinates. Moved above that query, it
  // would be given some like its neighbours.
  insert('organisations', {
    wybm: 'tj580422nopoint000000000000000000',
    jgbm: 'TJ58042299',
    kind: 'rmtj',
    org_type: '0307',
    name: '雾溪县山背村人民调解委员会',
    xzqh: '580422',
    address: '',
    phone: '',
    sort: 100000,
  })

  // Credit records
  CREDIT_TYPES.forEach(([xylx, name], i) => insert('credit_types', { xylx, name, sort: i }))
  // County codes resolve to their city's bureau, so no county bureau is ever named as publisher.
  const bureau = (xzqh: string) =>
    xzqh === PROVINCE_DIRECT.qhdm ? '澜川省司法厅' : `${cityOf(xzqh)?.qhmc ?? ''}司法局`
  let recordId = 1
  // `person` selects the wording lists and, for assessments, the publisher. One record is written
  // for each entry of `kinds`, with ids running on across all subjects.
  const addRecords = (subjectId: number, person: boolean, xzqh: string, kinds: readonly string[]) => {
    for (const xylx of kinds) {
      const year = r.int(2021, 2025)
      // Records appear in the year after the one they concern: an assessment for 2024 is published
      // in 2025, and document numbers carry 2025 too.
      const published = at(year + 1, r.int(1, 12), r.int(1, 28))
      const base = { id: recordId++, subject_id: subjectId, xylx, published }
      if (xylx === 'xzxk') {
        insert('credit_records', {
          ...base,
          doc_no: `澜司许〔${year + 1}〕${r.int(10, 299)}号`,
          content: r.pick(LICENCES),
          publisher: bureau(xzqh),
        })
      } else if (xylx === 'khxx') {
        // Assessments alone fill `year` and `result`. The good grade stands twice in each list, so
        // two draws in three give it.
        insert('credit_records', {
          ...base,
          year: `${year}年度`,
          result: person ? r.pick(['称职', '称职', '基本称职']) : r.pick(['合格', '合格', '基本合格']),
          publisher: person ? '澜川省律师协会' : bureau(xzqh),
        })
      } else if (xylx === 'bzxx') {
        // The year of a commendation goes into its text; the `year` column stays NULL.
        insert('credit_records', {
          ...base,
          content: `${year}年度${r.pick(person ? PRAISES_PERSON : PRAISES_ORG)}`,
          publisher: r.pick(['澜川省司法厅', '澜川省律师协会']),
        })
      } else {
        insert('credit_records', {
          ...base,
          doc_no: `澜司罚决〔${year + 1}〕${r.int(1, 60)}号`,
          content: r.pick(person ? PENALTIES_PERSON : PENALTIES_ORG),
          basis: r.pick(BASES),
          publisher: bureau(xzqh),
        })
      }
    }
  }
  const ALL = CREDIT_TYPES.map(([x]) => x)
  // Each type is kept on a draw below 0.5, then one picked type is appended so that the list is
  // never empty, and the last filter drops it if it was already there. Keeping 许可 and 表彰 and then
  // picking 表彰 leaves two.
  const someKinds = () =>
    ALL.filter(() => r.next() < 0.5)
      .concat(r.pick(ALL))
      .filter((x, i, a) => a.indexOf(x) === i)
  let subjectId = 1
  // The comparison in ORDER BY yields 1 for law firms, so they come first, and the other two kinds
  // get a place only where fewer than 14 firms exist.
  const creditOrgs = db
    .prepare(
      `SELECT o.wybm, o.name, o.xzqh, o.phone, o.kind FROM organisations o
        WHERE o.kind IN ('ls', 'gz', 'sfjd') ORDER BY o.kind = 'ls' DESC, o.sort LIMIT 14`,
    )
    .all() as { wybm: string; name: string; xzqh: string; phone: string; kind: string }[]
  creditOrgs.forEach((o, i) => {
    // The firm's first lawyer is shown as its head. Without one the query gives undefined, and a
    // name is made up instead.
    const head = db.prepare('SELECT xm FROM lawyers WHERE firm_wybm = ? ORDER BY sort LIMIT 1').pluck().get(o.wybm)
    insert('credit_subjects', {
      id: subjectId,
      subject_type: '0',
      name: o.name,
      has_basic: 1,
      person_in_charge: typeof head === 'string' ? head : r.pick([...SURNAMES]) + r.pick(GIVEN),
      org_form: o.kind === 'ls' ? r.pick(FIRM_FORMS) : '事业单位',
      practice_status: i % 7 === 5 ? '停业整顿' : '正常执业',
      authority: bureau(o.xzqh),
      phone: o.phone,
    })
    // The counter moves on only here, after the subject row has used it. The first organisation
    // receives all four types, so one subject is sure to show each kind; the first person below
    // does too.
    addRecords(subjectId++, false, o.xzqh, i === 0 ? ALL : someKinds())
  })
  const creditPeople = db
    .prepare(
      `SELECT l.xm, l.xb, o.name AS firm, o.xzqh FROM lawyers l JOIN organisations o ON o.wybm = l.firm_wybm
        ORDER BY o.sort, l.sort LIMIT 16`,
    )
    .all() as { xm: string; xb: string; firm: string; xzqh: string }[]
  creditPeople.forEach((p, i) => {
    insert('credit_subjects', {
      id: subjectId,
      subject_type: '1',
      name: p.xm,
      has_basic: 1,
      sex: p.xb === '2' ? '女' : '男',
      nation: r.pick(NATIONS),
      party: r.pick(PARTIES),
      practising_org: p.firm,
    })
    addRecords(subjectId++, true, p.xzqh, i === 0 ? ALL : someKinds())
  })
  // A body the directory does not know: its records stand without basic data.
  insert('credit_subjects', { id: subjectId, subject_type: '0', name: '江北区惠民法律咨询服务部', has_basic: 0 })
  // The kinds are fixed rather than drawn, so this subject has exactly one penalty and one
  // assessment.
  addRecords(subjectId, false, '580103', ['xzcf', 'khxx'])
}
