/*
 * Runs the sign-in checks of `signIn` inside a test app and looks at what a resident would notice:
 * the record handed back, the stored flag, the dialog and the page reached. The first suite is a
 * table that pairs a check and a stored user with the outcome expected. The second opens screens,
 * answers their requests by hand and watches whether the stored user survives. Each case builds
 * its own app, so storage, dialogs and paths start afresh.
 */
import { describe, expect, it } from 'vitest'
import { noteRecord, requireRecord, requireRecordOnLoad, requireUsableId, SWITCH_TAB_BACK } from './signIn'
import { createTestApp, demoUser } from '../test/harness'
import type { UserRecord } from '../state/user'

type Test = (ctx: Parameters<typeof requireRecord>[0]) => UserRecord | undefined

/**
 * The table's rows pick a check by these keys; a misspelt one runs nothing, and the row then fails
 * on its record, flag or page.
 */
const tests: Record<string, Test> = {
  requireRecord,
  requireRecordOnLoad: (ctx) => requireRecordOnLoad(ctx),
  'requireRecordOnLoad with the dialog': (ctx) => requireRecordOnLoad(ctx, { ask: true }),
  'requireRecordOnLoad without the flag': (ctx) => requireRecordOnLoad(ctx, { flag: false }),
  requireUsableId,
  noteRecord,
}

/**
 * An id holding the text "null" is as unusable as an empty one, but only to `requireUsableId`; the
 * other checks ask merely whether a record is stored.
 */
const nullId = { ...demoUser, userId: 'null' }
const emptyId = { ...demoUser, userId: '' }
const noId = { userName: '林晓川' }

describe('sign-in tests', () => {
  it.each<[string, UserRecord | undefined, 'passes' | 'dialog' | 'straight' | 'none', boolean]>([
    ['requireRecord', demoUser, 'passes', false],
    ['requireRecord', nullId, 'passes', false],
    ['requireRecord', undefined, 'dialog', false],
    ['requireRecordOnLoad', demoUser, 'passes', false],
    ['requireRecordOnLoad', emptyId, 'passes', false],
    ['requireRecordOnLoad', undefined, 'straight', true],
    ['requireRecordOnLoad with the dialog', undefined, 'dialog', true],
    ['requireRecordOnLoad without the flag', undefined, 'straight', false],
    ['requireUsableId', demoUser, 'passes', false],
    ['requireUsableId', nullId, 'dialog', true],
    ['requireUsableId', emptyId, 'dialog', true],
    ['requireUsableId', noId, 'dialog', true],
    ['requireUsableId', undefined, 'straight', true],
    ['noteRecord', demoUser, 'passes', false],
    ['noteRecord', undefined, 'none', true],
  ])('%s with %o: %s, flag set %s', async (name, user, outcome, flag) => {
    const app = createTestApp({ user })
    await app.start()
    const test = tests[name]
    const ctx = app.services.context(pageNav(app))
    const record = test?.(ctx)
    await app.settle()

    // A row with an unusable id still expects its whole record back, though the dialog opens as
    // well.
    expect(record).toEqual(user)
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe(flag ? '1' : null)
    const modal = app.feedback.openModal()
    expect(modal?.options.content).toBe(outcome === 'dialog' ? '你暂未登录，请前往登录？' : undefined)
    const login = ['pages/index/index', 'pages/login/login']
    expect(app.paths()).toEqual(outcome === 'straight' ? login : ['pages/index/index'])
    // The dialog alone must not navigate: the path above is still the home page, and sign-in opens
    // only once the answer is yes.
    if (modal) {
      modal.answer(true)
      await app.settle()
      expect(app.paths()).toEqual(login)
    }
  })
})

describe('a session the server no longer accepts', () => {
  it('forgets the stored user and offers sign-in once, however many replies refuse', async () => {
    const app = createTestApp({ user: demoUser })
    await app.start()
    app.http.last('queryNews')?.reply({ code: '0000', data: { news: [] } })
    // With a token in store, the empty credentials checked below show a removal.
    await app.credentials.put('u-1001', 'lapsed-token')
    await app.open('/pages/order/myList')
    await app.open('/pages/consult/list')
    for (const req of app.http.open()) req.reply({ code: '4001', message: '登录已失效，请重新登录' })
    await app.settle()

    expect(app.storage.get('USERS_KEY')).toBeNull()
    expect(app.credentials.data.size).toBe(0)
    // The first refusal forgets the user, and `sessionLapsed` returns early when no record is
    // stored, so later refusals add no second dialog.
    expect(app.feedback.modals.map((m) => m.options.content)).toEqual(['你暂未登录，请前往登录？'])
    expect(app.feedback.toasts.map((t) => t.text)).toContain('登录已失效，请重新登录')
    app.feedback.openModal()?.answer(true)
    await app.settle()
    expect(app.path()).toBe('pages/login/login')
  })

  it.each([
    ['another refusal', { code: '4003', message: '无权操作其他用户的记录' }],
    ['a success', { code: '0000', data: { applyList: [] } }],
  ])('keeps the user on %s', async (_name, body) => {
    const app = createTestApp({ user: demoUser })
    await app.open('/pages/order/myList')
    app.http.last('queryApplyList')?.reply(body)
    await app.settle()
    expect(app.storage.get('USERS_KEY')).not.toBeNull()
    expect(app.feedback.modals).toEqual([])
  })
})

/** Navigation as the home page would see it. */
function pageNav(app: ReturnType<typeof createTestApp>) {
  return {
    // `forceLogin` moves only through `open`, so the login page lands on top of the home page in
    // the expected paths.
    open: (url: string) => void app.nav.open(url, 'pages/index/index'),
    replace: (url: string) => void app.nav.open(url, 'pages/index/index'),
    switchTab: (path: string) => void app.nav.switchTab(path),
    back: () => app.nav.back(),
    setTitle: () => undefined,
    setNavButton: () => undefined,
    offline: () => () => undefined,
    address: { path: 'pages/index/index', query: {} },
    guardBack: () => undefined,
  }
}
