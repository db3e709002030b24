import { APPOINTMENT_LONG, APPOINTMENT_SHORT, FORM_FIELDS, fieldLabel } from '../../src/common/formFields'
import { randomBytes, randomInt } from 'node:crypto'
import {
  APPOINTMENT_BRANDS,
  APPOINTMENT_KINDS,
  companionFault,
  RESETTLEMENT_NAME,
  type AppointmentKind,
  type AppointmentRequest,
  type MediationAppointment,
  type ResettlementRequest,
} from '../../src/common/catalog/appointment'
import type { DB } from '../db'
import { newDayNumber } from '../db/numbers'
import { localStamp } from '../../src/common/localDay'
import { s, type Check, type Infer } from '../schema'
import { CODES, Refusal, self, service, type ServiceContext, type ServiceTable } from './types'

const short = s.optional(s.text({ max: APPOINTMENT_SHORT }))
const long = s.optional(s.text({ max: APPOINTMENT_LONG, multiline: true }))

type KeysOf<T> = T extends unknown ? keyof T : never
/** A check for every key of the catalog's param type and no other, so a key the app sends cannot be dropped. */
type ShapeOf<T> = { [K in KeysOf<T>]-?: Check<unknown> }

const party = {
  xb: short,
  nl: short,
  mz: short,
  zy: short,
  dz: short,
  sfzh: short,
}
const applicantParty = { ...party, sqrxm: short, dh: short } satisfies ShapeOf<MediationAppointment['SQRInfo']>
const otherParty = { ...party, dfxm: short } satisfies ShapeOf<MediationAppointment['DFInfo']>

const requestShape = {
  appointType: s.oneOf(['ls', 'gz', 'flyz', 'rmtj', 'sfjd', 'ychj2', 'jcfl'] as const),
  userId: s.text({ min: 1, max: 64 }),
  userName: short,
  qwblsj: short,
  xm: short,
  lxdh: short,
  zjlx: short,
  zjhm: short,
  fwlx: short,
  dsmc: short,
  dsbm: short,
  qxmc: short,
  qxbm: short,
  sldqmc: short,
  sldqbm: short,
  swsmc: short,
  swsbm: short,
  lsxm: short,
  lsbm: short,
  gzc: short,
  gzcbm: short,
  lxdz: short,
  sldwmc: short,
  sldwbm: short,
  xb: short,
  hjszd: short,
  wtr: short,
  jdmc: short,
  jdbm: short,
  jffssj: short,
  jffsdd: short,
  jflx: short,
  jflxbm: short,
  tjxs: short,
  sfj: short,
  sfjbm: short,
  btsdd: short,
  btsddid: short,
  btsry: short,
  fws: short,
  fwsbm: short,
  ajnr: long,
  mdyt: long,
  bjddx: long,
  jfjj: long,
  sqsx: long,
  content: long,
  sxryLists: s.optional(s.text({ max: FORM_FIELDS.applyAppoint.sxryLists.max, multiline: true })),
  SQRInfo: s.optional(s.object(applicantParty)),
  DFInfo: s.optional(s.object(otherParty)),
} satisfies ShapeOf<AppointmentRequest>
const request = s.object(requestShape)

const resettlement = s.object({
  userId: s.text({ min: 1, max: 64 }),
  userName: short,
  qwblsj: short,
  xm: short,
  lxdh: short,
  zjlx: short,
  zjhm: short,
  dsmc: short,
  dsbm: short,
  qxmc: short,
  qxbm: short,
  sfs: short,
  sfsbm: short,
  bfnr: long,
} satisfies ShapeOf<ResettlementRequest>)

type Request = Infer<typeof request>
/** What is filed: an appointment of a kind, or a resettlement-assistance request ("azbf"). */
type Filed = { kind: AppointmentKind | 'azbf'; p: Record<string, unknown> }

const APPLICANT = ['xm', 'zjlx', 'zjhm', 'lxdh']

type Kind = AppointmentKind | 'azbf'

/** What each kind cannot do without. */
const NEEDS: Record<Kind, readonly string[]> = {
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
  azbf: [...APPLICANT, 'dsbm', 'qxbm', 'sfsbm', 'qwblsj', 'bfnr'],
}

/** Sex codes: "1" male, "2" female. */
const SEX_KEYS: Partial<Record<Kind, readonly string[]>> = { flyz: ['xb'], rmtj: ['SQRInfo.xb', 'DFInfo.xb'] }

/**
 * The organisation each kind is filed with: the key that names it, how it is known, and the key of the
 * region it must lie in (the region itself or one of its counties).
 */
const ORGANISATION: Record<Kind, { key: string; kind: string; by: 'wybm' | 'jgbm'; what: string; region: string }> = {
  ls: { key: 'swsbm', kind: 'ls', by: 'wybm', what: '律师事务所', region: 'qxbm' },
  gz: { key: 'gzcbm', kind: 'gz', by: 'jgbm', what: '公证处', region: 'sldqbm' },
  flyz: { key: 'sldwbm', kind: 'flyz', by: 'jgbm', what: '法律援助中心', region: 'sldqbm' },
  rmtj: { key: 'jdbm', kind: 'rmtj', by: 'jgbm', what: '调解机构', region: 'qxbm' },
  sfjd: { key: 'sldwbm', kind: 'sfjd', by: 'wybm', what: '司法鉴定机构', region: 'sldqbm' },
  ychj2: { key: 'sfjbm', kind: 'sfj', by: 'jgbm', what: '司法局', region: 'qxbm' },
  jcfl: { key: 'fwsbm', kind: 'jcfl', by: 'wybm', what: '基层法律服务所', region: 'qxbm' },
  azbf: { key: 'sfsbm', kind: 'sfs', by: 'jgbm', what: '司法所', region: 'qxbm' },
}

function valueAt(p: Record<string, unknown>, path: string): string {
  const [head, tail] = path.split('.') as [string, string | undefined]
  const value = p[head]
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
function resolve(db: DB, { kind, p }: Filed) {
  const label = (path: string) => fieldLabel(kind === 'azbf' ? 'applyAzbf' : 'applyAppoint', path) ?? '预约信息'
  const missing = NEEDS[kind].find((path) => valueAt(p, path) === '')
  if (missing) throw new Refusal(CODES.badParam, `预约信息不完整：请填写${label(missing)}`)
  for (const key of ['qwblsj', ...(kind === 'rmtj' ? ['jffssj'] : [])]) {
    if (!isDate(valueAt(p, key))) throw new Refusal(CODES.badParam, `${label(key)}应为有效日期（年-月-日）`)
  }
  for (const key of SEX_KEYS[kind] ?? []) {
    if (!['1', '2'].includes(valueAt(p, key))) throw new Refusal(CODES.badParam, `${label(key)}应为男（1）或女（2）`)
  }

  const brand = (APPOINTMENT_BRANDS as Partial<Record<Kind, string>>)[kind]
  if (
    brand &&
    !db.prepare('SELECT 1 FROM categories WHERE category_id = ? AND brand_id = ?').get(valueAt(p, 'fwlx'), brand)
  ) {
    throw new Refusal(CODES.notFound, '所选服务类型不存在')
  }

  // The county must be one of the city's, or the city itself (the province-direct pseudo-region has no counties).
  if (NEEDS[kind].includes('qxbm')) {
    const [city, county] = [valueAt(p, 'dsbm'), valueAt(p, 'qxbm')]
    const level = db.prepare('SELECT level FROM regions WHERE qhdm = ? AND sjqh IS NULL').pluck().get(city)
    if (!level) throw new Refusal(CODES.notFound, '所选城市不存在')
    if (county !== city && !db.prepare('SELECT 1 FROM regions WHERE qhdm = ? AND sjqh = ?').get(county, city)) {
      throw new Refusal(CODES.badParam, '所选区县不属于所选城市')
    }
  }

  const org = ORGANISATION[kind]
  const found = db
    .prepare(
      `SELECT wybm, name, xzqh, (SELECT sjqh FROM regions WHERE qhdm = o.xzqh) AS parent FROM organisations o
        WHERE kind = ? AND ${org.by === 'wybm' ? 'wybm' : 'jgbm'} = ?`,
    )
    .get(org.kind, valueAt(p, org.key)) as
    { wybm: string; name: string; xzqh: string; parent: string | null } | undefined
  if (!found) throw new Refusal(CODES.notFound, `所选${org.what}不存在`)
  const region = valueAt(p, org.region)
  if (found.xzqh !== region && found.parent !== region) {
    throw new Refusal(CODES.badParam, `所选${org.what}不在所选地区`)
  }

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
    const fault = companionsFault(typeof p.sxryLists === 'string' ? p.sxryLists : '[]')
    if (fault) throw new Refusal(CODES.badParam, fault)
  }

  const applicant =
    kind === 'sfjd' ? valueAt(p, 'wtr') : kind === 'rmtj' ? valueAt(p, 'SQRInfo.sqrxm') : valueAt(p, 'xm')
  return { orgName: found.name, orgCode: valueAt(p, org.key), lawyerName, applicant }
}

/** What is wrong with the companions of a remote meeting, in words the visitor can act on. */
function companionsFault(text: string): string | undefined {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return '随行人员信息应为列表'
  }
  if (!Array.isArray(list)) return '随行人员信息应为列表'
  if (list.length > 2) return '至多添加2名随行人员'
  for (const [i, c] of list.entries()) {
    const which = `第${i + 1}名随行人员：`
    if (!c || typeof c !== 'object' || Array.isArray(c)) return `${which}信息应为对象`
    const record = c as Record<string, unknown>
    const keys = ['xm', 'zjlx', 'zjhm', 'lxdh'] as const
    if (!keys.every((k) => typeof record[k] === 'string')) return `${which}应有姓名、证件类型、证件号码和联系电话`
    const [xm, zjlx, zjhm, lxdh] = keys.map((k) => String(record[k]).trim()) as [string, string, string, string]
    const fault = companionFault({ xm, zjhm, lxdh })
    if (fault) return which + fault
    if (zjlx !== '0') return `${which}证件类型应为身份证`
  }
  return undefined
}

function file(ctx: ServiceContext, filed: Filed, typeName: string) {
  const user = self(ctx, valueAt(filed.p, 'userId'))
  const found = resolve(ctx.db, filed)
  const now = ctx.settings.clock()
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
        filed.kind,
        typeName,
        found.orgName,
        found.orgCode,
        found.lawyerName,
        found.applicant,
        String(randomInt(0, 1_000_000)).padStart(6, '0'),
        randomBytes(16).toString('hex'),
        JSON.stringify(filed.p),
        localStamp(now),
      )
    return number
  })()
  return { appNumber }
}

export default {
  applyAppoint: service(request, {
    session: 'user',
    write: true,
    handle(p: Request, ctx) {
      return file(ctx, { kind: p.appointType, p }, APPOINTMENT_KINDS[p.appointType])
    },
  }),

  applyAzbf: service(resettlement, {
    session: 'user',
    write: true,
    handle(p, ctx) {
      return file(ctx, { kind: 'azbf', p }, RESETTLEMENT_NAME)
    },
  }),
} satisfies ServiceTable
