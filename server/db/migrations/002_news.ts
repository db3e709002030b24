/*
 * Creates the tables for news and browsing records and fills the news with 32 generated articles
 * for each of four types. Titles, sources, dates and bodies come from word lists and one seeded
 * generator, whose draws follow each other through the loops and into body(). Adding, removing or
 * reordering a draw therefore changes the rows after it, which the migration test compares with a
 * recorded digest.
 */
import type { DB } from '..'
import { localMoment, localStamp } from './support/localDay'
import { rng } from './support/seedRandom'

const CITIES = ['澜州', '青川', '临溪', '云泽', '北峪', '安澜', '石屏', '望江']

/**
 * Keyed by the news type that is stored with each article. The loop in up() passes over a type
 * that has no entry here.
 */
const TOPICS: Record<number, { prefix: string[]; subject: string[]; source: string[] }> = {
  1001: {
    prefix: ['聚焦', '关注', '热点解读：', '一图读懂', '权威发布：'],
    subject: [
      '公共法律服务体系建设',
      '农民工工资清欠专项行动',
      '法律援助惠民工程',
      '“枫桥经验”在基层的实践',
      '未成年人保护',
      '电信网络诈骗防范',
      '老年人权益保障',
      '营商环境法治保障',
    ],
    source: ['澜川省司法厅', '澜川法治报', '澜川省公共法律服务中心'],
  },
  1002: {
    prefix: ['', '', '简讯：', '动态｜'],
    subject: [
      '召开全省司法行政工作会议',
      '开展“法律进社区”宣讲活动',
      '人民调解委员会成功化解一起邻里纠纷',
      '公证处推出“最多跑一次”服务',
      '律师协会举办青年律师培训班',
      '司法鉴定机构开展质量评查',
      '社区矫正工作推进会召开',
      '法律援助中心开通绿色通道',
    ],
    source: ['市司法局', '县司法局', '澜川法治报'],
  },
  1003: {
    prefix: ['《', '关于'],
    subject: [
      '澜川省法律援助条例实施办法',
      '进一步规范律师执业行为的通知',
      '公共法律服务事项清单（2026年版）',
      '人民调解工作规范',
      '司法鉴定收费管理办法',
      '基层法律服务工作者管理细则',
      '公证服务便民措施',
      '法治宣传教育第九个五年规划',
    ],
    source: ['澜川省人民政府办公厅', '澜川省司法厅'],
  },
  1004: {
    prefix: ['普法小课堂：', '以案释法｜', '法律小知识：', '民法典学习：'],
    subject: [
      '租房合同要注意哪些条款',
      '遭遇欠薪怎么办',
      '网购退货的法律规定',
      '遗嘱怎样写才有效',
      '交通事故责任如何认定',
      '离婚财产如何分割',
      '劳动合同试用期的规定',
      '邻里之间的相邻权',
    ],
    source: ['澜川普法', '省普法办', '澜川法治报'],
  },
}

/** An article body as a word processor pastes it: an xml block, a style block, styled paragraphs. */
function body(title: string, city: string, r: ReturnType<typeof rng>): string {
  // The title is quoted inside the first paragraph, so its own 《》 are taken off first. The last
  // paragraph is kept or dropped by the draw.
  const paras = [
    `近日，${city}市围绕“${title.replace(/[《》]/g, '')}”开展了一系列工作，取得了积极成效。`,
    `据了解，相关部门坚持以人民为中心，把群众满意作为工作标准，推动公共法律服务向基层延伸。`,
    `下一步，${city}市将继续完善工作机制，加强宣传引导，让群众在每一项法律服务中感受到公平正义。`,
    `群众如有需要，可通过“澜川惠通”应用在线咨询、预约服务或拨打公共法律服务热线。`,
  ].slice(0, r.int(3, 4))
  const styled = paras
    .map(
      (p) =>
        `<p class=MsoNormal style='text-indent:21.0pt;line-height:150%'><span style='font-family:宋体;mso-ascii-font-family:"Times New Roman"'>${p}</span><span lang=EN-US>&nbsp;&nbsp;</span></p>`,
    )
    .join('\r\n')
  return [
    '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:PunctuationKerning/></w:WordDocument></xml>',
    '<style>\r\n/* Style Definitions */\r\np.MsoNormal, li.MsoNormal {mso-style-parent:""; margin:0cm; font-size:10.5pt;}\r\n</style>',
    styled,
    `<p class=MsoNormal align=right style='text-align:right'><span style='font-family:宋体'>（${city}市司法局供稿）</span> | \r\n</p>`,
  ].join('\r\n')
}

export function up(db: DB): void {
  db.exec(`
    CREATE TABLE news (
      id TEXT PRIMARY KEY,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      source TEXT NOT NULL,
      operate_time TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE INDEX news_by_column ON news (type, operate_time DESC);
    CREATE TABLE browse_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      browse_person_id TEXT,
      title TEXT NOT NULL,
      url TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX browse_by_person ON browse_records (browse_person_id, id DESC);
  `)
  const insert = db.prepare(
    'INSERT INTO news (id, type, title, source, operate_time, content) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A fixed seed and a fixed end date give every new database the same articles, whatever the day
  // it is made.
  const r = rng(20261223)
  const end = localMoment(2026, 12, 22, 17, 30, 0)
  for (const type of [1001, 1002, 1003, 1004]) {
    const topic = TOPICS[type]
    if (!topic) continue
    for (let i = 0; i < 32; i++) {
      const city = r.pick(CITIES)
      // Eight subjects over 32 articles: each comes up four times, at i, i + 8, i + 16 and i + 24.
      const subject = topic.subject[i % topic.subject.length] ?? ''
      const prefix = r.pick(topic.prefix)
      // Type 1003 forms a document name, type 1002 puts the city first, and the other two number
      // their repeats: with eight subjects, i = 8 gives floor(8 / 8) + 1, so （2）, while the first
      // round has no number.
      const title =
        type === 1003
          ? prefix === '《'
            ? `《${subject}》`
            : `关于印发${subject}的通知`
          : type === 1002
            ? `${city}市${prefix}${subject}`
            : `${prefix}${subject}${i >= topic.subject.length ? `（${Math.floor(i / topic.subject.length) + 1}）` : ''}`
      // Each article is 26 hours older than the one before, less or more by a draw of up to 7,200
      // seconds. Two hours cannot outweigh 26, so the times fall strictly as i grows.
      const when = end - i * 26 * 3600_000 - r.int(0, 7200) * 1000
      // The id is the type and a four-digit position, so the first article of type 1001 is
      // 10010001 and ids of different types cannot meet.
      insert.run(
        `${type}${String(i + 1).padStart(4, '0')}`,
        type,
        title,
        r.pick(topic.source),
        localStamp(when),
        body(title, city, r),
      )
    }
  }
}
