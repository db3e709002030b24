// Staff's work queue: what waits for them in each area and since when, read from the matters table the
// triggers keep; and each area's list filtered by state, searched by number, name or phone, pending
// oldest first.
import type { FastifyRequest } from 'fastify'
import type { MatterKind } from '../../../src/shared/catalog/matters'
import { localStamp, stampMoment } from '../../../src/shared/localDay'
import type { DB } from '../../db'
import { h, type Html } from '../../html'
import type { Settings } from '../../settings'
import { containing } from '../../sql'
import { rowsTable } from './layout'

/** Rows on one page of a list. */
export const PAGE = 20

export const QUEUE_STATES = [
  ['', '全部'],
  ['waiting', '待办理'],
  ['open', '未办结'],
  ['done', '已办结'],
] as const
export type QueueState = (typeof QUEUE_STATES)[number][0]

export interface QueueFilter {
  state: QueueState
  /** Part of what the list shows, or of a phone; '' for all. */
  q: string
}

/** The filter of a list's address (`?state=&q=`); anything unknown is no filter. */
export function filterOf(req: FastifyRequest): QueueFilter {
  const query = req.query as Record<string, unknown>
  const state = QUEUE_STATES.find(([value]) => value === query.state)?.[0] ?? ''
  const q = typeof query.q === 'string' ? query.q.trim().slice(0, 40) : ''
  return { state, q }
}

/** The filter as an address's query, for the pager's links. */
export function filterQuery(f: QueueFilter): string {
  const params = new URLSearchParams()
  if (f.state) params.set('state', f.state)
  if (f.q) params.set('q', f.q)
  const text = params.toString()
  return text ? `&${text}` : ''
}

/** The filter's form; `searched` names what its search reads. */
export function filterForm(base: string, f: QueueFilter, searched: readonly string[]): Html {
  return h`<form method="get" action="${base}" class="filter" role="search">
    <label for="state">状态</label><select id="state" name="state">
      ${QUEUE_STATES.map(([value, text]) => h`<option value="${value}"${value === f.state ? h` selected` : ''}>${text}</option>`)}</select>
    <label for="q">搜索</label><input id="q" name="q" maxlength="40" value="${f.q}" aria-describedby="q-hint">
    <button type="submit">筛选</button><small id="q-hint" class="hint">可搜索${searched.join('、')}</small></form>`
}

function where({ kind, table, key, search }: QueueSource, f: QueueFilter): { sql: string; values: unknown[] } {
  const parts = ['kind = ?']
  const values: unknown[] = [kind]
  if (f.state === 'waiting') parts.push('waiting_since IS NOT NULL')
  if (f.state === 'open') parts.push('open = 1')
  if (f.state === 'done') parts.push('open = 0')
  if (f.q) {
    // The records whose shown texts hold it, read from their own table.
    const holds = search.map((text) => `${text} LIKE ? ESCAPE '\\'`).join(' OR ') || '0'
    parts.push(`record_id IN (SELECT CAST(${key} AS TEXT) FROM ${table} WHERE ${holds})`)
    values.push(...search.map(() => containing(f.q)))
  }
  return { sql: parts.join(' AND '), values }
}

/** Where an area's records are read: their queue, their table (`name alias`), its key, and a list row's columns. */
export interface QueueSource {
  kind: MatterKind
  table: string
  key: string
  row: string
  /** The texts a search reads, as SQL over the table. */
  search: readonly string[]
}

/** A row of a list, with the key its record is found by and since when it waits. */
export type Queued<R> = R & { queueKey: string | number; waitingSince: string | null }

/**
 * One page of an area's records under the filter: what waits first, the longest waiting first, then the
 * rest newest activity first.
 */
export function queuedList<R>(
  db: DB,
  source: QueueSource,
  f: QueueFilter,
  offset: number,
): { rows: Queued<R>[]; total: number } {
  const { table, key, row } = source
  const w = where(source, f)
  const page = db
    .prepare(
      `SELECT record_id AS key, waiting_since AS waitingSince FROM matters WHERE ${w.sql}
        ORDER BY waiting_since IS NULL, waiting_since, last_moved_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(...w.values, PAGE, offset) as { key: string; waitingSince: string | null }[]
  const total = db
    .prepare(`SELECT COUNT(*) FROM matters WHERE ${w.sql}`)
    .pluck()
    .get(...w.values) as number
  if (page.length === 0) return { rows: [], total }
  const marks = page.map(() => '?').join(', ')
  const found = db
    .prepare(`SELECT ${row}, ${key} AS queueKey FROM ${table} WHERE ${key} IN (${marks})`)
    .all(...page.map((p) => p.key)) as Queued<R>[]
  const byKey = new Map(found.map((r) => [String(r.queueKey), r]))
  const rows = page.flatMap((p) => {
    const row = byKey.get(p.key)
    return row ? [{ ...row, waitingSince: p.waitingSince }] : []
  })
  return { rows, total }
}

/** A wait as staff read it: days and hours, hours, or minutes. */
export function waited(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000))
  if (minutes < 1) return '不到1分钟'
  if (minutes < 60) return `${minutes}分钟`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时`
  return `${Math.floor(hours / 24)}天${hours % 24 ? `${hours % 24}小时` : ''}`
}

/** How long since a stamp, in ms; 0 for a stamp it cannot read. */
export function sinceStamp(stamp: string, now: number): number {
  const at = stampMoment(stamp)
  return at === undefined ? 0 : Math.max(0, now - at)
}

/** The stamp before which a consultation still waiting has waited longer than the setting allows. */
export function overdueBefore(settings: Settings, now: number): string {
  return localStamp(now - settings.consultOverdueHours * 3_600_000)
}

/** An area in the start page's summary: its queue, its name there and its list. */
export interface QueueEntry {
  kind: MatterKind
  text: string
  href: string
}

/** The start page's summary: per area how many wait and how long the oldest has. */
export function queueSummary(db: DB, settings: Settings, now: number, areas: readonly QueueEntry[]): Html {
  const counts = new Map(
    (
      db
        .prepare(
          `SELECT kind, COUNT(*) AS n, MIN(waiting_since) AS oldest FROM matters
            WHERE waiting_since IS NOT NULL GROUP BY kind`,
        )
        .all() as { kind: MatterKind; n: number; oldest: string }[]
    ).map((r) => [r.kind, r]),
  )
  const lateCount = db
    .prepare(`SELECT COUNT(*) FROM matters WHERE kind = 'consult' AND waiting_since < ?`)
    .pluck()
    .get(overdueBefore(settings, now)) as number
  const rows = areas.map((area) => ({ area, count: counts.get(area.kind) }))
  return h`<section class="queue"><h2>待办事项</h2>${rowsTable(
    [
      { head: '业务', cell: ({ area }) => area.text },
      { head: '待办理', cell: ({ count }) => count?.n ?? 0, className: 'queue-count' },
      {
        head: '最久已等待',
        cell: ({ area, count }) =>
          h`${count ? waited(sinceStamp(count.oldest, now)) : '—'}${area.kind === 'consult' && lateCount > 0 && h` <strong class="overdue">${lateCount} 条超过 ${settings.consultOverdueHours} 小时未回复</strong>`}`,
      },
    ],
    rows,
    {
      attributes: ({ area }) => h` data-queue="${area.kind}"`,
      actions: ({ area, count }) => !!count && h`<a href="${area.href}?state=waiting">去办理</a>`,
    },
  )}</section>`
}
