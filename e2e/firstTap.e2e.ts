import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdAppScript, phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** Opens the app with its entry script held back; the first screen is the page's own until release(). */
async function openHeld(page: Page, address = '') {
  const release = await holdAppScript(page)
  const news: { type: number; offset: number }[] = []
  page.on('request', (req) => {
    if (!req.url().endsWith('/lawManage/appGateway')) return
    const body = req.postDataJSON() as { serviceCode: string; param: { type: number; offset: number } }
    if (body.serviceCode === 'queryNews') news.push(body.param)
  })
  await page.goto(`${env.server.url}/${address}`, { waitUntil: 'commit' })
  await page.locator('#app[data-first-screen] .tile').first().waitFor()
  return { release, news }
}

const notStarted = (page: Page) => page.locator('#app[data-first-screen]').count()

describe('a tap on the first screen before the app has started', () => {
  it('on "新闻资讯" opens the news list once, one page above home', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    await page.getByRole('button', { name: /新闻资讯/ }).tap()
    expect(await notStarted(page)).toBe(1)

    release()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfo$/)
    expect(await visible(page, '.tb-title').textContent()).toBe('新闻列表')
    // Once its rows are in, a second opening would have shown by now.
    await expect.poll(() => visible(page, '.news-item').count()).toBe(10)
    expect(await page.locator('.page-frame').count()).toBe(2)

    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(await visible(page, '.home .tile').count()).toBe(12)
    await context.close()
  })

  it.each([
    { target: 'the "我的" tab', name: '我的', address: /#\/pages\/main\/main$/ },
    { target: 'the "案例库" tile', name: /案例库/, address: /#\/pages\/caseBase\/caseBaseList$/ },
  ])('on $target is made on the same control of the app', async ({ name, address }) => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    await page.getByRole('button', { name }).tap()
    release()
    await page.waitForURL(address)
    await context.close()
  })

  it('on a news row the page drew from the boot reply opens that article', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    const row = page.locator('#app[data-first-screen] .news-row').nth(2)
    const title = await row.locator('.news-title').textContent()
    await row.tap()
    release()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfoDetails\?newsInfo=/)
    await expect.poll(() => visible(page, '.article-title').textContent()).toBe(title)
    await context.close()
  })

  it('on the "法治动态" column selects it once the app runs, and loads that column once', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release, news } = await openHeld(page)
    await page.getByRole('tab', { name: '法治动态' }).tap()
    release()
    await expect.poll(() => visible(page, '.seg-item.on').textContent()).toBe('法治动态')
    await expect.poll(() => news.filter((p) => p.type === 1002)).toHaveLength(1)
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    await context.close()
  })

  it('counts only the last of several taps', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    await page.getByRole('button', { name: /案例库/ }).tap()
    await page.getByRole('button', { name: /新闻资讯/ }).tap()
    release()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfo$/)
    await expect.poll(() => visible(page, '.news-item').count()).toBe(10)
    expect(await page.locator('.page-frame').count()).toBe(2)
    await context.close()
  })

  it('is dropped when the app opens on another page than the one tapped', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page, '#/pages/newsInfo/newsInfo')
    await page.getByRole('button', { name: /案例库/ }).tap()
    release()
    await expect.poll(() => visible(page, '.news-item').count()).toBe(10)
    expect(page.url()).toMatch(/#\/pages\/newsInfo\/newsInfo$/)
    expect(await page.locator('.page-frame').count()).toBe(2)
    await context.close()
  })
})

describe('the first screen before the app has started', () => {
  it('leaves its pictures to the app, so the scripts have the line to themselves', async () => {
    const { context, page } = await phonePage(env.browser)
    const pictures: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'image') pictures.push(req.url())
    })
    const { release } = await openHeld(page)
    await page.locator('#app[data-first-screen] .news-row').first().waitFor()
    expect(pictures).toEqual([])
    expect(await page.locator('.home-head').getAttribute('alt')).toBe('')

    release()
    await expect
      .poll(() => page.locator('.home-head').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await page.locator('.home-head').getAttribute('alt')).toBe('澜川惠通')
    await context.close()
  })
})
