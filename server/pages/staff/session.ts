// Sign-in and sessions of the back office: the staff password, the session cookie, and the guard the
// plugin runs before every one of its routes — a session for every page, and for a post also the page's
// CSRF token and a form that passed its route's checks.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { retryText, SignInAttempts } from '../../limits'
import { h } from '../../html'
import { note } from './layout'
import { FormFault, formPost, formValidator, type FormBody, type StaffKit, type StaffSession } from './kit'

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

// Behind a trusted TLS proxy the protocol is the one the proxy was reached by.
const secure = (req: FastifyRequest) => (req.protocol === 'https' ? '; Secure' : '')

function loginPage(kit: StaffKit, res: FastifyReply, status: number, error?: string) {
  return kit.page(
    res,
    status,
    '登录',
    h`<section><h2>工作人员登录</h2>${note('err', error)}
          <form method="post" action="/staff/login">
            <label for="password">后台密码</label><input id="password" name="password" type="password" autocomplete="current-password" required autofocus>
            <button type="submit">登录</button></form></section>`,
  )
}

/** The words of a form field its route's check refused. */
function refusal(req: FastifyRequest): string {
  const fault = req.validationError
  const label = fault instanceof FormFault ? req.routeOptions.config.staffFields?.[fault.field]?.[0] : undefined
  if (!(fault instanceof FormFault) || !label) return '表单内容无效，请返回刷新后重试'
  return fault.reason === 'tooLong' ? `${label}不能多于${fault.max}字` : `${label}应为一项文字`
}

/** Registers sign-in and sign-out and the guard on every route of the plugin's scope. */
export function staffSessions(app: FastifyInstance, kit: StaffKit): void {
  const { settings } = kit
  const sessions = new Map<string, StaffSession>()
  const attempts = new SignInAttempts(settings)

  function current(req: FastifyRequest): StaffSession | undefined {
    const token = cookieValue(req, COOKIE)
    if (!token) return undefined
    const key = digest(token).toString('hex')
    const found = sessions.get(key)
    if (!found) return undefined
    const now = kit.now()
    if (found.expires < now) {
      sessions.delete(key)
      return undefined
    }
    found.expires = now + SESSION_MS
    return found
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
        return kit.fault(res, 403, '错误', '页面已过期，请返回刷新后重试', found.csrf)
      }
      if (req.validationError) return kit.fault(res, 400, '错误', refusal(req), found.csrf)
    }
    req.staff = found
  })

  app.get('/staff', { config: { staffPublic: true } }, (_req, res) => res.redirect('/staff/'))

  app.post<{ Body: FormBody<{ password: readonly [string, number] }> }>(
    '/staff/login',
    formPost({ password: ['后台密码', 1000] }, { public: true }),
    (req, res) => {
      const wait = attempts.wait(STAFF_ACCOUNT, req.ip)
      if (wait > 0) {
        req.log.warn('staff sign-in refused: too many failed attempts')
        res.header('Retry-After', Math.ceil(wait / 1000))
        return loginPage(kit, res, 429, `尝试次数过多，${retryText(wait)}`)
      }
      const attempt = attempts.attempt(STAFF_ACCOUNT, req.ip)
      if (!settings.staffPassword || !sameSecret(req.body.password, settings.staffPassword)) {
        req.log.warn('staff sign-in refused')
        return loginPage(kit, res, 401, '密码错误')
      }
      attempt.succeeded()
      const token = randomBytes(32).toString('base64url')
      sessions.set(digest(token).toString('hex'), {
        csrf: randomBytes(32).toString('base64url'),
        expires: kit.now() + SESSION_MS,
      })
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
    if (token) sessions.delete(digest(token).toString('hex'))
    return res
      .header('Set-Cookie', `${COOKIE}=; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=0${secure(req)}`)
      .redirect('/staff/', 303)
  })
}
