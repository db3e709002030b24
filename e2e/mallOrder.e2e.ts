/*
 * Drives the order, favourites and history screens in a real browser and checks both what they
 * show and what the database holds. The long order test alternates between two browser contexts on
 * one server, a resident's and a staff member's; each side reloads to see what the other has done,
 * so its steps depend on their order. The favourites and history tests first delete the resident's
 * own rows, which makes their results exact. A separate group gives the screens unreadable
 * replies. Accessibility findings are gathered on the way and must be empty.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import * as roads from './roads'
import { expectRatingShown, rateOnForm, toast, toTab } from './roads'
import { byAddress, standInWithBrowser, visible } from './support'

/**
 * The same value is set on the server and used to sign in at the back office, so the two must stay
 * equal.
 */
const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

const record = (value: object) => encodeURIComponent(JSON.stringify(value))

/** Back to "我的" and into one of its rows. */
async function fromMain(page: Page, row: '我的订单' | '我的收藏' | '浏览记录', path: RegExp) {
  // Starts from the tab bar, so it works from any screen that shows it. Each address is awaited
  // before the next tap, because a tap made during the change could land on the screen being left.
  await toTab(page, '我的')
  await page.waitForURL(/#\/pages\/main\/main$/)
  await visible(page, '.van-cell').filter({ hasText: row }).click()
  await page.waitForURL(path)
}

/** A shop with a team, whose screen records a browse; what opens it. */
function aShop() {
  // The fixed sort order returns the same shop on every call. The aliases matter too: the whole
  // row is passed on as the entp record in the shop screen's address.
  return env.server.db
    .prepare(
      `SELECT s.id, s.shop_name AS shopName, s.wybm AS orgId FROM shops s
        WHERE EXISTS (SELECT 1 FROM shop_team t WHERE t.shop_id = s.id) ORDER BY s.sort LIMIT 1`,
    )
    .get() as { id: string; shopName: string; orgId: string }
}

const userIdOf = (loginName: string) =>
  env.server.db.prepare('SELECT user_id FROM users WHERE login_name = ?').pluck().get(loginName) as string

describe('the order and personal-record screens opened by their addresses, under replies that are no gateway replies', () => {
  async function broken(path: string) {
    const { context, page } = await roads.resident(env)
    // Set only after the resident has signed in, so that signing in gets real replies. Status and
    // content type look right and only the body is not JSON, so the failure comes from reading the
    // reply, not from the network.
    await page.route('**/lawManage/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
    )
    await page.goto(`${env.server.url}/#/pages/${path}`)
    return { context, page }
  }

  it.each([
    ['the order form', `entp/addOrder?good=${record({ id: 'p-1' })}`, '.add-order'],
    ['my orders', 'order/myOrderList', '.mall-orders'],
    ['my favourites', 'fav/list', '.fav-list'],
  ])('%s says the system is busy and shows nothing more', async (_name, path, root) => {
    const { context, page } = await broken(path)
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    // The screen's frame must be there before anything is counted, since count does not wait and
    // would give 0 on a page not yet drawn.
    await visible(page, root).waitFor()
    expect(await visible(page, '.mall-order, .fav-row').count()).toBe(0)
    // Without the product's data there is nothing to order, so the form must keep its button
    // disabled.
    if (path.startsWith('entp/addOrder')) {
      expect(await visible(page, 'button').filter({ hasText: '提交订单' }).isDisabled()).toBe(true)
    }
    await context.close()
  })

  it('the history shows an empty list, and the order detail without its order goes to the list', async () => {
    const { context, page } = await broken('viewHistory/list')
    await visible(page, '.history-list').waitFor()
    expect(await visible(page, '.history-row').count()).toBe(0)
    // The detail screen needs an order handed over by the screen before it. Opened by address it
    // has none and falls back to the list, whose own request then meets the same broken replies
    // and brings the toast.
    await page.goto(`${env.server.url}/#/pages/order/orderDetail`)
    await page.waitForURL(/#\/pages\/order\/myOrderList$/)
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    await context.close()
  })
})

describe('an order, from the product screen to the back office and back', () => {
  it('bought, offered terms by staff, confirmed, finished, rated, the rating shown with the order and the product', async () => {
    const { context, page } = await roads.resident(env)
    const office = await roads.staff(env, STAFF_PASSWORD)
    const db = env.server.db
    // A price of exactly 300 is required because the form, the card and the confirmation question
    // are all compared with that amount.
    const product = db
      .prepare(
        `SELECT p.id, p.prod_short_name AS name FROM products p JOIN shops s ON s.id = p.shop_id
          WHERE p.price_method = 1 AND p.price = 300 ORDER BY s.sort, p.sort LIMIT 1`,
      )
      .get() as { id: string; name: string }

    await byAddress(page, env.server, `pages/entp/goods?item=${record({ id: product.id })}`)
    await visible(page, '.goods-name').filter({ hasText: product.name }).waitFor()
    await visible(page, 'button').filter({ hasText: '立即购买' }).click()
    await page.waitForURL(/#\/pages\/entp\/addOrder\?/)
    // What is ordered stands in lines that are read, whole.
    const fixed = (title: string) =>
      visible(page, '.add-order-fixed').filter({ hasText: title }).locator('.van-cell__value')
    // Polled because the price is filled in after loading; once it stands, the lines below can be
    // read a single time.
    await expect.poll(() => fixed('价格(元)').textContent()).toBe('300')
    expect(await fixed('服务内容').textContent()).toBe(product.name)
    expect(await visible(page, 'input[name="userName"]').inputValue()).not.toBe('')
    // Findings of the order screens are collected and compared only once at the end, so one on
    // this form does not stop the road halfway.
    const findings = await seriousFindings(page, 'order form')
    await visible(page, 'input[name="detailAddress"]').fill('江滨路1号')
    await visible(page, 'input[name="addr"]').fill('周末上门')
    await visible(page, 'button').filter({ hasText: '提交订单' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('订单提交成功!')
    await page.waitForURL(/#\/pages\/entp\/goods\?/)
    // The product may have been ordered before, so the highest id picks the order just placed.
    const placed = db
      .prepare('SELECT id, order_number AS number FROM mall_orders WHERE product_id = ? ORDER BY id DESC LIMIT 1')
      .get(product.id) as { id: number; number: string }

    await fromMain(page, '我的订单', /#\/pages\/order\/myOrderList$/)
    const card = visible(page, '.mall-order').filter({ hasText: placed.number })
    const status = card.locator('.mall-order-status')
    // Comparing the whole list of texts also shows that exactly one card carries this order
    // number.
    await expect.poll(() => status.allTextContents()).toEqual(['状态：待服务'])
    expect(await card.textContent()).toContain('价格(元)：300')
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情', '取消'])
    findings.push(...(await seriousFindings(page, 'my orders')))

    await office.page.goto(`${env.server.url}/staff/orders`)
    await office.page.getByRole('row').filter({ hasText: placed.number }).getByRole('link', { name: '办理' }).click()
    await office.page.getByLabel('服务条款').fill('律师上门面谈一小时。')
    await office.page.getByRole('button', { name: '发送报价' }).click()
    await office.page.getByText('报价已发送').waitFor()

    // The resident's list was drawn before staff sent the terms, so it is loaded anew. "确认"
    // appears only now that there is something to agree to.
    await page.reload()
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情', '确认', '取消'])
    // What is agreed to stands where it is confirmed, at its amount.
    expect(await card.textContent()).toContain('服务条款：律师上门面谈一小时。')
    await card.getByRole('button', { name: '确认' }).click()
    const dialog = page.getByRole('dialog')
    // innerText keeps the line break as it is displayed, so the amount and the terms are checked
    // as two separate lines.
    expect(await dialog.locator('.fb-content').innerText()).toBe(
      '确认按 300 元及以下条款服务吗？\n律师上门面谈一小时。',
    )
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('确认成功!')
    expect(await status.textContent()).toBe('状态：服务中')
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情'])
    // The confirmation answered the terms' notice, though the order was never opened from "我的事项".
    await toTab(page, '我的')
    await expect.poll(() => page.locator('.tab-badge').count()).toBe(0)
    expect(await visible(page, '.main-count').count()).toBe(0)
    await fromMain(page, '我的订单', /#\/pages\/order\/myOrderList$/)

    // The office page still shows the order as it was before the resident confirmed it; reloading
    // brings the button that finishes it.
    await office.page.reload()
    await office.page.getByRole('button', { name: '标记已完成' }).click()
    // The words may stand in more than one place, and Playwright refuses to wait on a locator that
    // matches several elements.
    await office.page.getByText('订单已完成').first().waitFor()

    await page.reload()
    await expect.poll(() => status.allTextContents()).toEqual(['状态：已完成'])
    await card.getByRole('button', { name: '评价' }).click()
    // The stars and the text come back in the checks on the order's detail and the product's
    // ratings, so they must be changed together.
    await rateOnForm(page, { row: 0, stars: 4, text: '律师讲解清楚，很有帮助。' })
    await page.waitForURL(/#\/pages\/order\/myOrderList$/)
    // With "评价" gone, a rated order offers its details and nothing else.
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情'])

    await card.getByRole('button', { name: '详情' }).click()
    // The order is handed over but never shows in the address.
    await page.waitForURL(/#\/pages\/order\/orderDetail$/)
    const rows = visible(page, '.order-row')
    // The last row is awaited first, so the rows are complete when they are read together below.
    await expect.poll(() => rows.last().textContent()).toBe('状态：已完成')
    // Other rows may stand between these, and their order is left open. The remark is what was
    // typed into the form's addr field.
    expect(await rows.allTextContents()).toEqual(
      expect.arrayContaining([
        `订单号：${placed.number}`,
        `服务事项${product.name}`,
        '服务条款：律师上门面谈一小时。',
        '备注：周末上门',
      ]),
    )
    await expectRatingShown(page, { stars: 4, text: '律师讲解清楚，很有帮助。' })
    findings.push(...(await seriousFindings(page, 'order detail')))
    expect(findings).toEqual([])

    // The same rating must also be readable from the product, where ratings of other orders may
    // stand beside it.
    await byAddress(page, env.server, `pages/entp/pingJia?good=${record({ id: product.id })}`)
    await expect
      .poll(() => visible(page, '.rating').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('内容：律师讲解清楚，很有帮助。')]))
    await office.context.close()
    await context.close()
  })
})

describe('favourites and the browsing history', () => {
  it('a shop marked on its screen, reopened from "我的收藏" and removed there', async () => {
    const { context, page } = await roads.resident(env)
    const shop = aShop()
    // A favourite left from earlier would change what the button does, so the shop starts
    // unmarked.
    env.server.db
      .prepare('DELETE FROM favourites WHERE user_id = ? AND item_type = 2 AND item_id = ?')
      .run(userIdOf('linxc'), shop.id)
    await byAddress(page, env.server, `pages/entp/entpDetails?entp=${record(shop)}`)
    await page.locator('.tb-title', { hasText: shop.shopName }).waitFor()
    await page.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('收藏成功')

    await fromMain(page, '我的收藏', /#\/pages\/fav\/list$/)
    const row = visible(page, '.fav-row').filter({ hasText: shop.shopName })
    await expect.poll(() => row.locator('.fav-kind').allTextContents()).toEqual(['店铺'])
    expect(await seriousFindings(page, 'favourites')).toEqual([])
    await row.locator('.fav-open').click()
    await page.waitForURL(/#\/pages\/entp\/entpDetails\?/)
    await page.locator('.tb-title', { hasText: shop.shopName }).waitFor()
    // Going back instead of opening the list again also checks that the row is still there to be
    // removed after a visit to the shop.
    await page.goBack()
    await page.waitForURL(/#\/pages\/fav\/list$/)
    await row.getByRole('button', { name: '取消收藏' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('取消成功!')
    await expect.poll(() => row.count()).toBe(0)
    // After a reload the list comes from the server, so the row's absence no longer rests on what
    // the screen removed by itself.
    await page.reload()
    await visible(page, '.fav-list').waitFor()
    expect(await visible(page, '.fav-row').filter({ hasText: shop.shopName }).count()).toBe(0)
    await context.close()
  })

  it('a news item, a case, a shop and a product reopened from the history, which is then cleared', async () => {
    const { context, page } = await roads.resident(env)
    const db = env.server.db
    const news = db.prepare('SELECT id, title FROM news ORDER BY operate_time DESC LIMIT 1').get() as {
      id: string
      title: string
    }
    const item = db.prepare('SELECT id, title FROM cases ORDER BY id LIMIT 1').get() as { id: number; title: string }
    const shop = aShop()
    const product = db
      .prepare('SELECT id, prod_short_name AS name FROM products WHERE shop_id = ? ORDER BY sort LIMIT 1')
      .get(shop.id) as { id: string; name: string }
    // A function and not a value, so that each poll asks the database again.
    const recorded = () =>
      db.prepare('SELECT COUNT(*) FROM browse_records WHERE browse_person_id = ?').pluck().get(userIdOf('linxc'))
    // With no earlier records the count after each visit is exact and the history holds just these
    // four rows.
    db.prepare('DELETE FROM browse_records WHERE browse_person_id = ?').run(userIdOf('linxc'))

    const opened = [
      `newsInfo/newsInfoDetails?newsInfo=${record({ id: news.id })}`,
      `caseBase/caseBaseDetails?caseBase=${record({ id: item.id })}`,
      `entp/entpDetails?entp=${record(shop)}`,
      `entp/goods?item=${record({ id: product.id })}`,
    ]
    // Each visit must be stored before the next begins: the count goes 1, 2, 3, 4. Moving on
    // sooner could lose a record or mix up their order.
    for (const [i, address] of opened.entries()) {
      await byAddress(page, env.server, `pages/${address}`)
      await expect.poll(recorded).toBe(i + 1)
    }

    await fromMain(page, '浏览记录', /#\/pages\/viewHistory\/list$/)
    const rows = visible(page, '.history-row')
    // The newest visit comes first, so the titles stand in the reverse of the order in which they
    // were opened.
    await expect
      .poll(() => rows.locator('.history-title').allTextContents())
      .toEqual([product.name, shop.shopName, item.title, news.title])
    expect(await rows.first().locator('.history-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await seriousFindings(page, 'history')).toEqual([])

    const reopened: [string, RegExp][] = [
      [product.name, /#\/pages\/entp\/goods\?/],
      [shop.shopName, /#\/pages\/entp\/entpDetails\?/],
      [item.title, /#\/pages\/caseBase\/caseBaseDetails\?/],
      [news.title, /#\/pages\/newsInfo\/newsInfoDetails\?/],
    ]
    // Every row must lead to its own kind of screen. Going back to the list each time gives the
    // next title a row to be tapped on.
    for (const [title, address] of reopened) {
      await rows.filter({ hasText: title }).click()
      await page.waitForURL(address)
      await page.goBack()
      await page.waitForURL(/#\/pages\/viewHistory\/list$/)
    }

    await page.getByRole('button', { name: '删除浏览记录' }).click()
    const dialog = page.getByRole('dialog')
    expect(await dialog.textContent()).toContain('你确定要删除浏览记录吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功!')
    // The rows may go a moment after the toast, so this waits up to five seconds.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(0)
    await visible(page, '.nothing-found').filter({ hasText: '暂无数据' }).waitFor()
    // The screen is empty by now; this shows that the records are gone from the database as well.
    expect(recorded()).toBe(0)
    await context.close()
  })
})
