// Appointments in the back office (its first area, whose list is the start page): one appointment with
// its particulars and handling steps, a new step, and opening it to rating.
import type { CompanionRecord } from '../../../../src/shared/catalog/appointment'
import { APPOINTMENT_STATUS, EVALUATION_KINDS } from '../../../../src/shared/catalog/codes'
import type { DB } from '../../../db'
import { h } from '../../../html'
import { localStamp } from '../../../../src/shared/localDay'
import { notify } from '../../../notices'
import { evaluationOf } from '../../../services/evaluate'
import { CANCELLED_TEXT } from '../../../services/myAppointments'
import { action, defineArea } from '../area'
import { need, StaffError } from '../kit'
import { rowsTable, type TableColumn } from '../layout'
import { particulars } from '../particulars'
import { ALL_KINDS } from '../../../../src/shared/appointmentKinds'

// ---- data

/** The status codes staff may give with a handling step, and the text each suggests. */
export const STEP_CODES = [
  { code: APPOINTMENT_STATUS.accepted, name: '受理中' },
  { code: APPOINTMENT_STATUS.handled, name: '已处理' },
  { code: APPOINTMENT_STATUS.rejected, name: '不予受理' },
] as const

/**
 * An appointment as ROW selects it. rated is SQL's 1 or 0 rather than a boolean, and updateStaff
 * at 0 means the appointment is open to rating. A null acceptStatusDesc is shown as 待处理.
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
 * Every column goes through the alias a, so both the single read and the area's table setting have
 * to name the table as appointments a. rated comes from whether an evaluation of this kind exists
 * for the number, so it needs no flag of its own on the appointment.
 */
const ROW = `a.app_number AS appNumber, a.create_time AS createTime, a.user_name AS userName,
  a.applicant_name AS applicantName, a.type_name AS typeName, a.accept_org AS acceptOrg,
  a.lawyer_name AS lawyerName, a.accept_status AS acceptStatus, a.accept_status_desc AS acceptStatusDesc,
  a.update_staff AS updateStaff,
  EXISTS (SELECT 1 FROM evaluations e WHERE e.order_type = ${EVALUATION_KINDS.appointment} AND e.order_number = a.app_number) AS rated`

/** A handling step as its table shows it. */
interface Step {
  acceptStatus: number
  stateName: string
  remark: string
  operator: string
  operatorTime: string
}

/**
 * Collects what the record page shows: the row, its steps in the order they were added, its rating
 * and the particulars it was filed with. recordStep and makeRatable also call it inside their
 * transactions to check the current state.
 */
export function appointment(db: DB, appNumber: string) {
  const row = db.prepare(`SELECT ${ROW} FROM appointments a WHERE a.app_number = ?`).get(appNumber) as
    AppointmentRow | undefined
  if (!row) return undefined
  const steps = db
    .prepare(
      `SELECT accept_status AS acceptStatus, state_name AS stateName, remark, operator, operator_time AS operatorTime
         FROM appointment_steps WHERE app_number = ? ORDER BY id`,
    )
    .all(appNumber) as Step[]
  // The filed parameters are read separately, so ROW and with it the list do not carry them. The
  // result is used without a check because the same number has just been found above.
  const filed = db
    .prepare('SELECT appoint_type AS kind, params FROM appointments WHERE app_number = ?')
    .get(appNumber) as { kind: string; params: string }
  return {
    row,
    steps,
    evaluation: evaluationOf(db, EVALUATION_KINDS.appointment, appNumber),
    particulars: particulars(db, filed.kind, filed.params),
  }
}

/** Whether staff may open the appointment to rating now. */
export function canMakeRatable(row: AppointmentRow): boolean {
  // Decides whether the page offers the button. All three must hold: handled, not opened yet, and
  // not rated. makeRatable checks the status and the rating again itself, since the page may be
  // out of date when its form is sent.
  return row.acceptStatus === APPOINTMENT_STATUS.handled && row.updateStaff !== 0 && !row.rated
}

/** A handling step: its status code and text become the appointment's status. */
export function recordStep(
  db: DB,
  appNumber: string,
  input: { code: number; stateName: string; remark: string; operator: string },
  now: number,
): void {
  // Only the codes in STEP_CODES are taken; any other is refused before the database is touched.
  const choice = STEP_CODES.find((c) => c.code === input.code)
  if (!choice) throw new StaffError('请选择受理状态')
  // Blank text falls back to the name of the chosen code. With the accepted code and only spaces
  // typed, the stored text is 受理中 and the notice starts with 预约受理中.
  const stateName = input.stateName.trim() || choice.name
  const remark = need(input.remark, '请填写处理意见')
  const operator = need(input.operator, '请填写操作人')
  // The check, the new step, the appointment's status and the notice succeed or fail together, so
  // the history and the current status cannot drift apart through a failure halfway.
  db.transaction(() => {
    const found = appointment(db, appNumber)
    if (!found) throw new StaffError('预约不存在')
    // Cancelled is the one status that bars a further step. An appointment already handled or
    // rejected can still get another, and its status then follows that step.
    if (found.row.acceptStatus === APPOINTMENT_STATUS.cancelled)
      throw new StaffError(`该预约${CANCELLED_TEXT}，不能再办理`)
    db.prepare(
      `INSERT INTO appointment_steps (app_number, accept_status, state_name, remark, operator, operator_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(appNumber, choice.code, stateName, remark, operator, localStamp(now))
    // The steps table keeps each step, while the appointment carries only the latest code and
    // text. The list and the rating checks read that copy.
    db.prepare('UPDATE appointments SET accept_status = ?, accept_status_desc = ? WHERE app_number = ?').run(
      choice.code,
      stateName,
      appNumber,
    )
    notify(db, 'appointment', appNumber, `预约${stateName}：${remark}`, now)
  })()
}

/**
 * Opens a handled appointment to rating and tells the resident in the same transaction. An
 * existing rating is checked before the status, so a rated appointment gets that message whatever
 * its status is.
 */
export function makeRatable(db: DB, appNumber: string, now: number): void {
  db.transaction(() => {
    const found = appointment(db, appNumber)
    if (!found) throw new StaffError('预约不存在')
    if (found.row.rated) throw new StaffError('该预约已评价')
    if (found.row.acceptStatus !== APPOINTMENT_STATUS.handled) throw new StaffError('预约办结（已处理）后才能开放评价')
    db.prepare('UPDATE appointments SET update_staff = 0 WHERE app_number = ?').run(appNumber)
    notify(db, 'appointment', appNumber, '预约已办结，欢迎评价', now)
  })()
}

/** The applicant's phone as each kind files it (a mediation's within its applicant's part). */
const APPLICANT_PHONE = (() => {
  // Gathers the keys of the fields prefilled with the phone over all kinds. The Set keeps a key
  // shared by several kinds from being read more than once.
  const paths = new Set(ALL_KINDS.flatMap((k) => k.fields.filter((f) => f.prefill === 'phone').map((f) => f.key ?? '')))
  // The keys are written into the SQL text itself, so only word characters with at most one dot
  // pass. A key such as a.b becomes json_extract(a.params, '$.a.b'); one nested deeper is left out
  // of the search.
  const read = [...paths].filter((p) => /^\w+(\.\w+)?$/.test(p)).map((p) => `json_extract(a.params, '$.${p}')`)
  // SQLite's json_extract raises an error on malformed JSON, which would fail the whole search;
  // the CASE gives NULL for such a row instead. COALESCE takes the first path that has a value,
  // and SQLite wants at least two arguments for it, so the kinds must yield two different paths or
  // more.
  return `CASE WHEN json_valid(a.params) THEN COALESCE(${read.join(', ')}) END`
})()

// ---- views

const COMPANION: TableColumn<CompanionRecord>[] = [
  { head: '姓名', cell: (c) => c.xm },
  { head: '证件类型', cell: (c) => (c.zjlx === '0' ? '身份证' : c.zjlx) },
  { head: '证件号码', cell: (c) => c.zjhm },
  { head: '联系电话', cell: (c) => c.lxdh },
]

/**
 * The text comes from the step itself and may be staff's own wording, so the code beside it shows
 * which status was really given.
 */
const STEP_COLUMNS: TableColumn<Step>[] = [
  { head: '状态', cell: (st) => h`${st.stateName} <span class="muted">(${st.acceptStatus})</span>` },
  { head: '意见', cell: (st) => st.remark },
  { head: '操作人', cell: (st) => st.operator },
  { head: '操作时间', cell: (st) => st.operatorTime },
]

// ---- area

const STEP = {
  code: ['受理状态', 8],
  stateName: ['状态文字', 40],
  remark: ['处理意见', 1000],
  operator: ['操作人', 40],
} as const

/**
 * Keys here are strings, so keyOf replaces the kit's numeric reading of the address. The status
 * and rating columns have no search, and the search box therefore does not look in them.
 */
export default defineArea<string, AppointmentRow, NonNullable<ReturnType<typeof appointment>>>({
  title: '预约',
  prefix: '/staff/appointments',
  data: {
    kind: 'appointment',
    table: 'appointments a',
    key: 'a.app_number',
    row: ROW,
    alsoSearched: { words: '电话', search: [APPLICANT_PHONE] },
    find: appointment,
    // Appointments are known by their number.
    keyOf: (raw) => raw,
  },
  views: {
    columns: [
      { head: '预约单号', cell: (r) => r.appNumber, search: ['a.app_number'] },
      { head: '提交时间', cell: (r) => r.createTime, search: ['a.create_time'] },
      { head: '申请人', cell: (r) => r.applicantName, search: ['a.applicant_name'] },
      { head: '类型', cell: (r) => r.typeName, search: ['a.type_name'] },
      {
        head: '机构',
        // The lawyer's line appears only when there is a name. As the cell shows two columns, the
        // search reads both and searchAs names both in the hint.
        cell: (r) => h`${r.acceptOrg}${r.lawyerName && h`<br><span class="muted">律师：${r.lawyerName}</span>`}`,
        search: ['a.accept_org', 'a.lawyer_name'],
        searchAs: '机构、律师',
      },
      { head: '受理状态', cell: (r) => r.acceptStatusDesc ?? '待处理' },
      { head: '评价', cell: (r) => (r.rated ? '已评价' : r.updateStaff === 0 ? '可评价' : '—') },
    ],
    open: '办理',
    empty: '暂无预约',
    missing: '预约不存在',
    // The particulars taken apart here are the record's data and hide the imported function of
    // that name. Without companions the section is left out, while an empty list shows 无随行人员. A
    // cancelled appointment gets a sentence in place of the step form, in line with the refusal in
    // recordStep.
    record({ row, steps, evaluation, particulars }, forms) {
      const { companions } = particulars
      const base = `/staff/appointments/${encodeURIComponent(row.appNumber)}`
      const body = h`<section><h2>预约 ${row.appNumber}</h2>
      <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>申请人</dt><dd>${row.applicantName}（账号：${row.userName}）</dd>
      <dt>类型</dt><dd>${row.typeName}</dd><dt>机构</dt><dd>${row.acceptOrg}</dd>
      ${row.lawyerName && h`<dt>律师</dt><dd>${row.lawyerName}</dd>`}
      <dt>受理状态</dt><dd>${row.acceptStatusDesc ?? '待处理'}${row.acceptStatus !== null && h` <span class="muted">(${row.acceptStatus})</span>`}</dd></dl></section>
      ${particulars.groups.map((g) => h`<section><h2>${g.title}</h2><dl>${g.rows.map(([label, value]) => h`<dt>${label}</dt><dd>${value}</dd>`)}</dl></section>`)}
      ${
        companions &&
        h`<section><h2>随行人员</h2>${
          companions.length === 0 ? h`<p class="muted">无随行人员</p>` : rowsTable(COMPANION, companions)
        }</section>`
      }
      <section><h2>受理流程</h2>
      ${steps.length === 0 ? h`<p class="muted">暂无受理步骤</p>` : rowsTable(STEP_COLUMNS, steps)}
      </section>
      <section><h2>记录受理步骤</h2>
      ${
        row.acceptStatus === APPOINTMENT_STATUS.cancelled
          ? h`<p class="muted">居民已取消该预约，无需再办理。</p>`
          : h`<form method="post" action="${base}/steps">${forms.csrf}
        <label for="code">受理状态</label><select id="code" name="code">
          ${STEP_CODES.map((c) => h`<option value="${c.code}">${c.code} ${c.name}</option>`)}</select>
        <label for="stateName">状态文字（留空则用所选状态的名称）</label><input id="stateName" name="stateName" maxlength="40">
        <label for="remark">处理意见</label><textarea id="remark" name="remark" maxlength="1000" required></textarea>
        ${forms.operator('operator')}
        <button type="submit">保存步骤</button></form>`
      }</section>
      <section><h2>评价</h2>${forms.evaluation(evaluation)}
      ${canMakeRatable(row) && h`<form method="post" action="${base}/ratable">${forms.csrf}<button type="submit">开放评价</button></form>`}
      ${!row.rated && row.updateStaff === 0 && h`<p class="muted">已开放评价，等待居民评价</p>`}</section>`
      return { title: `预约 ${row.appNumber}`, body }
    },
  },
  routes: {
    actions: [
      action({
        path: 'steps',
        done: 'step',
        note: '已记录受理步骤',
        fields: STEP,
        // The posted code is text and is compared strictly with numbers, hence the conversion.
        // Text that is no number becomes NaN, which equals no code, so recordStep refuses it.
        run: (appNumber: string, body, { db, now }) =>
          recordStep(
            db,
            appNumber,
            { code: Number(body.code), stateName: body.stateName, remark: body.remark, operator: body.operator },
            now,
          ),
      }),
      action({
        path: 'ratable',
        done: 'ratable',
        note: '已开放评价，居民现在可以在“我的预约”中评价',
        fields: {},
        // The form carries no fields of its own; the appointment's number in the address is all
        // that makeRatable needs.
        run: (appNumber: string, _body, { db, now }) => makeRatable(db, appNumber, now),
      }),
    ],
  },
})
