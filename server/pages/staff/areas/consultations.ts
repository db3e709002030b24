// Consultations in the back office: one question with its thread, and a reply to the question or to a
// follow-up.
import type { DB } from '../../../db'
import { CONSULT_STATUS, EVALUATION_KINDS } from '../../../../src/shared/catalog/codes'
import { h, type Html } from '../../../html'
import { localStamp } from '../../../../src/shared/localDay'
import { notify } from '../../../notices'
import { evaluationOf } from '../../../services/evaluate'
import { consultThread } from '../../../services/myConsult'
import { action, defineArea, type ListContext } from '../area'
import { need, StaffError, type RecordForms } from '../kit'
import { overdueBefore, sinceStamp, waited } from '../queue'

// ---- data

export interface ConsultationRow {
  id: number
  orderNumber: string
  createTime: string
  consultTitle: string
  consultName: string
  orderStatus: number
  orderStatusName: string
  /**
   * Written by reply when the last open item is answered: 1 if the consultation already had a
   * rating, otherwise 0.
   */
  updateUser: number
  /**
   * How many items still wait for staff: the question itself counts as one, and so does each
   * follow-up without a reply.
   */
  pending: number
  /**
   * SQLite returns EXISTS as 0 or 1, so this is a number used as a flag.
   */
  rated: number
}

/**
 * pending adds a truth value to a count. With the question unanswered and two follow-ups open it
 * is 1 + 2 = 3; once the question is answered it is 0 + 2 = 2. The columns are written with the
 * prefix c, so every query using this list must name the table `consultations c`.
 */
const ROW = `c.id, c.order_number AS orderNumber, c.create_time AS createTime, c.consult_title AS consultTitle,
  c.consult_name AS consultName, c.order_status AS orderStatus, c.order_status_name AS orderStatusName,
  c.update_user AS updateUser,
  (NOT EXISTS (SELECT 1 FROM consult_replies r WHERE r.consultation_id = c.id))
    + (SELECT COUNT(*) FROM consult_followups f WHERE f.consultation_id = c.id AND f.reply_content IS NULL) AS pending,
  EXISTS (SELECT 1 FROM evaluations e WHERE e.order_type = ${EVALUATION_KINDS.consult} AND e.order_number = c.order_number) AS rated`

/**
 * Gathers in one object what the record page and reply need. Both go through it, so the page and
 * the checks before a write see a consultation in the same way.
 */
export function consultation(db: DB, id: number) {
  const row = db.prepare(`SELECT ${ROW} FROM consultations c WHERE c.id = ?`).get(id) as ConsultationRow | undefined
  if (!row) return undefined
  // The names the question form showed; a code no longer listed shows as it was stored.
  const kind = db
    .prepare(
      `SELECT COALESCE(g.value, c.service_type) AS category, COALESCE(t.value, c.consult_type) AS type
         FROM consultations c LEFT JOIN consult_categories g ON g.service_type = c.service_type
         LEFT JOIN consult_types t ON t.key = c.consult_type WHERE c.id = ?`,
    )
    .get(id) as { category: string; type: string }
  // Read a second time under the stored column names, because consultThread takes its row in that
  // shape. The phone number is fetched along with it and returned separately.
  const full = db
    .prepare(
      `SELECT id, order_number, user_id, consult_title, consult_content, consult_name, create_time,
              order_status, update_user, cell_phone
         FROM consultations WHERE id = ?`,
    )
    .get(id) as Parameters<typeof consultThread>[1] & { cell_phone: string }
  // Only the ids are passed on. The page pairs them by index with thread.consultInfoList, so this
  // order by id has to agree with the order in which consultThread lists follow-ups; otherwise a
  // reply would be filed under the wrong one.
  const followUps = db
    .prepare('SELECT id, reply_content AS replyContent FROM consult_followups WHERE consultation_id = ? ORDER BY id')
    .all(id) as { id: number; replyContent: string | null }[]
  return {
    row,
    kind,
    phone: full.cell_phone,
    thread: consultThread(db, full),
    followUpIds: followUps.map((f) => f.id),
    evaluation: evaluationOf(db, EVALUATION_KINDS.consult, row.orderNumber),
  }
}

/**
 * A reply to the question itself or to one follow-up. Once nothing is left unanswered the
 * consultation is answered and open to follow-up and rating.
 */
export function reply(
  db: DB,
  id: number,
  input: { followUpId?: number; content: string; operator: string },
  now: number,
): void {
  const content = need(input.content, '请填写回复内容')
  const operator = need(input.operator, '请填写回复人')
  // A followUpId that is not a number arrives as NaN, and a fraction such as 1.5 is no id either.
  // Both are refused with the message used for an unknown follow-up, before any query runs.
  if (input.followUpId !== undefined && !Number.isInteger(input.followUpId))
    throw new StaffError('该追问不存在或已回复')
  // The reply, the notice and the status change stand or fall together: a throw at any step rolls
  // all of them back.
  db.transaction(() => {
    // Loaded before anything is written; its thread and rated values are used further down as they
    // were at this point.
    const found = consultation(db, id)
    if (!found) throw new StaffError('咨询不存在')
    const stamp = localStamp(now)
    if (input.followUpId === undefined) {
      // The question takes a single reply. Without this check a second submit of the form would go
      // on to insert another row.
      if (found.thread.consultReply) throw new StaffError('该咨询已回复')
      db.prepare(
        'INSERT INTO consult_replies (consultation_id, reply_content, reply_time, operator) VALUES (?, ?, ?, ?)',
      ).run(id, content, stamp, operator)
    } else {
      // The WHERE clause does the checking: the follow-up must exist, belong to this consultation
      // and still be unanswered. An id taken from another consultation changes nothing.
      const changed = db
        .prepare(
          `UPDATE consult_followups SET reply_content = ?, reply_time = ?, operator = ?
            WHERE id = ? AND consultation_id = ? AND reply_content IS NULL`,
        )
        .run(content, stamp, operator, input.followUpId, id).changes
      // Zero changes covers all three failures, and the message names them together.
      if (changed === 0) throw new StaffError('该追问不存在或已回复')
    }
    notify(db, 'consult', id, input.followUpId === undefined ? '咨询已回复' : '追问已回复', now)
    // Counted again after the write, which the same connection already sees. With the question and
    // one follow-up open, pending starts at 2; answering the question leaves 1 and the status
    // stays as it is, and answering the follow-up leaves 0 and the status moves.
    const left = consultation(db, id)?.row.pending ?? 0
    if (left === 0) {
      // The status code and its name are stored side by side, and the list prints the stored name,
      // so both must be written together.
      db.prepare('UPDATE consultations SET order_status = ?, order_status_name = ?, update_user = ? WHERE id = ?').run(
        CONSULT_STATUS.answered.code,
        CONSULT_STATUS.answered.name,
        found.row.rated ? 1 : 0,
        id,
      )
    }
  })()
}

// ---- views

const BASE = '/staff/consultations'

function replyForm(forms: RecordForms, id: number, followUpId: number | undefined, label: string): Html {
  // One page can hold several of these forms, so the key keeps the label and input ids apart: q
  // for the question, f12 for follow-up 12.
  const key = followUpId === undefined ? 'q' : `f${followUpId}`
  // The hidden followUpId is what tells reply which item is meant. The form for the question
  // leaves it out, and the action below takes an empty value to mean the question.
  return h`<form method="post" action="${BASE}/${id}/reply" class="reply">${forms.csrf}
      ${followUpId !== undefined && h`<input type="hidden" name="followUpId" value="${followUpId}">`}
      <label for="content-${key}">${label}</label><textarea id="content-${key}" name="content" maxlength="2000" required></textarea>
      ${forms.operator(`operator-${key}`, '回复人')}
      <button type="submit">发送回复</button></form>`
}

/** Whether a wait since the stamp is past what the setting allows. */
const late = (since: string | null, { kit, now }: ListContext) =>
  since !== null && since < overdueBefore(kit.settings, now)

function waitText(since: string | null, at: ListContext): Html | false {
  // A null stamp means there is no wait to show, so the list cell adds no waiting text.
  if (since === null) return false
  const text = `已等待 ${waited(sinceStamp(since, at.now))}`
  // Uses the same test as rowClass, so the overdue wording and the highlighted row agree.
  return late(since, at) ? h`<strong class="overdue">${text}，超时</strong>` : h`<span class="muted">${text}</span>`
}

// ---- area

const REPLY = { followUpId: ['追问', 16], content: ['回复内容', 2000], operator: ['回复人', 40] } as const

export default defineArea<number, ConsultationRow, NonNullable<ReturnType<typeof consultation>>>({
  title: '咨询',
  prefix: BASE,
  data: {
    kind: 'consult',
    table: 'consultations c',
    key: 'c.id',
    row: ROW,
    alsoSearched: { words: '电话', search: ['c.cell_phone'] },
    find: consultation,
  },
  views: {
    columns: [
      { head: '咨询单号', cell: (r) => r.orderNumber, search: ['c.order_number'] },
      { head: '提问时间', cell: (r) => r.createTime, search: ['c.create_time'] },
      { head: '标题', cell: (r) => r.consultTitle, search: ['c.consult_title'] },
      { head: '联系人', cell: (r) => r.consultName, search: ['c.consult_name'] },
      { head: '状态', cell: (r) => `${r.orderStatusName}${r.rated ? '（已评价）' : ''}` },
      { head: '待回复', cell: (r, at) => h`${r.pending || ''} ${waitText(r.waitingSince, at)}` },
    ],
    open: '回复',
    empty: '暂无咨询',
    rowClass: (r, at) => (late(r.waitingSince, at) ? 'overdue-row' : undefined),
    missing: '咨询不存在',
    record({ row, thread, followUpIds, evaluation, phone, kind }, forms) {
      // Passes a missing reply through as null or undefined. The `||` after each call then falls
      // through to replyForm, so an entry shows either its answer or a form, never both.
      const answer = (r: { replyContent: string; replyTime: string } | null | undefined) =>
        r &&
        h`<div class="reply"><b>回复</b> <span class="muted">${r.replyTime}</span><p class="q">${r.replyContent}</p></div>`
      const body = h`<section><h2>咨询 ${row.orderNumber}</h2>
      <dl><dt>服务类别</dt><dd>${kind.category}</dd><dt>咨询类型</dt><dd>${kind.type}</dd>
      <dt>标题</dt><dd>${thread.consultTitle}</dd><dt>联系人</dt><dd>${thread.consultName}（${phone}）</dd>
      <dt>咨询时间</dt><dd>${thread.consultTime}</dd><dt>状态</dt><dd>${row.orderStatusName}</dd></dl></section>
      <section><h2>问答记录</h2>
      <div><b>提问</b><p class="q">${thread.consultContent}</p></div>
      ${answer(thread.consultReply) || replyForm(forms, row.id, undefined, '回复咨询')}
      ${thread.consultInfoList.map(
        (
          f,
          i,
        ) => h`<div><b>追问</b> <span class="muted">${f.consultTime}</span><p class="q">${f.consultContent}</p></div>
          ${answer(f.consultReply) || replyForm(forms, row.id, followUpIds[i], '回复追问')}`,
      )}</section>
      <section><h2>评价</h2>${forms.evaluation(evaluation)}</section>`
      return { title: `咨询 ${row.orderNumber}`, body }
    },
  },
  routes: {
    actions: [
      action({
        path: 'reply',
        done: 'reply',
        note: '回复已发送',
        fields: REPLY,
        run(id: number, body, { db, now }) {
          // Stops id 0 here, with the message reply gives for a consultation it cannot find.
          if (id === 0) throw new StaffError('咨询不存在')
          // The empty string has to be tested before the conversion: Number('') is 0, which would
          // pass as an integer and be looked up as follow-up 0 instead of answering the question.
          // Text such as abc becomes NaN and is refused in reply.
          reply(
            db,
            id,
            {
              followUpId: body.followUpId === '' ? undefined : Number(body.followUpId),
              content: body.content,
              operator: body.operator,
            },
            now,
          )
        },
      }),
    ],
  },
})
