import { randomBytes, randomInt } from 'node:crypto'
import { APPOINTMENT_BRANDS, APPOINTMENT_KINDS, type AppointmentKind } from '../../src/common/catalog/appointment'
import type { DB } from '../db'
import { newDayNumber } from '../db/numbers'
import { stamp } from '../db/seedRandom'
import { s, type Infer } from '../schema'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

const short = s.optional(s.text({ max: 200 }))
const long = s.optional(s.text({ max: 2000, multiline: true }))

const party = {
  xb: short,
  nl: short,
  mz: short,
  zy: short,
  dz: short,
  sfzh: short,
}

const request = s.object({
  appointType: s.oneOf(['ls', 'gz', 'flyz', 'rmtj', 'sfjd', 'ychj2', 'jcfl'] as const),
  userId: s.text({ min: 1, max: 64 }),
  userName: short,
  qwblsj: short,
  ...Object.fromEntries(
    [
      'xm',
      'lxdh',
      'zjlx',
      'zjhm',
      'fwlx',
      'dsmc',
      'dsbm',
      'qxmc',
      'qxbm',
      'sldqmc',
      'sldqbm',
      'swsmc',
      'swsbm',
      'lsxm',
      'lsbm',
      'gzc',
      'gzcbm',
      'lxdz',
      'sldwmc',
      'sldwbm',
      'xb',
      'hjszd',
      'wtr',
      'jdmc',
      'jdbm',
      'jffssj',
      'jffsdd',
      'jflx',
      'jflxbm',
      'tjxs',
      'sfj',
      'sfjbm',
      'btsdd',
      'btsddid',
      'btsry',
    ].map((key) => [key, short]),
  ),
  ...Object.fromEntries(['ajnr', 'mdyt', 'bjddx', 'jfjj', 'sqsx', 'content'].map((key) => [key, long])),
  sxryLists: s.optional(s.text({ max: 4000, multiline: true })),
  SQRInfo: s.optional(s.object({ ...party, sqrxm: short, dh: short })),
  DFInfo: s.optional(s.object({ ...party, dfxm: short })),
})

type Request = Infer<typeof request>

/** The words a refusal names a missing entry by. */
const LABELS: Record<string, string> = {
  xm: '姓名',
  lxdh: '联系电话',
  zjlx: '证件类型',
  zjhm: '证件号码',
  fwlx: '服务类型',
  dsbm: '所属城市',
  qxbm: '所属区县',
  sldqbm: '受理地区',
  swsbm: '律师事务所',
  lsbm: '律师',
  gzcbm: '公证处',
  sldwbm: '预约机构',
  jdbm: '调解机构',
  sfjbm: '司法局',
  fwsbm: '服务所',
  qwblsj: '预约时间',
  ajnr: '案情内容',
  mdyt: '事项简介',
  xb: '性别',
  wtr: '委托人',
  bjddx: '被鉴定对象',
  jffssj: '纠纷发生时间',
  jffsdd: '纠纷发生地点',
  jflxbm: '纠纷类型',
  jfjj: '纠纷简介',
  sqsx: '申请事项',
  tjxs: '调解形式',
  btsddid: '被探视地点',
  btsry: '被探视对象',
  content: '探视原因',
  'SQRInfo.sqrxm': '申请人姓名',
  'SQRInfo.xb': '申请人性别',
  'SQRInfo.zy': '申请人职业',
  'SQRInfo.dz': '申请人地址',
  'SQRInfo.dh': '申请人电话',
  'SQRInfo.mz': '申请人民族',
  'SQRInfo.sfzh': '申请人身份证号码',
  'DFInfo.dfxm': '对方姓名',
  'DFInfo.xb': '对方性别',
  'DFInfo.zy': '对方职业',
  'DFInfo.dz': '对方地址',
  'DFInfo.mz': '对方民族',
}

const APPLICANT = ['xm', 'zjlx', 'zjhm', 'lxdh']

/** What each kind cannot do without. */
const NEEDS: Record<AppointmentKind, readonly string[]> = {
  ls: [...APPLICANT, 'fwlx', 'dsbm', 'qxbm', 'swsbm', 'lsbm', 'qwblsj', 'ajnr'],
  gz: [...APPLICANT, 'fwlx', 'sldqbm', 'gzcbm', 'mdyt', 'qwblsj'],
  flyz: [...APPLICANT, 'xb', 'fwlx', 'sldqbm', 'sldwbm', 'qwblsj', 'ajnr'],
  rmtj: [
    ...['sqrxm', 'xb', 'zy', 'dz', 'dh', 'mz', 'sfzh'].map((k) => `SQRInfo.${k}`),
    ...['dfxm', 'xb', 'zy', 'dz', 'mz'].map((k) => `DFInfo.${k}`),
    'tjxs',
    'qwblsj',
    'jffssj',
    'jffsdd',
    'jflxbm',
    'jfjj',
    'sqsx',
    'dsbm',
    'qxbm',
    'jdbm',
  ],
  sfjd: ['wtr', 'lxdh', 'fwlx', 'sldqbm', 'sldwbm', 'bjddx', 'qwblsj', 'ajnr'],
  ychj2: [...APPLICANT, 'dsbm', 'qxbm', 'sfjbm', 'btsddid', 'btsry', 'content', 'qwblsj'],
  jcfl: [...APPLICANT, 'fwlx', 'dsbm', 'qxbm', 'fwsbm', 'qwblsj', 'ajnr'],
}

/** The organisation each kind is filed with: the key that names it and how it is known. */
const ORGANISATION: Record<AppointmentKind, { key: string; kind: string; by: 'wybm' | 'jgbm'; what: string }> = {
  ls: { key: 'swsbm', kind: 'ls', by: 'wybm', what: '律师事务所' },
  gz: { key: 'gzcbm', kind: 'gz', by: 'jgbm', what: '公证处' },
  flyz: { key: 'sldwbm', kind: 'flyz', by: 'jgbm', what: '法律援助中心' },
  rmtj: { key: 'jdbm', kind: 'rmtj', by: 'jgbm', what: '调解机构' },
  sfjd: { key: 'sldwbm', kind: 'sfjd', by: 'wybm', what: '司法鉴定机构' },
  ychj2: { key: 'sfjbm', kind: 'sfj', by: 'jgbm', what: '司法局' },
  jcfl: { key: 'fwsbm', kind: 'jcfl', by: 'wybm', what: '基层法律服务所' },
}

function valueAt(p: Request, path: string): string {
  const [head, tail] = path.split('.') as [string, string | undefined]
  const value = (p as Record<string, unknown>)[head]
  const inner =
    tail === undefined
      ? value
      : value && typeof value === 'object'
        ? (value as Record<string, unknown>)[tail]
        : undefined
  return typeof inner === 'string' ? inner.trim() : ''
}

function isDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** Checks what the kind needs and finds what it names; returns what the record stores beside the param. */
function resolve(db: DB, p: Request) {
  const kind = p.appointType
  const missing = NEEDS[kind].find((path) => valueAt(p, path) === '')
  if (missing) throw new Refusal(CODES.badParam, `预约信息不完整：请填写${LABELS[missing] ?? missing}`)
  for (const key of ['qwblsj', ...(kind === 'rmtj' ? ['jffssj'] : [])]) {
    if (!isDate(valueAt(p, key))) throw new Refusal(CODES.badParam, `${LABELS[key]}应为有效日期（年-月-日）`)
  }

  const brand = (APPOINTMENT_BRANDS as Partial<Record<AppointmentKind, string>>)[kind]
  if (
    brand &&
    !db.prepare('SELECT 1 FROM categories WHERE category_id = ? AND brand_id = ?').get(valueAt(p, 'fwlx'), brand)
  ) {
    throw new Refusal(CODES.notFound, '所选服务类型不存在')
  }

  const org = ORGANISATION[kind]
  const found = db
    .prepare(`SELECT wybm, name FROM organisations WHERE kind = ? AND ${org.by === 'wybm' ? 'wybm' : 'jgbm'} = ?`)
    .get(org.kind, valueAt(p, org.key)) as { wybm: string; name: string } | undefined
  if (!found) throw new Refusal(CODES.notFound, `所选${org.what}不存在`)

  let lawyerName: string | null = null
  if (kind === 'ls') {
    const lawyer = db
      .prepare('SELECT xm FROM lawyers WHERE lsbs = ? AND firm_wybm = ?')
      .get(valueAt(p, 'lsbm'), found.wybm) as { xm: string } | undefined
    if (!lawyer) throw new Refusal(CODES.notFound, '所选律师不存在或不在该律师事务所执业')
    lawyerName = lawyer.xm
  }
  if (kind === 'ychj2') {
    if (!db.prepare('SELECT 1 FROM prisons WHERE code = ?').get(valueAt(p, 'btsddid'))) {
      throw new Refusal(CODES.notFound, '所选被探视地点不存在')
    }
    if (!companionsValid(p.sxryLists ?? '[]')) throw new Refusal(CODES.badParam, '随行人员信息有误（至多两名）')
  }

  const applicant =
    kind === 'sfjd' ? valueAt(p, 'wtr') : kind === 'rmtj' ? valueAt(p, 'SQRInfo.sqrxm') : valueAt(p, 'xm')
  return { orgName: found.name, orgCode: valueAt(p, org.key), lawyerName, applicant }
}

function companionsValid(text: string): boolean {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return false
  }
  return (
    Array.isArray(list) &&
    list.length <= 2 &&
    list.every((c) => c && typeof c === 'object' && ['xm', 'zjhm', 'lxdh'].every((k) => typeof c[k] === 'string'))
  )
}

export default {
  applyAppoint: service(request, {
    session: 'user',
    write: true,
    handle(p, ctx) {
      const user = self(ctx, p.userId)
      const found = resolve(ctx.db, p)
      const now = new Date()
      const appNumber = ctx.db.transaction(() => {
        const number = newDayNumber(ctx.db, 'appointments', 'app_number', 'YY', now)
        ctx.db
          .prepare(
            `INSERT INTO appointments (app_number, user_id, user_name, appoint_type, type_name, accept_org, org_code,
                                       lawyer_name, applicant_name, query_pwd, msg_id, accept_status,
                                       accept_status_desc, update_staff, params, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, 1, ?, ?)`,
          )
          .run(
            number,
            user.userId,
            user.userName,
            p.appointType,
            APPOINTMENT_KINDS[p.appointType],
            found.orgName,
            found.orgCode,
            found.lawyerName,
            found.applicant,
            String(randomInt(0, 1_000_000)).padStart(6, '0'),
            randomBytes(16).toString('hex'),
            JSON.stringify(p),
            stamp(now),
          )
        return number
      })()
      return { appNumber }
    },
  }),
} satisfies ServiceTable
