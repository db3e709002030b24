/*
 * Loads the app from a local server into a phone-sized browser and checks the home screen's news
 * rows, its sign-in dialog and the way hash addresses map to browser history. Each test opens a
 * fresh context with phonePage, goes to the server's address and closes the context as its last
 * step. News arrives after the page does, so row counts are polled before anything else about the
 * rows is read. Checks on other screens look inside the visible page frame, then use the back
 * button to confirm what lies beneath.
 */
import { describe, expect, it } from 'vitest'
import { phonePage, standInWithBrowser } from './support'

const env = standInWithBrowser()

describe('home screen in a phone browser', () => {
  it('opens on the home tab with ten hot-topic rows; a column tap replaces them', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await expect.poll(() => page.locator('.news-row').count()).toBe(10)
    expect(await page.locator('.tab.on').textContent()).toContain('首页')
    // naturalWidth stays 0 when an image fails to load, so this proves the header picture was
    // decoded and not merely that its element exists.
    expect(await page.locator('.home-head').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const times = await page.locator('.news-time').allTextContents()
    // `every` is true for an empty list; the earlier poll for ten rows is what gives this check
    // its meaning.
    expect(times.every((t) => /^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)

    const first = await page.locator('.news-title').allTextContents()
    await page.getByRole('tab', { name: '法治动态' }).click()
    // Ten rows stand before and after the tap, so the count cannot show the change; a new first
    // title can. The count that follows then rules out appending, which would give 20.
    await expect.poll(() => page.locator('.news-title').first().textContent()).not.toBe(first[0])
    expect(await page.locator('.news-row').count()).toBe(10)
    await context.close()
  })

  it('shows the news once whether they arrive before or after the app has started', async () => {
    const { context, page } = await phonePage(env.browser)
    let started = false
    // Both routes must be in place before goto, or the first requests would slip past them.
    // Gateway calls made once `started` is true pass straight through.
    await page.route('**/lawManage/appGateway', async (route) => {
      // Hold the first news back until the app itself has drawn the screen.
      await expect.poll(() => started, { timeout: 10_000 }).toBe(true)
      await route.continue()
    })
    await page.route('**/assets/index-*.js', async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response })
      // The clock starts once the script has been handed over, leaving the app 300 ms to run
      // before the news is released.
      setTimeout(() => (started = true), 300)
    })
    await page.goto(env.server.url)
    await expect.poll(() => page.locator('.news-row').count()).toBe(10)
    // The poll above stops at the first sight of ten rows. A second drawing would come slightly
    // later and make 20, so the count is taken again after a pause.
    await page.waitForTimeout(300)
    expect(await page.locator('.news-row').count()).toBe(10)
    await context.close()
  })

  it('asks a visitor to sign in from the appeals tile, and "取消" leaves them home', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: /诉求反映/ }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('你暂未登录，请前往登录？')
    const buttons = await dialog.getByRole('button').allTextContents()
    expect(buttons).toEqual(['确定', '取消'])
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await dialog.count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    await context.close()
  })

  it('opens the news tile as its own page and the browser back button returns home', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: /新闻资讯/ }).click()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfo/)
    // Locators are strict: textContent throws if several elements match, so `:visible` picks the
    // frame on top from those still in the document.
    expect(await page.locator('.page-frame:visible .tb-title').textContent()).toBe('新闻列表')
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index/)
    expect(await page.locator('.page-frame:visible .news-row').count()).toBe(10)
    await context.close()
  })

  it('opens an address typed while the app runs, and the back button still closes it', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await expect.poll(() => page.locator('.news-row').count()).toBe(10)
    // Assigning the hash adds a history entry without reloading, as typing the address would.
    // After the second assignment the history reads home, news list, consent page, so two steps
    // back pass the news list and end at home.
    await page.evaluate(() => (location.hash = '#/pages/newsInfo/newsInfo'))
    await expect.poll(() => page.locator('.page-frame:visible .tb-title').textContent()).toBe('新闻列表')
    await page.evaluate(() => (location.hash = '#/pages/login/autoLogin?type=1'))
    await expect.poll(() => page.locator('.page-frame:visible .tb-title').textContent()).toBe('用户授权')
    await page.goBack()
    await expect.poll(() => page.locator('.page-frame:visible .tb-title').textContent()).toBe('新闻列表')
    expect(page.url()).toMatch(/#\/pages\/newsInfo\/newsInfo$/)
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.locator('.page-frame:visible .news-row').count()).toBe(10)
    await context.close()
  })
})
