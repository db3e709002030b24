import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { rateOnForm, toTab, toast } from './roads'
import { standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

const resident = () => roads.resident(env)
const staff = () => roads.staff(env, STAFF_PASSWORD)

/** Back to "我的" and into one of its feedback rows. */
async function fromMain(page: Page, row: '我的意见与投诉' | '我要投诉') {
  await toTab(page, '我的')
  await page.waitForURL(/#\/pages\/main\/main$/)
  await visible(page, '.van-cell').filter({ hasText: row }).click()
  // The two rows lead to different screens: 我的意见与投诉 opens the list, 我要投诉 goes straight to the
  // complaint form.
  await page.waitForURL(row === '我的意见与投诉' ? /#\/pages\/suggestion\/list$/ : /#\/pages\/complaint\/complaint$/)
}

/** Books a lawyer through the hub; the new appointment's number. */
async function book(page: Page): Promise<string> {
  // The number is read from the database afterwards. Ordering by rowid picks the row inserted
  // last, so no other booking for u-1001 may come between the booking and this read; pluck makes
  // get return the bare number, not a row object.
  await roads.book(page, '离婚后孩子抚养费一直未付。')
  return env.server.db
    .prepare(`SELECT app_number FROM appointments WHERE user_id = 'u-1001' ORDER BY rowid DESC LIMIT 1`)
    .pluck()
    .get() as string
}

/** The two linked columns of the complaint category: a group, then the option of its second column. */
async function pickCategory(page: Page, group: string, item: RegExp) {
  await visible(page, '.van-cell').filter({ hasText: '投诉类型' }).click()
  const sheet = page.locator('.van-popup:visible')
  const columns = sheet.locator('.van-picker-column')
  // The group comes first because the second column's options depend on it. Locators are resolved
  // at each use, so the option is looked up in the column as it then stands.
  await columns.first().locator('.van-picker-column__item').filter({ hasText: group }).click()
  const option = columns.nth(1).locator('.van-picker-column__item').filter({ hasText: item })
  await option.click()
  // Confirming takes the selected option, and the selection may need a moment to follow the click.
  // Without this wait the sheet could be confirmed on another option.
  await expect.poll(() => columns.nth(1).locator('.van-picker-column__item--selected').textContent()).toMatch(item)
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('suggestions and complaints, from the resident to the back office and back', () => {
  it('a suggestion from the home tile: refused by the form and by the server, sent, answered by staff, rated', async () => {
    const { context, page } = await resident()
    const office = await staff()

    await toTab(page, '首页')
    await page.getByRole('button', { name: /意见建议/ }).click()
    await page.waitForURL(/#\/pages\/suggestion\/suggestion$/)
    const title = visible(page, 'input[name="tsbt"]')
    // The field takes no more than the 30 characters the form and the server allow.
    await title.fill('题'.repeat(31))
    await expect.poll(() => title.inputValue()).toBe('题'.repeat(30))
    // It says so under it, until the title is shorter again.
    const note = visible(page, '.lc-field-note')
    await expect.poll(() => note.textContent()).toBe('最多可填写30个字')
    await title.fill('')
    expect(await note.count()).toBe(0)
    await visible(page, 'textarea[name="tsnr"]').fill('希望周末也开放公共法律服务窗口。')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入标题')
    // Blanks pass the form's length rule; the server refuses them, and the form stays filled in.
    await title.fill('   ')
    // Listening starts before the click, or a quick reply could be missed, and the promise is
    // awaited only afterwards. A request without a body has null post data and counts as no match.
    const refused = page.waitForResponse((r) => r.request().postData()?.includes('saveSuggestionInfo') ?? false)
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    expect(await (await refused).json()).toMatchObject({ message: '标题应为30个字符以内' })
    // A check made at once would pass even for a form about to leave; the pause gives a late
    // navigation time to happen.
    await page.waitForTimeout(1600)
    expect(page.url()).toMatch(/#\/pages\/suggestion\/suggestion$/)
    expect(await visible(page, 'textarea[name="tsnr"]').inputValue()).toBe('希望周末也开放公共法律服务窗口。')
    await title.fill('建议周末开放窗口')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('保存成功!')
    await page.waitForURL(/#\/pages\/index\/index$/)

    await fromMain(page, '我的意见与投诉')
    // The locator is searched afresh at each use, so it still finds this entry after staff have
    // answered and after the rating.
    const entry = visible(page, '.my-suggest').filter({ hasText: '建议周末开放窗口' })
    await expect.poll(() => entry.locator('.my-suggest-status').textContent()).toBe('处理中')
    expect(await entry.locator('.my-suggest-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await entry.getByRole('button').allTextContents()).toEqual(['详情'])

    // The result carries tags. The detail row checked further down must contain them character by
    // character, which holds only if the page shows them as text instead of turning them into an
    // element.
    await handleInOffice(office.page, '建议周末开放窗口', '自下月起周六上午开放。<b>谢谢</b>')

    await fromMain(page, '我的意见与投诉')
    await expect.poll(() => entry.locator('.my-suggest-status').textContent()).toBe('已处理完成')
    expect(await entry.getByRole('button').allTextContents()).toEqual(['详情', '评价'])
    await entry.getByRole('button', { name: '评价' }).click()
    await rateOnForm(page, { row: 1, stars: 4, text: '答复及时。' })
    await page.waitForURL(/#\/pages\/suggestion\/list$/)
    await expect.poll(() => entry.locator('.my-suggest-status').textContent()).toBe('处理完成(已评价)')
    expect(await entry.getByRole('button').allTextContents()).toEqual(['详情'])

    await entry.getByRole('button', { name: '详情' }).click()
    // The record is handed over but never shows in the address.
    await page.waitForURL(/#\/pages\/suggestion\/detail$/)
    // The whole list is compared, so a missing, extra or reordered row fails; the time alone is
    // matched by a pattern, with its seconds optional.
    const rows = visible(page, '.suggest-row')
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        '提出人：林晓川',
        '标题：建议周末开放窗口',
        '任务类型：建议',
        '内容：希望周末也开放公共法律服务窗口。',
        '状态：处理完成(已评价)',
        expect.stringMatching(/^操作时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/),
        '处理结果：自下月起周六上午开放。<b>谢谢</b>',
      ])
    const stars = visible(page, '.eval-row .van-rate')
    await expect.poll(() => stars.count()).toBe(5)
    // Indexes count from 0: the 4 stars given at row 1 of the form must come back as 4 checked
    // stars in the second of the five ratings.
    expect(await stars.nth(1).locator('[aria-checked="true"]').count()).toBe(4)
    expect(await visible(page, '.eval-row').filter({ hasText: '评价内容：' }).textContent()).toContain('答复及时。')

    await office.context.close()
    await context.close()
  })

  it('a complaint about one of the resident’s own appointments reaches the back office with that item named', async () => {
    const { context, page } = await resident()
    const office = await staff()
    // Booked before the form is opened, since the second column offers the resident's own items
    // and this number is what finds the option there.
    const appNumber = await book(page)

    await fromMain(page, '我要投诉')
    await visible(page, 'input[name="tsbt"]').fill('预约迟迟无人联系')
    await visible(page, 'textarea[name="tsnr"]').fill('提交预约三天了没有人联系我。')
    await pickCategory(page, '服务订单、诉求及预约', new RegExp(appNumber))
    const shown = await visible(page, '.picker-row .van-cell__value').textContent()
    expect(shown).toMatch(new RegExp(`^服务订单、诉求及预约-.*${appNumber}$`))
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('投诉成功!')
    await page.waitForURL(/#\/pages\/main\/main$/)

    await openFeedbackInOffice(office.page)
    const row = office.page.getByRole('row').filter({ hasText: '预约迟迟无人联系' })
    await expect.poll(() => row.textContent()).toContain(appNumber)
    expect(await row.textContent()).toContain('服务订单、诉求及预约')

    await fromMain(page, '我的意见与投诉')
    const entry = visible(page, '.my-suggest').filter({ hasText: '预约迟迟无人联系' })
    await entry.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/suggestion\/detail$/)
    const rows = visible(page, '.suggest-row')
    // A complaint's detail parts from a suggestion's at index 3: 类型 and 事项 stand at 3 and 4, where
    // a suggestion has 内容 and 状态.
    await expect.poll(() => rows.nth(2).textContent()).toBe('任务类型：投诉')
    expect(await rows.nth(3).textContent()).toBe('类型：服务订单、诉求及预约')
    expect(await rows.nth(4).textContent()).toMatch(new RegExp(`^事项：.*${appNumber}$`))

    await office.context.close()
    await context.close()
  })
})

async function openFeedbackInOffice(page: Page) {
  // The tests open the office page before the resident saves anything, so it is loaded again to
  // work from current records. The exact name keeps a longer link containing these words from
  // matching.
  await page.reload()
  await page.getByRole('link', { name: '意见与投诉', exact: true }).click()
}

/** Staff write the handling result of the record with this title. */
async function handleInOffice(page: Page, title: string, result: string) {
  await openFeedbackInOffice(page)
  // The title must pick out a single row: Playwright refuses to click a locator that matches
  // several elements.
  await page.getByRole('row').filter({ hasText: title }).getByRole('link', { name: '处理' }).click()
  await page.getByLabel('处理结果').fill(result)
  await page.getByRole('button', { name: '保存处理结果' }).click()
  await page.getByText('已保存处理结果').waitFor()
}

describe('the feedback screens opened by their addresses, under replies that are no gateway replies', () => {
  /** Signed in, then every gateway call gets a body that is no gateway reply. */
  async function broken(path: string) {
    const { context, page } = await resident()
    // Set after signing in, which it must not disturb, and before the screen is opened, so that
    // the screen's first calls are caught. Status and content type announce a good JSON reply;
    // only parsing the body fails.
    await page.route('**/lawManage/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
    )
    await page.goto(`${env.server.url}/#/pages/${path}`)
    return { context, page }
  }

  it('the list says the system is busy and shows no rows', async () => {
    const { context, page } = await broken('suggestion/list')
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    expect(await visible(page, '.tb-title').textContent()).toBe('我的意见与投诉')
    expect(await visible(page, '.my-suggest').count()).toBe(0)
    await context.close()
  })

  it('the suggestion form keeps what was typed when the save gets no reply', async () => {
    const { context, page } = await broken('suggestion/suggestion')
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('意见与建议')
    await visible(page, 'input[name="tsbt"]').fill('建议')
    await visible(page, 'textarea[name="tsnr"]').fill('内容')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await page.waitForTimeout(1600)
    expect(page.url()).toMatch(/#\/pages\/suggestion\/suggestion$/)
    expect(await visible(page, 'input[name="tsbt"]').inputValue()).toBe('建议')
    await context.close()
  })

  it('the complaint form offers no own items and stops at the missing matter', async () => {
    const { context, page } = await broken('complaint/complaint')
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('我要投诉')
    await visible(page, 'input[name="tsbt"]').fill('标题')
    await visible(page, 'textarea[name="tsnr"]').fill('内容')
    await visible(page, '.van-cell').filter({ hasText: '投诉类型' }).click()
    const sheet = page.locator('.van-popup:visible')
    const columns = sheet.locator('.van-picker-column')
    await columns.first().locator('.van-picker-column__item').filter({ hasText: '服务订单、诉求及预约' }).click()
    // Waited for, as the column may still hold the previous group's options just after the click.
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').count()).toBe(0)
    await sheet.getByRole('button', { name: '确认' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    // The sheet can be confirmed with an empty second column; the save then stops at the missing
    // sub-type, not with 系统繁忙.
    await expect.poll(() => toast(page).textContent()).toBe('请填写投诉子类型')
    await context.close()
  })
})
