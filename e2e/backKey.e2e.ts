/*
 * Checks that the browser's back step closes an open popup and leaves the screen beneath it as it
 * was. Most of the work goes through backClosing, which waits for the popup, goes back once, and
 * compares the address before and after. The tests apply it to pickers, a calendar, a picture
 * preview, panels and dialogs, then look at what must survive: typed text, an added picture, a
 * search term, the browsing history. Where popups are stacked they have to be closed from the top
 * down.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { choosers, png } from './pictures'
import { resident } from './roads'
import { byAddress, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** The back key with a popup open: the popup closes, the screen below stays where it was. */
async function backClosing(page: Page, popup: Locator) {
  // The popup must be fully there first; a back step taken too early would leave the screen
  // instead of closing anything.
  await popup.waitFor()
  const before = page.url()
  await page.goBack()
  await popup.waitFor({ state: 'hidden' })
  // An unchanged address shows that the back step was spent on the popup and not on the page.
  expect(page.url()).toBe(before)
}

/**
 * Matches whichever popup is showing at the moment of use, so it suits screens with one popup
 * open. Stacked popups need a narrower locator.
 */
const openSheet = (page: Page) => page.locator('.van-popup:visible')

/** Opens a row's popup with a tap, as a resident would before pressing the back key. */
async function openRow(page: Page, row: string) {
  await visible(page, '.van-cell').filter({ hasText: row }).click()
  await openSheet(page).waitFor()
}

describe('the back key closes what is open, topmost first, and keeps the form as typed', () => {
  it('on a form: the option picker and the date picker', async () => {
    const { context, page } = await resident(env)
    await byAddress(page, env.server, 'pages/order/lawOrder')
    const text = visible(page, 'textarea[name="ajnr"]')
    // Typed before any popup opens, so that a form rebuilt by the back step would show up as lost
    // text.
    await text.fill('单位拖欠工资三个月。')
    for (const row of ['服务类型', '预约时间']) {
      await openRow(page, row)
      await backClosing(page, openSheet(page))
    }
    expect(await text.inputValue()).toBe('单位拖欠工资三个月。')
    // With nothing open the back key asks before it leaves the form and what was typed.
    await page.goBack()
    // The first back step raises a question rather than leaving; the address changes after 确定 is
    // pressed.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.waitForURL((url) => !url.hash.includes('lawOrder'))
    await context.close()
  })

  it('on the remote-meeting form: the picker over the companion dialog, then the dialog', async () => {
    const { context, page } = await resident(env)
    await byAddress(page, env.server, 'pages/order/ychjOrder')
    await visible(page, 'input[name="btsry"]').fill('林晓山')
    await visible(page, 'button').filter({ hasText: '添加' }).click()
    const dialog = page.locator('.companion-dialog')
    await dialog.locator('input[name="tjxm"]').fill('林晓河')
    await dialog.locator('.van-cell').filter({ hasText: '证件类型' }).click()
    // The companion dialog is open at the same time, so the popup is narrowed to the one that
    // holds a picker.
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await picker.waitFor()
    await backClosing(page, picker)
    // One back step takes one layer: the picker is gone while the dialog beneath it must still
    // stand.
    expect(await dialog.isVisible()).toBe(true)
    await backClosing(page, dialog)
    expect(await visible(page, 'input[name="btsry"]').inputValue()).toBe('林晓山')
    // Opening the dialog again shows that closing it kept the half-filled companion, not just the
    // form below.
    await visible(page, 'button').filter({ hasText: '添加' }).click()
    expect(await dialog.locator('input[name="tjxm"]').inputValue()).toBe('林晓河')
    await context.close()
  })

  it('on the base visit: the calendar and the picture preview', async () => {
    const { context, page } = await resident(env)
    // Set up ahead of the tap that opens the file chooser; next() then hands over that chooser to
    // receive the picture.
    const chooser = choosers(page)
    await byAddress(page, env.server, 'pages/lawApply/lawApplyAdd')
    const form = visible(page, '.law-apply')
    await form.locator('input[name="workUnit"]').fill('澜州市第一中学')
    await openRow(page, '预约时间')
    await backClosing(page, page.locator('.van-calendar:visible'))

    await form.getByRole('button', { name: '添加图片' }).click()
    // The picture is made in memory, so the test needs no image file on disk.
    await (await chooser.next()).setFiles([{ name: '公函.png', mimeType: 'image/png', buffer: png([200, 30, 30]) }])
    await form.getByRole('button', { name: '查看第1张图片' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await backClosing(page, preview)
    expect(await form.locator('input[name="workUnit"]').inputValue()).toBe('澜州市第一中学')
    // Closing the preview must not remove the picture, so its one thumbnail is still counted.
    expect(await form.locator('.pic-up__thumb').count()).toBe(1)
    await context.close()
  })

  it('on the map, the hub, the mall and its search: the city selector, a panel, the drawer, the sheet', async () => {
    const { context, page } = await resident(env)
    await byAddress(page, env.server, 'pages/map/map')
    await visible(page, '.tb-btn.select').click()
    await backClosing(page, openSheet(page))

    await byAddress(page, env.server, 'pages/middle/middle')
    await visible(page, '.hub-cell').first().click()
    await backClosing(page, visible(page, '.hub-panel'))

    await byAddress(page, env.server, 'pages/entp/entpList?current=0')
    await visible(page, '.mall-tab').filter({ hasText: '筛选' }).click()
    await backClosing(page, page.locator('.mall-drawer'))
    // With the drawer closed the next back step leaves the list directly; unlike the form above,
    // no question is answered here.
    await page.goBack()
    await page.waitForURL((url) => !url.hash.includes('entpList'))

    // Seeds one past search before the search page opens, so that there is something to delete and
    // the sheet can be raised.
    await page.evaluate(() => localStorage.setItem('history', JSON.stringify(['遗嘱'])))
    await byAddress(page, env.server, 'pages/entp/entpSearch')
    await visible(page, '.find-delete').click()
    await backClosing(page, page.locator('.van-action-sheet'))
    // Backing out of the sheet counts as declining, so the seeded term must still be listed.
    expect(await visible(page, '.find-tag').allTextContents()).toEqual(['遗嘱'])
    await context.close()
  })

  it('over the browsing history the delete dialog is dismissed, and its "确定" can delete nothing', async () => {
    const { context, page } = await resident(env)
    // Any article will do. Viewing it is how the test gets a row into the browsing history, which
    // is checked before the dialog is opened.
    const news = env.server.db.prepare('SELECT id FROM news LIMIT 1').get() as { id: string }
    await byAddress(
      page,
      env.server,
      `pages/newsInfo/newsInfoDetails?newsInfo=${encodeURIComponent(JSON.stringify(news))}`,
    )
    await visible(page, '.tb-title').waitFor()
    const deletes: string[] = []
    page.on('request', (req) => {
      // Requests are told apart by the serviceCode in their body; one without a body gives null
      // and is passed over.
      if ((req.postDataJSON() as { serviceCode?: string } | null)?.serviceCode === 'deleteBrowse')
        deletes.push(req.url())
    })
    await byAddress(page, env.server, 'pages/viewHistory/list')
    const rows = visible(page, '.history-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const opener = page.getByRole('button', { name: '删除浏览记录' })
    await opener.click()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    // The dialog holds the focus on its dismissal, and gives it back to what opened it.
    await expect
      .poll(() => dialog.getByRole('button', { name: '取消' }).evaluate((el) => el === document.activeElement))
      .toBe(true)
    await backClosing(page, dialog)
    // Focus returning to the button lets someone on a keyboard carry on from where they opened the
    // dialog.
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await rows.count()).toBeGreaterThan(0)
    // Rows still on screen would not rule out a delete already sent, so the recorded requests are
    // checked as well.
    expect(deletes).toEqual([])
    await context.close()
  })
})
