// Appointments in the back office: the list (the back office's first page), one appointment with its
// particulars and handling steps, a new step, and opening it to rating.
import { STATUS } from '../../../services/myAppointments'
import { h } from '../html'
import { queueSummary } from '../queue'
import { action, recordRoutes, type StaffArea, type StaffKit, type RecordPage } from '../kit'
import { appointment, canMakeRatable, listAppointments, makeRatable, recordStep, STEP_CODES } from '../records'

/**
 * The keys must equal the done names of the actions registered below, because the page picks its
 * success message by that name.
 */
const DONE = {
  step: '已记录受理步骤',
  ratable: '已开放评价，居民现在可以在“我的预约”中评价',
}

/**
 * The lengths agree with the maxlength of the inputs in the form below, 40 for stateName and 1000
 * for remark; change both together.
 */
const STEP = {
  code: ['受理状态', 8],
  stateName: ['状态文字', 40],
  remark: ['处理意见', 1000],
  operator: ['操作人', 40],
} as const

/** The record's page, with the message of a refused action when there is one. */
const appointmentPage =
  (kit: StaffKit): RecordPage<string> =>
  (req, res, s, appNumber, error) => {
    const found = appointment(kit.db, appNumber)
    if (!found) return kit.notFound(res, s, '预约', '预约不存在')
    const { row, steps, evaluation, particulars } = found
    const { companions } = particulars
    // The appointment number is text, so it is encoded before it becomes part of a path. The two
    // forms add /steps and /ratable, which must match the action paths registered below.
    const base = `/staff/appointments/${encodeURIComponent(row.appNumber)}`
    // Absent parts are left out by their conditions. The status number is tested against null, not
    // for truth, so a status of 0 would still be printed. With companions the difference matters:
    // a missing value drops the whole section, while an empty array keeps it and says there are
    // none. A cancelled appointment shows a note in place of the step form. The rating section
    // offers its button only while canMakeRatable agrees, and says it is waiting when the row is
    // unrated and updateStaff is 0.
    const body = h`<section><h2>预约 ${row.appNumber}</h2>
      <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>申请人</dt><dd>${row.applicantName}（账号：${row.userName}）</dd>
      <dt>类型</dt><dd>${row.typeName}</dd><dt>机构</dt><dd>${row.acceptOrg}</dd>
      ${row.lawyerName && h`<dt>律师</dt><dd>${row.lawyerName}</dd>`}
      <dt>受理状态</dt><dd>${row.acceptStatusDesc ?? '待处理'}${row.acceptStatus !== null && h` <span class="muted">(${row.acceptStatus})</span>`}</dd></dl></section>
      ${particulars.groups.map((g) => h`<section><h2>${g.title}</h2><dl>${g.rows.map(([label, value]) => h`<dt>${label}</dt><dd>${value}</dd>`)}</dl></section>`)}
      ${
        companions &&
        h`<section><h2>随行人员</h2>${
          companions.length === 0
            ? h`<p class="muted">无随行人员</p>`
            : h`<table><thead><tr><th>姓名</th><th>证件类型</th><th>证件号码</th><th>联系电话</th></tr></thead><tbody>
          ${companions.map((c) => h`<tr><td>${c.xm}</td><td>${c.zjlx === '0' ? '身份证' : c.zjlx}</td><td>${c.zjhm}</td><td>${c.lxdh}</td></tr>`)}</tbody></table>`
        }</section>`
      }
      <section><h2>受理流程</h2>
      ${
        steps.length === 0
          ? h`<p class="muted">暂无受理步骤</p>`
          : h`<table><thead><tr><th>状态</th><th>意见</th><th>操作人</th><th>操作时间</th></tr></thead><tbody>
        ${steps.map((st) => h`<tr><td>${st.stateName} <span class="muted">(${st.acceptStatus})</span></td><td>${st.remark}</td><td>${st.operator}</td><td>${st.operatorTime}</td></tr>`)}</tbody></table>`
      }
      </section>
      <section><h2>记录受理步骤</h2>
      ${
        row.acceptStatus === STATUS.cancelled
          ? h`<p class="muted">居民已取消该预约，无需再办理。</p>`
          : h`<form method="post" action="${base}/steps">${kit.csrfField(s)}
        <label for="code">受理状态</label><select id="code" name="code">
          ${STEP_CODES.map((c) => h`<option value="${c.code}">${c.code} ${c.name}</option>`)}</select>
        <label for="stateName">状态文字（留空则用所选状态的名称）</label><input id="stateName" name="stateName" maxlength="40">
        <label for="remark">处理意见</label><textarea id="remark" name="remark" maxlength="1000" required></textarea>
        ${kit.operatorField(s, 'operator')}
        <button type="submit">保存步骤</button></form>`
      }</section>
      <section><h2>评价</h2>${kit.evaluationView(evaluation)}
      ${canMakeRatable(row) && h`<form method="post" action="${base}/ratable">${kit.csrfField(s)}<button type="submit">开放评价</button></form>`}
      ${!row.rated && row.updateStaff === 0 && h`<p class="muted">已开放评价，等待居民评价</p>`}</section>`
    // The error of a refused action is passed through, so staff see it above the record as it now
    // stands in the database.
    return kit.recordPage(req, res, s, { title: `预约 ${row.appNumber}`, body, error, done: DONE })
  }

const area: StaffArea = (app, kit) => {
  const { db } = kit

  // The start page: the queue of every area above the appointments.
  const head = () => queueSummary(db, kit.settings, Date.now())
  // The list sits at the root of the back office, while its records live under
  // /staff/appointments, so the two paths differ here. The head goes in as a function, so the
  // queue and the time are read when it is called and not once at start-up.
  kit.listRoute(
    app,
    '/staff/',
    '预约',
    (offset, filter) => {
      const { rows, total } = listAppointments(db, offset, filter)
      // The rating cell tests rated first, so a rated row shows 已评价 whatever updateStaff holds. An
      // unrated row with updateStaff 0 shows 可评价, and other rows get a dash.
      return {
        rows: h`<table><thead><tr><th>预约单号</th><th>提交时间</th><th>申请人</th><th>类型</th><th>机构</th><th>受理状态</th><th>评价</th><th></th></tr></thead><tbody>
      ${rows.map(
        (r) => h`<tr><td>${r.appNumber}</td><td>${r.createTime}</td><td>${r.applicantName}</td><td>${r.typeName}</td>
          <td>${r.acceptOrg}${r.lawyerName && h`<br><span class="muted">律师：${r.lawyerName}</span>`}</td>
          <td>${r.acceptStatusDesc ?? '待处理'}</td><td>${r.rated ? '已评价' : r.updateStaff === 0 ? '可评价' : '—'}</td>
          <td><a href="/staff/appointments/${encodeURIComponent(r.appNumber)}">办理</a></td></tr>`,
      )}
      </tbody></table>${rows.length === 0 && h`<p class="muted">暂无预约</p>`}`,
        total,
      }
    },
    head,
  )

  // The last argument turns the raw id of the path into the record's key. Here it hands the text
  // back unchanged, so the page and both actions receive a string, where the areas that leave it
  // out work with numbers.
  recordRoutes<string>(
    app,
    kit,
    '/staff/appointments',
    appointmentPage(kit),
    [
      action({
        path: 'steps',
        done: 'step',
        fields: STEP,
        // The select sends its code as text, so it is converted before recordStep gets it: '3' is
        // passed on as 3. The other fields stay text.
        run: (appNumber: string, body) =>
          recordStep(db, appNumber, {
            code: Number(body.code),
            stateName: body.stateName,
            remark: body.remark,
            operator: body.operator,
          }),
      }),
      action({ path: 'ratable', done: 'ratable', fields: {}, run: (appNumber: string) => makeRatable(db, appNumber) }),
    ],
    // Appointments are known by their number.
    (raw) => raw,
  )
}

export default area
