// The one shape of a back-office area: its title and prefix, its data (the queue and table its records
// are read from, one record with what its page shows), its views (the list's columns, the record's
// page) and its routes (the actions on a record, and any of its own). `areaPlugin` makes the area's
// Fastify plugin from it, registered under its prefix inside the back office's scope.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../../db'
import { h, type Html } from '../../html'
import { note, rowsTable } from './layout'
import {
  filterForm,
  filterOf,
  filterQuery,
  PAGE,
  queuedList,
  type QueueFilter,
  type QueueSource,
  type Queued,
} from './queue'
import { formPost, StaffError, type FormBody, type FormFields, type RecordForms, type StaffKit } from './kit'
import type { StaffSession } from './accounts'

type Key = string | number

/** What a list's cell is drawn with beside its row. */
export interface ListContext {
  kit: StaffKit
  now: number
}

export interface Column<R> {
  head: string
  cell(row: Queued<R>, at: ListContext): Html | string | number | null | false
  /** What the cell shows, as SQL over the area's table, for the list's search; none: not searched. */
  search?: readonly string[]
  /** How the search's hint names what it reads, where not by the head. */
  searchAs?: string
}

export interface AreaData<K extends Key, F> extends Omit<QueueSource, 'search'> {
  /** What the search reads beside what the list shows (the phone), and how its hint names it. */
  alsoSearched?: { words: string; search: readonly string[] }
  /** A record with what its page shows, or undefined. */
  find(db: DB, key: K): F | undefined
  /** The record's key in an address; a numeric id unless said otherwise. */
  keyOf?(raw: string): K
}

/** A record's page as its area draws it. */
export interface RecordView {
  title: string
  body: Html
  /** Shows pictures of this server. */
  images?: boolean
}

export interface AreaViews<R, F> {
  /** The list's columns, and the link in each row that opens its record. */
  columns: readonly Column<R>[]
  open: string
  /** What the list says when nothing is in it. */
  empty: string
  /** A row's class, where it stands out. */
  rowClass?(row: Queued<R>, at: ListContext): string | undefined
  /** What the record's page says of a key that names none. */
  missing: string
  record(found: F, forms: RecordForms, kit: StaffKit): RecordView
}

/** What an action is given: the database, and the time it acts at. */
export interface ActionContext {
  db: DB
  now: number
}

/** An action on a record: its path, its `done` key and note, its form and what it does. */
export interface RecordAction<K, F extends FormFields> {
  path: string
  done: string
  /** The note shown on the record's page once it is done. */
  note: string
  fields: F
  run(key: K, body: FormBody<F>, at: ActionContext): void
}

/** Keeps an action's form and what it does together, typed by the form. */
export const action = <K, const F extends FormFields>(a: RecordAction<K, F>) => a as RecordAction<K, FormFields>

export interface AreaRoutes<K> {
  actions: readonly RecordAction<K, FormFields>[]
  /** Routes of its own, under its prefix, beside its list and its records'. */
  own?(app: FastifyInstance, kit: StaffKit): void
}

export interface StaffArea<K extends Key = Key, R = unknown, F = unknown> {
  /** Its name in the navigation and on its list. */
  title: string
  /** Where it is registered: its list at the prefix, a record at prefix/<key>. */
  prefix: string
  /** Its name in the start page's queue, where not the title. */
  queueText?: string
  data: AreaData<K, F>
  views: AreaViews<R, F>
  routes: AreaRoutes<K>
}

/** An area, checked whole against the shape; erased to the shape the back office registers. */
export const defineArea = <K extends Key, R, F>(area: StaffArea<K, R, F>) => area as unknown as StaffArea

function pager(base: string, offset: number, total: number, filter: QueueFilter): Html {
  const also = filterQuery(filter)
  return h`<div class="pager">
    ${offset > 0 && h`<a href="${base}?offset=${Math.max(0, offset - PAGE)}${also}">上一页</a>`}
    <span class="muted">共 ${total} 条</span>
    ${offset + PAGE < total && h`<a href="${base}?offset=${offset + PAGE}${also}">下一页</a>`}</div>`
}

/** What the area's search reads, as SQL, and its hint's words for it. */
function searchOf({ views, data }: StaffArea): { search: string[]; words: string[] } {
  const parts = [
    ...views.columns.flatMap((c) => (c.search ? [{ words: c.searchAs ?? c.head, search: c.search }] : [])),
    ...(data.alsoSearched ? [data.alsoSearched] : []),
  ]
  return { search: parts.flatMap((p) => p.search), words: parts.map((p) => p.words) }
}

/** The area's list at `base`: its filter (`?state=&q=`), a page of rows from `?offset=`, the pager under them. */
export function listSection(kit: StaffKit, area: StaffArea, req: FastifyRequest, base: string): Html {
  const offset = kit.offsetOf(req)
  const filter = filterOf(req)
  const { search, words } = searchOf(area)
  const { rows, total } = queuedList<unknown>(kit.db, { ...area.data, search }, filter, offset)
  const { columns, open, empty, rowClass } = area.views
  const at: ListContext = { kit, now: kit.now() }
  const table = rowsTable(
    columns.map((c) => ({ head: c.head, cell: (r: Queued<unknown>) => c.cell(r, at) })),
    rows,
    {
      attributes: (r) => {
        const cls = rowClass?.(r, at)
        return !!cls && h` class="${cls}"`
      },
      actions: (r) => h`<a href="${area.prefix}/${encodeURIComponent(r.queueKey)}">${open}</a>`,
    },
  )
  return h`<section><h2>${area.title}</h2>${filterForm(base, filter, words)}${table}${rows.length === 0 && h`<p class="muted">${empty}</p>`}${pager(base, offset, total, filter)}</section>`
}

/** The area's Fastify plugin: its list, its records' pages with their actions, and its own routes. */
export function areaPlugin(area: StaffArea, kit: StaffKit): FastifyPluginAsync {
  const { data, views, routes } = area
  const keyOf = data.keyOf ?? kit.idOf
  const notes = Object.fromEntries(routes.actions.map((a) => [a.done, a.note]))

  function recordPage(req: FastifyRequest, res: FastifyReply, s: StaffSession, key: Key, error?: string) {
    const found = data.find(kit.db, key)
    if (found === undefined) return kit.fault(res, 404, area.title, views.missing, s)
    const { title, body, images } = views.record(found, kit.forms(s), kit)
    const done = notes[String((req.query as Record<string, unknown>).done)]
    const status = error ? note('err', error) : note('ok', done)
    return kit.page(res, error ? 400 : 200, title, body, { session: s, status, images })
  }

  return async (app) => {
    app.get('/', (req, res) => {
      const s = kit.staffOf(req)
      return kit.page(res, 200, area.title, listSection(kit, area, req, area.prefix), { session: s })
    })
    app.get<{ Params: { id: string } }>('/:id', (req, res) =>
      recordPage(req, res, kit.staffOf(req), keyOf(req.params.id)),
    )
    for (const { path, done, fields, run } of routes.actions) {
      app.post<{ Params: { id: string }; Body: FormBody<FormFields> }>(`/:id/${path}`, formPost(fields), (req, res) => {
        const s = kit.staffOf(req)
        const key = keyOf(req.params.id)
        try {
          run(key, req.body, { db: kit.db, now: kit.now() })
        } catch (err) {
          if (err instanceof StaffError) return recordPage(req, res, s, key, err.message)
          throw err
        }
        // The name staff acted under stays on their next forms rather than going back to the default.
        const operator = (req.body.operator ?? '').trim()
        if (operator && operator !== s.operator) kit.keepOperator(s, operator)
        req.log.info({ done }, 'staff action')
        return res.redirect(`${area.prefix}/${encodeURIComponent(key)}?done=${done}`, 303)
      })
    }
    routes.own?.(app, kit)
  }
}
