// What staff do to residents' records; every change lands in the tables the app reads.
import type { DB } from '../../db'
import { localStamp } from '../../../src/shared/localDay'
import { evaluationOf } from '../../services/evaluate'
import { CANCELLED_TEXT, STATUS } from '../../services/myAppointments'
import { CONSULT_STATUS, consultThread } from '../../services/myConsult'
import { notify } from '../../notices'
import { particulars } from './particulars'
import { queuedList, type QueueFilter } from './queue'

/** A refusal of a staff action, shown on the page. */
export class StaffError extends Error {}

/** The status codes staff may give with a handling step, and the text each suggests. */
export const STEP_CODES = [
  { code: STATUS.accepted, name: '受理中' },
  { code: STATUS.handled, name: '已处理' },
  { code: STATUS.rejected, name: '不予受理' },
] as const

export const PAGE = 20

/**
 * The keys repeat the aliases in APPOINTMENT_COLUMNS, and the query result is merely cast to this
 * type, so a column renamed in one place must be renamed in the other. rated comes from EXISTS and
 * is 0 or 1.
 */
export interface AppointmentRow {
  appNumber: string
  createTime: string
  userName: string
  applicantName: string
  typeName: string
  acceptOrg: string
  lawyerName: string | null
  acceptStatus: number | null
  acceptStatusDesc: string | null
  updateStaff: number
  rated: number
}

/**
 * Written for the alias a, so a query using it must read FROM appointments a. rated is worked out
 * from the evaluations table at each read, with order type 2 for appointments, the same type
 * appointment passes to evaluationOf.
 */
const APPOINTMENT_COLUMNS = `a.app_number AS appNumber, a.create_time AS createTime, a.user_name AS userName,
  a.applicant_name AS applicantName, a.type_name AS typeName, a.accept_org AS acceptOrg,
  a.lawyer_name AS lawyerName, a.accept_status AS acceptStatus, a.accept_status_desc AS acceptStatusDesc,
  a.update_staff AS updateStaff,
  EXISTS (SELECT 1 FROM evaluations e WHERE e.order_type = 2 AND e.order_number = a.app_number) AS rated`

export function listAppointments(db: DB, offset: number, filter: QueueFilter) {
  return queuedList<AppointmentRow>(
    db,
    'appointment',
    filter,
    offset,
    (marks) =>
      `SELECT ${APPOINTMENT_COLUMNS}, a.app_number AS queueKey FROM appointments a WHERE a.app_number IN (${marks})`,
  )
}

/**
 * Gathers one appointment for its page, or gives undefined for an unknown number. recordStep and
 * makeRatable also call it inside their transactions to check the current state before writing.
 */
export function appointment(db: DB, appNumber: string) {
  const row = db.prepare(`SELECT ${APPOINTMENT_COLUMNS} FROM appointments a WHERE a.app_number = ?`).get(appNumber) as
    AppointmentRow | undefined
  if (!row) return undefined
  // Ordering by id gives the steps in the order they were recorded, even when two share the same
  // time stamp.
  const steps = db
    .prepare(
      `SELECT accept_status AS acceptStatus, state_name AS stateName, remark, operator, operator_time AS operatorTime
         FROM appointment_steps WHERE app_number = ? ORDER BY id`,
    )
    .all(appNumber) as {
    acceptStatus: number
    stateName: string
    remark: string
    operator: string
    operatorTime: string
  }[]
  // The filed request is read apart from the shared columns because the list rows have no use for
  // it. The row was found above, so this second read is cast without an undefined case.
  const filed = db
    .prepare('SELECT appoint_type AS kind, params FROM appointments WHERE app_number = ?')
    .get(appNumber) as { kind: string; params: string }
  return {
    row,
    steps,
    evaluation: evaluationOf(db, 2, appNumber),
    particulars: particulars(db, filed.kind, filed.params),
  }
}

/** Whether staff may open the appointment to rating now. */
export function canMakeRatable(row: AppointmentRow): boolean {
  // A null acceptStatus fails the first test. Once makeRatable has set update_staff to 0 the
  // second test fails, so an appointment already opened does not qualify again.
  return row.acceptStatus === STATUS.handled && row.updateStaff !== 0 && !row.rated
}

/**
 * Gives back the trimmed text, so what is stored has no stray spaces at its ends; text of spaces
 * alone is refused like an empty field.
 */
function need(text: string, message: string): string {
  const t = text.trim()
  if (!t) throw new StaffError(message)
  return t
}

/** A handling step: its status code and text become the appointment's status. */
export function recordStep(
  db: DB,
  appNumber: string,
  input: { code: number; stateName: string; remark: string; operator: string },
): void {
  // A code outside STEP_CODES is refused, NaN included, since it equals nothing. Cancelling is not
  // in that list, so staff cannot set it through a step.
  const choice = STEP_CODES.find((c) => c.code === input.code)
  if (!choice) throw new StaffError('请选择受理状态')
  // A blank text falls back to the code's suggested name: STATUS.accepted with "  " is stored as
  // 受理中. The result goes into the step, the appointment's status text and the notice alike.
  const stateName = input.stateName.trim() || choice.name
  const remark = need(input.remark, '请填写处理意见')
  const operator = need(input.operator, '请填写操作人')
  // The step, the status and the notice are kept together or not at all: an error thrown inside, a
  // StaffError included, rolls back everything written so far. The trailing () runs the function
  // that db.transaction returns.
  db.transaction(() => {
    const found = appointment(db, appNumber)
    if (!found) throw new StaffError('预约不存在')
    // A cancelled appointment takes no further steps. The check reads the record inside the
    // transaction, not the state the staff page showed when it was drawn.
    if (found.row.acceptStatus === STATUS.cancelled) throw new StaffError(`该预约${CANCELLED_TEXT}，不能再办理`)
    // Steps are added and never overwritten here, so the history keeps each one, while the update
    // below replaces the appointment's current status.
    db.prepare(
      `INSERT INTO appointment_steps (app_number, accept_status, state_name, remark, operator, operator_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(appNumber, choice.code, stateName, remark, operator, localStamp(Date.now()))
    // Same code and text as the step just added, so the appointment's status agrees with its
    // latest step. update_staff is left as it is; makeRatable changes that.
    db.prepare('UPDATE appointments SET accept_status = ?, accept_status_desc = ? WHERE app_number = ?').run(
      choice.code,
      stateName,
      appNumber,
    )
    // With no status text of its own, an accepted step with the remark 请补充材料 reads 预约受理中：请补充材料.
    notify(db, 'appointment', appNumber, `预约${stateName}：${remark}`)
  })()
}

/**
 * Opens a handled appointment to rating. It tests the status and the rating itself, so it does not
 * depend on the page having asked canMakeRatable first.
 */
export function makeRatable(db: DB, appNumber: string): void {
  db.transaction(() => {
    const found = appointment(db, appNumber)
    if (!found) throw new StaffError('预约不存在')
    // Tested before the status, so a rated appointment gets this message whatever its status is
    // now.
    if (found.row.rated) throw new StaffError('该预约已评价')
    if (found.row.acceptStatus !== STATUS.handled) throw new StaffError('预约办结（已处理）后才能开放评价')
    // 0 is the value canMakeRatable takes as already open.
    db.prepare('UPDATE appointments SET update_staff = 0 WHERE app_number = ?').run(appNumber)
    notify(db, 'appointment', appNumber, '预约已办结，欢迎评价')
  })()
}

/**
 * Matches the aliases in CONSULT_COLUMNS, without a check when the query runs. pending is a count,
 * not a flag, and rated is 0 or 1.
 */
export interface ConsultationRow {
  id: number
  orderNumber: string
  createTime: string
  consultTitle: string
  consultName: string
  orderStatus: number
  orderStatusName: string
  updateUser: number
  pending: number
  rated: number
}

/**
 * pending adds 1 when the question has no reply at all to the number of follow-ups without one. A
 * new question with two unanswered follow-ups counts 3; once the question is answered it counts 2.
 * reply relies on this reaching 0.
 */
const CONSULT_COLUMNS = `c.id, c.order_number AS orderNumber, c.create_time AS createTime, c.consult_title AS consultTitle,
  c.consult_name AS consultName, c.order_status AS orderStatus, c.order_status_name AS orderStatusName,
  c.update_user AS updateUser,
  (NOT EXISTS (SELECT 1 FROM consult_replies r WHERE r.consultation_id = c.id))
    + (SELECT COUNT(*) FROM consult_followups f WHERE f.consultation_id = c.id AND f.reply_content IS NULL) AS pending,
  EXISTS (SELECT 1 FROM evaluations e WHERE e.order_type = 3 AND e.order_number = c.order_number) AS rated`

export function listConsultations(db: DB, offset: number, filter: QueueFilter) {
  return queuedList<ConsultationRow>(
    db,
    'consult',
    filter,
    offset,
    (marks) => `SELECT ${CONSULT_COLUMNS}, c.id AS queueKey FROM consultations c WHERE c.id IN (${marks})`,
  )
}

/**
 * Gathers one consultation for its page, or gives undefined for an unknown id. reply calls it
 * twice, before and after writing, to see what was open and what is left.
 */
export function consultation(db: DB, id: number) {
  const row = db.prepare(`SELECT ${CONSULT_COLUMNS} FROM consultations c WHERE c.id = ?`).get(id) as
    ConsultationRow | undefined
  if (!row) return undefined
  // The names the question form showed; a code no longer listed shows as it was stored.
  const kind = db
    .prepare(
      `SELECT COALESCE(g.value, c.service_type) AS category, COALESCE(t.value, c.consult_type) AS type
         FROM consultations c LEFT JOIN consult_categories g ON g.service_type = c.service_type
         LEFT JOIN consult_types t ON t.key = c.consult_type WHERE c.id = ?`,
    )
    .get(id) as { category: string; type: string }
  // The columns keep their stored names because consultThread takes the row in that shape;
  // cell_phone is added for the staff page.
  const full = db
    .prepare(
      `SELECT id, order_number, user_id, consult_title, consult_content, consult_name, create_time,
              order_status, update_user, cell_phone
         FROM consultations WHERE id = ?`,
    )
    .get(id) as Parameters<typeof consultThread>[1] & { cell_phone: string }
  // Answered follow-ups are listed as well, so an id from here may already have its reply; the
  // update in reply tests for that.
  const followUps = db
    .prepare('SELECT id, reply_content AS replyContent FROM consult_followups WHERE consultation_id = ? ORDER BY id')
    .all(id) as { id: number; replyContent: string | null }[]
  return {
    row,
    kind,
    phone: full.cell_phone,
    thread: consultThread(db, full),
    followUpIds: followUps.map((f) => f.id),
    evaluation: evaluationOf(db, 3, row.orderNumber),
  }
}

/**
 * A reply to the question itself or to one follow-up. Once nothing is left unanswered the
 * consultation is answered and open to follow-up and rating.
 */
export function reply(db: DB, id: number, input: { followUpId?: number; content: string; operator: string }): void {
  // The input is checked before the transaction starts, so a blank field is refused without
  // touching the database.
  const content = need(input.content, '请填写回复内容')
  const operator = need(input.operator, '请填写回复人')
  // An undefined id means the question itself, so a follow-up id that is not a whole number, such
  // as NaN or 1.5, has to be refused here and not treated as missing.
  if (input.followUpId !== undefined && !Number.isInteger(input.followUpId))
    throw new StaffError('该追问不存在或已回复')
  db.transaction(() => {
    const found = consultation(db, id)
    if (!found) throw new StaffError('咨询不存在')
    const now = localStamp(Date.now())
    if (input.followUpId === undefined) {
      // The question takes one reply; a second, say from a page left open, is refused instead of
      // being added beside the first.
      if (found.thread.consultReply) throw new StaffError('该咨询已回复')
      db.prepare(
        'INSERT INTO consult_replies (consultation_id, reply_content, reply_time, operator) VALUES (?, ?, ?, ?)',
      ).run(id, content, now, operator)
    } else {
      // The WHERE does the checking: the follow-up must exist, belong to this consultation and
      // still be unanswered. Otherwise no row changes, the count is 0 and the refusal below
      // follows, so an earlier reply is not overwritten.
      const changed = db
        .prepare(
          `UPDATE consult_followups SET reply_content = ?, reply_time = ?, operator = ?
            WHERE id = ? AND consultation_id = ? AND reply_content IS NULL`,
        )
        .run(content, now, operator, input.followUpId, id).changes
      if (changed === 0) throw new StaffError('该追问不存在或已回复')
    }
    notify(db, 'consult', id, input.followUpId === undefined ? '咨询已回复' : '追问已回复')
    // Read again because found holds the count from before this reply; within the transaction the
    // new read sees it. With the question and one follow-up open, pending is 2: the first reply
    // leaves 1 and the status stays, the second leaves 0 and the update runs.
    const left = consultation(db, id)?.row.pending ?? 0
    if (left === 0) {
      // update_user becomes 0, or 1 when the consultation has been rated, so answering a follow-up
      // sent after the rating does not put a rated consultation back to 0.
      db.prepare('UPDATE consultations SET order_status = ?, order_status_name = ?, update_user = ? WHERE id = ?').run(
        CONSULT_STATUS.answered.code,
        CONSULT_STATUS.answered.name,
        found.row.rated ? 1 : 0,
        id,
      )
    }
  })()
}
