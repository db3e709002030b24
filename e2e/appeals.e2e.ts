/*
 * Follows an appeal through a phone browser: a resident files it, staff accept it in a second
 * browser context, and the resident rates it and reads the rating back. The helpers carry the
 * shared way, one filing from the home tile and one finding the card by the number stored in the
 * database. Other tests check the length limits, a cancellation that survives a reload, and how
 * the form and the list behave when the gateway's replies cannot be parsed. All of them use one
 * env, so each appeal filed has a title of its own.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { expectRatingShown, pick, rateOnForm, toast, toTab } from './roads'
import { standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

/** Home tile "诉求反映", consent, the appeal form filled in and saved. */
async function fileAppeal(page: Page, title: string) {
  await toTab(page, '首页')
  await page.getByRole('button', { name: /诉求反映/ }).click()
  await visible(page, 'button').filter({ hasText: '同意授权' }).click()
  await page.waitForURL(/#\/pages\/interactive\/step1$/)
  await pick(page, '服务类型')
  await pick(page, '民族')
  // City before county: the counties on offer belong to the city chosen.
  await pick(page, '所属城市', '澜州市')
  await pick(page, '所属区县', '澜中区')
  await visible(page, 'input[name="addr"]').fill('江滨路1号')
  await visible(page, 'input[name="title"]').fill(title)
  await visible(page, 'input[name="money"]').fill('1200.5')
  await visible(page, 'textarea[name="desc"]').fill('单位拖欠工资三个月。')
  await visible(page, 'button').filter({ hasText: '保存' }).click()
  // The message comes only after the reply, hence the polling.
  await expect.poll(() => toast(page).textContent()).toBe('保存成功!')
  // The form took the consent page's place: the send returns home, not to consent.
  await page.waitForURL(/#\/pages\/index\/index$/)
}

/** "我的" and its row "我的诉求"; the card of the appeal with this title. */
async function myAppeal(page: Page, title: string) {
  await toTab(page, '我的')
  await page.waitForURL(/#\/pages\/main\/main$/)
  await visible(page, '.van-cell').filter({ hasText: '我的诉求' }).click()
  await page.waitForURL(/#\/pages\/interactive\/myList$/)
  // The card is found by its order number, looked up as the newest appeal with this title, so an
  // older appeal of the same title is not taken for it.
  const number = env.server.db
    .prepare(`SELECT appeal_order_number FROM appeals WHERE appeal_title = ? ORDER BY id DESC LIMIT 1`)
    .pluck()
    .get(title) as string
  // A locator is looked up anew at each use, so callers can go on using the card after its status
  // changes or the page reloads.
  return visible(page, '.appeal-card').filter({ hasText: number })
}

describe('appeals, from the home tile to the back office and back', () => {
  it('filed, seen as pending, accepted by staff, rated, the detail showing the rating', async () => {
    const { context, page } = await roads.resident(env)
    const office = await roads.staff(env, STAFF_PASSWORD)
    await fileAppeal(page, '欠薪三个月')

    const card = await myAppeal(page, '欠薪三个月')
    await expect.poll(() => card.locator('.appeal-card-status').textContent()).toBe('状态：待处理')
    expect(await card.textContent()).toContain('合计：￥1200.5')
    // The exact list also proves that a pending appeal offers no rating yet.
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情', '取消'])

    await office.page.goto(`${env.server.url}/staff/appeals`)
    await office.page.getByRole('row').filter({ hasText: '欠薪三个月' }).getByRole('link', { name: '受理' }).click()
    await office.page.getByLabel('受理结果').selectOption('accept')
    await office.page.getByLabel('受理意见').fill('已转律师跟进。')
    await office.page.getByRole('button', { name: '保存受理结果' }).click()
    // Waiting for the confirmation keeps the resident from opening the list before the new status
    // is stored.
    await office.page.getByText('已保存受理结果').waitFor()

    const accepted = await myAppeal(page, '欠薪三个月')
    await expect.poll(() => accepted.locator('.appeal-card-status').textContent()).toBe('状态：受理成功')
    expect(await accepted.getByRole('button').allTextContents()).toEqual(['详情', '评价'])
    await accepted.getByRole('button', { name: '评价' }).click()
    await rateOnForm(page, { row: 0, stars: 5, text: '处理得很快。' })
    await page.waitForURL(/#\/pages\/interactive\/myList$/)
    // Once rated, the button is gone, so an appeal cannot be rated twice from here.
    await expect.poll(() => accepted.getByRole('button').allTextContents()).toEqual(['详情'])

    await accepted.getByRole('button', { name: '详情' }).click()
    // The entry is handed over but never shows in the address.
    await page.waitForURL(/#\/pages\/interactive\/detail$/)
    const rows = visible(page, '.appeal-row')
    // Polling the last row first makes sure the rows are filled; the checks after it can then read
    // them once.
    await expect.poll(() => rows.last().textContent()).toBe('当前状态：受理成功')
    expect(await rows.allTextContents()).toEqual(
      expect.arrayContaining(['标题：欠薪三个月', '金额：1200.5', '案件信息：单位拖欠工资三个月。']),
    )
    // The anchored pattern wants one of the two words, so an empty value or a bare code would
    // fail.
    expect(await rows.filter({ hasText: /^性别：(男|女)$/ }).count()).toBe(1)
    await expectRatingShown(page, { stars: 5, text: '处理得很快。' })
    await office.context.close()
    await context.close()
  })

  it('says at each text field how much it takes, and takes no more', async () => {
    const { context, page } = await roads.resident(env)
    await page.goto(`${env.server.url}/#/pages/interactive/step1`)
    const desc = visible(page, 'textarea[name="desc"]')
    await desc.focus()
    // insertText enters the whole string in one input event, without key presses. The field has to
    // cut 260 characters down to 250 by itself.
    await page.keyboard.insertText('案'.repeat(260))
    await expect.poll(() => desc.inputValue()).toBe('案'.repeat(250))
    expect(await visible(page, '.van-field__word-limit').textContent()).toBe('250/250')
    const title = visible(page, 'input[name="title"]')
    await title.focus()
    await page.keyboard.insertText('题'.repeat(120))
    await expect.poll(() => title.inputValue()).toBe('题'.repeat(100))
    await context.close()
  })

  it('a pending appeal cancelled from the list stays cancelled after a reload', async () => {
    const { context, page } = await roads.resident(env)
    await fileAppeal(page, '邻里噪音')
    const card = await myAppeal(page, '邻里噪音')
    await card.getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('取消成功!')
    expect(await card.locator('.appeal-card-status').textContent()).toBe('状态：取消')
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情'])
    // The reload drops what the page holds in memory, so the status seen afterwards does not come
    // from the click alone.
    await page.reload()
    await expect.poll(() => card.locator('.appeal-card-status').textContent()).toBe('状态：取消')
    await context.close()
  })
})

describe('the appeal screens opened by their addresses, under replies that are no gateway replies', () => {
  async function broken(path: string) {
    const { context, page } = await roads.resident(env)
    // Set up after the resident is ready, so only the screen under test meets the bad replies.
    // Status 200 and the JSON type look right; the failure shows only when the body is parsed.
    await page.route('**/lawManage/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
    )
    await page.goto(`${env.server.url}/#/pages/${path}`)
    return { context, page }
  }

  it('the form keeps empty pickers and stops at its first rule', async () => {
    const { context, page } = await broken('interactive/step1')
    // Nothing has been chosen, so saving must stop at the first rule, not fail on the missing
    // lists.
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择服务类型')
    expect(await visible(page, '.van-cell').filter({ hasText: '所属城市' }).textContent()).toContain('请选在城市')
    await context.close()
  })

  it('the list says the system is busy and shows no entries', async () => {
    const { context, page } = await broken('interactive/myList')
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    // Counted once the message is up, because a count of 0 before the reply would prove nothing.
    expect(await visible(page, '.appeal-card').count()).toBe(0)
    await context.close()
  })
})
