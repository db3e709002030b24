// Sign-in and sessions of the back office: each member of staff's name and password, the session
// cookie, and the guard the plugin runs before every one of its routes — a session for every page, and
// for a post also the page's CSRF token and a form that passed its route's checks.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { h } from '../../html'
import { retryText, SignInAttempts } from '../../limits'
import { checkStaff, SESSION_MS, type StaffSession, type StaffSessionStore } from './accounts'
import { note } from './layout'
import { FormFault, formPost, formValidator, type FormBody, type StaffKit } from './kit'

const COOKIE = 'lc_staff'

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * timingSafeEqual throws when its inputs differ in length. Comparing SHA-256 digests gives it 32
 * bytes on both sides whatever the texts are.
 */
function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b))
}

/**
 * Takes the first cookie of that name and splits at the first equals sign only, so "a=1;
 * lc_staff=x=y" gives "x=y". Pairs with no name or no equals sign are skipped.
 */
function cookieValue(req: FastifyRequest, name: string): string | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim()
  }
  return undefined
}

// Behind a trusted TLS proxy the protocol is the one the proxy was reached by.
const secure = (req: FastifyRequest) => (req.protocol === 'https' ? '; Secure' : '')

function loginPage(kit: StaffKit, res: FastifyReply, status: number, error?: string, login = '') {
  return kit.page(
    res,
    status,
    '登录',
    h`<section><h2>工作人员登录</h2>${note('err', error)}
          <form method="post" action="/staff/login">
            <label for="login">账号</label><input id="login" name="login" value="${login}" maxlength="32" autocomplete="username" autocapitalize="none" spellcheck="false" required${!login && h` autofocus`}>
            <label for="password">密码</label><input id="password" name="password" type="password" autocomplete="current-password" required${!!login && h` autofocus`}>
            <button type="submit">登录</button></form></section>`,
  )
}

/** The words of a form field its route's check refused. */
function refusal(req: FastifyRequest): string {
  // A field is named to staff only when the fault is a FormFault and the route lists a label for
  // that field; otherwise the general message is used. A label of 后台密码 with a maximum of 1000
  // gives 后台密码不能多于1000字.
  const fault = req.validationError
  const label = fault instanceof FormFault ? req.routeOptions.config.staffFields?.[fault.field]?.[0] : undefined
  if (!(fault instanceof FormFault) || !label) return '表单内容无效，请返回刷新后重试'
  return fault.reason === 'tooLong' ? `${label}不能多于${fault.max}字` : `${label}应为一项文字`
}

/** Registers sign-in and sign-out and the guard on every route of the plugin's scope. */
export function staffSessions(app: FastifyInstance, kit: StaffKit, sessions: StaffSessionStore): void {
  const attempts = new SignInAttempts(kit.settings)

  function current(req: FastifyRequest): StaffSession | undefined {
    const token = cookieValue(req, COOKIE)
    return token ? sessions.find(token, kit.now()) : undefined
  }

  app.setValidatorCompiler(formValidator)
  app.decorateRequest('staff', undefined)
  app.addHook('preHandler', async (req, res) => {
    const post = req.method === 'POST'
    if (req.routeOptions.config.staffPublic) {
      if (post && req.validationError) return kit.fault(res, 400, '错误', refusal(req))
      return
    }
    const found = current(req)
    if (!found) {
      if (!post) return loginPage(kit, res, 200)
      return kit.page(
        res,
        403,
        '登录',
        h`<section>${note('err', '登录已失效，请重新登录')}<a href="/staff/">登录</a></section>`,
      )
    }
    if (post) {
      const token = (req.body as { _csrf?: unknown } | undefined)?._csrf
      if (typeof token !== 'string' || !sameSecret(token, found.csrf)) {
        return kit.fault(res, 403, '错误', '页面已过期，请返回刷新后重试', found)
      }
      if (req.validationError) return kit.fault(res, 400, '错误', refusal(req), found)
    }
    req.staff = found
  })

  app.get('/staff', { config: { staffPublic: true } }, (_req, res) => res.redirect('/staff/'))

  app.post<{ Body: FormBody<{ login: readonly [string, number]; password: readonly [string, number] }> }>(
    '/staff/login',
    formPost({ login: ['账号', 64], password: ['密码', 1000] }, { public: true }),
    async (req, res) => {
      const login = req.body.login.trim()
      const { password } = req.body
      if (!login || !password) return loginPage(kit, res, 400, '请输入账号和密码', login)
      // Each name counts its failures from each address, and each address its own: one person's
      // mistakes, or a flood from one address, keep nobody else out.
      const wait = attempts.wait(login, req.ip)
      if (wait > 0) {
        req.log.warn('staff sign-in refused: too many failed attempts')
        res.header('Retry-After', Math.ceil(wait / 1000))
        return loginPage(kit, res, 429, `尝试次数过多，${retryText(wait)}`, login)
      }
      const attempt = attempts.attempt(login, req.ip)
      const account = await checkStaff(kit.db, login, password)
      if (!account) {
        req.log.warn('staff sign-in refused')
        return loginPage(kit, res, 401, '账号或密码错误', login)
      }
      attempt.succeeded()
      const token = sessions.open(account, kit.now())
      req.log.info({ staff: account.login }, 'staff signed in')
      return res
        .header(
          'Set-Cookie',
          `${COOKIE}=${token}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${secure(req)}`,
        )
        .redirect('/staff/', 303)
    },
  )

  app.post('/staff/logout', formPost({}), (req, res) => {
    const token = cookieValue(req, COOKIE)
    if (token) sessions.close(token)
    return res
      .header('Set-Cookie', `${COOKIE}=; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=0${secure(req)}`)
      .redirect('/staff/', 303)
  })
}
