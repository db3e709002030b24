import { describe, expect, it } from 'vitest'
import { resident, toast, toTab } from './roads'
import { standInWithBrowser, visible } from './support'

// A bearer serves this many seconds from its exchange: long enough to sign in and fill a form in.
const TTL = 8
const env = standInWithBrowser({ bearerTokenTtl: TTL })

describe('a session that lapses while a form is filled in', () => {
  it('asks for sign-in on "保存", then returns to the form as it was, which is stored once', async () => {
    const { context, page } = await resident(env)
    // Epoch milliseconds, from which the later wait is worked out. With an exchange at 100000 and
    // the form filled by 103000, the wait is 100000 + 8000 + 200 - 103000 = 5200 ms.
    const exchangedAt = env.server.db
      .prepare('SELECT MAX(exchanged_at) FROM sso_tokens WHERE user_id = ?')
      .pluck()
      .get('u-1001') as number
    await toTab(page, '首页')
    await page.getByRole('button', { name: /意见建议/ }).click()
    await page.waitForURL(/#\/pages\/suggestion\/suggestion$/)
    // The time makes the text unique to this run, so the count below matches no other row.
    const content = `会话失效后再保存 ${Date.now()}`
    await visible(page, 'input[name="tsbt"]').fill('周末窗口')
    await visible(page, 'textarea[name="tsnr"]').fill(content)
    const stored = () =>
      env.server.db.prepare('SELECT COUNT(*) FROM complaints WHERE tsnr = ?').pluck().get(content) as number

    // Past the bearer's lifetime, the save is refused as a lapsed sign-in and nothing is stored.
    await page.waitForTimeout(Math.max(0, exchangedAt + TTL * 1000 + 200 - Date.now()))
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('你暂未登录，请前往登录？')
    expect(stored()).toBe(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/login\/login\?returnFor=u-1001$/)

    const form = visible(page, 'iframe.web-view').contentFrame()
    await form.locator('input[name="loginName"]').fill('linxc')
    await form.locator('input[name="password"]').fill('demo123456')
    await form.getByRole('button', { name: '登录' }).click()
    await page.waitForURL(/#\/pages\/suggestion\/suggestion$/)
    expect(await visible(page, 'input[name="tsbt"]').inputValue()).toBe('周末窗口')
    expect(await visible(page, 'textarea[name="tsnr"]').inputValue()).toBe(content)
    // Coming back must not send the save by itself.
    expect(stored()).toBe(0)

    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('保存成功!')
    expect(stored()).toBe(1)
    await context.close()
  })
})
