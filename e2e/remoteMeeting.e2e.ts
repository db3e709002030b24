/*
 * Walks a resident from the hub through the notice to the remote meeting form, fills it in with
 * two companions and saves it. On the way it tries the companion dialog's edges: closing it
 * unconfirmed, an entry left out, a third companion and a removal. What the screen showed is then
 * compared with the stored row, and the appointment is looked up in the resident's list by the
 * number read from that row. The accessibility check runs twice, with the dialog open and with
 * both companions listed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { openFromMain, pick, resident, toast, toHub } from './roads'
import { standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** Picks from a row, and the text the row then shows. */
async function pickShown(page: Page, row: string, option?: string) {
  // Without an option pick() takes the first one, whose text the test cannot know beforehand;
  // returning what the row shows lets it be compared with the stored value.
  await pick(page, row, option)
  return (await visible(page, '.van-cell').filter({ hasText: row }).locator('.van-cell__value').textContent()) ?? ''
}

/** "添加", the dialog's three entries, "确认". */
async function addCompanion(page: Page, person: { xm: string; zjhm: string; lxdh: string }) {
  await visible(page, 'button').filter({ hasText: '添加' }).click()
  const dialog = page.locator('.companion-dialog')
  await dialog.waitFor()
  // fill() replaces what is there, which matters because the dialog keeps text typed before it was
  // closed.
  await dialog.locator('input[name="tjxm"]').fill(person.xm)
  await dialog.locator('input[name="documentNum"]').fill(person.zjhm)
  await dialog.locator('input[name="mobile"]').fill(person.lxdh)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('添加成功！！')
  // The next call presses "添加" again, so the dialog has to be gone first.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * The two cover both lengths of an identity number: 18 characters ending in the check letter X,
 * and the older 15 digits.
 */
const first = { xm: '林晓河', zjhm: '11010119900307123X', lxdh: '13900139000' }
const second = { xm: '林晓江', zjhm: '110101900307123', lxdh: '19912345678' }

describe('the road of a remote meeting', () => {
  it('from the hub card through the notice to the form with two companions, found under "我的预约"', async () => {
    const { context, page } = await resident(env)
    await toHub(page)
    await visible(page, '.consult-card')
      .filter({ hasText: '远程会见预约' })
      .getByRole('button', { name: '预约' })
      .click()
    await page.waitForURL(/#\/pages\/order\/ychjNotice$/)
    expect(await visible(page, 'h2').textContent()).toBe('远程会见预约申请须知')
    await visible(page, 'button').filter({ hasText: '我已阅读上述要求并自检符合条件' }).click()
    await page.waitForURL(/#\/pages\/order\/ychjOrder$/)
    expect(await visible(page, '.tb-title').textContent()).toBe('远程会见预约')

    await pick(page, '所属城市', '澜州市')
    await pick(page, '所属区县', '澜中区')
    const bureau = await pickShown(page, '预约机构')
    const prison = await pickShown(page, '被探视地点')
    expect(bureau).toMatch(/司法局$/)
    await visible(page, 'input[name="btsry"]').fill('林晓山')
    await visible(page, 'textarea[name="tsyy"]').fill('家中老人病重，想与其见面。')

    // What is typed stays in the dialog when it is closed beside it without "确认".
    await visible(page, 'button').filter({ hasText: '添加' }).click()
    const dialog = page.locator('.companion-dialog')
    await dialog.locator('input[name="tjxm"]').fill('林晓')
    expect(await seriousFindings(page, 'remote meeting')).toEqual([])
    // A click lands in the middle by default, where the dialog lies; 10 px from the corner it
    // meets the overlay.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await dialog.waitFor({ state: 'hidden' })
    await visible(page, 'button').filter({ hasText: '添加' }).click()
    expect(await dialog.locator('input[name="tjxm"]').inputValue()).toBe('林晓')
    // "确认" with an entry missing marks that entry and takes the focus to it.
    await dialog.getByRole('button', { name: '确认' }).click()
    // The name is filled in by now, and both the number and the phone are empty: the first gap is
    // the one reported.
    await expect.poll(() => toast(page).textContent()).toBe('请填写随行人证件号码')
    const number = dialog.locator('input[name="documentNum"]')
    expect(await number.getAttribute('aria-invalid')).toBe('true')
    expect(await number.evaluate((el) => el === document.activeElement)).toBe(true)
    // textContent() fails on more than one match, so this also holds the dialog to a single
    // message.
    expect(await dialog.locator('.lc-field-error').textContent()).toBe('请填写随行人证件号码')
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await dialog.waitFor({ state: 'hidden' })

    for (const person of [first, second]) await addCompanion(page, person)
    const blocks = visible(page, '.companion-block')
    await expect.poll(() => blocks.count()).toBe(2)
    // The document type was not entered by the test: "身份证" is what the form presets, stored as
    // zjlx "0" below.
    expect((await blocks.nth(1).locator('.van-cell').allTextContents()).map((t) => t.replace(/\s/g, ''))).toEqual([
      '姓名林晓江',
      '证件类型身份证',
      '证件号码110101900307123',
      '联系电话19912345678',
      '操作删除',
    ])
    expect(await seriousFindings(page, 'remote meeting')).toEqual([])
    await visible(page, 'button').filter({ hasText: '添加' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('至多添加2名随行人员！！')
    expect(await page.locator('.companion-dialog').isVisible()).toBe(false)

    // After a removal "添加" opens the dialog again; the list keeps the order of adding.
    await blocks.nth(0).getByRole('button', { name: '删除随行人员林晓河' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功！！')
    await expect.poll(() => blocks.count()).toBe(1)
    await addCompanion(page, first)

    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    await page.waitForURL(/#\/pages\/order\/ychjNotice$/)

    const row = env.server.db
      .prepare("SELECT app_number, params FROM appointments WHERE user_id = 'u-1001' ORDER BY rowid DESC LIMIT 1")
      .get() as { app_number: string; params: string }
    const params = JSON.parse(row.params) as Record<string, string>
    expect(params).toMatchObject({ appointType: 'ychj2', sfj: bureau, btsdd: prison, btsry: '林晓山' })
    // The companions are a JSON string inside the params JSON, hence the second parse.
    expect(JSON.parse(params.sxryLists ?? '')).toEqual([second, first].map((c) => ({ ...c, zjlx: '0' })))

    await openFromMain(page, '我的预约')
    const card = visible(page, '.my-appt').filter({ hasText: row.app_number })
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：待处理')
    await context.close()
  })
})
