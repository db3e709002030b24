/*
 * Checks signing in and out from three sides: what the page shows, what the browser's storage
 * keeps and what the server's database records. toSignInPage takes a signed-out page to the
 * identity form in its iframe, and each case goes on from there by filling in the form or backing
 * out. The first case counts exchanged tokens over the whole table and expects exactly one, so no
 * other sign-in may come before it in the same database.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GATEWAY_PATHS } from '../server/gateway'
import { SIGN_IN_NEEDED, SUCCESS } from '../src/shared/catalog'
import { signIn } from './auth'
import { phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

const dialog = (page: Page) => page.getByRole('dialog')
/**
 * Gives null for a key that is not there, which is how the cases below tell that a record was
 * removed or never written.
 */
const storageKey = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)

/** Every address the app's history takes and every console line, to look for the token in. */
async function watch(page: Page) {
  // An init script runs before the page's own scripts, and only in documents loaded after this
  // call, so watch must come before the first goto. It runs again in every new document, which
  // starts with an empty list: the addresses have to be read before a reload.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __addresses: string[] }).__addresses = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without `history` as their
      // `this`.
      const original = history[name].bind(history)
      history[name] = (data, unused, url) => {
        // Noted before the real call, so an address is listed even if the browser then refuses it.
        // A call without an address is listed as "undefined".
        seen.push(String(url))
        original(data, unused, url)
      }
    }
  })
  // Kept on the test's side, so unlike the addresses these lines outlast a reload.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return {
    lines,
    addresses: () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses),
  }
}

/** The code the gateway answers a read of the resident's own matters with, under this bearer. */
async function mattersUnder(authorization: string | undefined) {
  // Sent from the test process, outside the browser, so no cookie or storage of the page can help
  // it. The body is the same at each call; only the bearer can change the answer. A missing one is
  // sent as an empty header.
  const res = await fetch(`${env.server.url}${GATEWAY_PATHS.api}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: authorization ?? '' },
    body: JSON.stringify({ serviceCode: 'queryMyMatters', param: { userId: 'u-1001', offset: 0, limit: 10 } }),
  })
  return ((await res.json()) as { code: string }).code
}

/** From "我的" with nobody signed in, through the dialog's "确定", to the identity page in the app. */
async function toSignInPage(page: Page) {
  await page.goto(env.server.url)
  await page.locator('.tab', { hasText: '我的' }).click()
  await expect.poll(() => dialog(page).textContent()).toContain('你暂未登录，请前往登录？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await page.waitForURL(/#\/pages\/login\/login$/)
  // The frame is handed back only once it is on the identity page, so that a caller does not start
  // filling in a form while the frame is still elsewhere.
  const frame = visible(page, 'iframe.web-view')
  await expect
    .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname))
    .toBe('/sso/login')
  return frame.contentFrame()
}

describe('signing in and out in a phone browser', () => {
  it('signs a resident in inside the app, keeps them through a reload and signs them out', async () => {
    const { context, page } = await phonePage(env.browser)
    const log = await watch(page)
    await toSignInPage(page)

    await signIn(page)
    expect(await visible(page, '.main-name').textContent()).toBe('林晓川')
    expect(await visible(page, '.main-phone').textContent()).toBe('13800138000')
    expect(await page.locator('.tab.on').textContent()).toContain('我的')
    expect(await dialog(page).count()).toBe(0)

    // A missing record becomes an empty object, which then fails the comparison below with a
    // readable difference.
    const stored = JSON.parse((await storageKey(page, 'USERS_KEY')) ?? '{}') as Record<string, unknown>
    expect(stored).toMatchObject({ userId: 'u-1001', userName: '林晓川', phone: '13800138000' })
    // The token is held apart from this record; the last case loses the one and keeps the other by
    // deleting an IndexedDB database.
    expect(stored).not.toHaveProperty('token')
    const issued = env.server.db.prepare('SELECT COUNT(*) FROM sso_tokens WHERE exchanged_at IS NOT NULL').pluck().get()
    expect(issued).toBe(1)
    const addresses = await log.addresses()
    // Shows first that the recording worked: with an empty list the next check would pass without
    // having looked at anything.
    expect(addresses.some((a) => a.includes('loginTemp'))).toBe(true)
    expect(addresses.filter((a) => /token/i.test(a))).toEqual([])
    expect(log.lines.filter((l) => /token/i.test(l))).toEqual([])

    // The identity page's own history entries do not swallow the first press of the back button.
    await visible(page, '.van-cell').filter({ hasText: '我的预约' }).click()
    await page.waitForURL(/#\/pages\/order\/myList$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/main\/main$/)

    await page.reload()
    await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')
    expect(await dialog(page).count()).toBe(0)

    // The kept token still identifies the user to the server after the reload.
    // The demo data holds earlier visits of this user; only the new one counts.
    const last = env.server.db.prepare('SELECT COALESCE(MAX(rowid), 0) FROM browse_records').pluck().get()
    await page.locator('.tab', { hasText: '首页' }).click()
    // Started before the tap and awaited only later: a wait begun after the tap could miss the
    // request.
    const browsed = page.waitForRequest((r) => (r.postData() ?? '').includes('"saveBrowse"'))
    await visible(page, '.news-row').first().click()
    await page.waitForURL(/newsInfoDetails/)
    const visits = () =>
      env.server.db.prepare('SELECT browse_person_id FROM browse_records WHERE rowid > ?').pluck().all(last)
    // The whole list is compared, so a second record for the one visit would fail just as a
    // missing one would.
    await expect.poll(visits).toEqual(['u-1001'])
    await page.goBack()
    await page.locator('.tab', { hasText: '我的' }).click()

    // The bearer the app sends, as anyone who copied it would hold it.
    const bearer = (await browsed).headers().authorization
    // The bearer has to be accepted while the session lasts; only then does its refusal after
    // sign-out prove that signing out made the difference.
    expect(await mattersUnder(bearer)).toBe(SUCCESS)
    await visible(page, 'button').filter({ hasText: '退出登录' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('你确定要退出登录吗？')
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['确定', '取消'])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(await page.locator('.tab.on').textContent()).toContain('首页')
    expect(await storageKey(page, 'USERS_KEY')).toBeNull()
    // The server ended that session too: its bearer is refused from now on.
    const revoked = () =>
      env.server.db.prepare('SELECT revoked_at FROM sso_tokens WHERE exchanged_at IS NOT NULL').pluck().all()
    // One value for each exchanged token: null until it is revoked, a number afterwards. Polled
    // because the home page may show before the server has recorded the end of the session.
    await expect.poll(revoked).toEqual([expect.any(Number)])
    expect(await mattersUnder(bearer)).toBe(SIGN_IN_NEEDED)

    // Signed out, an article read is answered as before and its browse record kept nowhere.
    const before = env.server.db.prepare('SELECT COUNT(*) FROM browse_records').pluck().get()
    // The count further down waits for this answer. Taken earlier, it could match merely because
    // the server had not handled the request yet.
    const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('"saveBrowse"'))
    await visible(page, '.news-row').first().click()
    await page.waitForURL(/newsInfoDetails/)
    expect(((await (await answered).json()) as { code: string }).code).toBe(SUCCESS)
    expect(env.server.db.prepare('SELECT COUNT(*) FROM browse_records').pluck().get()).toBe(before)
    await context.close()
  })

  it('signs in from either of two tabs that each began a sign-in', async () => {
    const { context, page: first } = await phonePage(env.browser)
    // A second page of the same context shares its storage with the first, as two tabs of one
    // browser do.
    const second = await context.newPage()
    // The elements are awaited in order, so the first tab's sign-in begins before the second's and
    // both forms are open before either is sent.
    const forms = [await toSignInPage(first), await toSignInPage(second)]
    // The first tab's sign-in, begun before the second's, is taken; then the second's.
    for (const [i, page] of [first, second].entries()) {
      await page.bringToFront()
      await forms[i]?.locator('input[name="loginName"]').fill('linxc')
      await forms[i]?.locator('input[name="password"]').fill('demo123456')
      await forms[i]?.getByRole('button', { name: '登录' }).click()
      // When the second tab gets here, the first has already signed in within the same browser,
      // and the form opened before that must still be taken.
      await page.waitForURL(/#\/pages\/main\/main$/)
      await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')
      expect(await visible(page, '.login-refused').count()).toBe(0)
    }
    await context.close()
  })

  it('asks by name where the identity service hands back the token alone, and signs in on "确定"', async () => {
    const { context, page } = await phonePage(env.browser)
    // An identity service as the province's may be: its return carries the token and nothing else.
    await page.route('**/sso/login', async (route) => {
      // Only the sending of the form is altered; loading the form itself passes through unchanged.
      if (route.request().method() !== 'POST') return route.continue()
      // With no redirects followed, the redirect itself comes back, and its Location header can be
      // rewritten before the browser sees it.
      const response = await route.fetch({ maxRedirects: 0 })
      // Location may be relative, and URL needs a base for that. Removing `state` leaves the other
      // parameters in place.
      const location = new URL(response.headers().location ?? '', env.server.url)
      location.searchParams.delete('state')
      await route.fulfill({ response, headers: { ...response.headers(), location: location.href } })
    })
    const form = await toSignInPage(page)
    await form.locator('input[name="loginName"]').fill('linxc')
    await form.locator('input[name="password"]').fill('demo123456')
    await form.getByRole('button', { name: '登录' }).click()

    await expect.poll(() => dialog(page).textContent()).toContain('以 林晓川 的身份登录吗？')
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['确定', '取消'])
    // While the question is open nothing has been stored; the record appears only after "确定".
    expect(await storageKey(page, 'USERS_KEY')).toBeNull()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/main\/main$/)
    await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')
    expect(JSON.parse((await storageKey(page, 'USERS_KEY')) ?? '{}')).toMatchObject({ userId: 'u-1001' })
    await context.close()
  })

  it('keeps a wrong password inside the identity page and issues nothing', async () => {
    const { context, page } = await phonePage(env.browser)
    const form = await toSignInPage(page)
    // Taken just before the form is sent, so tokens issued by earlier cases do not matter: the
    // count only has to stay the same.
    const before = env.server.db.prepare('SELECT COUNT(*) FROM sso_tokens').pluck().get()
    await form.locator('input[name="loginName"]').fill('zhoumh')
    await form.locator('input[name="password"]').fill('not-the-password')
    await form.getByRole('button', { name: '登录' }).click()
    // The refusal appears inside the frame, while the outer page stays at its sign-in address.
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('用户名或密码错误')
    expect(page.url()).toMatch(/#\/pages\/login\/login$/)
    expect(env.server.db.prepare('SELECT COUNT(*) FROM sso_tokens').pluck().get()).toBe(before)
    expect(await storageKey(page, 'USERS_KEY')).toBeNull()
    await context.close()
  })

  it('leads home when the resident backs out of the sign-in page opened from "我的"', async () => {
    const { context, page } = await phonePage(env.browser)
    await toSignInPage(page)
    // The mark is there while the sign-in page opened from "我的" is showing, and has to be gone
    // after the way back, as the last check confirms.
    expect(await storageKey(page, 'swithTabBack')).toBe('1')
    await visible(page, '.tb-back').click()
    // Home rather than "我的", which meets a signed-out visitor with the sign-in question again, as
    // toSignInPage relies on.
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(await page.locator('.tab.on').textContent()).toContain('首页')
    expect(await storageKey(page, 'swithTabBack')).toBeNull()
    await context.close()
  })

  it('keeps the token where WebCrypto is missing, and leads to sign-in once the token is lost', async () => {
    const { context, page } = await phonePage(env.browser)
    // As when the app is served over plain http from a network address.
    await page.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { value: undefined }))
    await toSignInPage(page)
    await signIn(page)
    await page.reload()
    await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')

    const myList = async () => {
      // Listens before the tap so the request cannot slip by. The result is undefined when the
      // request carries no authorization header.
      const request = page.waitForRequest((r) => (r.postData() ?? '').includes('queryApplyList'))
      await visible(page, '.van-cell').filter({ hasText: '我的预约' }).click()
      return (await request).headers().authorization
    }
    expect(await myList()).toMatch(/^Bearer \S+/)
    // Back to the screen with the "我的预约" cell, which the second call of myList taps again.
    await page.goBack()

    // The browser's storage is cleared: the record is still there, its token gone.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const req = indexedDB.deleteDatabase('lc-secure')
          // Any outcome lets the case go on. A deletion is blocked while a connection to the
          // database is open; it stays pending and goes through once that closes, as it does when
          // the page reloads below.
          req.onsuccess = req.onerror = req.onblocked = done
        }),
    )
    await page.reload()
    // The name still shows because the record in localStorage was not touched. Only the request
    // that follows, sent without a bearer, brings up the question and clears the record.
    await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')
    expect(await myList()).toBeUndefined()
    await expect.poll(() => dialog(page).textContent()).toContain('你暂未登录，请前往登录？')
    expect(await storageKey(page, 'USERS_KEY')).toBeNull()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Unlike a first sign-in, the address now carries the id of the user whose token was lost.
    await page.waitForURL(/#\/pages\/login\/login\?returnFor=u-1001$/)
    await context.close()
  })
})
