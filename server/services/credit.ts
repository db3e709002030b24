/*
 * Answers searches over published credit records and shows one subject with all its records. The
 * list joins records to subjects and types and flattens each match into a row; the detail starts
 * from the subject, sorts its records into four lists by type and adds basic data where there is
 * any. Stored columns have plain names, and the helpers here turn them into the field names each
 * list uses on the wire. The handlers only read.
 */
import { SEARCH_MAX } from '../../src/shared/formFields'
import type { CreditDetailParam, CreditListParam, CreditType } from '../../src/shared/catalog/credit'
import type { DB } from '../db'
import { paging, s, type Check } from '../schema'
import { containing, recordNumber } from '../sql'
import { CODES, Refusal, service, type ServiceTable } from './types'

/**
 * The satisfies clause asks for a check for each field of the shared param type, optional ones
 * included, so a field added there fails to compile until it is checked here. Both filters default
 * to '', which the query takes as no filter.
 */
const listParam = s.object({
  ...paging,
  name: s.withDefault(s.text({ max: SEARCH_MAX }), ''),
  xylx: s.withDefault(s.text({ max: 16 }), ''),
} satisfies { [K in keyof CreditListParam]-?: Check<unknown> })

const detailParam = s.object({
  subjectId: s.text({ min: 1, max: 64 }),
  type: s.withDefault(s.text({ max: 16 }), ''),
  subjectType: s.text({ min: 1, max: 4 }),
} satisfies { [K in keyof CreditDetailParam]-?: Check<unknown> })

/**
 * One row shape for all record types. The nullable columns are filled according to type; publisher
 * and publishing time are expected on each record.
 */
interface RecordRow {
  xylx: string
  doc_no: string | null
  content: string | null
  basis: string | null
  year: string | null
  result: string | null
  publisher: string
  published: string
}

/**
 * Organisations and practitioners share one table, so a row has the columns of both kinds;
 * basicInfo reads those that fit subject_type, where "0" is an organisation.
 */
interface SubjectRow {
  id: number
  subject_type: string
  name: string
  has_basic: number
  person_in_charge: string | null
  org_form: string | null
  practice_status: string | null
  authority: string | null
  phone: string | null
  sex: string | null
  nation: string | null
  party: string | null
  practising_org: string | null
}

/**
 * Null becomes '' while the key stays, so { CF_YJ: null } turns into { CF_YJ: { creditAttrValue:
 * '' } } and a reader finds each field in place.
 */
const wrap = (fields: Record<string, string | null>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { creditAttrValue: v ?? '' }]))

/**
 * One record under the field names of its list. Organisations and practitioners name three of
 * them differently; the lists are kept apart that way in the register the records come from.
 */
function recordFields(rec: RecordRow, org: boolean) {
  // Named after its wire field so that the shorthand below adds it to each variant.
  const SJC = rec.published
  switch (rec.xylx) {
    case 'xzxk':
      return wrap({ XK_WSH: rec.doc_no, XK_NR: rec.content, XK_XZJG: rec.publisher, SJC })
    case 'khxx':
      return wrap(
        org
          ? { KH_KHLX: rec.year, KH_JG: rec.result, KH_XKJG: rec.publisher, SJC }
          : { KH_KHND: rec.year, KH_YZJG: rec.result, KH_XKJG: rec.publisher, SJC },
      )
    case 'bzxx':
      return wrap(
        org
          ? { BZ_XXNR: rec.content, BZ_XKJG: rec.publisher, SJC }
          : { BZ_XXNR: rec.content, BZ_FBDW: rec.publisher, SJC },
      )
    // Punishments ("xzcf") are handled here, as is any type without a case above.
    default:
      return wrap({
        CF_WSH: rec.doc_no,
        [org ? 'CF_XXNR' : 'CF_CFMC']: rec.content,
        CF_YJ: rec.basis,
        CF_XZJG: rec.publisher,
        SJC,
      })
  }
}

/** The short line of a record in the list. */
function summary(rec: RecordRow): string {
  // An assessment's line is put together from its year and result; the other types show their
  // content.
  return rec.xylx === 'khxx' ? `${rec.year ?? ''}考核结果：${rec.result ?? ''}` : (rec.content ?? '')
}

function basicInfo(subject: SubjectRow) {
  // Undefined lets queryCreditDetail leave the key out altogether.
  if (!subject.has_basic) return undefined
  if (subject.subject_type === '0') {
    return {
      orgLawyer: {
        lsswsmc: subject.name,
        fzr: subject.person_in_charge ?? '',
        zzxs: subject.org_form ?? '',
        zyzt: subject.practice_status ?? '',
        xzzgmc: subject.authority ?? '',
        zsdh: subject.phone ?? '',
      },
    }
  }
  return {
    userLsry: {
      xm: subject.name,
      xb: subject.sex ?? '',
      mz: subject.nation ?? '',
      zzmm: subject.party ?? '',
      zyjgmc: subject.practising_org ?? '',
    },
  }
}

/**
 * Ties each record type to its list in the detail. A new type needs an entry here, or its records
 * have no list to go into.
 */
const LISTS = { xzxk: 'licenseInfos', khxx: 'assessInfos', bzxx: 'praiseInfos', xzcf: 'punishInfos' } as const

/**
 * Newest first, with the id settling equal times. The handler appends in this order, so each list
 * keeps it.
 */
function recordsOf(db: DB, subjectId: number): RecordRow[] {
  return db
    .prepare(
      `SELECT xylx, doc_no, content, basis, year, result, publisher, published FROM credit_records
        WHERE subject_id = ? ORDER BY published DESC, id DESC`,
    )
    .all(subjectId) as RecordRow[]
}

export default {
  getEcreditType: service(s.object({}), {
    handle(_param, { db }) {
      return { subjectType: db.prepare<[], CreditType>('SELECT name, xylx FROM credit_types ORDER BY sort').all() }
    },
  }),

  searchCreditsLimit: service(listParam, {
    handle({ offset, limit, name, xylx }, { db }) {
      // Shared by the page query and the count, so the total follows the same filters; it relies
      // on both naming the tables s and c. The doubled backslash reaches SQL as a single one, the
      // escape character for the pattern from containing.
      const where = `WHERE (@name = '' OR s.name LIKE @nameLike ESCAPE '\\') AND (@xylx = '' OR c.xylx = @xylx)`
      // Trimmed before the test for '', so a name of nothing but spaces switches the filter off.
      const bound = { name: name.trim(), nameLike: containing(name.trim()), xylx: xylx.trim() }
      // s.id is the subject's id, which the detail is opened with. Ordering by c.id after the time
      // gives records of the same second a fixed order, so paging neither repeats nor skips them
      // while the data stands still.
      const rows = db
        .prepare(
          `SELECT s.id, c.xylx AS type, s.subject_type AS subjectType, s.name AS mc, t.name AS xylxMc,
                  c.xylx, c.doc_no, c.content, c.basis, c.year, c.result, c.publisher, c.published
             FROM credit_records c JOIN credit_subjects s ON s.id = c.subject_id JOIN credit_types t ON t.xylx = c.xylx
             ${where} ORDER BY c.published DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...bound, limit, offset }) as (RecordRow & {
        id: number
        type: string
        subjectType: string
        mc: string
        xylxMc: string
      })[]
      // Counts without limit and offset, giving the size of the whole result and not of the page.
      const total = db
        .prepare(`SELECT count(*) FROM credit_records c JOIN credit_subjects s ON s.id = c.subject_id ${where}`)
        .pluck()
        .get(bound) as number
      const result = rows.map((row) => ({
        id: row.id,
        type: row.type,
        subjectType: row.subjectType,
        mc: row.mc,
        xylxMc: row.xylxMc,
        xyxx: summary(row),
        fbsj: row.published,
        fbdw: row.publisher,
      }))
      return { result: { result, total } }
    },
  }),

  // The detail holds all of the subject's records, whichever kind of record the list row was.
  queryCreditDetail: service(detailParam, {
    handle({ subjectId, subjectType }, { db }) {
      // Id and kind must both match: an organisation's id asked for as a practitioner finds
      // nothing, and neither does an id that is not a number.
      const subject = db
        .prepare('SELECT * FROM credit_subjects WHERE id = ? AND subject_type = ?')
        .get(recordNumber(subjectId), subjectType) as SubjectRow | undefined
      if (!subject) throw new Refusal(CODES.notFound, '信用主体不存在')
      const org = subject.subject_type === '0'
      // All four lists start empty, so a type without records is sent as [] and not left out.
      const lists: Record<(typeof LISTS)[keyof typeof LISTS], Record<string, unknown>[]> = {
        licenseInfos: [],
        assessInfos: [],
        praiseInfos: [],
        punishInfos: [],
      }
      for (const rec of recordsOf(db, subject.id)) {
        lists[LISTS[rec.xylx as keyof typeof LISTS]].push(recordFields(rec, org))
      }
      const orgUserInfo = basicInfo(subject)
      return orgUserInfo ? { orgUserInfo, ...lists } : lists
    },
  }),
} satisfies ServiceTable
