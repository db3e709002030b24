// The back office's pages of appeals, suggestions and complaints. Every value passes through h``.
import { h, type Html } from './html'
import { APPEAL_STATE_NAMES, ZT_NAMES, type appeal, type AppealRow, type complaint, type ComplainRow } from './feedback'

/**
 * Takes the type of a lookup such as appeal and strips undefined from its result. The detail pages
 * therefore accept only a record that was found, and the caller must deal with a missing one
 * first.
 */
type Found<F extends (...args: never[]) => unknown> = NonNullable<ReturnType<F>>

/**
 * Keys are text because sex is stored as text. A value outside the map is shown as it is stored.
 */
const SEX: Record<string, string> = { '1': '男', '2': '女' }
/**
 * There is no fallback where this is used: another number gives undefined, which h prints as
 * nothing.
 */
const KIND: Record<number, string> = { 0: '投诉', 1: '建议' }

/**
 * The mapped rows are an array of Html, which h joins without escaping them again. The header
 * stays when there are no rows, with a note under the table.
 */
export function appealList(rows: AppealRow[]): Html {
  return h`<table><thead><tr><th>诉求编号</th><th>提交时间</th><th>标题</th><th>申请人</th><th>服务类型</th><th>金额（元）</th><th>状态</th><th></th></tr></thead><tbody>
    ${rows.map(
      (r) => h`<tr><td>${r.appealOrderNumber}</td><td>${r.createTime}</td><td>${r.appealTitle}</td><td>${r.name}</td>
        <td>${r.serverType} / ${r.demandType}</td><td>${r.totalPrice}</td>
        <td>${APPEAL_STATE_NAMES[r.orderState] ?? r.orderState}${r.orderState === 3 && (r.hold1 === 0 ? '（可评价）' : '（已评价）')}</td>
        <td><a href="/staff/appeals/${r.id}">受理</a></td></tr>`,
    )}</tbody></table>${rows.length === 0 && h`<p class="muted">暂无诉求</p>`}`
}

/**
 * `csrf` and `operator` must arrive as Html; plain strings would be escaped and show up as text.
 * The area is printed only when it differs from the city, so a place with equal names appears
 * once. The decision form is left out unless the state is 0, and decideAppeal still checks the
 * stored state, since another member of staff may have decided meanwhile.
 */
export function appealDetail({ row }: Found<typeof appeal>, csrf: Html, operator: Html): Html {
  return h`<section><h2>诉求 ${row.appealOrderNumber}</h2>
    <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>账号</dt><dd>${row.userName}</dd>
    <dt>服务类型</dt><dd>${row.serverType}</dd><dt>需求类型</dt><dd>${row.demandType}</dd>
    <dt>姓名</dt><dd>${row.name}</dd><dt>身份证</dt><dd>${row.card}</dd><dt>性别</dt><dd>${SEX[row.sex] ?? row.sex}</dd>
    <dt>民族</dt><dd>${row.nation}</dd><dt>地区</dt><dd>${row.city}${row.area !== row.city && h` ${row.area}`}</dd>
    <dt>详细地址</dt><dd>${row.detailAddress}</dd><dt>联系电话</dt><dd>${row.mobile}</dd>
    <dt>标题</dt><dd>${row.appealTitle}</dd><dt>金额（元）</dt><dd>${row.totalPrice}</dd>
    <dt>案件信息</dt><dd>${row.describes}</dd>
    <dt>状态</dt><dd>${APPEAL_STATE_NAMES[row.orderState] ?? row.orderState}</dd>
    ${row.remark !== null && h`<dt>受理意见</dt><dd>${row.remark}</dd><dt>操作人</dt><dd>${row.operator}</dd><dt>受理时间</dt><dd>${row.handleTime}</dd>`}
    </dl></section>
    ${
      row.orderState === 0 &&
      h`<section><h2>受理</h2><form method="post" action="/staff/appeals/${row.id}/decision">${csrf}
      <label for="decision">受理结果</label><select id="decision" name="decision">
        <option value="accept">受理成功</option><option value="refuse">受理失败</option></select>
      <label for="remark">受理意见</label><textarea id="remark" name="remark" maxlength="1000" required></textarea>
      ${operator}
      <button type="submit">保存受理结果</button></form></section>`
    }`
}

export function complaintList(rows: ComplainRow[]): Html {
  // tslx may be null, and then the whole cell stays empty instead of showing a lone slash.
  return h`<table><thead><tr><th>编号</th><th>类别</th><th>提交时间</th><th>标题</th><th>提出人</th><th>投诉类型</th><th>状态</th><th></th></tr></thead><tbody>
    ${rows.map(
      (r) => h`<tr><td>${r.id}</td><td>${KIND[r.bs]}</td><td>${r.createTime}</td><td>${r.tsbt}</td><td>${r.tsr}</td>
        <td>${r.tslx && h`${r.tslx} / ${r.tslxTwo}`}</td><td>${ZT_NAMES[r.zt] ?? r.zt}</td>
        <td><a href="/staff/complaints/${r.id}">处理</a></td></tr>`,
    )}</tbody></table>${rows.length === 0 && h`<p class="muted">暂无意见与投诉</p>`}`
}

/**
 * Both type rows depend on tslx alone, so tslxTwo is not shown without it. The result and its
 * operator appear once tscljg is filled, and the form only while zt is 0, so a handled record
 * offers nothing to post. The textarea's limit of 2000 is a browser check; the route has to set
 * its own.
 */
export function complaintDetail({ row }: Found<typeof complaint>, csrf: Html, operator: Html): Html {
  return h`<section><h2>${KIND[row.bs]} ${row.id}</h2>
    <dl><dt>提交时间</dt><dd>${row.createTime}</dd><dt>提出人</dt><dd>${row.tsr}</dd><dt>标题</dt><dd>${row.tsbt}</dd>
    ${row.tslx && h`<dt>投诉类型</dt><dd>${row.tslx}</dd><dt>事项</dt><dd>${row.tslxTwo}</dd>`}
    <dt>内容</dt><dd>${row.tsnr}</dd><dt>状态</dt><dd>${ZT_NAMES[row.zt] ?? row.zt}</dd><dt>操作时间</dt><dd>${row.czsj}</dd>
    ${row.tscljg !== null && h`<dt>处理结果</dt><dd>${row.tscljg}</dd><dt>处理人</dt><dd>${row.operator}</dd>`}
    </dl></section>
    ${
      row.zt === 0 &&
      h`<section><h2>处理</h2><form method="post" action="/staff/complaints/${row.id}/result">${csrf}
      <label for="result">处理结果</label><textarea id="result" name="result" maxlength="2000" required></textarea>
      ${operator}
      <button type="submit">保存处理结果</button></form></section>`
    }`
}
