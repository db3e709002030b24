// What a matter is, read from the record tables: one SQL source per kind of record, from which the
// triggers keep the `matters` table. A matter's row is a pure function of its record's tables, so the
// triggers only ever recompute it: whoever wrote, and in whatever order, the row ends up the same.
// A copy for the matters migration, as it stood when that reached main: never edited (a change to what
// a matter is is a new migration with a copy of its own).
import type { DB } from '../..'

type MatterKind = 'appointment' | 'consult' | 'appeal' | 'suggestion' | 'order' | 'baseVisit'

export interface MatterSource {
  kind: MatterKind
  /** The record table and the alias its columns are read under. */
  table: string
  alias: string
  /** The matter's key, as text. */
  key: string
  /** The record's key column, to match a changed row (NEW.<column>). */
  keyColumn: string
  owner: string
  number: string
  name: string
  phone: string
  /** Not yet concluded: 1, else 0. */
  open: string
  /** Since when staff owe it an answer; NULL when they owe none. */
  waitingSince: string
  /** Every time the record moved at; the latest is its last move. */
  moves: string[]
  staffWords: string
  /** Tables whose rows belong to a record, with how each names it: they move the matter too. */
  parts: { table: string; match: string }[]
}

const rated = (type: number, number: string) =>
  `(SELECT pj_time FROM evaluations WHERE order_type = ${type} AND order_number = ${number})`

export const MATTER_SOURCES: readonly MatterSource[] = [
  {
    kind: 'appointment',
    table: 'appointments',
    alias: 'a',
    key: 'a.app_number',
    keyColumn: 'app_number',
    owner: 'a.user_id',
    number: 'a.app_number',
    name: 'a.applicant_name',
    phone: `CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END`,
    open: '(a.accept_status IS NULL OR a.accept_status = 1001)',
    waitingSince: 'CASE WHEN a.accept_status IS NULL THEN a.create_time END',
    moves: [
      'a.create_time',
      '(SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number)',
      rated(2, 'a.app_number'),
    ],
    // The resident's own cancellation is a step too, but its remark is theirs.
    staffWords: `(SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)`,
    parts: [
      { table: 'appointment_steps', match: 'a.app_number = NEW.app_number' },
      { table: 'evaluations', match: 'NEW.order_type = 2 AND a.app_number = NEW.order_number' },
    ],
  },
  {
    kind: 'consult',
    table: 'consultations',
    alias: 'c',
    key: 'CAST(c.id AS TEXT)',
    keyColumn: 'id',
    owner: 'c.user_id',
    number: 'c.order_number',
    name: 'c.consult_name',
    phone: 'c.cell_phone',
    open: '(c.order_status <> 3)',
    // The question until it has its reply, then the oldest follow-up still unanswered.
    waitingSince: `CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END`,
    moves: [
      'c.create_time',
      '(SELECT reply_time FROM consult_replies WHERE consultation_id = c.id)',
      `(SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id)`,
      rated(3, 'c.order_number'),
    ],
    staffWords: `(SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)`,
    parts: [
      { table: 'consult_replies', match: 'c.id = NEW.consultation_id' },
      { table: 'consult_followups', match: 'c.id = NEW.consultation_id' },
      { table: 'evaluations', match: 'NEW.order_type = 3 AND c.order_number = NEW.order_number' },
    ],
  },
  {
    kind: 'appeal',
    table: 'appeals',
    alias: 'p',
    key: 'CAST(p.id AS TEXT)',
    keyColumn: 'id',
    owner: 'p.user_id',
    number: 'p.appeal_order_number',
    name: 'p.name',
    phone: 'p.mobile',
    open: '(p.order_state = 0)',
    waitingSince: 'CASE WHEN p.order_state = 0 THEN p.create_time END',
    moves: ['p.create_time', 'p.handle_time', rated(1, 'p.appeal_order_number')],
    staffWords: 'p.remark',
    parts: [{ table: 'evaluations', match: 'NEW.order_type = 1 AND p.appeal_order_number = NEW.order_number' }],
  },
  {
    kind: 'suggestion',
    table: 'complaints',
    alias: 'k',
    key: 'CAST(k.id AS TEXT)',
    keyColumn: 'id',
    owner: 'k.user_id',
    number: 'CAST(k.id AS TEXT)',
    name: 'k.tsr',
    phone: '(SELECT phone FROM users WHERE user_id = k.user_id)',
    open: '(k.zt = 0)',
    waitingSince: 'CASE WHEN k.zt = 0 THEN k.create_time END',
    moves: ['k.create_time', 'k.czsj', rated(5, 'CAST(k.id AS TEXT)')],
    staffWords: 'k.tscljg',
    parts: [{ table: 'evaluations', match: 'NEW.order_type = 5 AND CAST(k.id AS TEXT) = NEW.order_number' }],
  },
  {
    kind: 'order',
    table: 'mall_orders',
    alias: 'm',
    key: 'CAST(m.id AS TEXT)',
    keyColumn: 'id',
    owner: 'm.user_id',
    number: 'm.order_number',
    name: 'm.user_name',
    phone: 'm.mobile',
    open: '(m.order_state IS NULL OR m.order_state IN (0, 1))',
    // Staff owe an order its terms; once offered, the resident is the one to answer.
    waitingSince: `CASE WHEN (m.order_state IS NULL OR m.order_state = 0) AND m.confirm_info IS NULL THEN m.create_time END`,
    moves: ['m.create_time', 'm.update_time', rated(4, 'm.order_number')],
    staffWords: 'm.confirm_info',
    parts: [{ table: 'evaluations', match: 'NEW.order_type = 4 AND m.order_number = NEW.order_number' }],
  },
  {
    kind: 'baseVisit',
    table: 'base_visits',
    alias: 'b',
    key: 'CAST(b.id AS TEXT)',
    keyColumn: 'id',
    owner: 'b.user_id',
    number: 'CAST(b.id AS TEXT)',
    name: 'b.xm',
    phone: 'b.lxdh',
    open: '(b.handled = 0)',
    waitingSince: 'CASE WHEN b.handled = 0 THEN b.create_time END',
    moves: ['b.create_time', 'b.handled_time'],
    staffWords: 'NULL',
    parts: [],
  },
]

/** The province's time now, as the records write it, for a move no record's time tells. */
const NOW = `strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours')`

/** The upsert of the matters of `source` whose records meet `where`. */
function upsert(source: MatterSource, where: string): string {
  const s = source
  const latest = `MAX(${s.moves.map((m) => `COALESCE(${m}, '')`).join(', ')})`
  return `INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT '${s.kind}', ${s.key}, ${s.owner}, ${s.number}, COALESCE(${s.name}, ''), ${s.phone}, ${s.open},
           ${s.waitingSince}, ${latest}, ${s.staffWords}
      FROM ${s.table} ${s.alias} WHERE ${where}
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN ${NOW} ELSE '' END);`
}

/** Brings the matters of every record of `source` up to date (a migration's backfill). */
export function refreshMatters(db: DB, source: MatterSource): void {
  db.exec(upsert(source, '1'))
}

/** The triggers that keep each kind's matters: its record's writes, and those of the rows belonging to it. */
export function matterTriggers(): string[] {
  const sql: string[] = []
  for (const s of MATTER_SOURCES) {
    const own = upsert(s, `${s.alias}.${s.keyColumn} = NEW.${s.keyColumn}`)
    for (const event of ['INSERT', 'UPDATE']) {
      sql.push(`CREATE TRIGGER matter_${s.table}_${event.toLowerCase()} AFTER ${event} ON ${s.table} BEGIN ${own} END;`)
    }
    sql.push(`CREATE TRIGGER matter_${s.table}_delete AFTER DELETE ON ${s.table} BEGIN
      DELETE FROM matters WHERE kind = '${s.kind}' AND record_id = CAST(OLD.${s.keyColumn} AS TEXT); END;`)
    for (const part of s.parts) {
      for (const event of ['INSERT', 'UPDATE']) {
        sql.push(
          `CREATE TRIGGER matter_${s.table}_by_${part.table}_${event.toLowerCase()} AFTER ${event} ON ${part.table}
             BEGIN ${upsert(s, part.match)} END;`,
        )
      }
    }
  }
  return sql
}
