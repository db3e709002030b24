// What staff do to appeals, suggestions and complaints; every change lands in the tables the app reads.
import type { DB } from '../../db'
import { localStamp } from '../../../src/shared/localDay'
import { evaluationOf } from '../../services/evaluate'
import { APPEAL_COLUMNS, APPEAL_STATE } from '../../services/interactive'
import { COMPLAIN_COLUMNS, ZT } from '../../services/suggestion'
import { notify } from '../../notices'
import { queuedList, type QueueFilter } from './queue'
import { StaffError } from './records'

/**
 * Besides labelling states, these words complete the error that decideAppeal gives for an appeal
 * no longer pending.
 */
export const APPEAL_STATE_NAMES: Record<number, string> = {
  [APPEAL_STATE.pending]: '待处理',
  [APPEAL_STATE.cancelled]: '取消',
  [APPEAL_STATE.refused]: '受理失败',
  [APPEAL_STATE.accepted]: '受理成功',
}

export const ZT_NAMES: Record<number, string> = {
  [ZT.open]: '处理中',
  [ZT.handled]: '已处理完成',
  [ZT.rated]: '处理完成(已评价)',
}

export interface AppealRow {
  id: number
  appealOrderNumber: string
  orderState: number
  /**
   * Set together with orderState by decideAppeal: 0 on acceptance, 1 on refusal.
   */
  hold1: number
  serverType: string
  demandType: string
  createTime: string
  totalPrice: string
  name: string
  card: string
  sex: string
  nation: string
  detailAddress: string
  mobile: string
  appealTitle: string
  describes: string
  userName: string
  /**
   * The region's name, looked up by its code, and not the code stored in the appeal; area works
   * the same way.
   */
  city: string
  area: string
  /**
   * This field, operator and handleTime are filled in together by decideAppeal.
   */
  remark: string | null
  operator: string | null
  handleTime: string | null
}

/**
 * The lookups compare regions.qhdm with appeals.city and appeals.area by full table name, so
 * queries using this list must select from appeals without an alias.
 */
const APPEAL_ROW = `${APPEAL_COLUMNS}, user_name AS userName,
  (SELECT qhmc FROM regions WHERE qhdm = appeals.city) AS city,
  (SELECT qhmc FROM regions WHERE qhdm = appeals.area) AS area,
  remark, operator, handle_time AS handleTime`

/**
 * Supplies only the SELECT for one page of rows. The ids come in through `marks`, and queueKey
 * repeats the id under a fixed name beside the row's own fields. The query has no ORDER BY, so it
 * settles no order itself.
 */
export function listAppeals(db: DB, offset: number, filter: QueueFilter) {
  return queuedList<AppealRow>(
    db,
    'appeal',
    filter,
    offset,
    (marks) => `SELECT ${APPEAL_ROW}, id AS queueKey FROM appeals WHERE id IN (${marks})`,
  )
}

/**
 * Gives undefined for an unknown id. The rating is found by the appeal's order number, unlike
 * complaint below, which uses the record id.
 */
export function appeal(db: DB, id: number) {
  const row = db.prepare(`SELECT ${APPEAL_ROW} FROM appeals WHERE id = ?`).get(id) as AppealRow | undefined
  return row && { row, evaluation: evaluationOf(db, 1, row.appealOrderNumber) }
}

/**
 * Returns the trimmed text, so " ok " is stored as "ok", and text made only of spaces counts as
 * missing and throws the given message.
 */
function need(text: string, message: string): string {
  const t = text.trim()
  if (!t) throw new StaffError(message)
  return t
}

/** Accepts or refuses a pending appeal; an accepted one is then open to rating. */
export function decideAppeal(db: DB, id: number, input: { accept: boolean; remark: string; operator: string }): void {
  // A remark is required for acceptance as well as refusal, because the notice to the resident
  // quotes it in both cases.
  const remark = need(input.remark, '请填写受理意见')
  const operator = need(input.operator, '请填写操作人')
  // The state check and the update share one transaction, so an appeal cannot be decided twice.
  db.transaction(() => {
    const found = appeal(db, id)
    if (!found) throw new StaffError('诉求不存在')
    if (found.row.orderState !== APPEAL_STATE.pending) {
      // For an accepted appeal this reads 该诉求已受理成功，不能再受理. A state with no name falls back to 办理,
      // which keeps the sentence whole.
      throw new StaffError(`该诉求已${APPEAL_STATE_NAMES[found.row.orderState] ?? '办理'}，不能再受理`)
    }
    // order_state and hold1 both follow from input.accept and must be written together: accepting
    // stores the accepted state with 0, refusing stores the refused state with 1.
    db.prepare(
      'UPDATE appeals SET order_state = ?, hold1 = ?, remark = ?, operator = ?, handle_time = ? WHERE id = ?',
    ).run(
      input.accept ? APPEAL_STATE.accepted : APPEAL_STATE.refused,
      input.accept ? 0 : 1,
      remark,
      operator,
      localStamp(Date.now()),
      id,
    )
    // The opening words tell the resident the outcome and the remark gives the reason. A failure
    // here rolls the decision back.
    notify(db, 'appeal', id, input.accept ? `诉求受理成功：${remark}` : `诉求受理失败：${remark}`)
  })()
}

export interface ComplainRow {
  id: number
  tsr: string
  tsbt: string
  tsnr: string
  bs: number
  tslx: string | null
  tslxTwo: string | null
  /**
   * A ZT code; answerComplaint acts only on ZT.open and leaves ZT.handled behind.
   */
  zt: number
  /**
   * Replaced by the handling time when a result is saved, while createTime keeps the filing time.
   */
  czsj: string
  tscljg: string | null
  operator: string | null
  createTime: string
}

/**
 * Adds the operator and filing time to the columns shared with the service. The rows are cast to
 * ComplainRow unchecked, so aliases and fields must match.
 */
const COMPLAIN_ROW = `${COMPLAIN_COLUMNS}, operator, create_time AS createTime`

/**
 * Works like listAppeals, with the suggestion queue and the complaints table; the filter and
 * offset go to queuedList unchanged.
 */
export function listComplaints(db: DB, offset: number, filter: QueueFilter) {
  return queuedList<ComplainRow>(
    db,
    'suggestion',
    filter,
    offset,
    (marks) => `SELECT ${COMPLAIN_ROW}, id AS queueKey FROM complaints WHERE id IN (${marks})`,
  )
}

/**
 * Complaints are rated under their own id, which is passed as text.
 */
export function complaint(db: DB, id: number) {
  const row = db.prepare(`SELECT ${COMPLAIN_ROW} FROM complaints WHERE id = ?`).get(id) as ComplainRow | undefined
  return row && { row, evaluation: evaluationOf(db, 5, String(row.id)) }
}

/** Writes the handling result: the record is handled, at this time, and open to rating. */
export function answerComplaint(db: DB, id: number, input: { result: string; operator: string }): void {
  const result = need(input.result, '请填写处理结果')
  const operator = need(input.operator, '请填写处理人')
  db.transaction(() => {
    const found = complaint(db, id)
    if (!found) throw new StaffError('记录不存在')
    // A record already handled or rated is refused, so a later submit cannot overwrite the result
    // the resident has seen.
    if (found.row.zt !== ZT.open) throw new StaffError('该记录已处理')
    // State, result, operator and time go in as one update, so a handled record is not left
    // without its result.
    db.prepare('UPDATE complaints SET zt = ?, tscljg = ?, operator = ?, czsj = ? WHERE id = ?').run(
      ZT.handled,
      result,
      operator,
      localStamp(Date.now()),
      id,
    )
    // Sends the trimmed result, the same text that was just stored.
    notify(db, 'suggestion', id, `已处理完成：${result}`)
  })()
}
