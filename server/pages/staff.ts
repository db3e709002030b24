// The staff back office at /staff/: staff sign in with the staff password, follow appointments and
// consultations, record handling steps, open appointments to rating and answer questions, accept or
// refuse appeals and answer suggestions and complaints.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { retryText, SignInAttempts } from '../limits'
import { MAX_OFFSET } from '../schema'
import type { evaluationOf } from '../services/evaluate'
import { STATUS } from '../services/myAppointments'
import type { RegisterPages } from './index'
import { answerComplaint, appeal, complaint, decideAppeal, listAppeals, listComplaints } from './staff/feedback'
import { appealDetail, appealList, complaintDetail, complaintList } from './staff/feedbackPages'
import { h, layout, note, type Html } from './staff/html'
import { loadStaffAreas, type StaffKit, type StaffSession } from './staff/kit'
import {
  appointment,
  canMakeRatable,
  consultation,
  listAppointments,
  listConsultations,
  makeRatable,
  PAGE,
  recordStep,
  reply,
  StaffError,
  STEP_CODES,
} from './staff/records'

const COOKIE = 'lc_staff'
// Staff share one password, so failed attempts count against the back office as one account.
const STAFF_ACCOUNT = 'staff'
const SESSION_MS = 8 * 3600_000

const digest = (text: string) => createHash('sha256').update(text).digest()

function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b))
}

function cookieValue(req: FastifyRequest, name: string): string | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim()
  }
  return undefined
}

type Form = Record<string, unknown>
const field = (body: unknown, name: string): string => {
  const v = body !== null && typeof body === 'object' ? (body as Form)[name] : undefined
  return typeof v === 'string' ? v : ''
}

const DONE: Record<string, string> = {
  step: '已记录受理步骤',
  ratable: '已开放评价，居民现在可以在“我的预约”中评价',
  reply: '回复已发送',
  decision: '已保存受理结果',
  result: '已保存处理结果，居民现在可以在“我的意见与投诉”中评价',
}

const offsetOf = (req: FastifyRequest) => {
  const raw = (req.query as Record<string, unknown>).offset
  const n = typeof raw === 'string' && /^\d{1,7}$/.test(raw) ? Number(raw) : 0
  return Math.min(n, MAX_OFFSET)
}

const stars = (n: unknown) => '★'.repeat(Math.max(0, Math.min(5, Number(n) || 0)))

const ASPECTS: Record<number, string> = { 1: '服务态度', 2: '效率', 3: '环境', 4: '能力', 5: '廉洁' }

function evaluationView(evaluation: ReturnType<typeof evaluationOf>): Html {
  if (!evaluation) return h`<p class="muted">暂无评价</p>`
  const aspects = evaluation.secondEvaluate
  return h`<dl>${aspects.map((a) => h`<dt>${ASPECTS[Number(a.evaluateIndex)] ?? a.evaluateIndex}</dt><dd>${stars(a.evaluateStarlevel)} ${a.evaluateStarlevel}星</dd>`)}
    <dt>评价内容</dt><dd>${evaluation.orderEvaluate.evaluateContent}</dd>
    <dt>评价时间</dt><dd>${evaluation.orderEvaluate.pjTime}</dd>
    <dt>评价人</dt><dd>${evaluation.orderEvaluate.createPerson}</dd></dl>`
}

function pager(base: string, offset: number, total: number): Html {
  return h`<div class="pager">
    ${offset > 0 && h`<a href="${base}?offset=${Math.max(0, offset - PAGE)}">上一页</a>`}
    <span class="muted">共 ${total} 条</span>
    ${offset + PAGE < total && h`<a href="${base}?offset=${offset + PAGE}">下一页</a>`}</div>`
}

const register: RegisterPages = async (app, { db, settings }) => {
  const sessions = new Map<string, StaffSession>()
  const attempts = new SignInAttempts(settings)
  // Behind a trusted TLS proxy the protocol is the one the proxy was reached by.
  const secure = (req: FastifyRequest) => (req.protocol === 'https' ? '; Secure' : '')

  function session(req: FastifyRequest): StaffSession | undefined {
    const token = cookieValue(req, COOKIE)
    if (!token) return undefined
    const key = digest(token).toString('hex')
    const found = sessions.get(key)
    if (!found) return undefined
    if (found.expires < Date.now()) {
      sessions.delete(key)
      return undefined
    }
    found.expires = Date.now() + SESSION_MS
    return found
  }

  function send(res: FastifyReply, status: number, html: string, options: { images?: boolean } = {}) {
    return res
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none';${options.images ? " img-src 'self';" : ''} style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(html)
  }

  function loginPage(res: FastifyReply, status: number, error?: string) {
    return send(
      res,
      status,
      layout(
        '登录',
        h`<section><h2>工作人员登录</h2>${note('err', error)}
          <form method="post" action="/staff/login">
            <label for="password">后台密码</label><input id="password" name="password" type="password" autocomplete="current-password" required autofocus>
            <button type="submit">登录</button></form></section>`,
      ),
    )
  }

  /** The signed-in staff session; for a form post also its CSRF token. Otherwise answers and returns undefined. */
  function guard(req: FastifyRequest, res: FastifyReply, post: boolean): StaffSession | undefined {
    const found = session(req)
    if (!found) {
      if (post)
        void send(
          res,
          403,
          layout('登录', h`<section>${note('err', '登录已失效，请重新登录')}<a href="/staff/">登录</a></section>`),
        )
      else void loginPage(res, 200)
      return undefined
    }
    if (post && !sameSecret(field(req.body, '_csrf'), found.csrf)) {
      void send(
        res,
        403,
        layout('错误', h`<section>${note('err', '页面已过期，请返回刷新后重试')}</section>`, { csrf: found.csrf }),
      )
      return undefined
    }
    return found
  }

  const doneNote = (req: FastifyRequest, texts: Record<string, string> = DONE) =>
    note('ok', texts[String((req.query as Record<string, unknown>).done)])
  const csrfField = (s: StaffSession) => h`<input type="hidden" name="_csrf" value="${s.csrf}">`
  const operatorField = (s: StaffSession, key: string, label = '操作人') =>
    h`<label for="${key}">${label}</label><input id="${key}" name="operator" maxlength="40" value="${s.operator ?? '工作人员'}" required>`

  app.get('/staff', (_req, res) => res.redirect('/staff/'))

  app.post('/staff/login', (req, res) => {
    const password = field(req.body, 'password')
    const wait = attempts.wait(STAFF_ACCOUNT, req.ip)
    if (wait > 0) {
      req.log.warn('staff sign-in refused: too many failed attempts')
      res.header('Retry-After', Math.ceil(wait / 1000))
      return loginPage(res, 429, `尝试次数过多，${retryText(wait)}`)
    }
    const attempt = attempts.attempt(STAFF_ACCOUNT, req.ip)
    if (!settings.staffPassword || !sameSecret(password, settings.staffPassword)) {
      req.log.warn('staff sign-in refused')
      return loginPage(res, 401, '密码错误')
    }
    attempt.succeeded()
    const token = randomBytes(32).toString('base64url')
    sessions.set(digest(token).toString('hex'), {
      csrf: randomBytes(32).toString('base64url'),
      expires: Date.now() + SESSION_MS,
    })
    return res
      .header(
        'Set-Cookie',
        `${COOKIE}=${token}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${secure(req)}`,
      )
      .redirect('/staff/', 303)
  })

  app.post('/staff/logout', (req, res) => {
    if (!guard(req, res, true)) return res
    const token = cookieValue(req, COOKIE)
    if (token) sessions.delete(digest(token).toString('hex'))
    return res
      .header('Set-Cookie', `${COOKIE}=; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=0${secure(req)}`)
      .redirect('/staff/', 303)
  })

  app.get('/staff/', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    const offset = offsetOf(req)
    const { rows, total } = listAppointments(db, offset)
    const body = h`<section><h2>预约</h2>
      <table><thead><tr><th>预约单号</th><th>提交时间</th><th>申请人</th><th>类型</th><th>机构</th><th>受理状态</th><th>评价</th><th></th></tr></thead><tbody>
      ${rows.map(
        (r) => h`<tr><td>${r.appNumber}</td><td>${r.createTime}</td><td>${r.applicantName}</td><td>${r.typeName}</td>
          <td>${r.acceptOrg}${r.lawyerName && h`<br><span class="muted">律师：${r.lawyerName}</span>`}</td>
          <td>${r.acceptStatusDesc ?? '待处理'}</td><td>${r.rated ? '已评价' : r.updateStaff === 0 ? '可评价' : '—'}</td>
          <td><a href="/staff/appointments/${encodeURIComponent(r.appNumber)}">办理</a></td></tr>`,
      )}
      </tbody></table>${rows.length === 0 && h`<p class="muted">暂无预约</p>`}${pager('/staff/', offset, total)}</section>`
    return send(res, 200, layout('预约', body, { csrf: s.csrf }))
  })

  app.get('/staff/consultations', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    const offset = offsetOf(req)
    const { rows, total } = listConsultations(db, offset)
    const body = h`<section><h2>咨询</h2>
      <table><thead><tr><th>咨询单号</th><th>提问时间</th><th>标题</th><th>联系人</th><th>状态</th><th>待回复</th><th></th></tr></thead><tbody>
      ${rows.map(
        (
          r,
        ) => h`<tr><td>${r.orderNumber}</td><td>${r.createTime}</td><td>${r.consultTitle}</td><td>${r.consultName}</td>
          <td>${r.orderStatusName}${r.rated ? '（已评价）' : ''}</td><td>${r.pending || ''}</td>
          <td><a href="/staff/consultations/${r.id}">回复</a></td></tr>`,
      )}
      </tbody></table>${rows.length === 0 && h`<p class="muted">暂无咨询</p>`}${pager('/staff/consultations', offset, total)}</section>`
    return send(res, 200, layout('咨询', body, { csrf: s.csrf }))
  })

  function appointmentPage(req: FastifyRequest, res: FastifyReply, s: StaffSession, appNumber: string, error?: string) {
    const found = appointment(db, appNumber)
    if (!found)
      return send(res, 404, layout('预约', h`<section>${note('err', '预约不存在')}</section>`, { csrf: s.csrf }))
    const { row, steps, evaluation, particulars } = found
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
          : h`<form method="post" action="${base}/steps">${csrfField(s)}
        <label for="code">受理状态</label><select id="code" name="code">
          ${STEP_CODES.map((c) => h`<option value="${c.code}">${c.code} ${c.name}</option>`)}</select>
        <label for="stateName">状态文字（留空则用所选状态的名称）</label><input id="stateName" name="stateName" maxlength="40">
        <label for="remark">处理意见</label><textarea id="remark" name="remark" maxlength="1000" required></textarea>
        ${operatorField(s, 'operator')}
        <button type="submit">保存步骤</button></form>`
      }</section>
      <section><h2>评价</h2>${evaluationView(evaluation)}
      ${canMakeRatable(row) && h`<form method="post" action="${base}/ratable">${csrfField(s)}<button type="submit">开放评价</button></form>`}
      ${!row.rated && row.updateStaff === 0 && h`<p class="muted">已开放评价，等待居民评价</p>`}</section>`
    return send(
      res,
      error ? 400 : 200,
      layout(`预约 ${row.appNumber}`, body, { csrf: s.csrf, status: error ? note('err', error) : doneNote(req) }),
    )
  }

  app.get<{ Params: { appNumber: string } }>('/staff/appointments/:appNumber', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    return appointmentPage(req, res, s, req.params.appNumber)
  })

  function act(
    req: FastifyRequest,
    res: FastifyReply,
    done: string,
    back: string,
    run: () => void,
    page: (error: string) => unknown,
  ) {
    try {
      run()
    } catch (err) {
      if (err instanceof StaffError) return page(err.message)
      throw err
    }
    // The name staff acted under stays on their next forms rather than going back to the default.
    const operator = field(req.body, 'operator').trim()
    const s = session(req)
    if (operator && s) s.operator = operator
    req.log.info({ done }, 'staff action')
    return res.redirect(`${back}?done=${done}`, 303)
  }

  app.post<{ Params: { appNumber: string } }>('/staff/appointments/:appNumber/steps', (req, res) => {
    const s = guard(req, res, true)
    if (!s) return res
    const { appNumber } = req.params
    return act(
      req,
      res,
      'step',
      `/staff/appointments/${encodeURIComponent(appNumber)}`,
      () =>
        recordStep(db, appNumber, {
          code: Number(field(req.body, 'code')),
          stateName: field(req.body, 'stateName'),
          remark: field(req.body, 'remark'),
          operator: field(req.body, 'operator'),
        }),
      (error) => appointmentPage(req, res, s, appNumber, error),
    )
  })

  app.post<{ Params: { appNumber: string } }>('/staff/appointments/:appNumber/ratable', (req, res) => {
    const s = guard(req, res, true)
    if (!s) return res
    const { appNumber } = req.params
    return act(
      req,
      res,
      'ratable',
      `/staff/appointments/${encodeURIComponent(appNumber)}`,
      () => makeRatable(db, appNumber),
      (error) => appointmentPage(req, res, s, appNumber, error),
    )
  })

  function replyForm(s: StaffSession, id: number, followUpId: number | undefined, label: string): Html {
    const key = followUpId === undefined ? 'q' : `f${followUpId}`
    return h`<form method="post" action="/staff/consultations/${id}/reply" class="reply">${csrfField(s)}
      ${followUpId !== undefined && h`<input type="hidden" name="followUpId" value="${followUpId}">`}
      <label for="content-${key}">${label}</label><textarea id="content-${key}" name="content" maxlength="2000" required></textarea>
      ${operatorField(s, `operator-${key}`, '回复人')}
      <button type="submit">发送回复</button></form>`
  }

  function consultationPage(req: FastifyRequest, res: FastifyReply, s: StaffSession, id: number, error?: string) {
    const found = Number.isInteger(id) ? consultation(db, id) : undefined
    if (!found)
      return send(res, 404, layout('咨询', h`<section>${note('err', '咨询不存在')}</section>`, { csrf: s.csrf }))
    const { row, thread, followUpIds, evaluation, phone, kind } = found
    const answer = (r: { replyContent: string; replyTime: string } | null | undefined) =>
      r &&
      h`<div class="reply"><b>回复</b> <span class="muted">${r.replyTime}</span><p class="q">${r.replyContent}</p></div>`
    const body = h`<section><h2>咨询 ${row.orderNumber}</h2>
      <dl><dt>服务类别</dt><dd>${kind.category}</dd><dt>咨询类型</dt><dd>${kind.type}</dd>
      <dt>标题</dt><dd>${thread.consultTitle}</dd><dt>联系人</dt><dd>${thread.consultName}（${phone}）</dd>
      <dt>咨询时间</dt><dd>${thread.consultTime}</dd><dt>状态</dt><dd>${row.orderStatusName}</dd></dl></section>
      <section><h2>问答记录</h2>
      <div><b>提问</b><p class="q">${thread.consultContent}</p></div>
      ${answer(thread.consultReply) || replyForm(s, row.id, undefined, '回复咨询')}
      ${thread.consultInfoList.map(
        (
          f,
          i,
        ) => h`<div><b>追问</b> <span class="muted">${f.consultTime}</span><p class="q">${f.consultContent}</p></div>
          ${answer(f.consultReply) || replyForm(s, row.id, followUpIds[i], '回复追问')}`,
      )}</section>
      <section><h2>评价</h2>${evaluationView(evaluation)}</section>`
    return send(
      res,
      error ? 400 : 200,
      layout(`咨询 ${row.orderNumber}`, body, { csrf: s.csrf, status: error ? note('err', error) : doneNote(req) }),
    )
  }

  app.get<{ Params: { id: string } }>('/staff/consultations/:id', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    return consultationPage(req, res, s, Number(req.params.id))
  })

  app.post<{ Params: { id: string } }>('/staff/consultations/:id/reply', (req, res) => {
    const s = guard(req, res, true)
    if (!s) return res
    const id = Number(req.params.id)
    const followUp = field(req.body, 'followUpId')
    return act(
      req,
      res,
      'reply',
      `/staff/consultations/${Number.isInteger(id) ? id : 0}`,
      () => {
        if (!Number.isInteger(id)) throw new StaffError('咨询不存在')
        reply(db, id, {
          followUpId: followUp === '' ? undefined : Number(followUp),
          content: field(req.body, 'content'),
          operator: field(req.body, 'operator'),
        })
      },
      (error) => consultationPage(req, res, s, id, error),
    )
  })

  const idOf = (raw: string) => (/^\d{1,15}$/.test(raw) ? Number(raw) : 0)

  app.get('/staff/appeals', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    const offset = offsetOf(req)
    const { rows, total } = listAppeals(db, offset)
    const body = h`<section><h2>诉求</h2>${appealList(rows)}${pager('/staff/appeals', offset, total)}</section>`
    return send(res, 200, layout('诉求', body, { csrf: s.csrf }))
  })

  function appealPage(req: FastifyRequest, res: FastifyReply, s: StaffSession, id: number, error?: string) {
    const found = appeal(db, id)
    if (!found)
      return send(res, 404, layout('诉求', h`<section>${note('err', '诉求不存在')}</section>`, { csrf: s.csrf }))
    const body = h`${appealDetail(found, csrfField(s), operatorField(s, 'operator'))}<section><h2>评价</h2>${evaluationView(found.evaluation)}</section>`
    return send(
      res,
      error ? 400 : 200,
      layout(`诉求 ${found.row.appealOrderNumber}`, body, {
        csrf: s.csrf,
        status: error ? note('err', error) : doneNote(req),
      }),
    )
  }

  app.get<{ Params: { id: string } }>('/staff/appeals/:id', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    return appealPage(req, res, s, idOf(req.params.id))
  })

  app.post<{ Params: { id: string } }>('/staff/appeals/:id/decision', (req, res) => {
    const s = guard(req, res, true)
    if (!s) return res
    const id = idOf(req.params.id)
    const decision = field(req.body, 'decision')
    return act(
      req,
      res,
      'decision',
      `/staff/appeals/${id}`,
      () => {
        if (decision !== 'accept' && decision !== 'refuse') throw new StaffError('请选择受理结果')
        decideAppeal(db, id, {
          accept: decision === 'accept',
          remark: field(req.body, 'remark'),
          operator: field(req.body, 'operator'),
        })
      },
      (error) => appealPage(req, res, s, id, error),
    )
  })

  app.get('/staff/complaints', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    const offset = offsetOf(req)
    const { rows, total } = listComplaints(db, offset)
    const body = h`<section><h2>意见与投诉</h2>${complaintList(rows)}${pager('/staff/complaints', offset, total)}</section>`
    return send(res, 200, layout('意见与投诉', body, { csrf: s.csrf }))
  })

  function complaintPage(req: FastifyRequest, res: FastifyReply, s: StaffSession, id: number, error?: string) {
    const found = complaint(db, id)
    if (!found)
      return send(res, 404, layout('意见与投诉', h`<section>${note('err', '记录不存在')}</section>`, { csrf: s.csrf }))
    const body = h`${complaintDetail(found, csrfField(s), operatorField(s, 'operator', '处理人'))}<section><h2>评价</h2>${evaluationView(found.evaluation)}</section>`
    return send(
      res,
      error ? 400 : 200,
      layout(`意见与投诉 ${found.row.id}`, body, { csrf: s.csrf, status: error ? note('err', error) : doneNote(req) }),
    )
  }

  app.get<{ Params: { id: string } }>('/staff/complaints/:id', (req, res) => {
    const s = guard(req, res, false)
    if (!s) return res
    return complaintPage(req, res, s, idOf(req.params.id))
  })

  app.post<{ Params: { id: string } }>('/staff/complaints/:id/result', (req, res) => {
    const s = guard(req, res, true)
    if (!s) return res
    const id = idOf(req.params.id)
    return act(
      req,
      res,
      'result',
      `/staff/complaints/${id}`,
      () => answerComplaint(db, id, { result: field(req.body, 'result'), operator: field(req.body, 'operator') }),
      (error) => complaintPage(req, res, s, id, error),
    )
  })

  const kit: StaffKit = {
    db,
    settings,
    guard,
    send,
    csrfField,
    operatorField,
    doneNote,
    act,
    field,
    offsetOf,
    idOf,
    pager,
    evaluationView,
  }
  for (const area of await loadStaffAreas()) area(app, kit)
}

export default register
