// Steps the resident's and the back office's roads share: signing in, the tabs, the hub, pickers.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { signIn } from './auth'
import { phonePage, visible, type PhoneOptions, type standInWithBrowser } from './support'

export type Env = ReturnType<typeof standInWithBrowser>

export const toast = (page: Page) => page.locator('.fb-toast')

/** The resident on their phone, signed in (as the demo account named, or the first) and on "我的". */
export async function resident(env: Env, options?: PhoneOptions, loginName?: string) {
  const { context, page } = await phonePage(env.browser, options)
  await signInFromMain(page, env.server.url, loginName)
  return { context, page }
}

/** Opens the app at `origin` and signs in from "我的". */
export async function signInFromMain(page: Page, origin: string, loginName?: string): Promise<void> {
  await page.goto(origin)
  await page.locator('.tab', { hasText: '我的' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await signIn(page, loginName)
}

/** A member of staff in the back office, in a browser of their own. */
export async function staff(env: Env, password: string) {
  const context = await env.browser.newContext()
  const page = await context.newPage()
  await page.goto(`${env.server.url}/staff/`)
  await page.getByLabel('账号').fill('staff')
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByRole('heading', { name: '预约' }).waitFor()
  return { context, page }
}

/** Staff answer the waiting question of this title. */
export async function answerQuestion(office: Page, origin: string, title: string, reply: string) {
  await office.goto(`${origin}/staff/consultations?state=waiting`)
  await office.getByRole('row').filter({ hasText: title }).getByRole('link', { name: '回复' }).click()
  await office.getByLabel('回复咨询').fill(reply)
  await office.getByRole('button', { name: '发送回复' }).click()
  await office.getByText('回复已发送').waitFor()
}

/** Staff handle an appointment (one step, "1002") and open it to rating. */
export async function handleAndOpenToRating(office: Page, appNumber: string, remark: string, operator: string) {
  await office.reload()
  await office.getByRole('row').filter({ hasText: appNumber }).getByRole('link', { name: '办理' }).click()
  await office.getByLabel('受理状态').selectOption('1002')
  await office.getByLabel('处理意见').fill(remark)
  await office.getByLabel('操作人').fill(operator)
  await office.getByRole('button', { name: '保存步骤' }).click()
  await office.getByText('已记录受理步骤').waitFor()
  await office.getByRole('button', { name: '开放评价' }).click()
  await office.getByText('已开放评价').first().waitFor()
}

/** The word the rating form shows beside each number of stars. */
const LEVEL_WORDS = ['很不满意', '不满意', '一般', '满意', '非常满意']

/**
 * On the rating form: the stars of one aspect row (0-based, 1 to 5 stars), three stars ("一般") for each
 * of the others, each row showing the word of its stars, and the text, saved.
 */
export async function rateOnForm(page: Page, rating: { row: number; stars: number; text: string }) {
  await page.waitForURL(/#\/pages\/suggestion\/pjForm\?/)
  const rows = visible(page, '.pj-row')
  await expect.poll(() => rows.count()).toBe(5)
  for (let row = 0; row < 5; row++) {
    const stars = row === rating.row ? rating.stars : 3
    await rows
      .nth(row)
      .getByRole('radio')
      .nth(stars - 1)
      .click()
    const word = rows.nth(row).locator('.pj-word')
    await expect.poll(async () => ((await word.textContent()) ?? '').trim()).toBe(LEVEL_WORDS[stars - 1])
  }
  await visible(page, 'textarea').fill(rating.text)
  await visible(page, 'button').filter({ hasText: '保存' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('评价成功!')
}

/** On a detail screen: the stored rating, its five aspects with the first one's stars, and its text. */
export async function expectRatingShown(page: Page, rating: { stars: number; text: string }) {
  const stars = visible(page, '.eval-row .van-rate')
  await expect.poll(() => stars.count()).toBe(5)
  expect(await stars.nth(0).locator('[aria-checked="true"]').count()).toBe(rating.stars)
  expect(await visible(page, '.eval-row').filter({ hasText: '评价内容：' }).textContent()).toContain(rating.text)
}

/** Back (the back key) to a tab page and onto the tab named. */
export async function toTab(page: Page, name: '首页' | '我的') {
  const tab = page.locator('.tab', { hasText: name })
  while (!(await tab.isVisible())) await page.goBack()
  await tab.click()
}

/** Home tile "法律咨询", consent, the consultation hub. */
export async function toHub(page: Page) {
  await toTab(page, '首页')
  await page.getByRole('button', { name: /法律咨询/ }).click()
  await visible(page, 'button').filter({ hasText: '同意授权' }).click()
  await page.waitForURL(/#\/pages\/consult\/consultIndex$/)
}

/** Opens a picker row and confirms the option with this text, or the first one. */
export async function pick(page: Page, row: string, option?: string) {
  await visible(page, '.van-cell').filter({ hasText: row }).click()
  const sheet = page.locator('.van-popup:visible')
  const items = sheet.locator('.van-picker-column__item')
  await items.first().waitFor()
  if (option) {
    await items.filter({ hasText: new RegExp(`^${option}$`) }).click()
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Back to "我的" and into one of its rows. */
export async function openFromMain(page: Page, row: '我的预约' | '我的咨询') {
  await toTab(page, '我的')
  await page.waitForURL(/#\/pages\/main\/main$/)
  await visible(page, '.van-cell').filter({ hasText: row }).click()
  await page.waitForURL(row === '我的预约' ? /#\/pages\/order\/myList$/ : /#\/pages\/consult\/list$/)
}

/** Books a lawyer through the hub and the lawyer form, back on the hub once it is saved. */
export async function book(page: Page, ajnr = '单位拖欠工资三个月，想咨询如何申请劳动仲裁。'): Promise<void> {
  await toHub(page)
  await visible(page, '.consult-card').filter({ hasText: '律师服务预约' }).getByRole('button', { name: '预约' }).click()
  await page.waitForURL(/#\/pages\/order\/lawOrder$/)
  await pick(page, '服务类型', '婚姻家庭')
  await pick(page, '所属城市', '澜州市')
  await pick(page, '所属区县', '澜中区')
  await pick(page, '预约机构')
  await pick(page, '预约律师')
  await visible(page, 'textarea[name="ajnr"]').fill(ajnr)
  await visible(page, 'button').filter({ hasText: '保存' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
  await page.waitForURL(/#\/pages\/consult\/consultIndex$/)
}

/** Through the hub to the question form, filled in with the question `content` and ready to save. */
export async function fillQuestion(page: Page, content = '公司已拖欠三个月工资，该怎么办？'): Promise<void> {
  await toHub(page)
  await visible(page, '.consult-card')
    .filter({ hasText: '律师服务' })
    .first()
    .getByRole('button', { name: '咨询' })
    .click()
  await page.waitForURL(/#\/pages\/consult\/consultForm\?/)
  await pick(page, '咨询类型')
  await visible(page, 'input[name="consultTitle"]').fill('工资被拖欠怎么办')
  await visible(page, 'textarea[name="consultContent"]').fill(content)
}

/** Asks a question through the hub and the question form, back on the hub once it is saved. */
export async function ask(page: Page): Promise<void> {
  await fillQuestion(page)
  await visible(page, 'button').filter({ hasText: '保存' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('咨询成功!')
  await page.waitForURL(/#\/pages\/consult\/consultIndex$/)
}
