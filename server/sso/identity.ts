// The identity service's stand-in: the sign-in page that the app shows in its embedded browser,
// and the return page that hands the sign-on token to the app.
import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { COLOURS as C, PAGE_COLOURS as P } from '../../src/shared/colours'
import { DEMO_ACCOUNTS } from '../db/demoAccounts'
import { h, htmlPage, raw, type Html } from '../html'
import { retryText, SignInAttempts } from '../limits'
import type { RegisterPages } from '../pages'
import { COMPLAINTS_PATH } from '../pages/complaints'
import { BASE_STYLE, careAsked } from '../pages/looks'
import { checkSignIn, syncDemoPasswords } from './passwords'
import { publicOrigin } from './origin'
import { hashToken, newToken } from './sessions'

const APP_CODE = /^[0-9a-f]{32}$/i

/** The app's return page, which hands sign-on tokens to the app. */
export const RETURN_PATH = '/sso/return'

/**
 * Whether a callback names this server's return page, as its path or its full address on this
 * origin, exactly. Nothing else is taken: forms such as `//host`, `/\host` or `/.//host` lead a
 * browser elsewhere, and encoded or padded variants are not worth telling apart from them.
 */
export function isReturnPage(callback: string, origin: string): boolean {
  return returnPageOf(callback, origin) !== undefined
}

/** The pages a sign-on token may be sent to: the app's return page, and the complaints page, which files as the resident. */
const RETURN_PAGES = [RETURN_PATH, COMPLAINTS_PATH]

/** The return page a callback names, as its path or its full address on this origin, exactly. */
export function returnPageOf(callback: string, origin: string): string | undefined {
  return RETURN_PAGES.find((path) => callback === path || callback === `${origin}${path}`)
}

const STYLE = `${BASE_STYLE}
body{background:${P.identityBackground};color:${C.text}}.box{max-width:22.5rem;margin:0 auto;padding:32px 20px}
h1{margin:0 0 4px;font-size:1.375rem;color:${C.primary};text-align:center}.sub{margin:0 0 24px;text-align:center;font-size:.8125rem;color:${C.text2}}
label{display:block;margin:14px 0 6px;font-size:.875rem}input{width:100%;padding:0 12px;border:1px solid ${P.field};border-radius:6px;background:${C.surface}}
button{width:100%;margin-top:24px;border:0;border-radius:6px;background:${C.primary};color:${C.onColour};font-size:1rem}
.err{margin:16px 0 0;padding:10px 12px;border-radius:6px;background:${P.errorSurface};color:${P.identityError};font-size:.875rem}
.hint{margin-top:28px;font-size:.75rem;color:${C.text2};line-height:1.8}.hint code{margin-right:8px;color:${C.textSoft}}
.care h1{font-size:1.625rem}.care .sub,.care label,.care .err,.care .hint{font-size:1.125rem}.care button{font-size:1.25rem}`

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'"

function send(reply: FastifyReply, status: number, html: string, csp = PAGE_CSP) {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', csp)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(html)
}

const page = (title: string, body: Html, care = false) =>
  htmlPage({ title, style: STYLE, body: h`<div class="box">${body}</div>`, care })

interface FormValues {
  callback: string
  appCode: string
  source: string
  /** The caller's one-time value, handed back unchanged with the token. */
  state: string
  loginName: string
  message?: string
  /** The app's care mode is on: the page draws its larger look, and keeps it when the form comes back. */
  care?: boolean
}

function signInPage(v: FormValues): string {
  const hidden = (['callback', 'appCode', 'source', 'state'] as const).map(
    (k) => h`<input type="hidden" name="${k}" value="${v[k]}">`,
  )
  const names = DEMO_ACCOUNTS.map((a) => h`<code>${a.loginName}</code>`)
  return page(
    '统一身份认证',
    h`<h1>统一身份认证</h1><p class="sub">澜川省政务服务统一登录</p>
<form method="post" action="login" autocomplete="off">${hidden}${v.care && h`<input type="hidden" name="care" value="1">`}
<label for="loginName">用户名</label><input id="loginName" name="loginName" value="${v.loginName}" maxlength="64" required>
<label for="password">密码</label><input id="password" name="password" type="password" maxlength="128" required>
${v.message && h`<p class="err" role="alert">${v.message}</p>`}
<button type="submit">登录</button></form>
<div class="hint">演示账号：${names}<br>密码见服务器设置 DEMO_PASSWORD</div>`,
    v.care,
  )
}

function invalidPage(reply: FastifyReply, reason: string) {
  return send(
    reply,
    400,
    page('统一身份认证', h`<h1>统一身份认证</h1><p class="err" role="alert">登录地址无效：${reason}</p>`),
  )
}

/** Why the sign-in address is refused, or undefined when it is sound. */
function addressProblem(origin: string | undefined, callback: string, appCode: string): string | undefined {
  if (!origin || !isReturnPage(callback, origin)) return '回调地址必须是本服务的登录返回页。'
  if (!APP_CODE.test(appCode)) return '应用编码无效。'
  return undefined
}

function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined
}

// The return page reads the token and the app's one-time value from its own address, drops them
// from its history entry and hands them to the app on this origin only. Outside the app it opens
// the app itself.
const RETURN_SCRIPT = `(function(){
function q(k){var m=new RegExp('[?&]'+k+'=([^&#]*)').exec(location.search);try{return m?decodeURIComponent(m[1]):''}catch(e){return''}}
var t=q('token'),s=q('state');
history.replaceState(null,'',location.pathname);
if(!t){document.getElementById('note').textContent='登录未完成，请返回重新登录。';return}
var url='pages/login/loginTemp?token='+encodeURIComponent(t)+'&state='+encodeURIComponent(s);
if(window.parent!==window){window.parent.postMessage({type:'navigateTo',url:url},location.origin)}
else{location.replace('/#/'+url)}
})()`
const RETURN_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${createHash('sha256').update(RETURN_SCRIPT).digest('base64')}'; frame-ancestors 'self'; base-uri 'none'`

const register: RegisterPages = async (app, { db, settings }) => {
  await syncDemoPasswords(db, settings.demoPassword)
  const attempts = new SignInAttempts(settings)

  app.get('/sso/login', (req, reply) => {
    const q = req.query as Record<string, unknown>
    const callback = text(q.callback, 2000) ?? ''
    const appCode = text(q.appCode, 64) ?? ''
    const problem = addressProblem(publicOrigin(req, settings), callback, appCode)
    if (problem) return invalidPage(reply, problem)
    return send(
      reply,
      200,
      signInPage({
        callback,
        appCode,
        source: text(q.source, 64) ?? '',
        state: text(q.state, 256) ?? '',
        loginName: '',
        care: careAsked(q),
      }),
    )
  })

  app.post('/sso/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const callback = text(body.callback, 2000) ?? ''
    const appCode = text(body.appCode, 64) ?? ''
    const origin = publicOrigin(req, settings)
    const problem = addressProblem(origin, callback, appCode)
    if (problem || !origin) return invalidPage(reply, problem ?? '')
    const values = {
      callback,
      appCode,
      source: text(body.source, 64) ?? '',
      state: text(body.state, 256) ?? '',
      loginName: text(body.loginName, 64) ?? '',
      care: careAsked(body),
    }
    const password = text(body.password, 128) ?? ''
    const loginName = values.loginName.trim()
    if (loginName === '' || password === '') {
      return send(reply, 200, signInPage({ ...values, message: '请输入用户名和密码' }))
    }
    const wait = attempts.wait(loginName, req.ip)
    if (wait > 0) {
      req.log.warn('sign-in refused: too many failed attempts')
      reply.header('Retry-After', Math.ceil(wait / 1000))
      return send(reply, 429, signInPage({ ...values, message: `尝试次数过多，${retryText(wait)}` }))
    }
    const attempt = attempts.attempt(loginName, req.ip)
    const account = await checkSignIn(db, loginName, password)
    if (!account) return send(reply, 200, signInPage({ ...values, message: '用户名或密码错误' }))
    attempt.succeeded()

    const token = newToken()
    db.prepare('INSERT INTO sso_tokens (token_hash, user_id, issued_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      account.userId,
      settings.clock(),
    )
    // The full address is built here, never taken from the callback.
    const back = returnPageOf(callback, origin) ?? RETURN_PATH
    const state = values.state ? `&state=${encodeURIComponent(values.state)}` : ''
    return reply.header('Cache-Control', 'no-store').redirect(`${origin}${back}?token=${token}${state}`, 303)
  })

  // Its address carries the token, so requests to it are never logged.
  app.get(RETURN_PATH, { logLevel: 'silent' }, (_req, reply) =>
    send(
      reply,
      200,
      page(
        '统一身份认证',
        h`<h1>统一身份认证</h1><p class="sub" id="note">登录成功，正在返回应用……</p><script>${raw(RETURN_SCRIPT)}</script>`,
      ),
      RETURN_CSP,
    ),
  )
}

export default register
