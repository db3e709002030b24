/*
 * Walks three screens that have no records to list and checks what each puts in their place. The
 * first test starts signed out and meets a sign-in dialog; the other two start from a signed-in
 * resident. They share one server and browser through `env`, but each opens a context of its own,
 * so no sign-in carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { openFromMain, resident, toast } from './roads'
import { phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

describe('screens with nothing to show say so', () => {
  it('the personal centre with nobody signed in offers sign-in after "取消", and no sign-out', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.locator('.tab', { hasText: '我的' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await visible(page, '.main-name').textContent()).toBe('未登录')
    expect(await visible(page, 'button').filter({ hasText: '退出登录' }).count()).toBe(0)
    expect(await seriousFindings(page, 'signed-out centre')).toEqual([])
    // The pattern is anchored because a plain string matches part of a label: "登录" would also fit
    // "退出登录".
    await visible(page, 'button')
      .filter({ hasText: /^登录$/ })
      .click()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await context.close()
  })

  it('a resident without appointments finds "我的预约" saying there are none, beside the toast', async () => {
    const { context, page } = await resident(env)
    await openFromMain(page, '我的预约')
    await expect.poll(() => toast(page).textContent()).toBe('没数据了')
    await visible(page, '.nothing-found').filter({ hasText: '暂无数据' }).waitFor()
    // Counted once the empty message is shown, so zero cannot just mean that the list is still
    // loading.
    expect(await visible(page, '.my-appt').count()).toBe(0)
    await context.close()
  })

  it('a mall search that finds nothing says so', async () => {
    const { context, page } = await resident(env)
    await page.goto(`${env.server.url}/#/pages/entp/entpList?searchKey=${encodeURIComponent('无此服务')}`)
    await expect.poll(() => toast(page).textContent()).toBe('没数据了')
    await visible(page, '.nothing-found').filter({ hasText: '没有搜索到相关内容' }).waitFor()
    await context.close()
  })
})
