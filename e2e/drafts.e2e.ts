/*
 * Checks that the lawyer appointment form neither loses what was typed nor stores a submission
 * twice. The first group cuts the replies to a submission, sends it again by retry, by saving or
 * after a reload, and then counts the stored appointments and the keys they were sent under. The
 * second follows a half-filled form through a reload, a closed app and the back key. Both fill the
 * form with the same helper, and the case text serves as the mark by which a form or an
 * appointment is recognised.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launchOptions, PHONE } from './launch'
import { pick, resident, signInFromMain, toast } from './roads'
import { byAddress, cutReplies, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/**
 * Counts by the case text inside the stored parameters. The submitting tests put the current time
 * into that text, so appointments left by others are not counted.
 */
const appointmentsOf = (ajnr: string) =>
  env.server.db.prepare("SELECT COUNT(*) FROM appointments WHERE json_extract(params, '$.ajnr') = ?").pluck().get(ajnr)

const saveButton = (page: Page) => visible(page, 'button').filter({ hasText: '保存' })
const caseText = (page: Page) => visible(page, 'textarea[name="ajnr"]')

/** The lawyer form with its chain chosen as far as `upTo` rows, and the case described. */
async function fillLawyerForm(page: Page, ajnr: string, upTo = 5) {
  await byAddress(page, env.server, 'pages/order/lawOrder')
  const rows: [string, string?][] = [
    ['服务类型', '婚姻家庭'],
    ['所属城市', '澜州市'],
    ['所属区县', '澜中区'],
    ['预约机构'],
    ['预约律师'],
  ]
  // The rows are picked one after another because a later row's options depend on the earlier
  // choices. With `upTo` at 3 the county is the last one chosen, and firm and lawyer stay open.
  for (const [row, option] of rows.slice(0, upTo)) await pick(page, row, option)
  await caseText(page).fill(ajnr)
}

describe('a submission whose reply is lost is stored once', () => {
  it('then "重试", then "保存": one appointment, sent under one key', async () => {
    const { context, page } = await resident(env)
    const ajnr = `回复丢失后重试再保存 ${Date.now()}`
    await fillLawyerForm(page, ajnr)
    // Set up before the first save. Two replies are cut, while the keys go on being collected for
    // the third request, which gets its answer.
    const keys = await cutReplies(page, 'applyAppoint', 2)
    await saveButton(page).click()
    const notice = visible(page, '.offline-notice')
    await notice.getByRole('button', { name: '重试' }).click()
    // The second request has to be seen first; otherwise the notice left from the first failure
    // could satisfy the wait that follows.
    await expect.poll(() => keys.length).toBe(2)
    await notice.waitFor()
    await saveButton(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    expect(keys).toHaveLength(3)
    expect(new Set(keys).size).toBe(1)
    expect(appointmentsOf(ajnr)).toBe(1)
    await context.close()
  })

  it('then a reload: the form is as it was, and "保存" stores nothing more', async () => {
    const { context, page } = await resident(env)
    const ajnr = `回复丢失后重新打开 ${Date.now()}`
    await fillLawyerForm(page, ajnr)
    const keys = await cutReplies(page, 'applyAppoint', 1)
    await saveButton(page).click()
    await visible(page, '.offline-notice').waitFor()
    await page.reload()
    await expect.poll(() => caseText(page).inputValue()).toBe(ajnr)
    await saveButton(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    // Exactly two requests are expected, the second under the first one's key, so the key must
    // have survived the reload along with the form.
    expect(keys).toEqual([keys[0], keys[0]])
    expect(appointmentsOf(ajnr)).toBe(1)
    await context.close()
  })
})

describe('nothing typed is lost', () => {
  /** The rows of the chain as the form shows them. */
  const chain = (page: Page) =>
    visible(page, '.van-cell')
      .filter({ hasText: /服务类型|所属城市|所属区县/ })
      .allInnerTexts()

  it('a half-filled form comes back after a reload and after the app was closed; the back key asks first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lc-e2e-phone-'))
    // The same phone each time: its storage lives in the folder while the app is closed.
    const phone = async (): Promise<[BrowserContext, Page]> => {
      // This starts a browser of its own on the folder instead of using the shared one. Such a
      // context normally opens with a page, which is reused.
      const context = await chromium.launchPersistentContext(dir, { ...launchOptions(), ...PHONE })
      return [context, context.pages()[0] ?? (await context.newPage())]
    }
    try {
      let [context, page] = await phone()
      await signInFromMain(page, env.server.url)
      await fillLawyerForm(page, '半填的预约：还没选机构。', 3)
      const shown = await chain(page)
      // Makes sure the rows kept for comparison really hold the choices, as two blank forms would
      // also be equal.
      expect(shown.join()).toContain('澜中区')

      await page.reload()
      await expect.poll(() => caseText(page).inputValue()).toBe('半填的预约：还没选机构。')
      expect(await chain(page)).toEqual(shown)

      // The first browser must be closed before the second starts, since a profile folder serves
      // one at a time. Nobody signs in again afterwards: the session has to come back from the
      // folder too.
      await context.close()
      ;[context, page] = await phone()
      await page.goto(`${env.server.url}/#/pages/order/lawOrder`)
      await expect.poll(() => caseText(page).inputValue()).toBe('半填的预约：还没选机构。')
      expect(await chain(page)).toEqual(shown)
      // The restored choices must still work as choices, giving the firm row something to list.
      await pick(page, '预约机构')

      const dialog = page.getByRole('dialog')
      await page.goBack()
      expect(await dialog.locator('.fb-content').textContent()).toBe('放弃填写的内容吗？')
      await dialog.getByRole('button', { name: '取消' }).click()
      expect(page.url()).toContain('lawOrder')
      expect(await caseText(page).inputValue()).toBe('半填的预约：还没选机构。')
      // Having cancelled once must not switch the question off, so the second attempt has to ask
      // again.
      await page.goBack()
      await dialog.getByRole('button', { name: '确定' }).click()
      await page.waitForURL((url) => !url.hash.includes('lawOrder'))

      // Let go, it is gone; an unchanged form leaves at once.
      await byAddress(page, env.server, 'pages/order/lawOrder')
      await visible(page, '.van-cell').filter({ hasText: '服务类型' }).waitFor()
      expect(await caseText(page).inputValue()).toBe('')
      await page.goBack()
      await page.waitForURL((url) => !url.hash.includes('lawOrder'))
      // Read after the form has been left, this shows that no question was raised on the way.
      expect(await dialog.count()).toBe(0)
      await context.close()
    } finally {
      // Runs when a check fails as well, so no profile folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
