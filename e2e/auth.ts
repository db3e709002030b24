import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/db/demoAccounts'

/**
 * Given an app page that shows the sign-in page (the identity service inside the app), signs in
 * there and waits until the personal tab shows the user's name.
 */
export async function signIn(page: Page, loginName = 'linxc', password = 'demo123456'): Promise<void> {
  const form = page.locator('.page-frame:visible iframe.web-view').contentFrame()
  await form.locator('input[name="loginName"]').fill(loginName)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/pages\/main\/main$/)
  const name = DEMO_ACCOUNTS.find((a) => a.loginName === loginName)?.userName
  const header = page.locator('.page-frame:visible .main-name')
  await (name ? header.filter({ hasText: name }) : header.filter({ hasText: /\S/ })).waitFor()
}

/**
 * A sign-on token of another resident's sign-in (or of the one named), made straight at the identity
 * service of the server at `origin`, for the return page `callback`, as any browser elsewhere could.
 */
export async function tokenMadeElsewhere(
  origin: string,
  callback: string,
  appCode: string,
  loginName = 'zhoumh',
): Promise<string> {
  const res = await fetch(`${origin}/sso/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      callback,
      appCode,
      loginName,
      password: 'demo123456',
      state: 'made-elsewhere',
    }),
  })
  return new URL(res.headers.get('location') ?? '').searchParams.get('token') ?? ''
}
