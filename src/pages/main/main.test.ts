/*
 * Drives the personal tab through a test app: each case brings the tab up, calls the page's
 * methods, answers the prompts they raise, and reads the outcome from page state, storage,
 * credentials and the navigation stack. The page copies the stored record into its state when it
 * is shown, so a sign-in made through the user service needs another showing before the header
 * changes. Prompts and navigation finish asynchronously, so the app is settled before their
 * results are checked.
 */
import { describe, expect, it } from 'vitest'
import { MENU, type default as Main } from './main'
import { config } from '../../common/config'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { USERS_KEY } from '../../state/user'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

type MainPage = ReturnType<typeof Main>

async function onMain(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  await app.start()
  app.nav.switchTab('pages/main/main')
  await app.settle()
  return { app, page: app.page<MainPage>() }
}

async function switchTo(app: TestApp, path: string) {
  app.nav.switchTab(path)
  await app.settle()
}

describe('personal centre', () => {
  it('shows the stored user in its header and asks nothing', async () => {
    const { app, page } = await onMain({ user: demoUser })
    expect(page.state).toMatchObject({ userName: '林晓川', phone: '13800138000' })
    expect(app.feedback.modals).toHaveLength(0)
    // Nobody had to be asked, so the mark that goes with the sign-in prompt stays unset; the
    // visitor case below finds it as '1'.
    expect(app.storage.get(SWITCH_TAB_BACK)).toBeNull()
  })

  it('asks a visitor to sign in at every showing; "取消" leaves an empty header', async () => {
    const { app, page } = await onMain()
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
    expect(app.feedback.openModal()?.options).toMatchObject({
      title: '提示',
      content: '你暂未登录，请前往登录？',
      confirmText: '确定',
      cancelText: '取消',
    })
    app.feedback.openModal()?.answer(false)
    await app.settle()
    expect(page.state).toMatchObject({ userInfo: undefined, userName: '', phone: '' })
    expect(app.paths()).toEqual(['pages/main/main'])

    await switchTo(app, 'pages/index/index')
    await switchTo(app, 'pages/main/main')
    // `modals` keeps answered prompts as well: one from the first showing plus one from the second
    // makes 2. `openModal()` gives the one still waiting for an answer.
    expect(app.feedback.modals).toHaveLength(2)
    app.feedback.openModal()?.answer(true)
    await app.settle()
    expect(app.paths()).toEqual(['pages/main/main', 'pages/login/login'])
  })

  it('after "取消" offers sign-in, straight to the sign-in page, with the way back leading home', async () => {
    const { app, page } = await onMain()
    app.feedback.openModal()?.answer(false)
    await app.settle()
    page.login()
    await app.settle()
    expect(app.paths()).toEqual(['pages/main/main', 'pages/login/login'])
    // Still the single prompt from the first showing: `login()` goes to the sign-in page without
    // asking again.
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
  })

  it('shows a sign-in made elsewhere at its next showing', async () => {
    const { app, page } = await onMain()
    app.feedback.openModal()?.answer(false)
    await switchTo(app, 'pages/index/index')
    // Signing in through the service leaves the page's state alone; the switch back on the next
    // line runs `onShow`, which reads the record again.
    await app.services.user.login({ ...demoUser, token: 't' })
    await switchTo(app, 'pages/main/main')
    expect(page.state.userName).toBe('林晓川')
  })

  // The cases come from `MENU` itself, so a new row is covered without a change here. The leading
  // slash is cut because `paths()` reports paths without one. Rows are found again by text, so two
  // rows must not share a text.
  it.each(MENU.flat().map((row) => [row.text, row.url.replace(/^\//, '')]))(
    '"%s" opens %s, signed in or not',
    async (text, path) => {
      const { app, page } = await onMain()
      app.feedback.openModal()?.answer(false)
      const row = MENU.flat().find((r) => r.text === text)
      if (row) page.openRow(row)
      await app.settle()
      // The page opened may ask for sign-in above itself by its own rule.
      expect(app.paths().slice(0, 2)).toEqual(['pages/main/main', path])
    },
  )

  it('signs out on "确定": store, record and token gone, home tab shown', async () => {
    const { app, page } = await onMain()
    app.feedback.openModal()?.answer(false)
    // The page was shown to a visitor and its header is still empty; `loginOut()` does not look at
    // it, so signing out works all the same.
    await app.services.user.login({ ...demoUser, token: 't' })
    page.loginOut()
    await app.settle()
    expect(app.feedback.openModal()?.options).toMatchObject({
      title: '提示',
      content: '你确定要退出登录吗？',
      confirmText: '确定',
      cancelText: '取消',
    })
    app.feedback.openModal()?.answer(true)
    await app.settle()
    expect(app.storage.get(USERS_KEY)).toBeNull()
    expect(app.credentials.data.size).toBe(0)
    expect(app.services.user.state).toMatchObject({ hasLogin: false, userName: '', mobile: '', userInfo: '' })
    expect(app.paths()).toEqual(['pages/index/index'])
  })

  // Each case pairs a name with the way the server's reply to `logout` turns out: success, a
  // refusal code, or no connection.
  it.each<[string, (req: { reply(b: unknown): void; fail(): void }) => void]>([
    ['ends the session', (r) => r.reply({ code: '0000', message: '成功', data: null })],
    ['knows no such operation', (r) => r.reply({ code: '1002', message: '未知的服务编码：logout' })],
    ['cannot be reached', (r) => r.fail()],
  ])('tells the server on "确定" with the bearer, and signs out at once whether it %s', async (_name, answer) => {
    const { app, page } = await onMain()
    app.feedback.openModal()?.answer(false)
    await app.services.user.login({ ...demoUser, token: 'the-bearer' })
    page.loginOut()
    await app.settle()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    const req = app.http.last('logout')
    // The request must carry the token although the local copy is removed in the same sign-out, so
    // the header has to be built before the token goes.
    expect(req).toMatchObject({ url: config.apiAccount, headers: { Authorization: 'Bearer the-bearer' }, param: {} })
    // Checked while the `logout` request is still unanswered: the local sign-out does not wait for
    // the server. The same checks after the reply show that a refusal or failure neither undoes it
    // nor raises a prompt.
    expect(app.storage.get(USERS_KEY)).toBeNull()
    expect(app.credentials.data.size).toBe(0)
    expect(app.paths()).toEqual(['pages/index/index'])
    if (req) answer(req)
    await app.settle()
    expect(app.feedback.openModal()).toBeUndefined()
    expect(app.storage.get(USERS_KEY)).toBeNull()
    expect(app.paths()).toEqual(['pages/index/index'])
  })

  it('changes nothing on "取消"', async () => {
    const { app, page } = await onMain({ user: demoUser })
    page.loginOut()
    await app.settle()
    app.feedback.openModal()?.answer(false)
    await app.settle()
    expect(app.storage.get(USERS_KEY)).toBe(JSON.stringify(demoUser))
    expect(app.paths()).toEqual(['pages/main/main'])
  })
})
