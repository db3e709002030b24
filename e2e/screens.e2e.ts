/*
 * Drives the app in a real browser to check the screens that show outside pages in an iframe, the
 * service hub, the tablet screens and the message list. Each case opens a context of its own and
 * closes it at its end, while the server and browser behind `env` are shared. Screens are reached
 * by their hash address through openAddress or by taps, and the checks then compare address, text
 * and counts. Values the app fills in later are read through expect.poll; a plain expect looks
 * once, so it belongs after a wait.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MATRIX_ACCOUNTS } from '../src/shared/matrixAccounts'
import { seriousFindings } from './axe'
import { resident, toast } from './roads'
import { appDrawn, phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

const webView = (page: Page) => visible(page, 'iframe.web-view')
/**
 * Asks the frame's own window, not the `src` attribute, so the answer follows the frame wherever
 * it has gone. This works only while the framed page shares the app's origin: a browser refuses to
 * give the path of a cross-origin window.
 */
const shownPath = (page: Page) =>
  webView(page).evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname ?? '')
const title = (page: Page) => visible(page, '.tb-title').textContent()

async function openAddress(page: Page, path: string) {
  await page.goto(`${env.server.url}/#/${path}`)
  // The path goes into the pattern as it stands, so it must hold no regex characters: a `?` in it
  // would not match itself. The `$` rejects an address with anything added.
  await page.waitForURL(new RegExp(`#/${path}$`))
  await appDrawn(page)
}

describe('outside pages in the embedded browser', () => {
  it('opens a matrix account from its tile, and back returns to the grid', async () => {
    const { context, page } = await phonePage(env.browser)
    await openAddress(page, 'pages/pufa/index')
    await expect.poll(() => visible(page, '.pufa-tile').count()).toBe(29)
    const account = MATRIX_ACCOUNTS[17]
    // Index 17 is the eighteenth entry. The throw also narrows the type, so the lines below can
    // use `account` without a check for undefined.
    if (!account) throw new Error('no such account')
    await visible(page, '.pufa-tile').filter({ hasText: account.name }).click()
    await page.waitForURL(/#\/pages\/httpLink\/webLink\?webLink=/)
    expect(await title(page)).toBe('跳转第三方')
    // Polled because a frame starts out on about:blank, whose path is not yet the account's.
    await expect.poll(() => shownPath(page)).toBe(`/app/matrix/${account.page}`)
    await webView(page).contentFrame().getByRole('heading', { level: 1, name: account.name }).waitFor()
    // A frame's navigations join the history of the tab. If the embedded page left an entry of its
    // own, this single step back would stay on the web view and the wait below would time out.
    await page.goBack()
    await page.waitForURL(/#\/pages\/pufa\/index$/)
    expect(await visible(page, '.pufa-tile').count()).toBe(29)
    await context.close()
  })

  it('serves every matrix account page without a serious axe finding', async () => {
    const { context, page } = await phonePage(env.browser)
    // Gathered over the whole list and compared once at the end, so one run names the findings of
    // every account page instead of stopping at the first.
    const findings: string[] = []
    for (const account of MATRIX_ACCOUNTS) {
      await page.goto(`${env.server.url}/app/matrix/${account.page}`)
      findings.push(...(await seriousFindings(page, account.page)))
    }
    expect(findings).toEqual([])
    await context.close()
  })

  // For n = 3, charAt(2) gives "三", so the case looks for the tile "合作服务三" and expects
  // /app/service3.html. `as const` keeps each row a pair of string and number for the callback's
  // parameters.
  it.each([1, 2, 3, 4].map((n) => [`合作服务${'一二三四'.charAt(n - 1)}`, n] as const))(
    'opens the home tile "%s" as its stand-in page',
    async (name, n) => {
      const { context, page } = await phonePage(env.browser)
      await page.goto(env.server.url)
      await page.getByRole('button', { name: new RegExp(name) }).click()
      await page.waitForURL(/#\/pages\/httpLink\/webLink\?webLink=/)
      await expect.poll(() => shownPath(page)).toBe(`/app/service${n}.html`)
      await webView(page).contentFrame().getByRole('heading', { level: 1, name }).waitFor()
      await context.close()
    },
  )

  it('answers a question on the "智能问答" tab and leads to the question form "在线咨询"', async () => {
    const { context, page } = await resident(env)
    await page.locator('.tab', { hasText: '智能问答' }).click()
    await expect.poll(() => shownPath(page)).toBe('/app/smartQa.html')
    const qa = webView(page).contentFrame()
    await qa.getByLabel('您的问题').fill('公司拖欠工资怎么办？')
    await qa.getByRole('button', { name: '提问' }).click()
    await expect.poll(() => qa.getByRole('status').textContent()).toContain('劳动争议仲裁委员会')
    await qa.getByLabel('您的问题').fill('交通事故怎么赔偿')
    await qa.getByRole('button', { name: '提问' }).click()
    // Both answers appear in the same status element, which may still hold the first one here, so
    // the poll looks for a term of the second answer.
    await expect.poll(() => qa.getByRole('status').textContent()).toContain('交强险')
    await qa.getByRole('button', { name: '在线咨询' }).click()
    // The button was pressed inside the frame, yet the address that must change is that of the
    // outer page.
    await page.waitForURL(/#\/pages\/consult\/consultForm\?id=400&key=zxlx$/)
    expect(await title(page)).toBe('在线咨询')
    await context.close()
  })
})

describe('the service hub page', () => {
  it('opens one panel at a time from the filter bar, and the mask closes it', async () => {
    const { context, page } = await phonePage(env.browser)
    await openAddress(page, 'pages/middle/middle')
    const cells = visible(page, '.hub-cell')
    // The page's view comes in its own chunk, after the document has loaded.
    await expect.poll(() => cells.allTextContents()).toEqual(['澜州市', '不限', '不限', '不限'])
    // A locator is looked up afresh at each use, so this stands for whichever dialog is open at
    // that moment. Reading an attribute through it also fails if two are open.
    const panels = page.getByRole('dialog')

    await cells.nth(0).click()
    expect(await panels.getAttribute('aria-label')).toBe('澜州市')
    expect(await panels.getByRole('button').allTextContents()).toEqual(['个人信息', '设置'])
    expect(await seriousFindings(page, 'hub panel')).toEqual([])
    await cells.nth(1).click()
    await expect.poll(() => panels.count()).toBe(1)
    expect(await panels.getAttribute('aria-label')).toBe('筛选')
    // A button inside the panel leaves it open; below, the mask is what closes it.
    await panels.getByRole('button', { name: '设置' }).click()
    expect(await panels.count()).toBe(1)

    await visible(page, '.hub-mask').click()
    expect(await panels.count()).toBe(0)
    // The last two cells have no panel. They are tapped with everything closed, so a panel opened
    // by the last tap would show in the count.
    await cells.nth(2).click()
    await cells.nth(3).click()
    expect(await panels.count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/middle\/middle$/)
    await context.close()
  })
})

describe('the tablet screens', () => {
  const control = (page: Page, text: string) => visible(page, '.pad-ctl').filter({ hasText: text })

  it('lead from the home buttons to the subject screens and back with "返回"; "退出" and the promotional button keep the screen', async () => {
    const { context, page } = await phonePage(env.browser)
    await openAddress(page, 'pagesPad/home')
    await visible(page, '.pad-head').waitFor()
    expect(await visible(page, '.tb').count()).toBe(0)
    // Each round ends on the tablet home again, which the next round needs to find its button.
    for (const [button, path] of [
      ['典型案例', 'pagesPad/case'],
      ['用户服务', 'pagesPad/user'],
      ['法律服务地图', 'pagesPad/map'],
    ] as const) {
      await visible(page, 'button.pad-pic').filter({ hasText: button }).click()
      await page.waitForURL(new RegExp(`#/${path}$`))
      // One header: the frame's, with its one back control.
      await control(page, '返回').waitFor()
      expect(await visible(page, '.tb').count()).toBe(0)
      await control(page, '退出').click()
      expect(page.url()).toMatch(new RegExp(`#/${path}$`))
      await control(page, '返回').click()
      await page.waitForURL(/#\/pagesPad\/home$/)
    }
    await visible(page, 'button.pad-pic').filter({ hasText: '普法宣传片' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('该栏目暂未开放')
    await control(page, '退出').click()
    expect(page.url()).toMatch(/#\/pagesPad\/home$/)
    expect(await control(page, '返回').count()).toBe(0)
    await context.close()
  })

  // The third value is the width the board must fill, equal to the viewport's; the fourth is the
  // number of columns.
  it.each([
    ['across a landscape tablet, in two columns', { width: 1280, height: 800 }, 1280, 2],
    ['on a phone, in one column', { width: 390, height: 844 }, 390, 1],
  ])('sets the home board %s', async (_name, viewport, width, columns) => {
    const context = await env.browser.newContext({ viewport })
    const page = await context.newPage()
    await openAddress(page, 'pagesPad/home')
    const board = await visible(page, '.pad').boundingBox()
    const left = await visible(page, '.pad-left').first().boundingBox()
    const right = await visible(page, '.pad-right').boundingBox()
    // The boxes are plain numbers by now, so the context can go before the checks and is closed
    // even when one of them fails.
    await context.close()
    expect(board?.width).toBe(width)
    // Two columns means the right part starts at or beyond the left part's right edge. With a left
    // part at x = 0 and 800 wide, a right part at x = 800 gives 2; stacked below at x = 0 it gives
    // 1.
    expect(left && right && right.x >= left.x + left.width ? 2 : 1).toBe(columns)
  })

  it.each(['pagesPad/case', 'pagesPad/user', 'pagesPad/map'])('opens %s by its address', async (path) => {
    const { context, page } = await phonePage(env.browser)
    await openAddress(page, path)
    await control(page, '返回').waitFor()
    expect(await visible(page, '.pad-pic').count()).toBeGreaterThan(4)
    // Here the pictures are only shown: more than four are drawn, none as a button, unlike on the
    // tablet home.
    expect(await visible(page, 'button.pad-pic').count()).toBe(0)
    // With no earlier screen of the app behind it, "返回" leads to the app's main home, not to the
    // tablet home as in the case above.
    await control(page, '返回').click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await context.close()
  })
})

describe('the message list', () => {
  it('opens by its address with its own header, the one unread badge on the first row', async () => {
    const { context, page } = await phonePage(env.browser)
    await openAddress(page, 'pages/chat/msg')
    expect(await visible(page, '.tb').count()).toBe(0)
    expect(await visible(page, 'h1').textContent()).toBe('消息')
    const rows = visible(page, '.msg-row')
    await expect.poll(() => rows.count()).toBe(15)
    expect(await visible(page, '.msg-badge').allTextContents()).toEqual(['1'])
    // One badge in the whole list and one inside the first row together place it there.
    expect(await rows.first().locator('.msg-badge').count()).toBe(1)
    await rows.nth(2).click()
    expect(page.url()).toMatch(/#\/pages\/chat\/msg$/)
    await visible(page, '.msg-back').click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await context.close()
  })
})
