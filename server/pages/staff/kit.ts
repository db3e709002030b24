// What every page of the back office is drawn and checked with: the staff session the plugin's guard
// found, the checked form posts, the page sender with its security headers, and the small pieces of
// form and page every area shares.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { EVALUATION_ASPECTS } from '../../../src/shared/catalog/codes'
import type { DB } from '../../db'
import { h, type Html } from '../../html'
import { MAX_OFFSET } from '../../schema'
import type { evaluationOf } from '../../services/evaluate'
import type { Settings } from '../../settings'
import type { StaffSession, StaffSessionStore } from './accounts'
import { layout, note, type NavLink } from './layout'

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

/** A refusal of a staff action, shown on the page. */
export class StaffError extends Error {}

/** The text of a form field that must be filled in, trimmed; a StaffError with the message when it is blank. */
export function need(text: string, message: string): string {
  const t = text.trim()
  if (!t) throw new StaffError(message)
  return t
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
const ASPECTS: Readonly<Record<number, string>> = Object.fromEntries(EVALUATION_ASPECTS.map((a) => [a.index, a.name]))

/** A stored evaluation (rows of aspects and stars, content, time, author), or "暂无评价". */
function evaluationView(evaluation: ReturnType<typeof evaluationOf>): Html {
  if (!evaluation) return h`<p class="muted">暂无评价</p>`
  return h`<dl>${evaluation.secondEvaluate.map((a) => h`<dt>${ASPECTS[Number(a.evaluateIndex)] ?? a.evaluateIndex}</dt><dd>${stars(a.evaluateStarlevel)} ${a.evaluateStarlevel}星</dd>`)}
    <dt>评价内容</dt><dd>${evaluation.orderEvaluate.evaluateContent}</dd>
    <dt>评价时间</dt><dd>${evaluation.orderEvaluate.pjTime}</dd>
    <dt>评价人</dt><dd>${evaluation.orderEvaluate.createPerson}</dd></dl>`
}

/** The pieces of a record's page bound to the session it is drawn for. */
export interface RecordForms {
  /** The hidden CSRF field of the page's forms. */
  csrf: Html
  /** The operator's name of a form (its `operator` field): the name the session last acted under, or its own. */
  operator(key: string, label?: string): Html
  /** A stored evaluation: its aspects and stars, content, time and author; or "暂无评价". */
  evaluation(evaluation: ReturnType<typeof evaluationOf>): Html
}

export interface StaffKit {
  db: DB
  settings: Settings
  /** The time now, by the server's clock. */
  now(): number
  /** The session the guard found for the request. */
  staffOf(req: FastifyRequest): StaffSession
  /** Sends a page in the back office's layout, with its navigation. */
  page(res: FastifyReply, status: number, title: string, body: Html, options?: PageOptions): FastifyReply
  /** A page saying only what went wrong. */
  fault(res: FastifyReply, status: number, title: string, message: string, session?: StaffSession): FastifyReply
  forms(s: StaffSession): RecordForms
  /** Keeps the name this member of staff acted under for their next forms. */
  keepOperator(s: StaffSession, name: string): void
  /** The list offset of `?offset=`, bounded. */
  offsetOf(req: FastifyRequest): number
  /** A numeric id from the address, 0 when it is not one. */
  idOf(raw: string): number
}

export interface PageOptions {
  /** Signed in: the page shows the navigation, who is signed in and the sign-out. */
  session?: StaffSession
  /** A note above the page's body. */
  status?: Html
  /** Shows pictures of this server. */
  images?: boolean
}

export function createKit(db: DB, settings: Settings, nav: readonly NavLink[], sessions: StaffSessionStore): StaffKit {
  const kit: StaffKit = {
    db,
    settings,
    now: () => settings.clock(),
    staffOf(req) {
      // A route reached without a session is a fault of the plugin.
      if (!req.staff) throw new Error('staff route without a session')
      return req.staff
    },
    page: (res, status, title, body, { session, status: above, images } = {}) =>
      send(res, status, layout(nav, title, body, { csrf: session?.csrf, who: session?.name, status: above }), {
        images,
      }),
    fault: (res, status, title, message, session) =>
      kit.page(res, status, title, h`<section>${note('err', message)}</section>`, { session }),
    forms: (s) => ({
      csrf: h`<input type="hidden" name="_csrf" value="${s.csrf}">`,
      operator: (key, label = '操作人') =>
        h`<label for="${key}">${label}</label><input id="${key}" name="operator" maxlength="40" value="${s.operator ?? s.name}" required>`,
      evaluation: evaluationView,
    }),
    keepOperator: (s, name) => sessions.keepOperator(s, name),
    offsetOf(req) {
      const raw = (req.query as Record<string, unknown>).offset
      const n = typeof raw === 'string' && /^\d{1,7}$/.test(raw) ? Number(raw) : 0
      return Math.min(n, MAX_OFFSET)
    },
    idOf: (raw) => (/^\d{1,15}$/.test(raw) ? Number(raw) : 0),
  }
  return kit
}
