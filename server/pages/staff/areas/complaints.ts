// Suggestions and complaints in the back office: one record, and its handling result.
import type { DB } from '../../../db'
import {
  COMPLAINT_KIND,
  COMPLAINT_STATE,
  COMPLAINT_STATE_WORDS,
  EVALUATION_KINDS,
} from '../../../../src/shared/catalog/codes'
import { h } from '../../../html'
import { localStamp } from '../../../../src/shared/localDay'
import { notify } from '../../../notices'
import { evaluationOf } from '../../../services/evaluate'
import { COMPLAIN_COLUMNS } from '../../../services/suggestion'
import { action, defineArea } from '../area'
import { need, StaffError } from '../kit'

// ---- data

const STATE_WORDS: Readonly<Record<number, string>> = COMPLAINT_STATE_WORDS

export interface ComplainRow {
  id: number
  tsr: string
  tsbt: string
  tsnr: string
  /**
   * Chooses the word in KIND_WORDS, 投诉 or 建议; the list cell falls back to null for a code that has
   * no word.
   */
  bs: number
  /**
   * May be null, and the list and the record page then leave out the type together with tslxTwo.
   */
  tslx: string | null
  tslxTwo: string | null
  /**
   * A COMPLAINT_STATE code. answerComplaint moves it from open to handled and refuses a record in
   * any other state.
   */
  zt: number
  /**
   * Overwritten with the current stamp when the result is saved; the filing time stays available
   * in createTime.
   */
  czsj: string
  /**
   * Null hides both the result and the operator on the record page.
   */
  tscljg: string | null
  operator: string | null
  createTime: string
}

/**
 * The shared service columns come first, and the two that ComplainRow adds for staff follow. The
 * result is cast without a check, so the aliases must match the interface.
 */
const ROW = `${COMPLAIN_COLUMNS}, operator, create_time AS createTime`

/**
 * The rating is looked up by the record's id turned into text, where orders and consultations use
 * their order number. A missing id returns undefined without looking for a rating.
 */
export function complaint(db: DB, id: number) {
  const row = db.prepare(`SELECT ${ROW} FROM complaints WHERE id = ?`).get(id) as ComplainRow | undefined
  return row && { row, evaluation: evaluationOf(db, EVALUATION_KINDS.suggestion, String(row.id)) }
}

/** Writes the handling result: the record is handled, at this time, and open to rating. */
export function answerComplaint(db: DB, id: number, input: { result: string; operator: string }, now: number): void {
  // Both texts are checked before the transaction opens, so an empty one is refused without
  // touching the database. What need returns is stored, not the raw input.
  const result = need(input.result, '请填写处理结果')
  const operator = need(input.operator, '请填写处理人')
  // Reading the state and writing the result share one transaction, so nothing can change the
  // record between the check and the update.
  db.transaction(() => {
    const found = complaint(db, id)
    if (!found) throw new StaffError('记录不存在')
    // Only an open record takes a result. If two staff members have the same form open, the second
    // to save gets this error and the first result stands.
    if (found.row.zt !== COMPLAINT_STATE.open) throw new StaffError('该记录已处理')
    db.prepare('UPDATE complaints SET zt = ?, tscljg = ?, operator = ?, czsj = ? WHERE id = ?').run(
      COMPLAINT_STATE.handled,
      result,
      operator,
      localStamp(now),
      id,
    )
    // The resident's notice repeats the result text. It is written in the same transaction, so a
    // result is not kept if its notice fails.
    notify(db, 'suggestion', id, `已处理完成：${result}`, now)
  })()
}

// ---- views

const KIND_WORDS: Readonly<Record<number, string>> = {
  [COMPLAINT_KIND.complaint]: '投诉',
  [COMPLAINT_KIND.suggestion]: '建议',
}

// ---- area

const RESULT = { result: ['处理结果', 2000], operator: ['处理人', 40] } as const

export default defineArea<number, ComplainRow, NonNullable<ReturnType<typeof complaint>>>({
  title: '意见与投诉',
  prefix: '/staff/complaints',
  data: {
    kind: 'suggestion',
    table: 'complaints',
    key: 'id',
    row: ROW,
    // Filed without one: the phone of the resident's account.
    alsoSearched: { words: '电话', search: ['(SELECT phone FROM users WHERE user_id = complaints.user_id)'] },
    find: complaint,
  },
  views: {
    columns: [
      { head: '编号', cell: (r) => r.id, search: ['id'] },
      { head: '类别', cell: (r) => KIND_WORDS[r.bs] ?? null },
      { head: '提交时间', cell: (r) => r.createTime, search: ['create_time'] },
      { head: '标题', cell: (r) => r.tsbt, search: ['tsbt'] },
      { head: '提出人', cell: (r) => r.tsr, search: ['tsr'] },
      { head: '投诉类型', cell: (r) => r.tslx && h`${r.tslx} / ${r.tslxTwo}`, search: ['tslx', 'tslx_two'] },
      { head: '状态', cell: (r) => STATE_WORDS[r.zt] ?? r.zt },
    ],
    open: '处理',
    empty: '暂无意见与投诉',
    missing: '记录不存在',
    // The handling form is built only for an open record, which makes a handled or rated one
    // read-only here. The check in answerComplaint is still needed for a form loaded before
    // someone else answered.
    record({ row, evaluation }, forms) {
      const body = h`<section><h2>${KIND_WORDS[row.bs]} ${row.id}</h2>
    <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>提出人</dt><dd>${row.tsr}</dd><dt>标题</dt><dd>${row.tsbt}</dd>
    ${row.tslx && h`<dt>投诉类型</dt><dd>${row.tslx}</dd><dt>事项</dt><dd>${row.tslxTwo}</dd>`}
    <dt>内容</dt><dd>${row.tsnr}</dd><dt>状态</dt><dd>${STATE_WORDS[row.zt] ?? row.zt}</dd><dt>操作时间</dt><dd>${row.czsj}</dd>
    ${row.tscljg !== null && h`<dt>处理结果</dt><dd>${row.tscljg}</dd><dt>处理人</dt><dd>${row.operator}</dd>`}
    </dl></section>
    ${
      row.zt === COMPLAINT_STATE.open &&
      h`<section><h2>处理</h2><form method="post" action="/staff/complaints/${row.id}/result">${forms.csrf}
      <label for="result">处理结果</label><textarea id="result" name="result" maxlength="2000" required></textarea>
      ${forms.operator('operator', '处理人')}
      <button type="submit">保存处理结果</button></form></section>`
    }<section><h2>评价</h2>${forms.evaluation(evaluation)}</section>`
      return { title: `意见与投诉 ${row.id}`, body }
    },
  },
  routes: {
    actions: [
      action({
        path: 'result',
        done: 'result',
        note: '已保存处理结果，居民现在可以在“我的意见与投诉”中评价',
        fields: RESULT,
        // The keys of body come from RESULT, and the textarea and operator inputs on the page
        // carry the same names. Renaming one means renaming all three.
        run: (id: number, body, { db, now }) =>
          answerComplaint(db, id, { result: body.result, operator: body.operator }, now),
      }),
    ],
  },
})
