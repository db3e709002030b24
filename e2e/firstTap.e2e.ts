/*
 * Drives the first screen in a browser during the time before and while the app takes over, and
 * checks what becomes of taps, typing and address changes made then. Most tests go through
 * openHeld, act on #app[data-first-screen] or the #lc-early frame while the entry script is held,
 * then call release() and wait for the app's own state. The takeover tests let the app load and
 * act from a MutationObserver, because that moment is too short to reach from the test process.
 * Gateway requests are collected to count column loads, and .page-frame counts stacked pages, so 2
 * means home plus one. The tests share env, but each opens and closes its own context.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdAppScript, phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** Opens the app with its entry script held back; the first screen is the page's own until release(). */
async function openHeld(page: Page, address = '') {
  // The hold has to be in place before goto, otherwise the script could load before the test has
  // tapped anything.
  const release = await holdAppScript(page)
  const news: { type: number; offset: number }[] = []
  // Listening starts before goto so that requests sent during the load are counted too. The array
  // is handed out by reference and goes on filling after openHeld returns, so callers filter it
  // late.
  page.on('request', (req) => {
    if (!req.url().endsWith('/lawManage/appGateway')) return
    const body = req.postDataJSON() as { serviceCode: string; param: { type: number; offset: number } }
    // Several services share this one address, so the code in the body is what tells a news
    // request from the others.
    if (body.serviceCode === 'queryNews') news.push(body.param)
  })
  // "commit" returns once the response starts to arrive; the default waits for the load event,
  // which a held script can keep from firing.
  await page.goto(`${env.server.url}/${address}`, { waitUntil: 'commit' })
  await page.locator('#app[data-first-screen] .tile').first().waitFor()
  return { release, news }
}

/**
 * Gives 1 while #app still carries data-first-screen and 0 once the app has removed it.
 */
const notStarted = (page: Page) => page.locator('#app[data-first-screen]').count()

describe('a tap on the first screen before the app has started', () => {
  it('on "新闻资讯" opens the news list once, one page above home', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    await page.getByRole('button', { name: /新闻资讯/ }).tap()
    // Answered by the page itself: the news list's frame, its first column from the boot reply.
    const early = page.locator('#lc-early')
    expect(await early.locator('.tb-title').textContent()).toBe('新闻列表')
    // Polled, since the boot reply that fills these rows may still be on its way when the frame
    // appears.
    await expect.poll(() => early.locator('.news-item').count()).toBe(10)
    expect(page.url()).toMatch(/#\/pages\/newsInfo\/newsInfo$/)
    // Shows that the frame, its rows and the new address all came about without the app.
    expect(await notStarted(page)).toBe(1)

    release()
    // The address already matched before release(), so waiting for it alone would prove nothing.
    // The frame leaving the document is the sign that the app has drawn its own page.
    await early.waitFor({ state: 'detached' })
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfo$/)
    expect(await visible(page, '.tb-title').textContent()).toBe('新闻列表')
    // Once its rows are in, a second opening would have shown by now.
    await expect.poll(() => visible(page, '.news-item').count()).toBe(10)
    // Home and one list make 2; a tap carried out both by the page and by the app would give 3.
    expect(await page.locator('.page-frame').count()).toBe(2)

    // One step back must land on home, which fails if the list was put into the history twice.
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
    // Released straight after the tap, so the app has to pick up a tap it was not there to
    // receive.
    release()
    await page.waitForURL(address)
    await context.close()
  })

  it('on a news row the page drew from the boot reply opens that article', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    const row = page.locator('#app[data-first-screen] .news-row').nth(2)
    // Read before the tap, while the row is certain to be there; nth(2) is the third row, and the
    // article opened later must carry this same title.
    const title = await row.locator('.news-title').textContent()
    await row.tap()
    release()
    // The pattern has no end anchor because the article's own data follows in the query.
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
    // Exactly one request of type 1002 is expected: none would mean the tap was lost.
    await expect.poll(() => news.filter((p) => p.type === 1002)).toHaveLength(1)
    // Selecting a column is no navigation, so the address has to be home's.
    await page.waitForURL(/#\/pages\/index\/index$/)
    await context.close()
  })

  it('counts only the last of several taps', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release, news } = await openHeld(page)
    // This tap would send a type 1002 request if it were carried out; the tap on the tab after it
    // has to replace it.
    await page.getByRole('tab', { name: '法治动态' }).tap()
    await page.getByRole('button', { name: '我的' }).tap()
    release()
    await page.waitForURL(/#\/pages\/main\/main$/)
    // That a request was not sent can only be judged once traffic has stopped; checked earlier,
    // the empty list might just mean "not yet".
    await page.waitForLoadState('networkidle')
    expect(news.filter((p) => p.type === 1002)).toEqual([])
    expect(await page.locator('.page-frame').count()).toBe(2)
    await context.close()
  })

  it('is dropped when the app opens on another page than the one tapped', async () => {
    const { context, page } = await phonePage(env.browser)
    // The address names the news list, yet the screen drawn before the start is still home's, so
    // its tiles can be tapped.
    const { release } = await openHeld(page, '#/pages/newsInfo/newsInfo')
    await page.getByRole('button', { name: /案例库/ }).tap()
    release()
    await expect.poll(() => visible(page, '.news-item').count()).toBe(10)
    expect(page.url()).toMatch(/#\/pages\/newsInfo\/newsInfo$/)
    // Home with the news list above it; had the dropped tap opened its page on top as well, there
    // would be 3.
    expect(await page.locator('.page-frame').count()).toBe(2)
    await context.close()
  })
})

describe('the frame a tile’s tap shows before the app has started', () => {
  /** The tile tapped, and the frame's own controls usable once the double-tap interval has passed. */
  async function framed(page: Page, tile: RegExp) {
    const held = await openHeld(page)
    await page.getByRole('button', { name: tile }).tap()
    await page.locator('#lc-early').waitFor()
    // 400 ms has to be longer than the interval in which a second tap counts as part of a double
    // tap. With a shorter wait the frame would ignore the next tap and the tests built on this
    // helper would fail.
    await page.waitForTimeout(400)
    return held
  }

  it('hands a tap on its controls to the app’s page, once that is drawn', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release, news } = await framed(page, /新闻资讯/)
    // Made on the frame's own tab, not on home's, so the app must find the matching control on the
    // page it draws in its place.
    await page.locator('#lc-early').getByRole('tab', { name: '法治动态' }).tap()
    release()
    await page.locator('#lc-early').waitFor({ state: 'detached' })
    await expect.poll(() => visible(page, '.seg-item.on').textContent()).toBe('法治动态')
    await expect.poll(() => news.filter((p) => p.type === 1002)).toHaveLength(1)
    expect(page.url()).toMatch(/#\/pages\/newsInfo\/newsInfo$/)
    await context.close()
  })

  it('keeps what was typed into its search field for the app’s page', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await framed(page, /案例库/)
    await page.locator('#lc-early input').fill('抚养')
    release()
    // Once the frame is gone, the search field found below can only be the app's.
    await page.locator('#lc-early').waitFor({ state: 'detached' })
    await page.waitForURL(/#\/pages\/caseBase\/caseBaseList$/)
    expect(await visible(page, '.tb-search input').inputValue()).toBe('抚养')
    // Searching with the kept text shows that the app itself holds it, and not merely that the
    // field displays it.
    await visible(page, '.tb-search input').press('Enter')
    await expect.poll(() => visible(page, '.case-row').first().textContent()).toContain('抚养')
    await context.close()
  })

  it('goes back home by its back button, and the app starts there', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await framed(page, /信用信息/)
    await page.locator('#lc-early .tb-back').tap()
    // count() does not wait, so the frame must already be gone when the tap returns, with the app
    // still held.
    expect(await page.locator('#lc-early').count()).toBe(0)
    release()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.waitForLoadState('networkidle')
    // A single frame means that going back also cancelled the tile's tap; had it been kept, the
    // app would have opened a second page.
    expect(await page.locator('.page-frame').count()).toBe(1)
    await context.close()
  })

  it('never takes the second tap of a double tap on its tile', async () => {
    const { context, page } = await phonePage(env.browser)
    const { release } = await openHeld(page)
    // The tile is measured only after the rows are in, so their arrival cannot shift it between
    // measuring and tapping.
    await page.locator('#app[data-first-screen] .news-row').first().waitFor()
    const box = await page.getByRole('button', { name: /新闻资讯/ }).boundingBox()
    if (!box) throw new Error('no news tile')
    // Taps go to a point instead of a locator, because a locator would wait for the tile to be
    // uncovered. For a box at x 10 with width 80 the point is x 50, and the second tap hits
    // whatever lies there by then, the frame included.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // 80 ms is well below the 400 ms that framed() waits, so the second tap still counts as part
    // of a double tap.
    await page.waitForTimeout(80)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    release()
    await page.locator('#lc-early').waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    expect(page.url()).toMatch(/#\/pages\/newsInfo\/newsInfo$/)
    expect(await page.locator('.page-frame').count()).toBe(2)
    await context.close()
  })
})

describe('the first screen before the app has started', () => {
  it('is taken over by the app as it stands: the rows the page drew stay, and answer taps', async () => {
    const { context, page } = await phonePage(env.browser)
    const errors: string[] = []
    // Registered before the page opens, so errors logged during the takeover are caught as well.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    const { release } = await openHeld(page)
    const row = page.locator('#app[data-first-screen] .news-row').nth(1)
    await row.waitFor()
    // Keeps the very element on window for comparison after the takeover. void drops the result of
    // Object.assign, which is window itself and should not be sent back to the test.
    await row.evaluate((el) => void Object.assign(window, { drawnRow: el }))
    release()
    // The app is in charge once data-v-app is set and data-first-screen is gone; both are asked
    // for in one selector so that a state in between does not pass.
    await page.locator('#app[data-v-app]:not([data-first-screen])').waitFor({ state: 'attached' })
    // First the old node must still be in the document, then it must be the second row. Being
    // connected alone would not show that it kept its place, and a row with equal text could still
    // be a new node.
    expect(await page.evaluate(() => (window as unknown as { drawnRow: Element }).drawnRow.isConnected)).toBe(true)
    expect(
      await page
        .locator('.news-row')
        .nth(1)
        .evaluate((el) => el === (window as unknown as { drawnRow: Element }).drawnRow),
    ).toBe(true)
    await page.locator('.news-row').nth(1).click()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfoDetails\?newsInfo=/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('leaves its pictures to the app, so the scripts have the line to themselves', async () => {
    const { context, page } = await phonePage(env.browser)
    const pictures: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'image') pictures.push(req.url())
    })
    const { release } = await openHeld(page)
    // Waits until the rows are drawn, so the empty list of pictures describes a finished first
    // screen.
    await page.locator('#app[data-first-screen] .news-row').first().waitFor()
    expect(pictures).toEqual([])
    expect(await page.locator('.home-head').getAttribute('alt')).toBe('')

    release()
    // naturalWidth stays 0 until the picture has loaded, so a value above 0 proves more than a src
    // being set.
    await expect
      .poll(() => page.locator('.home-head').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await page.locator('.home-head').getAttribute('alt')).toBe('澜川惠通')
    await context.close()
  })
})

describe('a tap on a part of the first screen the app has not taken over yet', () => {
  /**
   * Taps `target` (a selector and its text) the moment the app has taken its shell over, in the same
   * task, while the home screen's parts are still the page's; notes whether its part was, and the
   * title of the frame the page showed for it at once, if any.
   */
  async function tapWhileTakingOver(page: Page, selector: string, text: string) {
    // Init scripts run before the page's own, so this must come before goto. The function is sent
    // to the browser as text and cannot see the test's variables, hence the argument object.
    await page.addInitScript(
      ({ selector, text }) => {
        // Observer callbacks run as microtasks, right after the code that set the attribute and
        // before the browser starts another task. A tap sent from the test process would arrive
        // too late.
        new MutationObserver((_, obs) => {
          const app = document.getElementById('app')
          if (!app?.hasAttribute('data-v-app')) return
          // Disconnected before tapping, so a later change of the attribute cannot cause a second
          // tap.
          obs.disconnect()
          const el = [...app.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text))
          // Noted before the events are sent, since handling them may change the tree; it is false
          // also when no element matched.
          const onPart = !!el?.closest('[data-lc-part]')
          // The tap is imitated by its two events in their natural order, both bubbling so that
          // listeners further up receive them.
          el?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
          el?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
          // Read in the same run as the click, so only a frame shown at once is found; otherwise
          // it is undefined.
          const framed = document.querySelector('#lc-early .tb-title')?.textContent
          Object.assign(window, { tapped: { onPart, framed } })
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-v-app'] })
      },
      { selector, text },
    )
    const news: number[] = []
    page.on('request', (req) => {
      if (!req.url().endsWith('/lawManage/appGateway')) return
      const body = req.postDataJSON() as { serviceCode: string; param: { type: number } }
      if (body.serviceCode === 'queryNews') news.push(body.param.type)
    })
    await page.goto(env.server.url)
    type Tapped = { onPart: boolean; framed?: string }
    // Resolves when the observer has left its note on window, which is after the tap was made.
    const tapped = await page.waitForFunction(() => (window as unknown as { tapped?: Tapped }).tapped)
    return { news, tapped: (await tapped.jsonValue()) as Tapped }
  }

  it('on a tile is answered by the page with its frame at once, and the app goes on to that page', async () => {
    const { context, page } = await phonePage(env.browser)
    const { tapped } = await tapWhileTakingOver(page, '.tile', '新闻资讯')
    // onPart has to be true for the test to mean anything: it shows that the tile was still the
    // page's when tapped.
    expect(tapped).toEqual({ onPart: true, framed: '新闻列表' })
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfo$/)
    await page.locator('#lc-early').waitFor({ state: 'detached' })
    await expect.poll(() => visible(page, '.news-item').count()).toBe(10)
    expect(await page.locator('.page-frame').count()).toBe(2)
    await context.close()
  })

  it('on a column is made once the app has that part, and loads that column once', async () => {
    const { context, page } = await phonePage(env.browser)
    const { news, tapped } = await tapWhileTakingOver(page, '[role=tab]', '法治动态')
    // toEqual passes over undefined properties, so this also states that no frame was shown for
    // the column.
    expect(tapped).toEqual({ onPart: true })
    await expect.poll(() => visible(page, '.seg-item.on').textContent()).toBe('法治动态')
    // A second load would have been sent by the time the network is quiet, so the count below is
    // final.
    await page.waitForLoadState('networkidle')
    expect(news.filter((type) => type === 1002)).toHaveLength(1)
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    await context.close()
  })
})

describe('an address followed while the app takes the first screen over', () => {
  it('opens the page it names once the app has started, one page above home', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (!document.getElementById('app')?.hasAttribute('data-v-app')) return
        obs.disconnect()
        // Assigning the hash adds a history entry above home's, which is what makes the goBack()
        // below return to home.
        location.hash = '#/pages/caseBase/caseBaseList'
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-v-app'] })
    })
    await page.goto(env.server.url)
    await page.waitForURL(/#\/pages\/caseBase\/caseBaseList$/)
    // The hash matched as soon as it was assigned; only the search field shows that the app has
    // drawn the page it names.
    await visible(page, '.tb-search input').waitFor()
    expect(await page.locator('.page-frame').count()).toBe(2)
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await context.close()
  })
})
