// Consultations in the back office: the list, one question with its thread, and a reply to the question
// or to a follow-up.
import { h, type Html } from '../html'
import { action, recordRoutes, type StaffArea, type StaffKit, type RecordPage, type StaffSession } from '../kit'
import { overdueBefore, sinceStamp, waited } from '../queue'
import { consultation, listConsultations, reply, StaffError } from '../records'

const BASE = '/staff/consultations'
const DONE = { reply: '回复已发送' }
const REPLY = { followUpId: ['追问', 16], content: ['回复内容', 2000], operator: ['回复人', 40] } as const

/**
 * Builds the form for one open question: with followUpId undefined it answers the consultation
 * itself, otherwise that follow-up.
 */
function replyForm(kit: StaffKit, s: StaffSession, id: number, followUpId: number | undefined, label: string): Html {
  // One page can hold several of these forms, so element ids need a distinct ending: content-q for
  // the question, content-f7 for follow-up 7. Otherwise a label could point at another form's
  // field.
  const key = followUpId === undefined ? 'q' : `f${followUpId}`
  return h`<form method="post" action="${BASE}/${id}/reply" class="reply">${kit.csrfField(s)}
      ${followUpId !== undefined && h`<input type="hidden" name="followUpId" value="${followUpId}">`}
      <label for="content-${key}">${label}</label><textarea id="content-${key}" name="content" maxlength="2000" required></textarea>
      ${kit.operatorField(s, `operator-${key}`, '回复人')}
      <button type="submit">发送回复</button></form>`
}

/** The record's page, with the message of a refused action when there is one. */
const consultationPage =
  (kit: StaffKit): RecordPage<number> =>
  (req, res, s, id, error) => {
    const found = consultation(kit.db, id)
    if (!found) return kit.notFound(res, s, '咨询', '咨询不存在')
    const { row, thread, followUpIds, evaluation, phone, kind } = found
    // Passes a missing reply through as null or undefined, so the || at each use falls back to a
    // reply form. An answered entry therefore shows its reply and offers no form.
    const answer = (r: { replyContent: string; replyTime: string } | null | undefined) =>
      r &&
      h`<div class="reply"><b>回复</b> <span class="muted">${r.replyTime}</span><p class="q">${r.replyContent}</p></div>`
    // followUpIds is matched to consultInfoList by index, so both must keep the same order and
    // length. If they drifted apart, a reply would be sent to the wrong follow-up.
    const body = h`<section><h2>咨询 ${row.orderNumber}</h2>
      <dl><dt>服务类别</dt><dd>${kind.category}</dd><dt>咨询类型</dt><dd>${kind.type}</dd>
      <dt>标题</dt><dd>${thread.consultTitle}</dd><dt>联系人</dt><dd>${thread.consultName}（${phone}）</dd>
      <dt>咨询时间</dt><dd>${thread.consultTime}</dd><dt>状态</dt><dd>${row.orderStatusName}</dd></dl></section>
      <section><h2>问答记录</h2>
      <div><b>提问</b><p class="q">${thread.consultContent}</p></div>
      ${answer(thread.consultReply) || replyForm(kit, s, row.id, undefined, '回复咨询')}
      ${thread.consultInfoList.map(
        (
          f,
          i,
        ) => h`<div><b>追问</b> <span class="muted">${f.consultTime}</span><p class="q">${f.consultContent}</p></div>
          ${answer(f.consultReply) || replyForm(kit, s, row.id, followUpIds[i], '回复追问')}`,
      )}</section>
      <section><h2>评价</h2>${kit.evaluationView(evaluation)}</section>`
    return kit.recordPage(req, res, s, { title: `咨询 ${row.orderNumber}`, body, error, done: DONE })
  }

const area: StaffArea = (app, kit) => {
  kit.listRoute(app, BASE, '咨询', (offset, filter) => {
    const { rows, total } = listConsultations(kit.db, offset, filter)
    // One limit is taken for the whole list, so the row colour and the waiting text judge by the
    // same moment. Stamps are compared as text, which requires a format that sorts by time. A
    // stamp equal to the limit is not yet overdue, and null means nothing is waiting.
    const late = overdueBefore(kit.settings, Date.now())
    const waitText = (since: string | null) =>
      since !== null &&
      (since < late
        ? h`<strong class="overdue">已等待 ${waited(sinceStamp(since, Date.now()))}，超时</strong>`
        : h`<span class="muted">已等待 ${waited(sinceStamp(since, Date.now()))}</span>`)
    // A pending count of 0 is shown as blank, leaving numbers only where a reply is due.
    return {
      rows: h`<table><thead><tr><th>咨询单号</th><th>提问时间</th><th>标题</th><th>联系人</th><th>状态</th><th>待回复</th><th></th></tr></thead><tbody>
      ${rows.map(
        (
          r,
        ) => h`<tr${r.waitingSince !== null && r.waitingSince < late && h` class="overdue-row"`}><td>${r.orderNumber}</td><td>${r.createTime}</td><td>${r.consultTitle}</td><td>${r.consultName}</td>
          <td>${r.orderStatusName}${r.rated ? '（已评价）' : ''}</td><td>${r.pending || ''} ${waitText(r.waitingSince)}</td>
          <td><a href="${BASE}/${r.id}">回复</a></td></tr>`,
      )}
      </tbody></table>${rows.length === 0 && h`<p class="muted">暂无咨询</p>`}`,
      total,
    }
  })

  recordRoutes(app, kit, BASE, consultationPage(kit), [
    action({
      path: 'reply',
      done: 'reply',
      fields: REPLY,
      run(id: number, body) {
        // Id 0 is turned away before reply runs, with the same words the page uses for a missing
        // consultation.
        if (id === 0) throw new StaffError('咨询不存在')
        // An empty followUpId means the question itself. It has to become undefined first, because
        // Number('') is 0 and would pass for a follow-up id; '7' becomes 7.
        reply(kit.db, id, {
          followUpId: body.followUpId === '' ? undefined : Number(body.followUpId),
          content: body.content,
          operator: body.operator,
        })
      },
    }),
  ])
}

export default area
