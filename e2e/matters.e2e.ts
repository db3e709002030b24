/*
 * Follows one resident's appointment, question and order through the common list "我的事项" while
 * staff answer them in a second browser context. The three are filed first, then staff reply, then
 * the resident reads the notices, rates and confirms from the list. Each stage relies on the state
 * left by the one before, so the steps cannot be reordered. Queue counts are compared with those
 * read at the start, whereas the resident's own list is expected to hold exactly three entries.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { rateOnForm, toast, toTab } from './roads'
import { byAddress, standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

const record = (value: object) => encodeURIComponent(JSON.stringify(value))

/** Orders the first product of a fixed price, as the product screen orders it. */
async function order(page: Page) {
  // A price of 300 is needed because the form and the confirmation question are both checked
  // against it.
  const product = env.server.db
    .prepare(`SELECT id FROM products WHERE price_method = 1 AND price = 300 ORDER BY shop_id, sort LIMIT 1`)
    .get() as { id: string }
  await byAddress(page, env.server, `pages/entp/goods?item=${record({ id: product.id })}`)
  await visible(page, 'button').filter({ hasText: '立即购买' }).click()
  await page.waitForURL(/#\/pages\/entp\/addOrder\?/)
  const price = visible(page, '.add-order-fixed').filter({ hasText: '价格(元)' }).locator('.van-cell__value')
  // The price is filled in after loading, so the form is sent only once it stands.
  await expect.poll(() => price.textContent()).toBe('300')
  await visible(page, 'input[name="detailAddress"]').fill('江滨路1号')
  await visible(page, 'button').filter({ hasText: '提交订单' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('订单提交成功!')
  // A placed order leads back to the product, and waiting for that keeps the caller's next tap
  // from falling into the change of screens.
  await page.waitForURL(/#\/pages\/entp\/goods\?/)
}

/** "我的" and its entry "我的事项". */
async function toMatters(page: Page) {
  await toTab(page, '我的')
  await page.waitForURL(/#\/pages\/main\/main$/)
  await visible(page, '.van-cell').filter({ hasText: '我的事项' }).click()
  await page.waitForURL(/#\/pages\/matters\/list$/)
}

/** The queue's count of waiting matters of one area on the back office's start page. */
async function waiting(office: Page, kind: 'consult' | 'order' | 'appointment') {
  // Opens the start page anew each time, so the number is current and the office page is left
  // there; the caller must go to its next page by address.
  await office.goto(`${env.server.url}/staff/`)
  return Number(await office.locator(`tr[data-queue="${kind}"] .queue-count`).textContent())
}

describe('my matters, from filing to staff’s answers and back', () => {
  it('a new resident’s appointment, question and order stand together, move as staff answer, and are taken on from there', async () => {
    const { context, page } = await roads.resident(env, undefined, 'hewq')
    const office = await roads.staff(env, STAFF_PASSWORD)
    // Read before anything is filed, since other residents' matters may be waiting too. Later
    // checks look only at the difference.
    const before = { consult: await waiting(office.page, 'consult'), order: await waiting(office.page, 'order') }

    // The order of these three decides the list below: the newest comes first, so the order leads
    // and the appointment stands last.
    await roads.book(page)
    await roads.ask(page)
    await order(page)

    await toMatters(page)
    // Locators are looked up again at each use, so these cards stay valid through reloads and
    // changes of state.
    const card = (text: string) => visible(page, '.matter').filter({ hasText: text })
    const consult = card('工资被拖欠怎么办')
    const bought = card('订单 · DD')
    const booked = card('律师服务预约')
    // Three in all also shows that this resident had no matters before.
    await expect.poll(() => visible(page, '.matter').count()).toBe(3)
    // Newest activity first, each in its own list's words with the steps that list offers.
    expect(await visible(page, '.matter .record-card-number').allTextContents()).toEqual([
      expect.stringMatching(/^订单 · DD/),
      expect.stringMatching(/^咨询 · /),
      expect.stringMatching(/^律师服务预约 · /),
    ])
    expect(await visible(page, '.matter-state').allTextContents()).toEqual(['待服务', '待回复', '待处理'])
    expect(await booked.getByRole('button').allTextContents()).toEqual(['详情', '取消'])
    expect(await bought.getByRole('button').allTextContents()).toEqual(['详情', '取消'])

    // Staff see what waits, answer the question and offer terms on the order.
    const now = { consult: await waiting(office.page, 'consult'), order: await waiting(office.page, 'order') }
    expect(now).toEqual({ consult: before.consult + 1, order: before.order + 1 })
    await roads.answerQuestion(office.page, env.server.url, '工资被拖欠怎么办', '可以向劳动争议仲裁委员会申请仲裁。')
    // An answered question leaves the queue, so the count falls by one, back to where it started.
    expect(await waiting(office.page, 'consult')).toBe(now.consult - 1)
    // The number is looked up by login name and not by product, because this resident has placed
    // just the one order.
    const placed = env.server.db
      .prepare(
        `SELECT m.order_number FROM mall_orders m JOIN users u ON u.user_id = m.user_id WHERE u.login_name = 'hewq'`,
      )
      .pluck()
      .get() as string
    await office.page.goto(`${env.server.url}/staff/orders?state=waiting&q=${placed}`)
    await office.page.getByRole('row').filter({ hasText: placed }).getByRole('link', { name: '办理' }).click()
    await office.page.getByLabel('服务条款').fill('律师上门面谈一小时。')
    await office.page.getByRole('button', { name: '发送报价' }).click()
    await office.page.getByText('报价已发送').waitFor()
    expect(await waiting(office.page, 'order')).toBe(now.order - 1)

    // "我的" counts two notices, on the tab and on the entry.
    await toTab(page, '首页')
    await toTab(page, '我的')
    const tab = page.getByRole('button', { name: /^我的\s*，2条新通知$/ })
    await tab.waitFor()
    expect(await visible(page, '.van-cell').filter({ hasText: '我的事项' }).textContent()).toContain('2条新通知')
    await visible(page, '.van-cell').filter({ hasText: '我的事项' }).click()
    // Only the question changes its state. The order still reads "待服务" after the offer, because it
    // is the resident's confirmation that moves it on.
    await expect.poll(() => visible(page, '.matter-state').allTextContents()).toEqual(['待服务', '已回复', '待处理'])
    expect(await consult.locator('.matter-notice').textContent()).toContain('咨询已回复')
    expect(await consult.locator('.matter-words').textContent()).toBe('工作人员：可以向劳动争议仲裁委员会申请仲裁。')
    expect(await bought.locator('.matter-words').textContent()).toBe('工作人员：律师上门面谈一小时。')
    expect(await bought.getByRole('button').allTextContents()).toEqual(['详情', '确认', '取消'])

    // Opening each reads its notice.
    await consult.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/consult\/detail$/)
    // The detail must have loaded before going back, as opening it is what marks the notice as
    // read.
    await visible(page, '.timeline-item').first().waitFor()
    await page.goBack()
    await expect.poll(() => consult.locator('.matter-notice').count()).toBe(0)
    await bought.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/order\/orderDetail$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/matters\/list$/)
    await expect.poll(() => visible(page, '.matter-notice').count()).toBe(0)

    // Rating and confirming from here go through their own screens and operations.
    await consult.getByRole('button', { name: '评价' }).click()
    // The rating goes through its own form and returns to this list, where the question then
    // offers only "详情".
    await rateOnForm(page, { row: 0, stars: 5, text: '回复及时。' })
    await page.waitForURL(/#\/pages\/matters\/list$/)
    await expect.poll(() => consult.getByRole('button').allTextContents()).toEqual(['详情'])
    // The question repeats the amount and the terms, so the resident agrees to 300 and to the very
    // words staff sent.
    await bought.getByRole('button', { name: '确认' }).click()
    const dialog = page.getByRole('dialog')
    expect(await dialog.locator('.fb-content').innerText()).toBe(
      '确认按 300 元及以下条款服务吗？\n律师上门面谈一小时。',
    )
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('确认成功!')
    await expect.poll(() => bought.locator('.matter-state').textContent()).toBe('服务中')

    await toTab(page, '我的')
    // The exact name matters: without it "我的" would also match the tab while it still carries a
    // count of notices.
    await page.getByRole('button', { name: '我的', exact: true }).waitFor()
    expect(await page.locator('.tab-badge').count()).toBe(0)
    await context.close()
    await office.context.close()
  })
})
