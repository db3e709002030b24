// The resident's roads with the keyboard alone: from the home screen into a form, filled and sent,
// the focus shown at every stop (see keyboard.ts). Signing in happens first, as the other roads do.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { choosers, png } from './pictures'
import { keyboard } from './keyboard'
import { resident, toast } from './roads'
import { byAddress, standInWithBrowser, visible } from './support'

/**
 * One server and browser serve the tests below, so what one test stores is still there for the
 * next unless the helpers clear it.
 */
const env = standInWithBrowser()

/** The resident opens the app on its home screen. */
async function home(page: Page) {
  await byAddress(page, env.server, 'pages/index/index')
  // The title is read once, without polling, so home's address is awaited first.
  await page.waitForURL(/#\/pages\/index\/index$/)
  expect(await page.title()).toBe('首页 - 澜川惠通')
  return keyboard(page)
}

const button = (page: Page, name: string | RegExp) => visible(page, 'button').filter({ hasText: name })
/** A row that opens a picker, and one that opens a screen. */
const row = (page: Page, label: string) => visible(page, '.van-cell[role="combobox"]').filter({ hasText: label })
const link = (page: Page, label: string) => visible(page, '.van-cell[role="button"]').filter({ hasText: label })

/** Home tile, then "同意授权" on the consent page: the screen the tile leads to. */
async function throughConsent(page: Page, keys: ReturnType<typeof keyboard>, tile: RegExp, to: RegExp) {
  // The address is awaited after each Enter before tabbing on. Without that, tabTo could begin its
  // walk on the screen being left.
  await keys.tabTo(page.getByRole('button', { name: tile }))
  await keys.press('Enter')
  await page.waitForURL(/#\/pages\/login\/autoLogin/)
  await keys.tabTo(button(page, '同意授权'))
  await keys.press('Enter')
  await page.waitForURL(to)
}

/** From home to the hub, then a card's button. */
async function fromHub(page: Page, keys: ReturnType<typeof keyboard>, card: string, action: string, to: RegExp) {
  await throughConsent(page, keys, /法律咨询/, /#\/pages\/consult\/consultIndex$/)
  // The button is looked for inside its card, because two of the cards used here have one named
  // "预约".
  await keys.tabTo(visible(page, '.consult-card').filter({ hasText: card }).getByRole('button', { name: action }))
  await keys.press('Enter')
  await page.waitForURL(to)
}

/**
 * Types at the cursor without clearing the field, so it suits fields that are still empty.
 */
async function fill(keys: ReturnType<typeof keyboard>, field: ReturnType<typeof visible>, text: string) {
  await keys.tabTo(field)
  await keys.type(text)
}

/** "保存" or "提交" with Enter, and the toast it ends in. */
async function send(page: Page, keys: ReturnType<typeof keyboard>, name: string, success: string) {
  await keys.tabTo(button(page, name))
  await keys.press('Enter')
  // The text is compared whole, and it may be a refusal as well as a success: the tests pass
  // "请选择地市名称" to check a send that is turned down.
  await expect.poll(() => toast(page).textContent()).toBe(success)
}

/**
 * Reads the server's own table, so a toast without a stored row does not pass. pluck() gives the
 * bare number instead of a row object. The condition goes into the SQL as written and has to be a
 * complete expression with its own quotes.
 */
const count = (table: string, where: string) =>
  env.server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where}`).pluck().get() as number

describe('with the keyboard alone a resident fills and sends', () => {
  it('a lawyer appointment', async () => {
    const { context, page } = await resident(env)
    const keys = await home(page)
    await fromHub(page, keys, '律师服务预约', '预约', /#\/pages\/order\/lawOrder$/)
    expect(await page.title()).toBe('律师服务预约 - 澜川惠通')
    // pickWith ends with the focus back on this row, which is why the next Enter can reopen the
    // picker without any Tab.
    await keys.pickWith(row(page, '服务类型'), ['婚姻家庭'])
    // Escape closes a picker without a choice, the focus back on its row.
    await keys.press('Enter')
    await keys.focusWithin(page.locator('.van-popup:visible'))
    await keys.press('Escape')
    await page.locator('.van-popup:visible').waitFor({ state: 'hidden' })
    // hasFocus looks once and does not wait, so the focus must be back by the time the popup is
    // hidden.
    expect(await keys.hasFocus(row(page, '服务类型'))).toBe(true)
    // "保存" too early: the picker row it stops at has the focus, is marked, and names the message.
    await send(page, keys, '保存', '请选择地市名称')
    // The locator is kept and used for the focus, the mark and the message, and then to make the
    // missing choice.
    const city = row(page, '所属城市')
    expect(await keys.hasFocus(city)).toBe(true)
    expect(await city.getAttribute('aria-invalid')).toBe('true')
    // The message is found through the field's aria-describedby, as assistive technology finds it.
    // The attribute selector takes the id as it is, where "#" would need some characters escaped.
    expect(await page.locator(`[id="${await city.getAttribute('aria-describedby')}"]`).textContent()).toBe(
      '请选择地市名称',
    )
    expect(await seriousFindings(page, 'a marked picker row')).toEqual([])
    await keys.pickWith(city, ['澜州市'])
    // Enter on an option chooses it, as "确认" would; the focus goes back to the row.
    const county = row(page, '所属区县')
    // The steps of pickWith are written out here because that helper confirms with the button,
    // while this picker is to be closed by Enter on the option itself.
    await keys.tabTo(county)
    await keys.press('Enter')
    const sheet = page.locator('.van-popup:visible')
    await keys.focusWithin(sheet)
    const selected = sheet.locator('[role="option"][aria-selected="true"]')
    // Moves one option at a time and reads the selected one before each press. If "澜中区" is already
    // selected nothing is pressed; after 21 presses without it the test gives up.
    for (let n = 0; ((await selected.textContent()) ?? '').trim() !== '澜中区'; n++) {
      if (n > 20) throw new Error('no option 澜中区')
      await keys.press('ArrowDown')
    }
    await keys.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => county.textContent()).toContain('澜中区')
    expect(await keys.hasFocus(county)).toBe(true)
    // Without options pickWith leaves the wheel on its first entry and confirms that.
    await keys.pickWith(row(page, '预约机构'))
    await keys.pickWith(row(page, '预约律师'))
    await fill(keys, visible(page, 'textarea[name="ajnr"]'), '单位拖欠工资三个月。')
    // Counted beforehand because the resident may already have appointments; with 2 before, 3 are
    // expected after.
    const before = count('appointments', `user_id = 'u-1001'`)
    await send(page, keys, '保存', '预约成功!')
    await page.waitForURL(/#\/pages\/consult\/consultIndex$/)
    expect(count('appointments', `user_id = 'u-1001'`)).toBe(before + 1)
    await context.close()
  })

  it('a legal question', async () => {
    const { context, page } = await resident(env)
    const keys = await home(page)
    // The pattern ends in an escaped "?", as this form is opened with a query whose content does
    // not matter here.
    await fromHub(page, keys, '律师服务预约', '咨询', /#\/pages\/consult\/consultForm\?/)
    await keys.pickWith(row(page, '咨询类型'))
    await fill(keys, visible(page, 'input[name="consultTitle"]'), '工资拖欠')
    await fill(keys, visible(page, 'textarea[name="consultContent"]'), '单位拖欠工资三个月，怎么办？')
    await send(page, keys, '保存', '咨询成功!')
    // The title is one this test typed itself, so a count of 1 means that the question was stored
    // once.
    expect(count('consultations', `consult_title = '工资拖欠'`)).toBe(1)
    await context.close()
  })

  it('an appeal, choosing the sex with the arrows and Space', async () => {
    const { context, page } = await resident(env)
    const keys = await home(page)
    await throughConsent(page, keys, /诉求反映/, /#\/pages\/interactive\/step1$/)
    await keys.pickWith(row(page, '服务类型'))
    const sex = visible(page, '.sex-row')
    await keys.tabTo(sex.getByRole('radio', { name: '男' }))
    // The arrow alone has to select the next radio, which is checked before any Space is pressed.
    await keys.press('ArrowRight')
    expect(await sex.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true')
    // Goes back to the first choice, and Space on it must leave it checked; "男" is then what the
    // form is sent with.
    await keys.press('ArrowLeft')
    await keys.press('Space')
    expect(await sex.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true')
    await keys.pickWith(row(page, '民族'))
    await keys.pickWith(row(page, '所属城市'), ['澜州市'])
    await keys.pickWith(row(page, '所属区县'), ['澜中区'])
    await fill(keys, visible(page, 'input[name="addr"]'), '江滨路1号')
    await fill(keys, visible(page, 'input[name="title"]'), '键盘诉求')
    await fill(keys, visible(page, 'input[name="money"]'), '1200')
    await fill(keys, visible(page, 'textarea[name="desc"]'), '单位拖欠工资三个月。')
    await send(page, keys, '保存', '保存成功!')
    expect(count('appeals', `appeal_title = '键盘诉求'`)).toBe(1)
    await context.close()
  })

  it('a complaint, its refusal marked at the field first', async () => {
    const { context, page } = await resident(env)
    // Starts from the screen that resident() leaves open, without going through home(), so the
    // keyboard is made here.
    const keys = keyboard(page)
    await keys.tabTo(link(page, '我要投诉'))
    await keys.press('Enter')
    await page.waitForURL(/#\/pages\/complaint\/complaint$/)
    const title = visible(page, 'input[name="tsbt"]')
    // Sent with the form untouched, so the title is the field the refusal stops at.
    await send(page, keys, '保存', '请填写标题')
    // The field has the focus, is marked and names its message, drawn under it.
    expect(await keys.hasFocus(title)).toBe(true)
    expect(await title.getAttribute('aria-invalid')).toBe('true')
    // The id is read now and fixed in the locator. Later the field may no longer point to the
    // message, and the locator can still show that it is gone.
    const message = page.locator(`[id="${await title.getAttribute('aria-describedby')}"]`)
    expect(await message.textContent()).toBe('请填写标题')
    const [field, under] = await Promise.all([title.boundingBox(), message.boundingBox()])
    // A missing box counts as 0 and fails. More than 10 pixels of height means that the message is
    // really drawn, not just present for screen readers.
    expect(under?.height ?? 0).toBeGreaterThan(10)
    // y grows downwards, so a field at 200 and a message at 240 pass.
    expect(under?.y ?? 0).toBeGreaterThan(field?.y ?? 0)

    // Typing into it answers the refusal: the mark and the message go.
    await keys.type('键盘投诉')
    // No Tab was needed before typing, since the refusal had put the focus into this field.
    expect(await title.getAttribute('aria-invalid')).toBeNull()
    expect(await message.count()).toBe(0)
    // This picker has two wheels: the first option is for the left one, the second for the wheel
    // Tab reaches next.
    await keys.pickWith(row(page, '投诉类型'), ['网站建设', '首页'])
    await fill(keys, visible(page, 'textarea[name="tsnr"]'), '首页的新闻打不开。')
    await send(page, keys, '保存', '投诉成功!')
    expect(await title.getAttribute('aria-invalid')).toBeNull()
    expect(count('complaints', `tsbt = '键盘投诉'`)).toBe(1)
    await context.close()
  })

  it('a base visit, its day found with the arrows in the calendar', async () => {
    const { context, page } = await resident(env)
    const chooser = choosers(page)
    const keys = await home(page)
    await fromHub(page, keys, '法治基地预约', '预约', /#\/pages\/lawApply\/lawApplyAdd$/)
    await keys.tabTo(row(page, '预约时间'))
    await keys.press('Enter')
    const calendar = page.locator('.van-calendar:visible')
    await keys.focusWithin(calendar)
    // Walk past the days that cannot be booked, which say so.
    for (let n = 0; ; n++) {
      // Asks the day that has the focus whether it is disabled; disabled days can be focused, so
      // the arrows pass over them one by one.
      const unavailable = await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled') === 'true')
      if (!unavailable) break
      // Stops the endless loop: the test fails when the day reached after 15 presses is still
      // unavailable.
      if (n > 14) throw new Error('no open day within two weeks')
      await keys.press('ArrowRight')
    }
    await keys.press('Enter')
    // Enter on the day only marks it; the calendar closes with its own "确认".
    await keys.tabTo(calendar.getByRole('button', { name: '确认' }))
    await keys.press('Enter')
    await calendar.waitFor({ state: 'hidden' })
    await expect.poll(() => row(page, '预约时间').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)

    const form = visible(page, '.law-apply')
    // Lookups are limited to this form from here on, so radios and buttons elsewhere on the page
    // cannot match.
    await keys.tabTo(form.getByRole('radio').first())
    await keys.press('Space')
    expect(await form.getByRole('radio').first().getAttribute('aria-checked')).toBe('true')
    await fill(keys, form.locator('input[name="workUnit"]'), '澜州市第二中学')
    await fill(keys, form.locator('input[name="visitNum"]'), '30')
    await fill(keys, form.locator('input[name="visitTheme"]'), '宪法宣传周')
    await keys.tabTo(form.getByRole('button', { name: '添加图片' }))
    await keys.press('Enter')
    // The system's file dialog is outside the page and its keys, so the file is handed to the
    // chooser that Enter opened.
    await (await chooser.next()).setFiles([{ name: '公函.png', mimeType: 'image/png', buffer: png([30, 30, 200]) }])
    await expect.poll(() => form.locator('.pic-up__thumb').count()).toBe(1)
    // The thumbnail alone is not enough: the form is sent only once no picture shows a state any
    // more.
    await expect.poll(() => form.locator('.pic-up__state').count()).toBe(0)
    await send(page, keys, '提交', '预约成功!')
    expect(count('base_visits', `workunit = '澜州市第二中学'`)).toBe(1)
    await context.close()
  })
})
