/*
 * Walks through the mall as a signed-in resident, from the home tile over brands, shops and
 * products to the order form, then through sorting, searching and an accessibility scan of the
 * screens on the way. The tests read what the screen shows and, for the browsing history, compare
 * it with rows in the server's own database. They enter through toBrands(), except the last group,
 * which opens screens by address while the gateway's replies are replaced by unusable ones. Lists
 * fill after the screen appears, so the tests poll for rows before reading names or prices.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { resident, toast, toTab } from './roads'
import { standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** Home tile "服务商城", consent, the brands. */
async function toBrands(page: Page) {
  // The consent screen comes between the tile and the brands, so callers need a resident who is
  // still asked for it.
  await toTab(page, '首页')
  await page.getByRole('button', { name: /服务商城/ }).click()
  await page.waitForURL(/#\/pages\/login\/autoLogin\?type=1$/)
  await visible(page, 'button').filter({ hasText: '同意授权' }).click()
  await page.waitForURL(/#\/pages\/entp\/entpClass$/)
}

/**
 * Locators are looked up afresh at each use, so the same call counts shops on one screen and
 * products on the next.
 */
const rows = (page: Page) => visible(page, '.mall-row')
const names = (page: Page) => visible(page, '.mall-row .mall-name').allTextContents()

/** The figure a price text starts with; a free product counts 0, as the server sorts it. */
const figure = (text: string) => Number(/\d+(\.\d+)?/.exec(text)?.[0] ?? 0)
/**
 * Keeps the order of the screen, which is what the sorting test compares. Only the first number in
 * a text counts, so "12.5-30" would give 12.5.
 */
const prices = async (page: Page) => (await visible(page, '.mall-price-text').allTextContents()).map(figure)

describe('browsing the mall in a phone browser', () => {
  it('goes from the home tile to a brand, its shops, a shop, one of its products and the order form', async () => {
    const { context, page } = await resident(env)
    await toBrands(page)
    await visible(page, '.brand-tag').filter({ hasText: '律师服务' }).click()
    await page.waitForURL(/#\/pages\/entp\/entpList\?brandId=44d4d9289a4f11e88b7ffa163e9b57f0$/)
    await expect.poll(() => rows(page).count()).toBe(10)

    // The name has to be read before the click leaves the list. It is also the key for finding the
    // shop's id, so it must belong to one shop.
    const shopName = (await visible(page, '.mall-row .mall-name').first().textContent()) ?? ''
    const shopId = env.server.db.prepare('SELECT id FROM shops WHERE shop_name = ?').pluck().get(shopName) as string
    // The history keeps the shop once, at its latest opening.
    const visits = () =>
      env.server.db.prepare('SELECT id, title FROM browse_records WHERE url = ?').all(`entpDetail=${shopId}`) as {
        id: number
        title: string
      }[]
    // Zero when the shop has not been opened before, which is below any new row's id.
    const before = visits().at(-1)?.id ?? 0
    await rows(page).first().click()
    await page.waitForURL(/#\/pages\/entp\/entpDetails\?entp=/)
    await visible(page, '.tb-title').filter({ hasText: shopName }).waitFor()
    // Exactly one row, newer than the old one, may remain. With before at 41, a replaced row 42
    // gives [true], while keeping both would give [false, true] and fail.
    await expect.poll(() => visits().map((v) => v.id > before)).toEqual([true])
    expect(visits().at(-1)?.title).toBe(shopName)

    await visible(page, '.seg-item').filter({ hasText: '店铺信息' }).click()
    await visible(page, '.shop-fact').filter({ hasText: '联系地址：' }).waitFor()
    await visible(page, '.seg-item').filter({ hasText: '所有产品' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    const productName = (await visible(page, '.mall-row .mall-name').first().textContent()) ?? ''
    await rows(page).first().click()
    await page.waitForURL(/#\/pages\/entp\/goods\?item=/)
    await visible(page, '.goods-name').waitFor()
    // The list cuts long names; the product screen shows the whole one.
    expect(await visible(page, '.goods-name').textContent()).toContain(productName.replace(/\.\.$/, ''))
    // Accepts "0/0" as well as "1/2".
    await expect.poll(() => visible(page, '.goods-count').textContent()).toMatch(/^[01]\/[0-2]$/)
    await visible(page, '.goods-heading')
      .filter({ hasText: /^商品评价\(\d+\)$/ })
      .waitFor()

    await visible(page, 'button').filter({ hasText: '立即购买' }).click()
    await page.waitForURL(/#\/pages\/entp\/addOrder\?good=/)
    // Two decodes undo a value that is percent-encoded twice. The id must be its only key, so a
    // name or price passed along in the address would fail here.
    const good = JSON.parse(decodeURIComponent(decodeURIComponent(page.url().split('good=')[1] ?? ''))) as object
    expect(Object.keys(good)).toEqual(['id'])
    await context.close()
  })

  it('sorts a brand’s products by price both ways and finds one by its name', async () => {
    const { context, page } = await resident(env)
    await toBrands(page)
    await visible(page, '.brand-tag').filter({ hasText: '司法鉴定' }).click()
    await visible(page, '.mall-tab').filter({ hasText: '产品' }).click()
    await expect.poll(() => rows(page).count()).toBe(10)

    const price = visible(page, '.mall-price')
    await price.click()
    await expect.poll(() => price.getAttribute('aria-label')).toBe('价格 升序')
    // The label can change before the list is filled again, so the prices are read only once ten
    // are back.
    await expect.poll(async () => (await prices(page)).length).toBe(10)
    const up = await prices(page)
    // sort() works in place, so it is given a copy; otherwise the list would be compared with
    // itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))

    await price.click()
    await expect.poll(() => price.getAttribute('aria-label')).toBe('价格 降序')
    // Ten rows would also be true of the old list. A first price above the former lowest shows
    // that the descending list has arrived, which requires that the prices are not all equal.
    await expect.poll(async () => (await prices(page))[0]).toBeGreaterThan(up[0] ?? 0)
    const down = await prices(page)
    expect(down).toHaveLength(10)
    expect(down).toEqual([...down].sort((a, b) => b - a))

    await visible(page, '.mall-search').click()
    await page.waitForURL(/#\/pages\/entp\/entpSearch\?/)
    const input = visible(page, '.find-input')
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('文书')
    await input.press('Enter')
    await page.waitForURL(/#\/pages\/entp\/entpList\?searchKey=/)
    // every() is true for an empty list, so there must be rows before the names are tested.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    expect((await names(page)).every((n) => n.includes('文书'))).toBe(true)
    expect(await visible(page, '.mall-search-text').textContent()).toBe('文书')
    // The stored value must be exactly this one-entry JSON array, so the search is saved once and
    // nothing else with it.
    expect(await page.evaluate(() => localStorage.getItem('history'))).toBe(JSON.stringify(['文书']))

    // Back on the search screen, the history is still there to pick from.
    await visible(page, '.mall-search').click()
    await visible(page, '.find-tag').filter({ hasText: '文书' }).waitFor()
    await context.close()
  })

  it('has no serious axe finding on the mall screens as they fill', async () => {
    const { context, page } = await resident(env)
    await toBrands(page)
    // Findings are collected and compared once at the end, so a failure lists those of all the
    // scanned screens together.
    const findings = await seriousFindings(page, 'brands')
    await visible(page, '.brand-tag').filter({ hasText: '司法公证' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    findings.push(...(await seriousFindings(page, 'shops')))
    await visible(page, '.mall-tab').filter({ hasText: '筛选' }).click()
    await page.locator('.drawer-head').first().click()
    await page.locator('.drawer-option').first().waitFor()
    findings.push(...(await seriousFindings(page, 'filter drawer')))
    await page.locator('.drawer-btn').filter({ hasText: '确定' }).click()
    // The closing drawer must be gone before the rows behind it are counted and clicked.
    await page.locator('.mall-drawer').waitFor({ state: 'hidden' })
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)

    await rows(page).first().click()
    await visible(page, '.shop-card').first().waitFor()
    findings.push(...(await seriousFindings(page, 'shop front page')))
    await visible(page, '.seg-item').filter({ hasText: '所有产品' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    findings.push(...(await seriousFindings(page, 'shop products')))
    await rows(page).first().click()
    await visible(page, '.goods-name').waitFor()
    findings.push(...(await seriousFindings(page, 'product')))
    // The first step back leaves the product for the shop, the second the shop for the list;
    // switching the shop's tab adds no step.
    await page.goBack()
    await page.goBack()
    await visible(page, '.mall-search').click()
    // This search puts an entry in the history, so the scan below sees a filled list and the
    // delete control has something to clear.
    await visible(page, '.find-input').fill('遗嘱')
    await visible(page, '.find-input').press('Enter')
    await page.waitForURL(/#\/pages\/entp\/entpList\?searchKey=/)
    await visible(page, '.mall-search').click()
    await visible(page, '.find-tag').first().waitFor()
    findings.push(...(await seriousFindings(page, 'search history')))
    await visible(page, '.find-delete').click()
    await page.locator('.van-action-sheet').waitFor()
    findings.push(...(await seriousFindings(page, 'clearing the history')))
    expect(findings).toEqual([])
    await context.close()
  })

  const record = (value: object) => encodeURIComponent(JSON.stringify(value))

  // Each entry gives the test's name, the path after "/pages/" and the selector of the screen's
  // outermost element.
  it.each([
    ['the mall list', 'entp/entpList?brandId=44d4d9289a4f11e88b7ffa163e9b57f0&current=1', '.mall'],
    ['the shop', `entp/entpDetails?entp=${record({ shopName: '店', orgId: 'W1' })}`, '.shop'],
    ['the product', `entp/goods?item=${record({ id: 'p-1' })}`, '.goods'],
    ['the evaluations', `entp/pingJia?good=${record({ id: 'p-1' })}`, '.ratings'],
  ])(
    '%s opened by its address says the system is busy when the gateway answers with no gateway reply',
    async (_n, path, root) => {
      const { context, page } = await resident(env)
      // Set up after the resident has signed in, so the sign-in itself gets real replies. Status
      // and content type look right but the body is not JSON, so the failure appears only when the
      // reply is read.
      await page.route('**/lawManage/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
      )
      // Leaving the app first forces a full load; a change after the "#" alone would reuse the
      // running app.
      await page.goto('about:blank')
      await page.goto(`${env.server.url}/#/pages/${path}`)
      await visible(page, root).waitFor()
      await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
      // Until loading ends, a count of zero rows would prove nothing.
      await page.locator('.fb-loading').waitFor({ state: 'detached' })
      expect(await visible(page, '.mall-row, .rating, .goods-name').count()).toBe(0)
      await context.close()
    },
  )
})
