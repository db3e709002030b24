// What an area of the back office gets from the plugin: the signed-in staff session (the plugin's hooks
// have checked it, and a post's CSRF token and form), the page sender with its security headers, and the
// small form and list helpers every area shares.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DB } from '../../db'
import type { evaluationOf } from '../../services/evaluate'
import { MAX_OFFSET } from '../../schema'
import type { Settings } from '../../settings'
import { h, layout, note, type Html } from './html'
import { filterForm, filterOf, filterQuery, type QueueFilter } from './queue'
import { PAGE, StaffError } from './records'

export interface StaffSession {
  csrf: string
  expires: number
  /** The name this member of staff last acted under, offered again on the next form. */
  operator?: string
}

/** A form's fields: each one's label (as the form shows it, for refusals) and most characters. */
export type FormFields = Readonly<Record<string, readonly [label: string, max: number]>>
/** A checked form body: every field as text, '' when it was left out. */
export type FormBody<F extends FormFields> = { readonly [K in keyof F | '_csrf']: string }

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member of staff, set by the back office's guard. */
    staff?: StaffSession
  }
  interface FastifyContextConfig {
    /** A back-office route open without a session (sign-in). */
    staffPublic?: boolean
    /** The labels of the route's form fields, to name a field its check refused. */
    staffFields?: FormFields
  }
}

/**
 * The route options of a staff form post: its body checked by a route schema (each field text of at most
 * its length, '' when left out); the guard answers a refused form with a page naming the field.
 */
export function formPost(fields: FormFields, options: { public?: boolean } = {}): RouteShorthandOptions {
  const all: FormFields = { _csrf: ['页面令牌', 100], ...fields }
  return {
    attachValidation: true,
    config: { staffFields: all, ...(options.public ? { staffPublic: true } : {}) },
    schema: {
      body: {
        type: 'object',
        properties: Object.fromEntries(
          Object.entries(all).map(([name, [, max]]) => [name, { type: 'string', maxLength: max, default: '' }]),
        ),
      },
    },
  }
}

/** A form field the check refused: its name and why. */
export class FormFault extends Error {
  constructor(
    readonly field: string,
    readonly reason: 'tooLong' | 'notText',
    readonly max: number,
  ) {
    super(`form field ${field}: ${reason}`)
  }
}

type FormSchema = { properties?: Record<string, { maxLength?: number }> }

/**
 * The back office's compiler of its form schemas: every field a text of at most its length, '' when left out.
 * Its forms need no more than that, and it compiles at no cost where a general compiler takes a while per route.
 */
export function formValidator({ schema }: { schema: unknown }) {
  const fields = Object.entries((schema as FormSchema).properties ?? {})
  return (data: unknown) => {
    const body = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
    for (const [name, { maxLength = Infinity }] of fields) {
      const value = body[name] ?? ''
      if (typeof value !== 'string') return { error: new FormFault(name, 'notText', maxLength) }
      if ([...value].length > maxLength) return { error: new FormFault(name, 'tooLong', maxLength) }
      body[name] = value
    }
    return { value: body }
  }
}

const SECURITY = "style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

/** Sends a page of the back office with its headers; `images` lets it show pictures of this server. */
export function send(res: FastifyReply, status: number, html: string, options: { images?: boolean } = {}) {
  return res
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', `default-src 'none';${options.images ? " img-src 'self';" : ''} ${SECURITY}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(html)
}

const stars = (n: unknown) => '★'.repeat(Math.max(0, Math.min(5, Number(n) || 0)))
const ASPECTS: Record<number, string> = { 1: '服务态度', 2: '效率', 3: '环境', 4: '能力', 5: '廉洁' }

export interface StaffKit {
  db: DB
  settings: Settings
  /** The session the guard found for the request. */
  staffOf(req: FastifyRequest): StaffSession
  send: typeof send
  csrfField(s: StaffSession): Html
  /** The operator's name of a form (its `operator` field), filled with the name the session last acted under. */
  operatorField(s: StaffSession, key: string, label?: string): Html
  /** The note for `?done=<key>` after an action, looked up in the area's own texts. */
  doneNote(req: FastifyRequest, texts: Record<string, string>): Html
  /** Runs a staff action: a StaffError shows its page with the message, success redirects to back?done=key. */
  act(
    req: FastifyRequest,
    res: FastifyReply,
    done: string,
    back: string,
    run: () => void,
    page: (error: string) => unknown,
  ): unknown
  /** The list offset of `?offset=`, bounded. */
  offsetOf(req: FastifyRequest): number
  /** A numeric id from the address, 0 when it is not one. */
  idOf(raw: string): number
  /** Previous/next links of a list of `total` rows shown from `offset` (under `filter`, if any). */
  pager(base: string, offset: number, total: number, filter?: QueueFilter): Html
  /** A stored evaluation (rows of aspects and stars, content, time, author), or "暂无评价". */
  evaluationView(evaluation: ReturnType<typeof evaluationOf>): Html
  /**
   * Registers an area's list at `base`: its filter (`?state=&q=`), then a page of rows from `?offset=` with
   * the pager under them; `head`, what the page shows above the list.
   */
  listRoute(
    app: FastifyInstance,
    base: string,
    title: string,
    list: (offset: number, filter: QueueFilter) => { rows: Html; total: number },
    head?: () => Html,
  ): void
  /** A record's page: 400 with a refused action's message, else 200 with the note of the action just done. */
  recordPage(req: FastifyRequest, res: FastifyReply, s: StaffSession, page: RecordView): FastifyReply
  /** The page of a record that does not exist. */
  notFound(res: FastifyReply, s: StaffSession, title: string, message: string): FastifyReply
}

export interface RecordView {
  title: string
  body: Html
  error: string | undefined
  /** The area's notes after its actions, by `done` key. */
  done: Record<string, string>
  images?: boolean
}

export function createKit(db: DB, settings: Settings): StaffKit {
  /** The session the guard found; a route reached without one is a fault of the plugin. */
  function staffOf(req: FastifyRequest): StaffSession {
    if (!req.staff) throw new Error('staff route without a session')
    return req.staff
  }

  const kit: StaffKit = {
    db,
    settings,
    staffOf,
    send,
    csrfField: (s) => h`<input type="hidden" name="_csrf" value="${s.csrf}">`,
    operatorField: (s, key, label = '操作人') =>
      h`<label for="${key}">${label}</label><input id="${key}" name="operator" maxlength="40" value="${s.operator ?? '工作人员'}" required>`,
    doneNote: (req, texts) => note('ok', texts[String((req.query as Record<string, unknown>).done)]),
    act(req, res, done, back, run, page) {
      try {
        run()
      } catch (err) {
        if (err instanceof StaffError) return page(err.message)
        throw err
      }
      // The name staff acted under stays on their next forms rather than going back to the default.
      const body = req.body as Partial<Record<string, string>> | undefined
      const operator = (body?.operator ?? '').trim()
      if (operator) staffOf(req).operator = operator
      req.log.info({ done }, 'staff action')
      return res.redirect(`${back}?done=${done}`, 303)
    },
    offsetOf(req) {
      const raw = (req.query as Record<string, unknown>).offset
      const n = typeof raw === 'string' && /^\d{1,7}$/.test(raw) ? Number(raw) : 0
      return Math.min(n, MAX_OFFSET)
    },
    idOf: (raw) => (/^\d{1,15}$/.test(raw) ? Number(raw) : 0),
    pager(base, offset, total, filter) {
      const also = filter ? filterQuery(filter) : ''
      return h`<div class="pager">
    ${offset > 0 && h`<a href="${base}?offset=${Math.max(0, offset - PAGE)}${also}">上一页</a>`}
    <span class="muted">共 ${total} 条</span>
    ${offset + PAGE < total && h`<a href="${base}?offset=${offset + PAGE}${also}">下一页</a>`}</div>`
    },
    evaluationView(evaluation) {
      if (!evaluation) return h`<p class="muted">暂无评价</p>`
      return h`<dl>${evaluation.secondEvaluate.map((a) => h`<dt>${ASPECTS[Number(a.evaluateIndex)] ?? a.evaluateIndex}</dt><dd>${stars(a.evaluateStarlevel)} ${a.evaluateStarlevel}星</dd>`)}
    <dt>评价内容</dt><dd>${evaluation.orderEvaluate.evaluateContent}</dd>
    <dt>评价时间</dt><dd>${evaluation.orderEvaluate.pjTime}</dd>
    <dt>评价人</dt><dd>${evaluation.orderEvaluate.createPerson}</dd></dl>`
    },
    listRoute(app, base, title, list, head) {
      app.get(base, (req, res) => {
        const offset = kit.offsetOf(req)
        const filter = filterOf(req)
        const { rows, total } = list(offset, filter)
        const body = h`${head?.()}<section><h2>${title}</h2>${filterForm(base, filter)}${rows}${kit.pager(base, offset, total, filter)}</section>`
        return send(res, 200, layout(title, body, { csrf: staffOf(req).csrf }))
      })
    },
    recordPage(req, res, s, { title, body, error, done, images }) {
      const status = error ? note('err', error) : kit.doneNote(req, done)
      return send(res, error ? 400 : 200, layout(title, body, { csrf: s.csrf, status }), { images })
    },
    notFound: (res, s, title, message) =>
      send(res, 404, layout(title, h`<section>${note('err', message)}</section>`, { csrf: s.csrf })),
  }
  return kit
}

/** One area of the back office: registers its own routes under /staff/ inside the plugin. */
export type StaffArea = (app: FastifyInstance, kit: StaffKit) => void

const dir = fileURLToPath(new URL('./areas/', import.meta.url))

/** Every module of staff/areas/, in name order. */
export async function loadStaffAreas(): Promise<StaffArea[]> {
  let files: string[]
  try {
    files = readdirSync(dir)
  } catch {
    return []
  }
  const areas: StaffArea[] = []
  for (const file of files.filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(dir + file).href)) as { default?: StaffArea }
    if (typeof mod.default === 'function') areas.push(mod.default)
  }
  return areas
}

/** One record's page of an area, with the message of a refused action when there is one. */
export type RecordPage<K> = (req: FastifyRequest, res: FastifyReply, s: StaffSession, key: K, error?: string) => unknown

/** An action on a record: its path, its `done` key, its form and what it does. */
export interface RecordAction<K, F extends FormFields> {
  path: string
  done: string
  fields: F
  run(key: K, body: FormBody<F>): void
}

/** Keeps an action's form and what it does together, typed by the form. */
export const action = <K, const F extends FormFields>(a: RecordAction<K, F>) => a as RecordAction<K, FormFields>

/**
 * Registers `GET <base>/:id`, the record's page, and `POST <base>/:id/<path>` for each of its actions: a staff
 * post of its checked form, redirected back to the record with its `done` note, or the record with the refusal.
 * A record is known by a numeric id unless `keyOf` reads its key otherwise.
 */
export function recordRoutes<K extends string | number = number>(
  app: FastifyInstance,
  kit: StaffKit,
  base: string,
  page: RecordPage<K>,
  actions: readonly RecordAction<K, FormFields>[],
  keyOf: (raw: string) => K = kit.idOf as (raw: string) => K,
): void {
  app.get<{ Params: { id: string } }>(`${base}/:id`, (req, res) =>
    page(req, res, kit.staffOf(req), keyOf(req.params.id)),
  )
  for (const { path, done, fields, run } of actions) {
    app.post<{ Params: { id: string }; Body: FormBody<FormFields> }>(
      `${base}/:id/${path}`,
      formPost(fields),
      (req, res) => {
        const key = keyOf(req.params.id)
        return kit.act(
          req,
          res,
          done,
          `${base}/${encodeURIComponent(key)}`,
          () => run(key, req.body),
          (error) => page(req, res, kit.staffOf(req), key, error),
        )
      },
    )
  }
}
