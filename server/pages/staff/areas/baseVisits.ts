// Base-visit applications in the back office: one application with its letter pictures, the pictures
// themselves (to staff only), and the mark that it has been handled.
import type { FastifyReply } from 'fastify'
import type { BaseVisitRecord } from '../../../../src/shared/catalog'
import type { DB } from '../../../db'
import { h } from '../../../html'
import { localStamp } from '../../../../src/shared/localDay'
import { notify } from '../../../notices'
import { readUpload } from '../../../uploads'
import { action, defineArea } from '../area'
import { StaffError, type StaffKit } from '../kit'

// ---- data

const BASE = '/staff/base-visits'

/** An application as staff see it: what the resident's matter shows, with who filed it and when staff handled it. */
interface VisitRow extends BaseVisitRecord {
  /**
   * The account the application was filed under; the record page prints it beside the contact name
   * xm.
   */
  userId: string
  xm: string
  lxdh: string
  /**
   * Null while the application waits. markHandled sets it in the same UPDATE as the handled flag,
   * so the two change together.
   */
  handledTime: string | null
}

/**
 * The aliases must spell the VisitRow fields exactly: the query result is only cast to that type,
 * so a column dropped or renamed here would turn up as undefined at run time with no compile
 * error. The area definition below takes the same list.
 */
const ROW = `id, user_id AS userId, xm, lxdh, workunit, visit_theme AS visitTheme, visit_number AS visitNumber,
  order_time AS orderTime, visit_period AS visitPeriod, handled, handled_time AS handledTime, create_time AS createTime`

const status = (r: VisitRow) => (r.handled ? '已处理' : '待处理')

/**
 * Runs two queries: the application row first, then its uploads in their stored position order. An
 * unknown id gives undefined before the uploads are queried, and an application without letters
 * gives an empty array, which the record page answers with a line of its own.
 */
export function visit(db: DB, id: number) {
  const row = db.prepare(`SELECT ${ROW} FROM base_visits WHERE id = ?`).get(id) as VisitRow | undefined
  if (!row) return undefined
  const letters = db
    .prepare('SELECT id, file_name AS fileName FROM uploads WHERE application_id = ? ORDER BY position')
    .all(id) as { id: string; fileName: string }[]
  return { row, letters }
}

/**
 * The check and the write are one statement: `AND handled = 0` lets only the first call change the
 * row. A second call for the same id changes 0 rows, throws, and so keeps the first handled_time
 * and sends no second notice.
 */
export function markHandled(db: DB, id: number, now: number): void {
  db.transaction(() => {
    const changed = db
      .prepare('UPDATE base_visits SET handled = 1, handled_time = ? WHERE id = ? AND handled = 0')
      .run(localStamp(now), id).changes
    // Zero changed rows can mean two things, so the application is looked up again: if it is found
    // it was already handled, otherwise the id does not exist. The throw also ends the
    // transaction.
    if (changed !== 1) throw new StaffError(visit(db, id) ? '该申请已处理' : '申请不存在')
    // Stays inside the transaction, so a failure while writing the notice also undoes the handled
    // mark.
    notify(db, 'baseVisit', id, '法治基地预约已处理', now)
  })()
}

// ---- views

// Only letters of an application are shown: a resident's upload no application has taken is nobody else's business.
function letterFile(kit: StaffKit, res: FastifyReply, id: string) {
  // With pluck, get returns the bare value 1, or undefined when no row matches. An upload whose
  // application_id is null therefore looks the same as an id that does not exist.
  const taken = kit.db.prepare('SELECT 1 FROM uploads WHERE id = ? AND application_id IS NOT NULL').pluck().get(id)
  // The file is read only after the check above has passed. An upload not yet taken and a read
  // that yields nothing both end in the same 404, so the answer does not tell which it was.
  const file = taken ? readUpload(kit.db, kit.settings, id) : undefined
  if (!file) {
    return res
      .status(404)
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/plain; charset=utf-8')
      .send('文件不存在')
  }
  // The type sent is the one stored with the upload, and nosniff holds the browser to it. The
  // policy with sandbox stops an opened file from running scripts or loading anything else, and
  // no-store keeps the picture out of caches.
  return res
    .status(200)
    .header('Content-Type', file.mime)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', 'inline')
    .header('Cache-Control', 'private, no-store')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .send(file.bytes)
}

// ---- area

export default defineArea<number, VisitRow, NonNullable<ReturnType<typeof visit>>>({
  title: '法治基地预约',
  prefix: BASE,
  data: {
    kind: 'baseVisit',
    table: 'base_visits',
    key: 'id',
    row: ROW,
    alsoSearched: { words: '电话', search: ['lxdh'] },
    find: visit,
  },
  views: {
    columns: [
      { head: '编号', cell: (r) => r.id, search: ['id'] },
      { head: '提交时间', cell: (r) => r.createTime, search: ['create_time'] },
      { head: '预约日期', cell: (r) => r.orderTime, search: ['order_time'] },
      { head: '时间段', cell: (r) => r.visitPeriod },
      { head: '工作单位', cell: (r) => r.workunit, search: ['workunit'] },
      { head: '人数', cell: (r) => r.visitNumber },
      { head: '预约人', cell: (r) => r.xm, search: ['xm'] },
      { head: '状态', cell: status },
    ],
    open: '查看',
    empty: '暂无预约申请',
    missing: '申请不存在',
    record({ row, letters }, forms) {
      // Letters are captioned by their place in the list, starting at 1, so the first reads 公函 1
      // whatever its upload id. The form for marking appears only while the application is
      // unhandled; markHandled checks again, since the page may have been open for a while.
      const body = h`<section><h2>法治基地预约 ${row.id}</h2>
      <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>预约日期</dt><dd>${row.orderTime}</dd>
      <dt>时间段</dt><dd>${row.visitPeriod}</dd><dt>工作单位</dt><dd>${row.workunit}</dd>
      <dt>参观人数</dt><dd>${row.visitNumber}</dd><dt>参观主题</dt><dd>${row.visitTheme}</dd>
      <dt>预约人</dt><dd>${row.xm}（账号：${row.userId}）</dd><dt>联系电话</dt><dd>${row.lxdh}</dd>
      <dt>状态</dt><dd>${status(row)}${row.handledTime && h` <span class="muted">${row.handledTime}</span>`}</dd></dl></section>
      <section><h2>公函</h2><div style="display:flex;flex-wrap:wrap;gap:10px">
      ${letters.map(
        (l, i) => h`<a href="${BASE}/files/${l.id}" target="_blank" rel="noopener">
          <img src="${BASE}/files/${l.id}" alt="公函 ${i + 1}${l.fileName && h`（${l.fileName}）`}" width="160"></a>`,
      )}</div>${letters.length === 0 && h`<p class="muted">无公函图片</p>`}</section>
      ${
        !row.handled &&
        h`<section><h2>处理</h2><form method="post" action="${BASE}/${row.id}/handled">${forms.csrf}
        <button type="submit">标记为已处理</button></form></section>`
      }`
      // The images flag goes with the img tags above. The complaint, consultation and order pages
      // embed no pictures and leave it out.
      return { title: `法治基地预约 ${row.id}`, body, images: true }
    },
  },
  routes: {
    actions: [
      action({
        path: 'handled',
        done: 'handled',
        note: '已标记为已处理',
        fields: {},
        run: (id: number, _body, { db, now }) => markHandled(db, id, now),
      }),
    ],
    // The record page builds its picture links as BASE plus /files/ and the upload id, so this
    // path and those links have to change together.
    own(app, kit) {
      app.get<{ Params: { id: string } }>('/files/:id', (req, res) => letterFile(kit, res, req.params.id))
    },
  },
})
