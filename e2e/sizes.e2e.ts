import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CARE_KEY } from '../src/shared/care'
import { resident, toHub } from './roads'
import { cutText, measureScreen, setTextSize, textGrowth } from './sizes'
import { holdAppScript, phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/**
 * How far a control's label sits, up or down, from where a box of its size centring the same text in the
 * same font puts it, in px. The text's own box follows the font's metrics, not the glyphs (a Chinese font
 * drawn in place of the first font named sits 2.5 px off the middle), so it is measured against itself;
 * a style leaking in from another screen moves it far more (我的's `.main` unscoped: 11.5 px).
 */
const labelOffset = (control: Locator) =>
  control.evaluate((el) => {
    const fromMiddle = (box: Element) => {
      const range = document.createRange()
      range.selectNodeContents(box)
      const text = range.getBoundingClientRect()
      const outer = box.getBoundingClientRect()
      return text.top + text.height / 2 - (outer.top + outer.height / 2)
    }
    const style = getComputedStyle(el)
    const { width, height } = el.getBoundingClientRect()
    const probe = document.createElement('div')
    probe.textContent = el.textContent
    probe.style.cssText = `position: fixed; left: 0; top: 0; visibility: hidden; box-sizing: border-box;
      display: flex; align-items: center; justify-content: center; width: ${width}px; height: ${height}px`
    const copied = ['font-family', 'font-size', 'font-weight', 'font-style', 'line-height', 'letter-spacing']
    for (const name of [...copied, 'white-space', 'padding-left', 'padding-right', 'border-left', 'border-right']) {
      probe.style.setProperty(name, style.getPropertyValue(name))
    }
    document.body.append(probe)
    const centred = fromMiddle(probe)
    probe.remove()
    return Math.abs(fromMiddle(el) - centred)
  })

const careClass = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('care'))
const fontSize = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontSize)

/** Every page of the context starts with care mode chosen, or with the standard look chosen. */
const choose = (context: BrowserContext, care: boolean) =>
  context.addInitScript(([key, value]) => localStorage.setItem(key, value), [CARE_KEY, care ? '1' : '0'] as const)

describe('styles stay in their screen', () => {
  it('keeps the labels of the sign-out dialog and of the hub’s buttons in their middle once 我的 has shown', async () => {
    const { context, page } = await resident(env)
    await visible(page, 'button').filter({ hasText: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    for (const name of ['确定', '取消']) expect(await labelOffset(dialog.getByRole('button', { name }))).toBeLessThan(1)
    await dialog.getByRole('button', { name: '取消' }).click()

    await toHub(page)
    const buttons = visible(page, '.consult-btn')
    await expect.poll(() => buttons.count()).toBeGreaterThan(2)
    const offsets = await Promise.all((await buttons.all()).map(labelOffset))
    expect(offsets.filter((o) => o >= 1)).toEqual([])
    expect(await visible(page, '.consult-btn').filter({ hasText: '投诉/建议' }).count()).toBe(1)
    await context.close()
  })
})

describe('care mode (长辈版)', () => {
  it('is offered on the first start only, in the first screen itself so nothing moves when the app takes over', async () => {
    const { context, page } = await phonePage(env.browser)
    const release = await holdAppScript(page)
    // The app's script is held back, which also holds up the load event; `commit` returns without
    // waiting for that.
    await page.goto(env.server.url, { waitUntil: 'commit' })
    const offer = page.getByRole('region', { name: '长辈版' })
    const tile = page.getByRole('button', { name: /新闻资讯/ })
    await page.locator('#app[data-first-screen] .care-offer').waitFor()
    const drawn = await tile.boundingBox()
    release()
    await page.locator('#app:not([data-first-screen]) .care-offer').waitFor()
    expect(await tile.boundingBox()).toEqual(drawn)

    await offer.getByRole('button', { name: '不用了' }).click()
    expect(await offer.count()).toBe(0)
    expect(await careClass(page)).toBe(false)
    // Held again: with the script at hand the app could take the first screen over before it is looked at.
    const releaseAgain = await holdAppScript(page)
    await page.reload({ waitUntil: 'commit' })
    await page.locator('#app[data-first-screen] .tile').first().waitFor()
    // In the first screen the offer may be present but hidden; once the app has taken over it must
    // be gone altogether.
    expect(await offer.isVisible()).toBe(false)
    releaseAgain()
    await expect.poll(() => page.locator('#app:not([data-first-screen]) .news-row').count()).toBe(10)
    expect(await offer.count()).toBe(0)
    await context.close()
  })

  it('once chosen, draws the first screen in care mode before the app’s scripts run, and a reload keeps it', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: '开启长辈版' }).click()
    expect(await careClass(page)).toBe(true)

    const release = await holdAppScript(page)
    await page.reload({ waitUntil: 'commit' })
    // Locators under this one match only while the first screen stands, so a size cannot be read
    // from the app's own view by mistake.
    const firstScreen = page.locator('#app[data-first-screen]')
    await firstScreen.locator('.news-row').first().waitFor()
    expect(await careClass(page)).toBe(true)
    expect(await fontSize(firstScreen.locator('.tile-text').first())).toBe('20px')
    expect(await firstScreen.getByRole('button', { name: '标准版' }).count()).toBe(1)
    // The rows the page drew from its own request are the home view's rows, in its styles.
    expect(await fontSize(firstScreen.locator('.news-title').first())).toBe('20px')
    release()

    await page.locator('#app:not([data-first-screen]) .tile').first().waitFor()
    expect(await careClass(page)).toBe(true)
    await page.goto(`${env.server.url}/#/pages/setting/setting`)
    const toggle = page.getByRole('switch', { name: /长辈版/ })
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    expect(await careClass(page)).toBe(false)
    await page.reload()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    expect(await careClass(page)).toBe(false)
    await context.close()
  })
})

describe('sizes on screens a resident uses most', () => {
  // A function, so the database is read when a test asks and not while the suite is collected.
  const product = () =>
    env.server.db.prepare("SELECT id FROM products WHERE img1 <> '' AND img2 <> '' ORDER BY sort LIMIT 1").pluck().get()
  // The order matters: the carousel test below takes index 8, the product page. With a numeric
  // product id of 5 its address ends in `item=%7B%22id%22%3A5%7D`.
  const screens = () => [
    'pages/index/index',
    'pages/newsInfo/newsInfo',
    'pages/caseBase/caseBaseList',
    'pages/consult/consultIndex',
    'pages/order/lawOrder',
    'pages/main/main',
    'pages/order/myOrderList',
    'pages/entp/entpList',
    `pages/entp/goods?item=${encodeURIComponent(JSON.stringify({ id: product() }))}`,
    'pages/setting/setting',
  ]

  async function open(page: Page, path: string) {
    // The screens differ only after the `#`, so going from one straight to the next would keep the
    // document. The blank page between them forces a full load, which runs the init script of
    // `choose` again and drops what the last screen held in memory.
    await page.goto('about:blank')
    await page.goto(`${env.server.url}/#/${path}`, { waitUntil: 'networkidle' })
    await page.locator('.fb-loading').waitFor({ state: 'detached' })
  }

  /** What is cut, clipped or drawn over at 200 % text, leaving out the cuts after a few lines that a screen asks for. */
  async function cutAtDouble(page: Page) {
    // Raises the standard default font from 16 to 32 px. It has to go back to 100 before
    // returning, since the next screen is opened in the same page.
    await setTextSize(page, 200)
    const cut = (await cutText(page)).filter((line) => !/: clamped by /.test(line))
    await setTextSize(page, 100)
    return cut
  }

  /** Signed in, in the chosen look, on each screen in turn: what `find` finds wrong there, each led by the screen. */
  async function faultsOnScreens(care: boolean, find: (page: Page) => Promise<string[]>) {
    const { context, page } = await resident(env)
    // Reaches only documents loaded from now on; the page `resident` returned keeps its look until
    // `open` loads the first screen.
    await choose(context, care)
    const faults: string[] = []
    for (const path of screens()) {
      await open(page, path)
      faults.push(...(await find(page)).map((fault) => `${path}: ${fault}`))
    }
    await context.close()
    return faults
  }

  it.each([
    { look: 'standard', care: false },
    { look: 'care', care: true },
  ])('in the $look look: text grows with the phone’s and is never cut at 200 %', async ({ care }) => {
    const faults = await faultsOnScreens(care, async (page) => {
      // `textGrowth` is back at 100 % when it returns, which is where `cutAtDouble` starts. It
      // gives 0 when the number of texts changed between its two readings, so such a screen is
      // reported as growing 0 %.
      const growth = await textGrowth(page)
      const grows = growth < 0.9 ? [`only ${Math.round(growth * 100)} % of its text grows`] : []
      return [...grows, ...(await cutAtDouble(page))]
    })
    expect(faults).toEqual([])
  })

  it('in care mode reads at 18 px, nothing under 16 px, lines spaced 1.3, targets of 60 px (44 px for the lesser)', async () => {
    const faults = await faultsOnScreens(true, async (page) => {
      // A control covered at its middle is measured as 0 x 0 and so is reported. The limit of
      // 1.295 leaves room for rounding: 23.39 px on an 18 px font is about 1.299 and passes. A
      // screen without text in its body gives a body size of 0 and counts as a fault, so the
      // listed ones must draw some.
      const m = await measureScreen(page)
      return [
        ...(m.smallest < 16 ? [`${m.smallestText} at ${m.smallest} px`] : []),
        ...(m.body < 18 ? [`body text at ${m.body} px`] : []),
        ...(m.lineSpacing < 1.295 ? [`${m.lineSpacingText} spaced ${m.lineSpacing.toFixed(2)}`] : []),
        ...m.targets
          .filter((t) => t.width < (t.main ? 60 : 44) || t.height < (t.main ? 60 : 44))
          .map((t) => `${t.what} is ${t.width} x ${t.height}`),
      ]
    })
    expect(faults).toEqual([])
  })

  it('gives the product carousel a named pause control', async () => {
    const { context, page } = await resident(env)
    await open(page, screens()[8] ?? '')
    await visible(page, 'button').filter({ hasText: '暂停' }).click()
    expect(await visible(page, 'button[aria-label="播放轮播"]').count()).toBe(1)
    await context.close()
  })
})
