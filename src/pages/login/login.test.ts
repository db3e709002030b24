/*
 * Drives the sign-in, token and consent pages through a whole test app, with its storage,
 * requests, dialogs and clock under the test's control. The usual path opens the sign-in page,
 * which keeps a one-time value on the device, then opens the token page with a token and that
 * value, answers the account request by hand and moves the clock to see where the app lands. Order
 * matters: the value must be read while it is still kept, and the switch of screen shows only
 * after the clock has advanced and the app has settled. Outcomes are read from the stored record,
 * the kept credentials, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import type Login from './login'
import { askAs, NOT_BEGUN, SWITCH_DELAY } from './loginTemp'
import { config } from '../../common/config'
import { SIGN_IN_KEPT, SIGN_IN_STATE, SWITCH_TAB_BACK } from '../../common/signIn'
import { USERS_KEY, type UserRecord } from '../../state/user'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

/**
 * Tests search stored records and logs for this exact text, so it has to stay distinctive. Its
 * characters also need no escaping when it is put into an address.
 */
const TOKEN = 'tok-Secret_123'
/**
 * The reply has two layers, each with a code of its own: the outer one is a string, and the inner
 * answer travels as JSON text in data.result. An object is stringified here, while a string goes
 * in as it is, which lets a case send a result that does not parse.
 */
const accountReply = (inner: unknown, code = '0000') => ({
  code,
  message: code === '0000' ? '成功' : '服务暂不可用',
  data: { result: typeof inner === 'string' ? inner : JSON.stringify(inner) },
})

/**
 * The storage and the signed-in resident are in place before the app starts, so the start already
 * sees them.
 */
async function started(storage: Record<string, string> = {}, user?: UserRecord) {
  const app = createTestApp({ storage, user })
  await app.start()
  return app
}

/**
 * Reads the page on top of the stack, so it is meaningful only while the sign-in page is showing.
 */
const shown = (app: TestApp) => app.page<ReturnType<typeof Login>>().state.src

/** The one-time values of the sign-ins begun on the device, latest last. */
const keptValues = (app: TestApp): string[] =>
  (JSON.parse(app.storage.get(SIGN_IN_STATE) ?? '[]') as { value: string }[]).map((k) => k.value)
/**
 * Gives an empty string when nothing is kept, so a test that needs the value must read it before
 * the token page takes it.
 */
const latest = (app: TestApp): string => keptValues(app).at(-1) ?? ''

describe('sign-in page', () => {
  it('shows the identity service inside the app, for a sign-in of its own kept on the device', async () => {
    const app = await started()
    await app.open('/pages/login/login')
    const kept = latest(app)
    expect(kept).toMatch(/^[0-9a-f]{32}$/)
    expect(shown(app)).toBe(`${config.loginUrl}&state=${kept}`)

    // A sign-in begun elsewhere on the device (a second tab) gets a value of its own, beside this one.
    await app.open('/pages/login/login')
    // The second opening is a new page instance that has begun nothing yet, so it has no earlier
    // value to drop and the first one stays in the list.
    expect(latest(app)).not.toBe(kept)
    expect(keptValues(app)).toEqual([kept, latest(app)])
  })

  it('backs out to the home tab and drops the flag when a screen set it', async () => {
    const app = await started()
    await app.open('/pages/newsInfo/newsInfo')
    // Only the flag's presence counts, since the page compares it with null. It is set after the
    // news screen is open and before sign-in opens.
    app.storage.set(SWITCH_TAB_BACK, '1')
    await app.open('/pages/login/login')
    // The back key reports the same result with and without the flag, so it is the page stack
    // below that tells the two cases apart.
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
  /** Through the sign-in page, back with the token and, unless told otherwise, the value it kept. */
  async function arrive(app: TestApp, state?: (kept: string) => string) {
    // The sign-in page has to open first, because that is what puts a value on the device. The
    // callback receives that value and may return another in its place. The result is undefined
    // when the token page sent no account request.
    await app.open('/pages/login/login')
    const kept = latest(app)
    await app.open(`/pages/login/loginTemp?token=${TOKEN}&state=${state ? state(kept) : kept}`)
    return app.http.last('getAccount')
  }

  it('exchanges the token without an indicator, signs the user in and shows "我的" 500 ms later', async () => {
    const app = await started({ [SWITCH_TAB_BACK]: '1' })
    // The count is taken before arriving and compared afterwards, so indicators shown during the
    // start do not matter.
    const shownBefore = app.feedback.loadingShown
    const req = await arrive(app)
    expect(req?.param).toEqual({ token: TOKEN })
    expect(req?.url).toBe(config.apiAccount)
    expect(app.feedback.loadingShown).toBe(shownBefore)
    // The value is spent on arrival, before the account request is answered, and taking the last
    // one removes the storage key altogether.
    expect(app.storage.get(SIGN_IN_STATE)).toBeNull()

    // The extra field shows that the account's record is stored whole. The page adds the token to
    // that record before signing in, so the checks below make sure it ends up in the credentials,
    // under the user's id, and not in storage.
    req?.reply(accountReply({ code: 200, data: { ...demoUser, loginName: 'linxc' } }))
    await app.settle()
    const stored = app.storage.get(USERS_KEY) ?? ''
    expect(JSON.parse(stored)).toEqual({ ...demoUser, loginName: 'linxc' })
    expect(stored).not.toContain(TOKEN)
    expect(app.credentials.data.get('u-1001')).toBe(TOKEN)
    expect(app.services.user.state).toMatchObject({ hasLogin: true, userName: '林晓川', mobile: '13800138000' })

    // At 499 ms the token page must still be showing; the single millisecond added below reaches
    // 500 and triggers the switch.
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
    // Comparing the whole map proves that the earlier user's entry is gone, not merely that the
    // new one was added.
    expect([...app.credentials.data]).toEqual([['u-1001', TOKEN]])
  })

  const other: UserRecord = { userId: 'u-1002', userName: '周明浩', phone: '13912345678' }

  it.each<[string, UserRecord | undefined, (kept: string) => string]>([
    ['a value this device never kept', undefined, () => '0123456789abcdef0123456789abcdef'],
    ['a value in other letters', undefined, (kept) => kept.toUpperCase()],
    ['a signed-in resident and a guessed value', demoUser, () => 'x'],
  ])('refuses a token with %s: nothing is exchanged or changed, and it says why', async (_name, user, state) => {
    const app = await started({}, user)
    expect(await arrive(app, state)).toBeUndefined()
    // Filtered by code because other requests may have been made by the app itself.
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toEqual([])
    expect(app.feedback.toasts).toEqual([{ text: NOT_BEGUN, icon: 'none' }])
    expect(app.page<{ state: { refused: string } }>().state.refused).toBe(NOT_BEGUN)
    expect(app.storage.get(USERS_KEY)).toBe(user ? JSON.stringify(user) : null)
    expect(app.credentials.data.size).toBe(0)
    // The sign-in under way is not spoilt: its own value still works.
    expect(latest(app)).toMatch(/^[0-9a-f]{32}$/)
    // Twice the delay passes to prove that no switch of screen was scheduled by the refusal.
    app.timer.advance(SWITCH_DELAY * 2)
    await app.settle()
    expect(app.path()).toBe('pages/login/loginTemp')
  })

  it('refuses the same sign-in brought back a second time', async () => {
    const app = await started()
    await app.open('/pages/login/login')
    // The address is built while the value is still kept; read after the first return, it would be
    // empty and lead down the path for a token without a value.
    const back = `/pages/login/loginTemp?token=${TOKEN}&state=${latest(app)}`
    await app.open(back)
    // The exchange fails on purpose: the value is used up by the return itself, so even an
    // unsuccessful sign-in cannot be brought back again.
    app.http.last('getAccount')?.reply(accountReply({ code: 401 }))
    await app.settle()
    await app.open(back)
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toHaveLength(1)
    expect(app.feedback.lastToast()).toEqual({ text: NOT_BEGUN, icon: 'none' })
  })

  // The third column is the answer to the switch question, and undefined means that no question
  // may appear. The last is the resident expected in storage afterwards.
  it.each([
    ['the same resident signing in again: renewed at once', demoUser, undefined, demoUser],
    ['another resident, with their say', other, true, other],
    ['another resident, declined: the one signed in stays', other, false, demoUser],
  ])('with a resident signed in, a sign-in begun here by %s', async (_name, account, say, after) => {
    const app = await started({}, demoUser)
    const req = await arrive(app)
    req?.reply(accountReply({ code: 200, data: account }))
    await app.settle()
    const dialog = app.feedback.openModal()
    expect(dialog?.options.content).toBe(say === undefined ? undefined : '当前已登录林晓川，确定切换为周明浩吗？')
    if (say !== undefined) dialog?.answer(say)
    await app.settle()
    app.timer.advance(SWITCH_DELAY)
    await app.settle()
    expect(JSON.parse(app.storage.get(USERS_KEY) ?? '')).toEqual(after)
    // After a refusal the map is empty: the resident was seeded without a credential, and the
    // declined account's token must not be kept.
    expect([...app.credentials.data]).toEqual(say === false ? [] : [[account.userId, TOKEN]])
    expect(app.paths()).toEqual(['pages/main/main'])
  })

  // Each case breaks one step of the exchange and leaves the others sound; the first, for
  // instance, carries a valid inner answer under a bad outer code. The page passes no failure
  // handler of its own, so a transport failure is expected to show no toast.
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

  it('lets the user go back to the identity page to try again, with a sign-in of its own', async () => {
    const app = await started()
    const req = await arrive(app)
    req?.reply(accountReply({ code: 401 }))
    // The token page does not handle the back key, so it is popped and the sign-in page beneath is
    // shown again, which begins a fresh sign-in.
    app.nav.backKey()
    await app.settle()
    expect(app.path()).toBe('pages/login/login')
    const kept = latest(app)
    expect(kept).toMatch(/^[0-9a-f]{32}$/)
    expect(shown(app)).toBe(`${config.loginUrl}&state=${kept}`)
  })
})

describe('sign-ins begun in several tabs', () => {
  it('takes each one back once, however many began after it, up to the few kept', async () => {
    const app = await started()
    const values: string[] = []
    // The loop runs one time more than the limit, so with a limit of 3 it would begin four
    // sign-ins and push out the oldest. The names taken below need at least three values.
    for (let i = 0; i <= SIGN_IN_KEPT; i++) {
      await app.open('/pages/login/login')
      values.push(latest(app))
    }
    const [dropped, first, second] = values
    // An empty value would not be refused but would send the token for exchange and a question, so
    // the values passed here must be real ones.
    const back = (value = '') => app.open(`/pages/login/loginTemp?token=${TOKEN}&state=${value}`)

    await back(first)
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toHaveLength(1)
    await back(first)
    await back(dropped)
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toHaveLength(1)
    expect(app.feedback.toasts.map((t) => t.text)).toEqual([NOT_BEGUN, NOT_BEGUN])
    // Neither the use of its neighbour nor the two refusals in between may spoil this value.
    await back(second)
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toHaveLength(2)
  })
})

describe('a token that comes back without the one-time value', () => {
  const other: UserRecord = { userId: 'u-1002', userName: '周明浩', phone: '13912345678' }

  /** Through the sign-in page, back from an identity service that hands back the token alone. */
  async function arrive(app: TestApp, account: UserRecord) {
    await app.open('/pages/login/login')
    await app.open(`/pages/login/loginTemp?token=${TOKEN}`)
    const req = app.http.last('getAccount')
    expect(req?.param).toEqual({ token: TOKEN })
    req?.reply(accountReply({ code: 200, data: account }))
    await app.settle()
    // Whose it is shows only after the exchange, and nothing is stored until the resident says so.
    expect(app.credentials.data.size).toBe(0)
  }

  // The columns are the resident signed in, the account the token belongs to, the question
  // expected, the answer given, the resident stored afterwards and the final page stack. A refusal
  // leads to "我的" when someone is signed in and back to the sign-in page when nobody is.
  it.each<[string, UserRecord | undefined, UserRecord, string, boolean, UserRecord | undefined, string[]]>([
    ['nobody signed in, yes', undefined, demoUser, askAs('林晓川'), true, demoUser, ['pages/main/main']],
    [
      'nobody signed in, no: back to a sign-in of its own',
      undefined,
      demoUser,
      askAs('林晓川'),
      false,
      undefined,
      ['pages/index/index', 'pages/login/login'],
    ],
    ['the same resident signed in, yes', demoUser, demoUser, askAs('林晓川'), true, demoUser, ['pages/main/main']],
    [
      'another resident signed in, asked as for any switch, yes',
      demoUser,
      other,
      '当前已登录林晓川，确定切换为周明浩吗？',
      true,
      other,
      ['pages/main/main'],
    ],
    [
      'another resident signed in, no',
      demoUser,
      other,
      '当前已登录林晓川，确定切换为周明浩吗？',
      false,
      demoUser,
      ['pages/main/main'],
    ],
  ])('with %s', async (_name, user, account, question, say, after, paths) => {
    const app = await started({}, user)
    await arrive(app, account)
    // Checked before the dialog is answered: the exchange alone must leave the stored record as it
    // was.
    expect(app.storage.get(USERS_KEY)).toBe(user ? JSON.stringify(user) : null)
    const dialog = app.feedback.openModal()
    expect(dialog?.options).toMatchObject({ title: '提示', content: question, confirmText: '确定', cancelText: '取消' })
    dialog?.answer(say)
    await app.settle()
    app.timer.advance(SWITCH_DELAY)
    await app.settle()
    expect(app.storage.get(USERS_KEY)).toBe(after ? JSON.stringify(after) : null)
    expect([...app.credentials.data]).toEqual(say ? [[account.userId, TOKEN]] : [])
    expect(app.paths()).toEqual(paths)
    // Declined with nobody signed in, the sign-in page begins anew.
    if (!say && !user) expect(shown(app)).toBe(`${config.loginUrl}&state=${latest(app)}`)
  })
})

describe('signing in again after the session lapsed', () => {
  const other: UserRecord = { userId: 'u-1002', userName: '周明浩', phone: '13912345678' }

  /** A resident on a screen whose next call is refused as a lapsed sign-in, then through sign-in as `account`. */
  async function lapseAndSignIn(account: UserRecord) {
    const app = await started({}, demoUser)
    await app.open('/pages/order/myList')
    // Every request still open gets the lapsed-session code, which clears the stored resident and
    // raises the dialog answered below.
    for (const req of app.http.open()) req.reply({ code: '4001', message: '登录已失效，请重新登录' })
    await app.settle()
    expect(app.storage.get(USERS_KEY)).toBeNull()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/order/myList', 'pages/login/login'])
    await app.open(`/pages/login/loginTemp?token=${TOKEN}&state=${latest(app)}`)
    app.http.last('getAccount')?.reply(accountReply({ code: 200, data: account }))
    await app.settle()
    // For the same resident this sets off two steps back: the token page returns to the sign-in
    // page, which finds the expected resident stored and goes back once more to the order list.
    // Another resident is switched to "我的" instead.
    app.timer.advance(SWITCH_DELAY)
    await app.settle()
    return app
  }

  it.each([
    ['as the same resident returns to the screen they were on', demoUser, ['pages/index/index', 'pages/order/myList']],
    ['as another resident shows "我的"', other, ['pages/main/main']],
  ])('%s', async (_name, account, paths) => {
    const app = await lapseAndSignIn(account)
    expect(JSON.parse(app.storage.get(USERS_KEY) ?? '')).toEqual(account)
    expect(app.paths()).toEqual(paths)
  })
})

describe('consent page', () => {
  it.each([
    ['0', 'pages/consult/consultIndex'],
    ['1', 'pages/entp/entpClass'],
    ['2', 'pages/interactive/step1'],
  ])('with type %s opens %s in its own place on "同意授权", making no request', async (type, target) => {
    const app = await started()
    // Emptied after the start, so that the count below covers only what opening the consent page
    // sends.
    app.http.requests.length = 0
    await app.open(`../login/autoLogin?type=${type}`)
    expect(app.http.requests).toHaveLength(0)
    app.page<{ agree(): void }>().agree()
    await app.settle()
    // What the opened page does next is its own affair; going back from it leads home.
    expect(app.paths().slice(0, 2)).toEqual(['pages/index/index', target])
  })

  // An unknown type has no target, so agreeing does nothing and the consent page stays on top.
  it('stays put with a type it does not know', async () => {
    const app = await started()
    await app.open('../login/autoLogin?type=7')
    app.page<{ agree(): void }>().agree()
    await app.settle()
    expect(app.path()).toBe('pages/login/autoLogin')
  })
})
