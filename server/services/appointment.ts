/*
 * Files legal-service appointments and resettlement requests, both into the appointments table.
 * The param check is built at load time from the shared field descriptors and covers only types
 * and lengths. Each handler then picks the descriptor of its kind and hands it over with the
 * param: the user is settled first, the contents are checked against the database, and the record
 * is written under a new day number. Problems found after the param check are thrown as refusals,
 * so nothing is stored unless all checks pass.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { fieldLabel } from '../../src/shared/formFields'
import {
  ALL_KINDS,
  APPOINTMENT_CODES,
  DESCRIPTOR_BY_KIND,
  maxOf,
  wireKeys,
  type FieldDescriptor,
  type FiledKind,
  type KindDescriptor,
} from '../../src/shared/appointmentKinds'
import { companionFault, type AppointmentRequest, type ResettlementRequest } from '../../src/shared/catalog/appointment'
import type { DB } from '../db'
import { newDayNumber } from '../db/numbers'
import { localStamp } from '../../src/shared/localDay'
import { s, type Check } from '../schema'
import { CODES, Refusal, self, service, type ServiceContext, type ServiceTable } from './types'

/**
 * The param check of a service code, from the descriptors of the kinds filed under it: every key any of
 * them sends, with its limit, so a key a form sends cannot be dropped. What each kind needs is checked
 * after, once its kind is known.
 */
function requestCheck(code: KindDescriptor['code']): Check<Record<string, unknown>> {
  const top: Record<string, Check<unknown>> = {}
  // Dotted keys are gathered by their head: "SQRInfo.xb" becomes the check xb under parts.SQRInfo,
  // and each head later turns into one nested object check.
  const parts: Record<string, Record<string, Check<unknown>>> = {}
  for (const descriptor of ALL_KINDS.filter((k) => k.code === code)) {
    for (const field of descriptor.fields) {
      // Everything is optional here, even fields a kind needs, because several kinds can share one
      // check. Line breaks are let through for long fields and for those with a limit of their
      // own.
      const check = s.optional(s.text({ max: maxOf(field), multiline: field.long === true || field.max !== undefined }))
      for (const key of wireKeys(field)) {
        const [head, tail] = key.split('.') as [string, string | undefined]
        // When kinds under one code share a key, the check of the later descriptor replaces the
        // earlier one.
        if (tail === undefined) top[key] = check
        else (parts[head] ??= {})[tail] = check
      }
    }
  }
  for (const [key, shape] of Object.entries(parts)) top[key] = s.optional(s.object(shape))
  // The fixed keys come after the spread, so they win over a descriptor field of the same name.
  return s.object({
    ...top,
    ...(code === 'applyAppoint' ? { appointType: s.oneOf(APPOINTMENT_CODES) } : {}),
    userId: s.text({ min: 1, max: 64 }),
    userName: s.optional(s.text({ max: maxOf({}) })),
  })
}

/**
 * The casts only name the type; that a needed field is really filled in is not known until resolve
 * has run.
 */
const request = requestCheck('applyAppoint') as Check<AppointmentRequest>
const resettlement = requestCheck('applyAzbf') as Check<ResettlementRequest>

/** What is filed: an appointment of a kind, or a resettlement-assistance request ("azbf"). */
type Filed = { descriptor: KindDescriptor; p: Record<string, unknown> }

const fieldsWhere = (descriptor: KindDescriptor, test: (f: FieldDescriptor) => boolean) =>
  descriptor.fields.filter(test)

/**
 * Missing, blank and non-text values all come back as an empty string, so callers need one test
 * for "not filled in". A path goes at most one level deep.
 */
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
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, whose
  // month no longer matches the text, so it is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** Checks what the kind needs and finds what it names; returns what the record stores beside the param. */
function resolve(db: DB, { descriptor, p }: Filed) {
  const label = (key: string) => fieldLabel(descriptor.code, key) ?? '预约信息'
  // Only the first gap is reported, in the order the descriptor lists its fields.
  const needed = fieldsWhere(descriptor, (f) => f.needed === true && f.key !== undefined).map((f) => f.key as string)
  const missing = needed.find((path) => valueAt(p, path) === '')
  if (missing) throw new Refusal(CODES.badParam, `预约信息不完整：请填写${label(missing)}`)
  // Applies to every date field of the kind, needed or not, so a blank one is refused as well.
  for (const f of fieldsWhere(descriptor, (f) => f.control === 'date' || f.control === 'pastDate')) {
    const key = f.key as string
    if (!isDate(valueAt(p, key))) throw new Refusal(CODES.badParam, `${label(key)}应为有效日期（年-月-日）`)
  }
  // Sex codes: "1" male, "2" female.
  for (const f of fieldsWhere(descriptor, (f) => f.control === 'sex')) {
    const key = f.key as string
    if (!['1', '2'].includes(valueAt(p, key))) throw new Refusal(CODES.badParam, `${label(key)}应为男（1）或女（2）`)
  }

  // The category must belong to the kind's own brand; a kind without a brand skips this lookup.
  if (
    descriptor.brand &&
    !db
      .prepare('SELECT 1 FROM categories WHERE category_id = ? AND brand_id = ?')
      .get(valueAt(p, 'fwlx'), descriptor.brand)
  ) {
    throw new Refusal(CODES.notFound, '所选服务类型不存在')
  }

  // The county must be one of the city's, or the city itself (the province-direct pseudo-region has no counties).
  if (needed.includes('qxbm')) {
    // A city is a region with no parent (sjqh is null). For city 580100, county 580102 passes if
    // its sjqh is 580100, and 580100 itself passes without a second query.
    const [city, county] = [valueAt(p, 'dsbm'), valueAt(p, 'qxbm')]
    const level = db.prepare('SELECT level FROM regions WHERE qhdm = ? AND sjqh IS NULL').pluck().get(city)
    if (!level) throw new Refusal(CODES.notFound, '所选城市不存在')
    if (county !== city && !db.prepare('SELECT 1 FROM regions WHERE qhdm = ? AND sjqh = ?').get(county, city)) {
      throw new Refusal(CODES.badParam, '所选区县不属于所选城市')
    }
  }

  const org = descriptor.organisation
  const orgKey = descriptor.fields.find((f) => f.link === 'org')?.key ?? ''
  // The key column differs by kind and cannot be a bound value, so it is chosen between two fixed
  // names; the code from the form is bound.
  const found = db
    .prepare(
      `SELECT wybm, name, xzqh, (SELECT sjqh FROM regions WHERE qhdm = o.xzqh) AS parent FROM organisations o
        WHERE kind = ? AND ${org.by === 'wybm' ? 'wybm' : 'jgbm'} = ?`,
    )
    .get(org.kind, valueAt(p, orgKey)) as
    { wybm: string; name: string; xzqh: string; parent: string | null } | undefined
  if (!found) throw new Refusal(CODES.notFound, `所选${org.what}不存在`)
  // A match on the organisation's own region or on that region's parent will do: one in 580102, a
  // county of 580100, is found under either code.
  const region = valueAt(p, org.region)
  if (found.xzqh !== region && found.parent !== region) {
    throw new Refusal(CODES.badParam, `所选${org.what}不在所选地区`)
  }

  let lawyerName: string | null = null
  const kind = descriptor.kind as FiledKind
  // The lawyer is looked up together with the firm found above, so a real lawyer of another firm
  // gets the same refusal as an unknown one.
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
    // The companions arrive as JSON text inside the param; when absent, an empty list stands in
    // and passes.
    const fault = companionsFault(typeof p.sxryLists === 'string' ? p.sxryLists : '[]')
    if (fault) throw new Refusal(CODES.badParam, fault)
  }

  const applicant = valueAt(p, descriptor.fields.find((f) => f.prefill === 'name')?.key ?? 'xm')
  // The organisation's name is taken from the database, not from the text the form sent beside its
  // code.
  return { orgName: found.name, orgCode: valueAt(p, orgKey), lawyerName, applicant }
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
  // Two companions pass, a third is refused.
  if (list.length > 2) return '至多添加2名随行人员'
  for (const [i, c] of list.entries()) {
    const which = `第${i + 1}名随行人员：`
    if (!c || typeof c !== 'object' || Array.isArray(c)) return `${which}信息应为对象`
    const record = c as Record<string, unknown>
    const keys = ['xm', 'zjlx', 'zjhm', 'lxdh'] as const
    if (!keys.every((k) => typeof record[k] === 'string')) return `${which}应有姓名、证件类型、证件号码和联系电话`
    // The names on the left must stay in the order of keys. Trimming comes before the shared
    // check, so a field of spaces reaches it as empty.
    const [xm, zjlx, zjhm, lxdh] = keys.map((k) => String(record[k]).trim()) as [string, string, string, string]
    const fault = companionFault({ xm, zjhm, lxdh })
    if (fault) return which + fault
    if (zjlx !== '0') return `${which}证件类型应为身份证`
  }
  return undefined
}

function file(ctx: ServiceContext, filed: Filed) {
  // Comes first, so a caller who is not signed in, or names another user, is refused before the
  // form's contents are looked at.
  const user = self(ctx, valueAt(filed.p, 'userId'))
  const found = resolve(ctx.db, filed)
  const now = ctx.settings.clock()
  // Drawing the number and inserting the row share one transaction, so no other filing can take
  // the number in between, and a failed insert is rolled back.
  const appNumber = ctx.db.transaction(() => {
    const number = newDayNumber(ctx.db, 'appointments', 'app_number', 'YY', now)
    // Values are bound by position: eleven before the fixed NULL, NULL, 1 and two after. A new
    // column must shift both lists alike. The password is padded, so a draw of 42 is stored as
    // 000042, and params holds the checked param, without keys the check does not name.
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
        filed.descriptor.kind,
        filed.descriptor.title,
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
    handle(p, ctx) {
      // The param check has already limited appointType to the known codes, so it can serve as the
      // lookup key.
      return file(ctx, { descriptor: DESCRIPTOR_BY_KIND[p.appointType], p })
    },
  }),

  applyAzbf: service(resettlement, {
    handle(p, ctx) {
      // The kind follows from the service code here; this param has no appointType.
      return file(ctx, { descriptor: DESCRIPTOR_BY_KIND.azbf, p })
    },
  }),
} satisfies ServiceTable
