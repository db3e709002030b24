// What an area of the back office gets from the core: the staff session and CSRF guard, the page
// sender with its security headers, and the small form and list helpers every area shares.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DB } from '../../db'
import type { evaluationOf } from '../../services/evaluate'
import type { Settings } from '../../settings'
import type { Html } from './html'

export interface StaffSession {
  csrf: string
  expires: number
  /** The name this member of staff last acted under, offered again on the next form. */
  operator?: string
}

export interface StaffKit {
  db: DB
  settings: Settings
  /** The signed-in staff session (for a post, with its CSRF token checked); otherwise answers and returns undefined. */
  guard(req: FastifyRequest, res: FastifyReply, post: boolean): StaffSession | undefined
  /** Sends a page of the back office with its headers; `images` lets it show pictures of this server. */
  send(res: FastifyReply, status: number, html: string, options?: { images?: boolean }): FastifyReply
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
  /** A form field as text ('' when absent). */
  field(body: unknown, name: string): string
  /** The list offset of `?offset=`, bounded. */
  offsetOf(req: FastifyRequest): number
  /** A numeric id from the address, 0 when it is not one. */
  idOf(raw: string): number
  /** Previous/next links of a list of `total` rows shown from `offset`. */
  pager(base: string, offset: number, total: number): Html
  /** A stored evaluation (rows of aspects and stars, content, time, author), or "暂无评价". */
  evaluationView(evaluation: ReturnType<typeof evaluationOf>): Html
}

/** One area of the back office: registers its own routes under /staff/. */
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
export type RecordPage = (
  req: FastifyRequest,
  res: FastifyReply,
  s: StaffSession,
  id: number,
  error?: string,
) => unknown

/**
 * Registers `GET <base>/:id`, the record's page, and `POST <base>/:id/<path>` for each of its actions: a staff
 * post with its CSRF token, redirected back to the record with its `done` note, or the record with the refusal.
 */
export function recordRoutes(
  app: FastifyInstance,
  kit: StaffKit,
  base: string,
  page: RecordPage,
  actions: readonly (readonly [path: string, done: string, run: (id: number, body: unknown) => void])[],
): void {
  app.get<{ Params: { id: string } }>(`${base}/:id`, (req, res) => {
    const s = kit.guard(req, res, false)
    if (!s) return res
    return page(req, res, s, kit.idOf(req.params.id))
  })
  for (const [path, done, run] of actions) {
    app.post<{ Params: { id: string } }>(`${base}/:id/${path}`, (req, res) => {
      const s = kit.guard(req, res, true)
      if (!s) return res
      const id = kit.idOf(req.params.id)
      const back = `${base}/${id}`
      return kit.act(
        req,
        res,
        done,
        back,
        () => run(id, req.body),
        (error) => page(req, res, s, id, error),
      )
    })
  }
}
