import { describe, expect, it } from 'vitest'
import type Login from './login'
import { SWITCH_DELAY } from './loginTemp'
import { config } from '../../common/config'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { USERS_KEY } from '../../state/user'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

const TOKEN = 'tok-Secret_123'
const accountReply = (inner: unknown, code = '0000') => ({
  code,
  message: code === '0000' ? '成功' : '服务暂不可用',
  data: { result: typeof inner === 'string' ? inner : JSON.stringify(inner) },
})

async function started(storage: Record<string, string> = {}) {
  const app = createTestApp({ storage })
  await app.start()
  return app
}

describe('sign-in page', () => {
  it('shows the identity service inside the app', async () => {
    const app = await started()
    await app.open('/pages/login/login')
    expect(app.page<ReturnType<typeof Login>>().state.src).toBe(config.loginUrl)
  })

  it('backs out to the home tab and drops the flag when a screen set it', async () => {
    const app = await started()
    await app.open('/pages/newsInfo/newsInfo')
    app.storage.set(SWITCH_TAB_BACK, '1')
    await app.open('/pages/login/login')
    expect(app.nav.backKey()).toBe('handled')
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index'])
    expect(app.storage.get(SWITCH_TAB_BACK)).toBeNull()
  })

  it('backs out to the screen that asked when no flag is set', async () => {
    const app = await started()
    await app.open('/pages/newsInfo/newsInfo')
    await app.open('/pages/login/login')
    expect(app.nav.backKey()).toBe('handled')
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/newsInfo/newsInfo'])
  })
})

describe('token page', () => {
  async function arrive(app: TestApp, url = `/pages/login/loginTemp?token=${TOKEN}`) {
    await app.open('/pages/login/login')
    await app.open(url)
    return app.http.last('getAccount')
  }

  it('exchanges the token without an indicator, signs the user in and shows "我的" 500 ms later', async () => {
    const app = await started({ [SWITCH_TAB_BACK]: '1' })
    const shown = app.feedback.loadingShown
    const req = await arrive(app)
    expect(req?.param).toEqual({ token: TOKEN })
    expect(req?.url).toBe(config.apiAccount)
    expect(app.feedback.loadingShown).toBe(shown)

    req?.reply(accountReply({ code: 200, data: { ...demoUser, loginName: 'linxc' } }))
    await app.settle()
    const stored = app.storage.get(USERS_KEY) ?? ''
    expect(JSON.parse(stored)).toEqual({ ...demoUser, loginName: 'linxc' })
    expect(stored).not.toContain(TOKEN)
    expect(app.credentials.data.get('u-1001')).toBe(TOKEN)
    expect(app.services.user.state).toMatchObject({ hasLogin: true, userName: '林晓川', mobile: '13800138000' })

    app.timer.advance(SWITCH_DELAY - 1)
    await app.settle()
    expect(app.path()).toBe('pages/login/loginTemp')
    app.timer.advance(1)
    await app.settle()
    expect(app.paths()).toEqual(['pages/main/main'])
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
    expect(JSON.stringify(app.logs)).not.toContain(TOKEN)
  })

  it('replaces an earlier user’s kept token', async () => {
    const app = await started()
    await app.credentials.put('u-0999', 'earlier-token')
    const req = await arrive(app)
    req?.reply(accountReply({ code: 200, data: demoUser }))
    await app.settle()
    expect([...app.credentials.data]).toEqual([['u-1001', TOKEN]])
  })

  it.each<[string, (req: { reply(b: unknown): void; fail(): void }) => void, string[]]>([
    [
      'an outer code other than "0000"',
      (r) => r.reply(accountReply({ code: 200, data: demoUser }, '9999')),
      ['系统繁忙'],
    ],
    ['an inner code other than 200', (r) => r.reply(accountReply({ code: 401, msg: '登录凭证无效' })), ['系统繁忙']],
    ['an inner answer without a record', (r) => r.reply(accountReply({ code: 200 })), ['系统繁忙']],
    ['a result that is not JSON', (r) => r.reply(accountReply('<html>')), ['系统繁忙']],
    ['a transport failure', (r) => r.fail(), []],
  ])('on %s stores nothing and stays on the empty token page', async (_name, answer, toasts) => {
    const app = await started()
    const req = await arrive(app)
    if (req) answer(req)
    app.timer.advance(SWITCH_DELAY * 2)
    await app.settle()
    expect(app.feedback.toasts).toEqual(toasts.map((text) => ({ text, icon: 'none' })))
    expect(app.storage.get(USERS_KEY)).toBeNull()
    expect(app.credentials.data.size).toBe(0)
    expect(app.services.user.state.hasLogin).toBe(false)
    expect(app.paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/loginTemp'])
    expect(JSON.stringify(app.logs)).not.toContain(TOKEN)
  })

  it('lets the user go back to the identity page to try again', async () => {
    const app = await started()
    const req = await arrive(app)
    req?.reply(accountReply({ code: 401 }))
    app.nav.backKey()
    await app.settle()
    expect(app.path()).toBe('pages/login/login')
  })
})

describe('consent page', () => {
  it.each([
    ['0', 'pages/consult/consultIndex'],
    ['1', 'pages/entp/entpClass'],
    ['2', 'pages/interactive/step1'],
  ])('with type %s opens %s in its own place on "同意授权", making no request', async (type, target) => {
    const app = await started()
    app.http.requests.length = 0
    await app.open(`../login/autoLogin?type=${type}`)
    expect(app.http.requests).toHaveLength(0)
    app.page<{ agree(): void }>().agree()
    await app.settle()
    // What the opened page does next is its own affair; going back from it leads home.
    expect(app.paths().slice(0, 2)).toEqual(['pages/index/index', target])
  })

  it('stays put with a type it does not know', async () => {
    const app = await started()
    await app.open('../login/autoLogin?type=7')
    app.page<{ agree(): void }>().agree()
    await app.settle()
    expect(app.path()).toBe('pages/login/autoLogin')
  })
})
