/*
 * Drives the app as a resident on a phone page and, where needed, as staff in the back office,
 * both against one server, and checks that a step taken on one side shows on the other. Each test
 * opens its own browser contexts and makes its record through the real forms. The record's number
 * is then read from the database, because that number picks out the right row or card later. From
 * there control passes back and forth: one side saves and waits for its confirmation, then the
 * other opens or reloads its list.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { handleAndOpenToRating, openFromMain, rateOnForm, toast } from './roads'
import { standInWithBrowser, visible } from './support'

/**
 * Goes both into the server's setup and into the login form that staff() fills in, so the two
 * cannot differ.
 */
const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

/**
 * Signs in the default account, which has to be user u-1001, the only one newest() looks at. Each
 * call opens a new context that the calling test closes.
 */
const resident = () => roads.resident(env)
const staff = () => roads.staff(env, STAFF_PASSWORD)

/**
 * The highest rowid is the row inserted last, and pluck() gives its bare value instead of a row
 * object. Table and column stand in the SQL text because names cannot be bound as parameters, so
 * pass literals only. Without a row the result is undefined despite the cast: call it after a
 * save.
 */
const newest = (table: 'appointments' | 'consultations', column: string) =>
  env.server.db
    .prepare(`SELECT ${column} FROM ${table} WHERE user_id = 'u-1001' ORDER BY rowid DESC LIMIT 1`)
    .pluck()
    .get() as string

/** Books a lawyer through the hub and the lawyer form; the new appointment's number. */
async function book(page: Page): Promise<string> {
  // Returns only after the success toast and the way back to the hub, so the row is stored before
  // newest() reads it.
  await roads.book(page)
  return newest('appointments', 'app_number')
}

/** Asks a question through the hub and the question form; the new consultation's number. */
async function ask(page: Page): Promise<string> {
  await roads.ask(page)
  return newest('consultations', 'order_number')
}

describe('following an appointment and a question to their rating', () => {
  it('an appointment: listed as pending, handled and opened to rating by staff, rated, its detail', async () => {
    const { context, page } = await resident()
    // Staff sign in before the appointment exists, so their list lacks it until
    // handleAndOpenToRating reloads the page.
    const office = await staff()

    await openFromMain(page, '我的预约')
    // Waiting for the toast first gives the count below its meaning: a list that is still loading
    // has no cards either.
    await expect.poll(() => toast(page).textContent()).toBe('没数据了')
    expect(await visible(page, '.my-appt').count()).toBe(0)
    const appNumber = await book(page)

    await openFromMain(page, '我的预约')
    // A locator looks its element up afresh at each use, so this one still finds the card after
    // the page has left the list and come back.
    const card = visible(page, '.my-appt').filter({ hasText: appNumber })
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：待处理')
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情', '取消'])

    await handleAndOpenToRating(office.page, appNumber, '已与律师确认，按时接待。', '王律师')

    await openFromMain(page, '我的预约')
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：已处理')
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情', '评价'])

    await card.getByRole('button', { name: '评价' }).click()
    await page.waitForURL(/#\/pages\/suggestion\/pjForm\?/)
    const rates = visible(page, '.pj-row')
    // The two em spaces pad a two-character word to the width of four characters, level with
    // "服务态度".
    await expect
      .poll(() => rates.locator('.van-cell__title').allTextContents())
      .toEqual(['服务态度：', '效\u2003\u2003率：', '环\u2003\u2003境：', '能\u2003\u2003力：', '廉\u2003\u2003洁：'])
    // No star is chosen at first, and a rating nobody chose is not sent: the form asks for it.
    expect(await rates.locator('[role="radio"][aria-checked="true"]').count()).toBe(0)
    await visible(page, 'textarea').fill('律师耐心专业，解答清楚。')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请为服务态度打分')
    // The radios count from 0, so nth(4) gives five stars and nth(0) one.
    await rates.nth(0).getByRole('radio').nth(4).click()
    // Row 2 is left out on purpose: the next save has to name that row, though the rows after it
    // are filled.
    for (const row of [1, 3, 4]) await rates.nth(row).getByRole('radio').nth(0).click()
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请为环境打分')
    await rates.nth(2).getByRole('radio').nth(2).click()
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('评价成功!')
    await page.waitForURL(/#\/pages\/order\/myList$/)
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情'])

    await card.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/order\/detail$/)
    const rows = visible(page, '.appt-card').first().locator('.van-cell')
    // The appointment's own rows, what it booked (lawyer, type, service type, day, description), its rating, its state.
    await expect.poll(() => rows.count()).toBe(4 + 5 + 5 + 2 + 1)
    const stars = visible(page, '.eval-row .van-rate')
    // A rating marks each star up to the chosen one as checked, so the count is the rating:
    // nth(4), nth(0) and nth(2) above come back as 5, 1 and 3. Three different values also show
    // that these aspects were not swapped.
    expect(await Promise.all([0, 1, 2].map((i) => stars.nth(i).locator('[aria-checked="true"]').count()))).toEqual([
      5, 1, 3,
    ])
    await expect
      .poll(() => visible(page, '.eval-row').filter({ hasText: '评价内容：' }).textContent())
      .toContain('律师耐心专业，解答清楚。')
    expect(await visible(page, '.eval-row').filter({ hasText: '评价时间：' }).count()).toBe(1)
    expect(await visible(page, '.appt-section').textContent()).toBe('受理流程')
    const steps = await visible(page, '.appt-card').nth(1).locator('.van-cell').allTextContents()
    expect(steps[0]).toBe('状态：已处理')
    expect(steps[1]).toBe('意见：已与律师确认，按时接待。')
    expect(steps[2]).toBe('操作人：王律师')

    await office.context.close()
    await context.close()
  })

  it('a cancellation: a wrong query password is refused, the right one gives the server’s status', async () => {
    const { context, page } = await resident()
    const appNumber = await book(page)
    await openFromMain(page, '我的预约')
    const card = visible(page, '.my-appt').filter({ hasText: appNumber })
    await card.getByRole('button', { name: '取消' }).click()
    // The query password is handed over but never shows in the address.
    await page.waitForURL(/#\/pages\/order\/delOrder\?id=[^&]+$/)
    const number = visible(page, 'input[name="yydh"]')
    const password = visible(page, 'input[name="queryPwd"]')
    await expect.poll(() => number.inputValue()).toBe(appNumber)
    expect(await password.getAttribute('type')).toBe('password')
    const queryPwd = await password.inputValue()
    expect(queryPwd).toMatch(/^\d{6}$/)

    // The password is still the right one here, so the missing reason is the only cause of this
    // refusal.
    await visible(page, 'button').filter({ hasText: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请填写取消原因')
    await visible(page, 'textarea[name="qxms"]').fill('时间有冲突')
    // A wrong password that still has six digits: "000000", or "111111" should the real one happen
    // to be "000000".
    await password.fill(queryPwd === '000000' ? '111111' : '000000')
    await visible(page, 'button').filter({ hasText: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('查询密码错误，请核对后重试')
    expect(page.url()).toMatch(/delOrder/)

    await password.fill(queryPwd)
    await visible(page, 'button').filter({ hasText: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('取消成功!')
    await page.waitForURL(/#\/pages\/order\/myList$/)
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：已取消')
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情'])
    await context.close()
  })

  it('a consultation: answered by staff, followed up, answered again, rated', async () => {
    const { context, page } = await resident()
    const office = await staff()
    // Finds the card by the title that roads.ask() types. Staff find the same question by its
    // order number.
    const entry = visible(page, '.my-consult').filter({ hasText: '工资被拖欠怎么办' })

    await openFromMain(page, '我的咨询')
    await expect.poll(() => toast(page).textContent()).toBe('没数据了')
    const orderNumber = await ask(page)
    await openFromMain(page, '我的咨询')
    await expect.poll(() => entry.locator('.my-consult-status').textContent()).toBe('待回复')
    expect(await entry.getByRole('button').allTextContents()).toEqual(['详情'])

    const thread = office.page
    // The field's label tells a first answer from an answer to a follow-up. Waiting for the
    // confirmation makes sure the reply is stored before the resident looks.
    const staffReply = async (label: '回复咨询' | '回复追问', text: string) => {
      await thread.getByLabel(label).fill(text)
      await thread.getByRole('button', { name: '发送回复' }).click()
      await thread.getByText('回复已发送').waitFor()
    }
    // Without `exact` the name would match as a substring, and so would a longer link name
    // containing "咨询".
    await thread.getByRole('link', { name: '咨询', exact: true }).click()
    await thread.getByRole('row').filter({ hasText: orderNumber }).getByRole('link', { name: '回复' }).click()
    await staffReply('回复咨询', '可以向劳动争议仲裁委员会申请仲裁。')

    await openFromMain(page, '我的咨询')
    await expect.poll(() => entry.locator('.my-consult-status').textContent()).toBe('已回复')
    expect(await entry.getByRole('button').allTextContents()).toEqual(['详情', '评价'])
    await entry.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/consult\/detail$/)
    const items = visible(page, '.timeline-item')
    // Exactly one item, whose text runs its label "回复" straight into the answer.
    await expect
      .poll(() => items.allTextContents())
      .toEqual([expect.stringContaining('回复可以向劳动争议仲裁委员会申请仲裁。')])
    expect(await visible(page, '.thread-row').first().textContent()).toBe('标题：工资被拖欠怎么办')
    await visible(page, 'textarea[name="evaluateContent"]').fill('申请仲裁需要准备哪些材料？')
    await visible(page, '.follow-up button').click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功!')
    await page.waitForURL(/#\/pages\/consult\/list$/)
    await expect.poll(() => entry.locator('.my-consult-status').textContent()).toBe('已追问')
    expect(await entry.getByRole('button').allTextContents()).toEqual(['详情'])

    // The staff page was loaded before the follow-up was sent; the reload brings in the "回复追问"
    // field.
    await thread.reload()
    await staffReply('回复追问', '劳动合同、工资条和考勤记录。')
    await openFromMain(page, '我的咨询')
    await expect.poll(() => entry.getByRole('button').allTextContents()).toEqual(['详情', '评价'])
    await entry.getByRole('button', { name: '评价' }).click()
    // Row 1 gets four stars and the others three, so the count of 4 at row 1 below cannot come
    // from a neighbouring row.
    await rateOnForm(page, { row: 1, stars: 4, text: '回复及时。' })
    await page.waitForURL(/#\/pages\/consult\/list$/)
    await expect.poll(() => entry.getByRole('button').allTextContents()).toEqual(['详情'])

    await entry.getByRole('button', { name: '详情' }).click()
    // These words read the same from either end, so the text of the item marked `end` is checked
    // as well: it has to hold the second reply.
    await expect.poll(() => items.locator('.timeline-word').allTextContents()).toEqual(['回复', '追问', '回复'])
    expect(await visible(page, '.timeline-item.end').textContent()).toContain('劳动合同、工资条和考勤记录。')
    await expect
      .poll(() => visible(page, '.eval-row').filter({ hasText: '评价内容：' }).textContent())
      .toContain('回复及时。')
    expect(await visible(page, '.eval-row .van-rate').nth(1).locator('[aria-checked="true"]').count()).toBe(4)
    expect(await visible(page, '.follow-up').count()).toBe(0)

    await office.context.close()
    await context.close()
  })
})
