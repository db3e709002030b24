// What a resident booked, in plain sight where they follow it, and the notices their own steps answer;
// and where things are: 设置 from 我的, the count when the app comes back, the way back to every city.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { rateOnForm, toTab } from './roads'
import { byAddress, standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'
const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })
/**
 * Held in one place because the text typed into the form must come back unchanged in the list and
 * on the detail page.
 */
const MATTER = '单位拖欠工资三个月，想咨询如何申请劳动仲裁。'

/** The app back at the front of the phone, as from another app or a locked screen. */
const backToFront = (page: Page) =>
  page.evaluate(() => {
    // An own property hides the browser's read-only value, and configurable allows it to be
    // defined again on a later call. It is set before the event so that a listener reading the
    // state finds 'visible'.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })

describe('what was booked', () => {
  it('is said when it is sent, and stands on 我的预约 and 预约详情; rating it answers its notices', async () => {
    // Signs in as a resident that the other tests here do not use, so the notices counted later
    // are not mixed with theirs.
    const { context, page } = await roads.resident(env, undefined, 'zhoumh')
    const office = await roads.staff(env, STAFF_PASSWORD)
    await roads.book(page, MATTER)
    // The query has no ORDER BY, so it relies on this resident having a single appointment. The
    // day is not a column; it is taken out of the stored request.
    const filed = env.server.db
      .prepare(
        `SELECT app_number AS appNumber, accept_org AS org, lawyer_name AS lawyer, json_extract(params, '$.qwblsj') AS day
           FROM appointments a JOIN users u ON u.user_id = a.user_id WHERE u.login_name = 'zhoumh'`,
      )
      .get() as { appNumber: string; org: string; lawyer: string; day: string }
    // The screens are compared with this stored text as it is, so its year-month-day form is
    // checked first.
    expect(filed.day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The note is compared with the stored row, so the organisation, lawyer and day the resident
    // reads are those that were filed.
    expect(await page.locator('.fb-note').textContent()).toBe(
      `已提交律师服务预约：${filed.org} ${filed.lawyer}，${filed.day}。工作人员将在 ${filed.day} 前处理；可在 我的事项 查看`,
    )

    await roads.openFromMain(page, '我的预约')
    const card = visible(page, '.my-appt').filter({ hasText: filed.appNumber })
    await card.waitFor()
    // The whole list is compared, so a missing, extra or reordered line fails. The submission time
    // is matched by its shape, as its value is not known beforehand.
    expect(await card.locator('.record-card-body p').allTextContents()).toEqual([
      `预约日期：${filed.day}`,
      '类型：律师服务预约',
      '服务类型：婚姻家庭',
      `机构：${filed.org}`,
      `律师：${filed.lawyer}`,
      `内容描述：${MATTER}`,
      expect.stringMatching(/^提交时间：\d{4}-\d{2}-\d{2} /),
    ])
    await card.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/order\/detail$/)
    // Here other rows may stand beside the four named, and their order is free; just these four
    // must be present.
    await expect
      .poll(() => visible(page, '.appt-row').allTextContents())
      .toEqual(
        expect.arrayContaining([
          `预约律师：${filed.lawyer}`,
          '服务类型：婚姻家庭',
          `预约日期：${filed.day}`,
          `内容描述：${MATTER}`,
        ]),
      )

    // Staff handle it and open it to rating: two notices, one of them asking for the rating.
    await roads.handleAndOpenToRating(office.page, filed.appNumber, '已为您安排律师面谈', '王律师')
    // The count is read on 我的 after staff have finished, when handling and the request to rate
    // have left one notice each.
    await toTab(page, '我的')
    await expect.poll(() => page.locator('.tab-badge').textContent()).toBe('2')
    await visible(page, '.van-cell').filter({ hasText: '我的预约' }).click()
    // The card locator from before is looked up afresh in the reopened list, so it finds the new
    // 评价 button.
    await card.getByRole('button', { name: '评价' }).click()
    await rateOnForm(page, { row: 0, stars: 5, text: '律师很耐心。' })
    await page.waitForURL(/#\/pages\/order\/myList$/)
    // Rated from its own list, never opened from "我的事项": its notices are read all the same.
    await toTab(page, '我的')
    // With nothing unread the badge is gone from the page altogether, so its absence is checked
    // and not a zero.
    await expect.poll(() => page.locator('.tab-badge').count()).toBe(0)
    await office.context.close()
    await context.close()
  })
})

describe('where things are', () => {
  it('设置 is a row of 我的, with the resident’s own number and the 长辈版 switch', async () => {
    const { context, page } = await roads.resident(env)
    await visible(page, '.van-cell').filter({ hasText: '设置' }).click()
    await page.waitForURL(/#\/pages\/setting\/setting$/)
    // The text is the label and the number run together, and the one-item list also requires that
    // no other fixed row is shown.
    await expect.poll(() => visible(page, '.fixed-rows .van-cell').allTextContents()).toEqual(['手机号13800138000'])
    await visible(page, '[role="switch"]').click()
    // The switch works through a class on the root element, so that is where its effect is looked
    // for.
    expect(await page.evaluate(() => document.documentElement.classList.contains('care'))).toBe(true)
    await context.close()
  })

  it('the count of notices on 我的 follows what staff did while the app was away', async () => {
    // Another resident of its own, so that the count can start from nothing.
    const { context, page } = await roads.resident(env, undefined, 'hewq')
    const office = await roads.staff(env, STAFF_PASSWORD)
    await roads.ask(page)
    await toTab(page, '我的')
    // A baseline: asking a question alone raises no notice, so the 1 seen later comes from the
    // staff's answer.
    expect(await page.locator('.tab-badge').count()).toBe(0)
    await roads.answerQuestion(office.page, env.server.url, '工资被拖欠怎么办', '可以申请劳动仲裁。')
    // Staff answered in their own context, so the resident's page is brought to the front to make
    // it count again.
    await backToFront(page)
    await expect.poll(() => page.locator('.tab-badge').textContent()).toBe('1')
    await office.context.close()
    await context.close()
  })

  it('the directory, once a city is picked, offers every city again', async () => {
    const { context, page } = await roads.resident(env)
    await byAddress(page, env.server, 'pages/map/map')
    const cityButton = visible(page, '.tb-btn.select')
    // The pattern is anchored at both ends so that a city whose name merely contains the given one
    // is not tapped.
    const pickCity = async (name: string) => {
      await cityButton.click()
      const sheet = page.locator('.van-popup:visible')
      await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click()
      // The picker needs a moment to settle on the tapped item; confirming sooner could take the
      // one selected before.
      await expect.poll(() => sheet.locator('.van-picker-column__item--selected').textContent()).toBe(name)
      await sheet.getByRole('button', { name: '确认' }).click()
      // Waits for the sheet to go, so that the next pick does not meet the old one on its way out.
      await sheet.waitFor({ state: 'hidden' })
    }
    await pickCity('澜州市')
    await expect.poll(() => cityButton.textContent()).toBe('澜州市')
    // Choosing this entry clears the filter, and the button returns to its 请选择 prompt instead of
    // showing the entry's name.
    await pickCity('全部城市')
    await expect.poll(() => cityButton.textContent()).toBe('请选择')
    await context.close()
  })
})
