// Appeals in the back office: one appeal, and staff's decision to accept or refuse it.
import type { DB } from '../../../db'
import { APPEAL_STATE, APPEAL_STATE_WORDS, EVALUATION_KINDS } from '../../../../src/shared/catalog/codes'
import { h } from '../../../html'
import { localStamp } from '../../../../src/shared/localDay'
import { notify } from '../../../notices'
import { evaluationOf } from '../../../services/evaluate'
import { APPEAL_COLUMNS } from '../../../services/interactive'
import { action, defineArea } from '../area'
import { need, StaffError } from '../kit'

// ---- data

const STATE_WORDS: Readonly<Record<number, string>> = APPEAL_STATE_WORDS

/**
 * One appeal as the ROW select returns it, for the list and for its page alike. decideAppeal
 * writes remark, operator and handleTime in one update, so the page tests remark alone to know
 * whether to show all three.
 */
export interface AppealRow {
  id: number
  appealOrderNumber: string
  orderState: number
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
  city: string
  area: string
  remark: string | null
  operator: string | null
  handleTime: string | null
}

/**
 * The list and the single read share this select, and its aliases have to match the fields of
 * AppealRow. The two subqueries turn region codes into names and refer to the outer row as
 * appeals.city and appeals.area, so any query using it must read from the table under the name
 * appeals, without an alias.
 */
const ROW = `${APPEAL_COLUMNS}, user_name AS userName,
  (SELECT qhmc FROM regions WHERE qhdm = appeals.city) AS city,
  (SELECT qhmc FROM regions WHERE qhdm = appeals.area) AS area,
  remark, operator, handle_time AS handleTime`

/**
 * Gives undefined when no row has the id, which the page answers with the area's missing text and
 * decideAppeal with an error. The rating is looked up by the appeal's order number, not by its id.
 */
export function appeal(db: DB, id: number) {
  const row = db.prepare(`SELECT ${ROW} FROM appeals WHERE id = ?`).get(id) as AppealRow | undefined
  return row && { row, evaluation: evaluationOf(db, EVALUATION_KINDS.appeal, row.appealOrderNumber) }
}

/** Accepts or refuses a pending appeal; an accepted one is then open to rating. */
export function decideAppeal(
  db: DB,
  id: number,
  input: { accept: boolean; remark: string; operator: string },
  now: number,
): void {
  const remark = need(input.remark, '请填写受理意见')
  const operator = need(input.operator, '请填写操作人')
  // Reading the state, updating the row and sending the notice run in one transaction. A throw at
  // any step, notify included, rolls the decision back, so no decision is kept without its notice.
  db.transaction(() => {
    const found = appeal(db, id)
    if (!found) throw new StaffError('诉求不存在')
    // Only a pending appeal can be decided, so a form sent twice, or from a page opened before a
    // colleague decided, changes nothing and gets this error.
    if (found.row.orderState !== APPEAL_STATE.pending) {
      throw new StaffError(`该诉求已${STATE_WORDS[found.row.orderState] ?? '办理'}，不能再受理`)
    }
    // The update is keyed by id alone and relies on the check above for the state. Acceptance sets
    // hold1 to 0, which the list shows as open to rating, and refusal sets it to 1.
    db.prepare(
      'UPDATE appeals SET order_state = ?, hold1 = ?, remark = ?, operator = ?, handle_time = ? WHERE id = ?',
    ).run(
      input.accept ? APPEAL_STATE.accepted : APPEAL_STATE.refused,
      input.accept ? 0 : 1,
      remark,
      operator,
      localStamp(now),
      id,
    )
    notify(db, 'appeal', id, input.accept ? `诉求受理成功：${remark}` : `诉求受理失败：${remark}`, now)
  })()
}

// ---- views

const SEX: Record<string, string> = { '1': '男', '2': '女' }
/**
 * A state without words is shown as its bare number rather than as nothing.
 */
const stateName = (r: AppealRow) => STATE_WORDS[r.orderState] ?? r.orderState

// ---- area

const DECISION = { decision: ['受理结果', 8], remark: ['受理意见', 1000], operator: ['操作人', 40] } as const

/**
 * There is no keyOf here, so the area reads the address's key with the kit's idOf. The phone is
 * not a column of the list, so alsoSearched adds it to what the search reads.
 */
export default defineArea<number, AppealRow, NonNullable<ReturnType<typeof appeal>>>({
  title: '诉求',
  prefix: '/staff/appeals',
  data: {
    kind: 'appeal',
    table: 'appeals',
    key: 'id',
    row: ROW,
    alsoSearched: { words: '电话', search: ['mobile'] },
    find: appeal,
  },
  views: {
    columns: [
      { head: '诉求编号', cell: (r) => r.appealOrderNumber, search: ['appeal_order_number'] },
      { head: '提交时间', cell: (r) => r.createTime, search: ['create_time'] },
      { head: '标题', cell: (r) => r.appealTitle, search: ['appeal_title'] },
      { head: '申请人', cell: (r) => r.name, search: ['name'] },
      { head: '服务类型', cell: (r) => `${r.serverType} / ${r.demandType}`, search: ['server_type', 'demand_type'] },
      { head: '金额（元）', cell: (r) => r.totalPrice },
      {
        head: '状态',
        // The state is tested before hold1 because a refused appeal also has hold1 at 1. Accepted
        // with 0 adds （可评价）, accepted with any other value adds （已评价）, and the other states show
        // their name alone.
        cell: (r) =>
          h`${stateName(r)}${r.orderState === APPEAL_STATE.accepted && (r.hold1 === 0 ? '（可评价）' : '（已评价）')}`,
      },
    ],
    open: '受理',
    empty: '暂无诉求',
    missing: '诉求不存在',
    // The decision form is drawn only while the appeal is pending, the same condition decideAppeal
    // enforces. Its field names must stay the keys of DECISION, since run reads the posted body by
    // them.
    record({ row, evaluation }, forms) {
      const body = h`<section><h2>诉求 ${row.appealOrderNumber}</h2>
    <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>账号</dt><dd>${row.userName}</dd>
    <dt>服务类型</dt><dd>${row.serverType}</dd><dt>需求类型</dt><dd>${row.demandType}</dd>
    <dt>姓名</dt><dd>${row.name}</dd><dt>身份证</dt><dd>${row.card}</dd><dt>性别</dt><dd>${SEX[row.sex] ?? row.sex}</dd>
    <dt>民族</dt><dd>${row.nation}</dd><dt>地区</dt><dd>${row.city}${row.area !== row.city && h` ${row.area}`}</dd>
    <dt>详细地址</dt><dd>${row.detailAddress}</dd><dt>联系电话</dt><dd>${row.mobile}</dd>
    <dt>标题</dt><dd>${row.appealTitle}</dd><dt>金额（元）</dt><dd>${row.totalPrice}</dd>
    <dt>案件信息</dt><dd>${row.describes}</dd>
    <dt>状态</dt><dd>${stateName(row)}</dd>
    ${row.remark !== null && h`<dt>受理意见</dt><dd>${row.remark}</dd><dt>操作人</dt><dd>${row.operator}</dd><dt>受理时间</dt><dd>${row.handleTime}</dd>`}
    </dl></section>
    ${
      row.orderState === APPEAL_STATE.pending &&
      h`<section><h2>受理</h2><form method="post" action="/staff/appeals/${row.id}/decision">${forms.csrf}
      <label for="decision">受理结果</label><select id="decision" name="decision">
        <option value="accept">受理成功</option><option value="refuse">受理失败</option></select>
      <label for="remark">受理意见</label><textarea id="remark" name="remark" maxlength="1000" required></textarea>
      ${forms.operator('operator')}
      <button type="submit">保存受理结果</button></form></section>`
    }<section><h2>评价</h2>${forms.evaluation(evaluation)}</section>`
      return { title: `诉求 ${row.appealOrderNumber}`, body }
    },
  },
  routes: {
    actions: [
      action({
        path: 'decision',
        done: 'decision',
        note: '已保存受理结果',
        fields: DECISION,
        run(id: number, body, { db, now }) {
          // Without this check any other value would count as a refusal, because accept below is
          // just a comparison with 'accept'.
          if (body.decision !== 'accept' && body.decision !== 'refuse') throw new StaffError('请选择受理结果')
          decideAppeal(
            db,
            id,
            { accept: body.decision === 'accept', remark: body.remark, operator: body.operator },
            now,
          )
        },
      }),
    ],
  },
})
