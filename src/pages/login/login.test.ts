/*
 * Drives the sign-in, token and consent pages through a test app whose storage, HTTP requests,
 * timer and navigation the tests control. The sign-in page keeps a one-time value on the device,
 * and the token page must bring that value back before it exchanges the token for a resident's
 * record. Most checks therefore look at what is left afterwards: the stored record, the kept
 * token, the toasts and the page stack. Replies are given by hand and time moves only when a test
 * advances it, so a test settles the app before reading results that arrive asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type Login from './login'
import { NOT_BEGUN, SWITCH_DELAY } from './loginTemp'
import { config } from '../../common/config'
import { SIGN_IN_STATE, SWITCH_TAB_BACK } from '../../common/signIn'
import { USERS_KEY, type UserRecord } from '../../state/user'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

const TOKEN = 'tok-Secret_123'
/**
 * Builds the two-layer answer: an outer code the gateway judges, and an inner answer carried as
 * JSON text in data.result. A string is passed through untouched, so '<html>' reaches the page as
 * text that JSON.parse rejects.
 */
const accountReply = (inner: unknown, code = '0000') => ({
  code,
  message: code === '0000' ? '成功' : '服务暂不可用',
  data: { result: typeof inner === 'string' ? inner : JSON.stringify(inner) },
})

/**
 * Storage and the signed-in resident are seeded before start, so the app comes up already holding
 * them. Once started, the home page lies at the bottom of the page stack.
 */
async function started(storage: Record<string, string> = {}, user?: UserRecord) {
  const app = createTestApp({ storage, user })
  await app.start()
  return app
}

const shown = (app: TestApp) => app.page<ReturnType<typeof Login>>().state.src

describe('sign-in page', () => {
  it('shows the identity service inside the app, for a sign-in of its own kept on the device', async () => {
    const app = await started()
    await app.open('/pages/login/login')
    const kept = app.storage.get(SIGN_IN_STATE) ?? ''
    expect(kept).toMatch(/^[0-9a-f]{32}$/)
    expect(shown(app)).toBe(`${config.loginUrl}&state=${kept}`)

    // Opening the page again begins another sign-in, which overwrites the kept value; a return
    // carrying the earlier one would no longer match.
    await app.open('/pages/login/login')
    expect(app.storage.get(SIGN_IN_STATE)).not.toBe(kept)
  })

  it('backs out to the home tab and drops the flag when a screen set it', async () => {
    const app = await started()
    await app.open('/pages/newsInfo/newsInfo')
    app.storage.set(SWITCH_TAB_BACK, '1')
    await app.open('/pages/login/login')
    // The key counts as handled whether the page itself leads home or an ordinary back step
    // follows, so the page stack below is what tells the two cases apart.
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
    // The sign-in page has to be opened first, because loading it is what puts the one-time value
    // into storage. Without a state function that value goes back unchanged.
    await app.open('/pages/login/login')
    const kept = app.storage.get(SIGN_IN_STATE) ?? ''
    await app.open(`/pages/login/loginTemp?token=${TOKEN}&state=${state ? state(kept) : kept}`)
    // Undefined when no exchange was requested, which is how the refusal tests recognise a token
    // turned away before any call.
    return app.http.last('getAccount')
  }

  it('exchanges the token without an indicator, signs the user in and shows "我的" 500 ms later', async () => {
    const app = await started({ [SWITCH_TAB_BACK]: '1' })
    const shownBefore = app.feedback.loadingShown
    const req = await arrive(app)
    expect(req?.param).toEqual({ token: TOKEN })
    expect(req?.url).toBe(config.apiAccount)
    expect(app.feedback.loadingShown).toBe(shownBefore)
    // The value is used up on arrival, before any reply, so even a failed exchange cannot be
    // repeated with it.
    expect(app.storage.get(SIGN_IN_STATE)).toBeNull()

    req?.reply(accountReply({ code: 200, data: { ...demoUser, loginName: 'linxc' } }))
    await app.settle()
    const stored = app.storage.get(USERS_KEY) ?? ''
    // The page hands over the record with the token added, yet the stored record must come out
    // without it; the token is kept apart, under the resident's userId.
    expect(JSON.parse(stored)).toEqual({ ...demoUser, loginName: 'linxc' })
    expect(stored).not.toContain(TOKEN)
    expect(app.credentials.data.get('u-1001')).toBe(TOKEN)
    expect(app.services.user.state).toMatchObject({ hasLogin: true, userName: '林晓川', mobile: '13800138000' })

    // Checks both sides of the delay: at 499 ms the token page is still showing, and one more
    // millisecond brings the switch.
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
    // Comparing the whole map, not just the new entry, makes a leftover token of u-0999 fail the
    // test.
    expect([...app.credentials.data]).toEqual([['u-1001', TOKEN]])
  })

  const other: UserRecord = { userId: 'u-1002', userName: '周明浩', phone: '13912345678' }

  // Each row gives the resident already signed in, if any, and a function that turns the kept
  // value into the one brought back.
  it.each<[string, UserRecord | undefined, (kept: string) => string]>([
    ['a value this device never kept', undefined, () => '0123456789abcdef0123456789abcdef'],
    ['a value in other letters', undefined, (kept) => kept.toUpperCase()],
    ['no value', undefined, () => ''],
    ['a signed-in resident and a link made elsewhere', demoUser, () => ''],
    ['a signed-in resident and a guessed value', demoUser, () => 'x'],
  ])('refuses a token with %s: nothing is exchanged or changed, and it says why', async (_name, user, state) => {
    const app = await started({}, user)
    expect(await arrive(app, state)).toBeUndefined()
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toEqual([])
    expect(app.feedback.toasts).toEqual([{ text: NOT_BEGUN, icon: 'none' }])
    expect(app.page<{ state: { refused: string } }>().state.refused).toBe(NOT_BEGUN)
    // The seeded record must be unchanged to the letter, or still absent when nobody was signed
    // in.
    expect(app.storage.get(USERS_KEY)).toBe(user ? JSON.stringify(user) : null)
    expect(app.credentials.data.size).toBe(0)
    // The sign-in under way is not spoilt: its own value still works.
    expect(app.storage.get(SIGN_IN_STATE)).toMatch(/^[0-9a-f]{32}$/)
    app.timer.advance(SWITCH_DELAY * 2)
    await app.settle()
    expect(app.path()).toBe('pages/login/loginTemp')
  })

  it('refuses the same sign-in brought back a second time', async () => {
    const app = await started()
    await app.open('/pages/login/login')
    // The address is built while the value is still in storage, since the first open removes it.
    const back = `/pages/login/loginTemp?token=${TOKEN}&state=${app.storage.get(SIGN_IN_STATE)}`
    await app.open(back)
    app.http.last('getAccount')?.reply(accountReply({ code: 401 }))
    await app.settle()
    await app.open(back)
    expect(app.http.requests.filter((r) => r.code === 'getAccount')).toHaveLength(1)
    expect(app.feedback.lastToast()).toEqual({ text: NOT_BEGUN, icon: 'none' })
  })

  // In the third column undefined means no question is expected: the same userId finishes at once.
  // True and false are the answers given to the dialog.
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
    // Declining drops the new token as well as the record. The map is then empty because the
    // seeded resident came without a kept token.
    expect([...app.credentials.data]).toEqual(say === false ? [] : [[account.userId, TOKEN]])
    expect(app.paths()).toEqual(['pages/main/main'])
  })

  // A transport failure expects no toast, as the token page passes the gateway only a success
  // handler. The other rows all end in the same busy message, whichever layer was at fault.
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
    // Twice the delay goes by, so a switch wrongly scheduled after a failure would show in the
    // page stack.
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
    // Going back shows the sign-in page again without loading it anew. It finds its value gone
    // from storage and so begins a fresh sign-in.
    app.nav.backKey()
    await app.settle()
    expect(app.path()).toBe('pages/login/login')
    const kept = app.storage.get(SIGN_IN_STATE) ?? ''
    expect(kept).toMatch(/^[0-9a-f]{32}$/)
    expect(shown(app)).toBe(`${config.loginUrl}&state=${kept}`)
  })
})

describe('consent page', () => {
  it.each([
    ['0', 'pages/consult/consultIndex'],
    ['1', 'pages/entp/entpClass'],
    ['2', 'pages/interactive/step1'],
  ])('with type %s opens %s in its own place on "同意授权", making no request', async (type, target) => {
    const app = await started()
    // Clears what start-up requested, so that the count below covers the consent page alone.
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
    // Type 7 has no entry among the targets, so agreeing does not navigate.
    app.page<{ agree(): void }>().agree()
    await app.settle()
    expect(app.path()).toBe('pages/login/autoLogin')
  })
})
