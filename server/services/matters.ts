// "我的事项": every matter of the resident from the matters table the triggers keep, newest activity
// first, each with its record as its own list has it; and the notices staff's actions leave.
import {
  MATTER_KINDS,
  type Matter,
  type MatterFilter,
  type MatterKind,
  type MatterRecords,
} from '../../src/shared/catalog/matters'
import { MATTER_STATES } from '../../src/shared/catalog/codes'
import { localStamp } from '../../src/shared/localDay'
import type { DB } from '../db'
import { readNotices } from '../notices'
import { paging, s } from '../schema'
import { APPEAL_COLUMNS } from './interactive'
import { SUMMARY } from './myAppointments'
import { CONSULT_SUMMARY } from './myConsult'
import { orderRows } from './order'
import { COMPLAIN_COLUMNS } from './suggestion'
import { self, service, type ServiceTable } from './types'

/**
 * A record as its kind's list returns it, plus the text `key` that pairs it with a matter's
 * `recordId`.
 */
type Keyed<K extends MatterKind> = MatterRecords[K] & { key: string }
/**
 * `marks` is the ready list of question marks for the IN clause, one for each of `keys`. The
 * caller keeps the two equal in number, or the binding fails.
 */
type Reader<K extends MatterKind> = (db: DB, keys: string[], marks: string) => Keyed<K>[]

const rowsOf =
  <K extends MatterKind>(sql: (marks: string) => string): Reader<K> =>
  (db, keys, marks) =>
    db.prepare(sql(marks)).all(...keys) as Keyed<K>[]

/** Each kind's records by their keys, as the kind's own list reads them. */
const RECORDS: { [K in MatterKind]: Reader<K> } = {
  appointment: rowsOf(
    (marks) => `SELECT ${SUMMARY}, app_number AS key FROM appointments WHERE app_number IN (${marks})`,
  ),
  consult: rowsOf(
    (marks) => `SELECT ${CONSULT_SUMMARY}, CAST(id AS TEXT) AS key FROM consultations WHERE id IN (${marks})`,
  ),
  appeal: rowsOf((marks) => `SELECT ${APPEAL_COLUMNS}, CAST(id AS TEXT) AS key FROM appeals WHERE id IN (${marks})`),
  suggestion: rowsOf(
    (marks) => `SELECT ${COMPLAIN_COLUMNS}, CAST(id AS TEXT) AS key FROM complaints WHERE id IN (${marks})`,
  ),
  // orderRows builds its own statement from a condition and its values, so the key is added to
  // each row afterwards instead of being selected.
  order: (db, keys, marks) => orderRows(db, `m.id IN (${marks})`, keys).map((r) => ({ ...r, key: String(r.id) })),
  baseVisit: rowsOf(
    (marks) => `SELECT id, workunit, visit_theme AS visitTheme, visit_number AS visitNumber, order_time AS orderTime,
              visit_period AS visitPeriod, handled, create_time AS createTime, CAST(id AS TEXT) AS key
         FROM base_visits WHERE id IN (${marks})`,
  ),
}

/**
 * A row as pageSql aliases it. `open` is 1 or 0 in the filter's terms, and `unread` counts as set
 * when above zero.
 */
interface MatterRow {
  kind: MatterKind
  recordId: string
  lastMovedAt: string
  open: number
  staffWords: string | null
  unread: number
}

/** One statement per filter, so that each is read by the index that serves its order. */
export function pageSql(filter: MatterFilter): string {
  // The conditions stand in the order owner, kind, open, and mattersPage must push its values in
  // that same order because the marks are positional. Kind 'order' with state 'open' binds owner,
  // 'order', 1, then limit and offset.
  const where = ['owner = ?']
  if (filter.kind) where.push('kind = ?')
  if (filter.state) where.push('open = ?')
  // The rowid settles ties between equal times, so that neighbouring pages neither repeat nor skip
  // a matter.
  return `SELECT kind, record_id AS recordId, last_moved_at AS lastMovedAt, open, staff_words AS staffWords, unread
            FROM matters WHERE ${where.join(' AND ')}
           ORDER BY last_moved_at DESC, rowid DESC LIMIT ? OFFSET ?`
}

/** A page of the owner's matters: the sort keys first, then the shown fields of those rows alone. */
export function mattersPage(db: DB, owner: string, filter: MatterFilter, offset: number, limit: number): Matter[] {
  const values: unknown[] = [owner]
  if (filter.kind) values.push(filter.kind)
  // An empty state adds neither condition nor value; a state other than 'open' asks for the
  // matters whose `open` is 0.
  if (filter.state) values.push(filter.state === 'open' ? 1 : 0)
  const page = db.prepare(pageSql(filter)).all(...values, limit, offset) as MatterRow[]
  const records = new Map<string, unknown>()
  for (const kind of MATTER_KINDS) {
    // Records are fetched kind by kind: a page of twenty matters of two kinds takes two record
    // reads, not twenty.
    const keys = page.filter((m) => m.kind === kind).map((m) => m.recordId)
    if (keys.length === 0) continue
    const read = RECORDS[kind] as Reader<MatterKind>
    for (const { key, ...record } of read(db, keys, keys.map(() => '?').join(', '))) {
      // The kind is part of the map's key because ids from different tables can coincide:
      // 'consult:7' and 'appeal:7' are two records. `key` itself is left out of what is returned.
      records.set(`${kind}:${key}`, record)
    }
  }
  // Prepared once for the page and run just for matters with something unread; the highest id is
  // taken as the latest notice.
  const latest = db.prepare(
    `SELECT text FROM notices WHERE owner = ? AND kind = ? AND record_id = ? AND read_at IS NULL ORDER BY id DESC LIMIT 1`,
  )
  // Walking `page` keeps its order, whatever order the record reads came in. A matter whose record
  // is not found drops out, so a page can be shorter than `limit`.
  return page.flatMap((m) => {
    const record = records.get(`${m.kind}:${m.recordId}`)
    if (!record) return []
    const notice = m.unread > 0 ? ((latest.pluck().get(owner, m.kind, m.recordId) as string | undefined) ?? null) : null
    return [{ ...m, record, notice } as Matter]
  })
}

/**
 * An owner without a row in unread_counts has nothing unread, hence 0.
 */
export function unreadOf(db: DB, owner: string): number {
  return (db.prepare('SELECT unread FROM unread_counts WHERE owner = ?').pluck().get(owner) as number | undefined) ?? 0
}

/**
 * Has no empty choice, unlike the filter of queryMyMatters: reading notices concerns one matter of
 * one kind.
 */
const kind = s.oneOf(MATTER_KINDS)

export default {
  queryMyMatters: service(
    s.object({
      userId: s.text({ min: 1, max: 64 }),
      kind: s.withDefault(s.oneOf(['', ...MATTER_KINDS] as const), ''),
      state: s.withDefault(s.oneOf(['', ...MATTER_STATES]), ''),
      ...paging,
    }),
    {
      handle({ userId, kind, state, offset, limit }, ctx) {
        const user = self(ctx, userId)
        return { list: mattersPage(ctx.db, user.userId, { kind, state }, offset, limit) }
      },
    },
  ),

  countUnreadNotices: service(s.object({ userId: s.text({ min: 1, max: 64 }) }), {
    handle({ userId }, ctx) {
      return { unread: unreadOf(ctx.db, self(ctx, userId).userId) }
    },
  }),

  readNotices: service(s.object({ userId: s.text({ min: 1, max: 64 }), kind, recordId: s.text({ min: 1, max: 64 }) }), {
    handle({ userId, kind, recordId }, ctx) {
      const user = self(ctx, userId)
      // Only the resident's own notices: another's matter reads as having none.
      readNotices(ctx.db, user.userId, kind, recordId, localStamp(ctx.settings.clock()))
      // Counted after readNotices has run, so the reply carries the number as it stands after the
      // marking.
      return { unread: unreadOf(ctx.db, user.userId) }
    },
  }),
} satisfies ServiceTable
