/*
 * Drives the submitter with a fake HTTP layer, timer and feedback, so a test decides when a
 * request is answered and how much time passes. The first group builds a bare submitter and
 * follows its busy and fault state, toasts, indicator and offline offer through success, refusal
 * and failure. The second runs the suggestion form in a test app with storage, since a request key
 * has to outlive failures, a reload and a new sign-in. A request stays open until the test replies
 * to it or fails it.
 */
import { describe, expect, it } from 'vitest'
import { createGateway } from './gateway'
import { createSubmitter, type SubmitOptions } from './submitter'
import { fakePlatform, type FakeRequest } from '../platform/fake'
import { offlineNotice } from '../platform/offline'
import type { PageNav } from '../platform/types'
import { SIGN_IN_NEEDED } from '../shared/catalog'
import { USERS_KEY } from '../state/user'
import { createTestApp, demoUser, type TestApp } from '../test/harness'

/**
 * Builds one submitter over fresh fakes. The nav holds just back and offline, the two members the
 * submitter calls, hence the cast. backs records the fake clock at each return, so both the number
 * of returns and their moment can be checked.
 */
function form(options: Partial<SubmitOptions<unknown>> = {}) {
  const platform = fakePlatform()
  const gateway = createGateway({ http: platform.http, timer: platform.timer, token: async () => null })
  const backs: number[] = []
  const notice = offlineNotice()
  const nav = { back: () => void backs.push(platform.timer.now()), offline: notice.offer } as unknown as PageNav
  const submitter = createSubmitter({ gateway, feedback: platform.feedback, timer: platform.timer, nav })
  // The form as typed: the param is read from it at each submission.
  const typed = { type: 1 }
  // Options given to form() are spread last and override these defaults.
  const send = () =>
    submitter.submit('queryNews', () => ({ offset: 0, limit: 10, type: typed.type }), {
      successText: '预约成功!',
      successIcon: true,
      failText: '系统繁忙',
      ...options,
    })
  const requests = () => platform.http.sent('queryNews')
  return { platform, submitter, send, requests, backs, notice, typed }
}

describe('submitter', () => {
  it('on "0000" toasts, goes back once 1500 ms later, and sends nothing more meanwhile', () => {
    const { platform, send, requests, backs, submitter } = form()
    const start = platform.timer.now()
    expect(send()).toBe(true)
    expect(platform.feedback.loading).toEqual({ title: '加载中', mask: true })
    // The request is still open, so the running flag turns this call away before anything is shown
    // or sent.
    expect(send()).toBe(false)
    requests()[0]?.reply({ code: '0000', message: '', data: {} })
    expect(platform.feedback.loading).toBeNull()
    expect(platform.feedback.toasts).toEqual([{ text: '预约成功!', icon: 'success' }])
    platform.timer.advance(700)
    // The request has completed and running is false again; now the done flag blocks, as the
    // screen is still there until the return.
    expect(send()).toBe(false)
    platform.timer.advance(800)
    // 700 + 800 reaches the 1500 ms exactly; the further 5000 would bring out a second return.
    platform.timer.advance(5000)
    expect(requests()).toHaveLength(1)
    expect(backs).toEqual([start + 1500])
    expect(submitter.busy).toBe(true)
  })

  it.each([
    ['a refusal', (r: FakeRequest) => r.reply({ code: '2001', message: '该律师当日预约已满' }), '该律师当日预约已满'],
    ['a transport failure', (r: FakeRequest) => r.fail(), '系统繁忙'],
  ])('after %s shows its text, stays, and may send again', (_name, answer, text) => {
    const { platform, send, requests, backs, submitter } = form()
    send()
    const first = requests()[0]
    if (first) answer(first)
    // Well past the return delay, so an empty backs shows that no return was scheduled.
    platform.timer.advance(5000)
    expect(platform.feedback.toasts).toEqual([{ text, icon: 'none' }])
    expect(platform.feedback.loading).toBeNull()
    expect(backs).toEqual([])
    expect(submitter.busy).toBe(false)
    expect(send()).toBe(true)
    expect(requests()).toHaveLength(2)
  })

  // The empty text comes from a plain option, from a function's result, or from a missing message
  // replaced by an empty string. All three end in the same toast helper, which skips an empty
  // text.
  it.each([
    ['an empty success text', { successText: '' }, { code: '0000', data: {} }],
    ['an empty text read from the reply', { successText: () => '' }, { code: '0000', data: {} }],
    ['a refusal without message', {}, { code: '2009' }],
  ])('draws no empty toast for %s', (_name, options, body) => {
    const { platform, send, requests } = form(options)
    send()
    requests()[0]?.reply(body)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('holds the field a check stopped at until a later check passes', () => {
    const { platform, submitter, requests } = form()
    // The check reads this variable through its closure, so reassigning it changes the verdict of
    // the next submission.
    let fault: { field: string; message: string } | undefined = { field: 'qxms', message: '请填写取消原因' }
    const send = () =>
      submitter.submit(
        'queryNews',
        { offset: 0, limit: 10, type: 1 },
        { successText: '', successIcon: false, check: () => fault },
      )
    expect(send()).toBe(false)
    expect(platform.feedback.toasts).toEqual([{ text: '请填写取消原因', icon: 'none' }])
    // Compared by content: the fault is read back from a Vue reactive object, which hands out a
    // proxy and not the object itself.
    expect(submitter.fault).toEqual(fault)
    fault = undefined
    expect(send()).toBe(true)
    expect(submitter.fault).toBeNull()
    expect(requests()).toHaveLength(1)
  })

  it('runs the check first: its message stops the submission before the param is read', () => {
    let read = 0
    const { platform, submitter, requests } = form()
    const param = () => (read++, { offset: 0, limit: 10, type: 1 })
    const opts = { successText: 'ok', successIcon: false, check: () => '请填写取消原因' }
    expect(submitter.submit('queryNews', param, opts)).toBe(false)
    expect(platform.feedback.toasts).toEqual([{ text: '请填写取消原因', icon: 'none' }])
    expect(read).toBe(0)
    expect(requests()).toEqual([])
  })

  it.each([
    ['a failed check: the message takes its place', '请填写标题', 0, null],
    ['a passed check: it stays for the request', undefined, 1, { title: '加载中', mask: true }],
  ])('with the indicator first, shows it before the check; after %s', (_name, error, sent, loading) => {
    const { platform, submitter, requests } = form()
    let shownAtCheck: unknown
    submitter.submit(
      'queryNews',
      { offset: 0, limit: 10, type: 1 },
      {
        successText: 'ok',
        successIcon: false,
        loadingFirst: true,
        // The comma expression notes the indicator at the moment the check runs, then returns the
        // case's message; undefined lets the submission go on.
        check: () => ((shownAtCheck = platform.feedback.loading), error),
      },
    )
    expect(shownAtCheck).toEqual({ title: '加载中', mask: true })
    // After a failed check no request will complete and hide the indicator, so submit hides it
    // itself; after a passed one it stays until the open request completes.
    expect(platform.feedback.loading).toEqual(loading)
    expect(requests()).toHaveLength(sent)
  })

  it('offers a submission that got no reply again on the page, as the form stands, once', () => {
    const { platform, send, requests, notice, typed } = form()
    send()
    requests()[0]?.fail()
    expect(notice.state.shown).toBe(true)
    // Changed between the failure and the retry: the second request carries type 2 because the
    // param function is called again.
    typed.type = 2
    notice.retry()
    expect(notice.state.shown).toBe(false)
    expect(requests().map((r) => r.param.type)).toEqual([1, 2])
    // While the retry is under way, neither the form's button nor the notice sends anything.
    expect(send()).toBe(false)
    // The offer was taken back when the retry began, so this call adds no third request.
    notice.retry()
    requests()[1]?.reply({ code: '0000', data: {} })
    platform.timer.advance(5000)
    expect(requests()).toHaveLength(2)
    expect(notice.state.shown).toBe(false)
  })

  // A refusal arrives in the success handler, and a body that is no gateway reply fails with
  // NOT_A_REPLY; neither makes an offer. Any other failure does.
  it.each([
    ['a refusal', (r: FakeRequest) => r.reply({ code: '2001', message: '已满' }), false],
    ['a body that is no gateway reply', (r: FakeRequest) => r.reply('<html>502</html>'), false],
    ['no reply', (r: FakeRequest) => r.fail(), true],
  ])('after %s, offers it again on the page: %s', (_name, answer, offered) => {
    const { send, requests, notice } = form()
    send()
    const first = requests()[0]
    if (first) answer(first)
    expect(notice.state.shown).toBe(offered)
  })

  it('takes the offer back when the form is submitted again by its own button', () => {
    const { send, requests, notice } = form()
    send()
    requests()[0]?.fail()
    expect(send()).toBe(true)
    // submit withdraws a standing offer before it checks or sends, so the notice cannot start the
    // same submission a second time.
    expect(notice.state.shown).toBe(false)
    requests()[1]?.reply({ code: '0000', data: {} })
    notice.retry()
    expect(requests()).toHaveLength(2)
  })

  it('shows no indicator when asked for none', () => {
    const { platform, send } = form({ loading: false })
    send()
    expect(platform.feedback.loading).toBeNull()
  })
})

describe('one submission, one request key', () => {
  interface Suggestion {
    state: { tsbt: string; tsnr: string }
    formSubmit(): void
  }
  /** The suggestion form on a phone whose storage holds this (the resident signed in), filled in. */
  async function form(storage: Record<string, string> = { [USERS_KEY]: JSON.stringify(demoUser) }) {
    const app = createTestApp({ storage })
    await app.start()
    // The list is opened first so that the form has a page to go back to after a success.
    await app.open('/pages/suggestion/list')
    await app.open('/pages/suggestion/suggestion')
    const page = app.page<Suggestion>()
    // A draft restored from storage is left as it is; the sample texts go in where the title is
    // empty.
    if (page.state.tsbt === '') Object.assign(page.state, { tsbt: '窗口时间', tsnr: '周末也能办理。' })
    await app.settle()
    const save = async () => (page.formSubmit(), await app.settle())
    // Fails each save still open, as when the network drops before the reply.
    const cut = async () => (app.http.open('saveSuggestionInfo').forEach((r) => r.fail()), await app.settle())
    return { app, page, save, cut }
  }
  const keys = (app: TestApp) => app.http.sent('saveSuggestionInfo').map((r) => r.envelope.requestKey)

  it('keeps its first key through "重试" and "保存" until it succeeds; the next submission has its own', async () => {
    const { app, page, save, cut } = await form()
    await save()
    await cut()
    app.nav.top()?.offline.retry()
    await app.settle()
    await cut()
    await save()
    // Success is what clears the kept key; the two failures before it left it in place.
    app.http.last('saveSuggestionInfo')?.reply({ code: '0000', data: {} })
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/list')
    const [first, ...again] = keys(app)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(again).toEqual([first, first])

    await app.open('/pages/suggestion/suggestion')
    // The same texts as before: with an unchanged param, a new key shows that the earlier success
    // cleared the old one.
    Object.assign(app.page<Suggestion>().state, { ...page.state })
    await save()
    expect(keys(app)[3]).not.toBe(first)
  })

  it('takes a new key once the form changes', async () => {
    const { page, save, cut, app } = await form()
    await save()
    await cut()
    // The key is kept with a hash of the param, so the changed text no longer matches and a new
    // key is made.
    page.state.tsnr = '周末也能办理吗？'
    await save()
    const [first, changed] = keys(app)
    expect(changed).not.toBe(first)
  })

  it('keeps it through a reload while it was under way', async () => {
    const { app, save } = await form()
    await save()
    // The first request is still unanswered. Starting a second app on a copy of the storage plays
    // the reload: what was held in memory is gone, so the same key must come from what was stored.
    const again = await form(Object.fromEntries(app.storage.data))
    expect(again.page.state.tsnr).toBe('周末也能办理。')
    await again.save()
    expect(keys(again.app)).toEqual(keys(app))
  })

  it('keeps it through a lapsed session and signing in again', async () => {
    const { app, save, cut } = await form()
    await save()
    await cut()
    await save()
    // This is a reply but not a success, so the key is not cleared.
    app.http.last('saveSuggestionInfo')?.reply({ code: SIGN_IN_NEEDED, message: '登录已失效，请重新登录' })
    await app.settle()
    expect(app.storage.get(USERS_KEY)).toBeNull()
    await app.services.user.login(demoUser)
    app.feedback.openModal()?.answer(false)
    await save()
    expect(new Set(keys(app)).size).toBe(1)
    // One distinct key would also be found if a save had not gone out; the count shows that all
    // three did.
    expect(keys(app)).toHaveLength(3)
  })
})
