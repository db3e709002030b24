import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signIn } from './auth'
import { phonePage, standInWithBrowser } from './support'

const env = standInWithBrowser()

/**
 * Narrows each lookup to the page frame on screen, so that hidden frames cannot match.
 */
const frame = (page: Page) => page.locator('.page-frame:visible')

/** Home tile "法律咨询", then "同意授权" on the consent page, which opens the hub. */
async function toHub(page: Page) {
  await page.getByRole('button', { name: /法律咨询/ }).click()
  await page.waitForURL(/#\/pages\/login\/autoLogin\?type=0$/)
  await frame(page).getByRole('button', { name: '同意授权' }).click()
  await page.waitForURL(/#\/pages\/consult\/consultIndex$/)
}

/** Opens a picker row and confirms the option with this text, or the first one. */
async function pick(page: Page, row: string, option?: string) {
  await frame(page).locator('.van-cell', { hasText: row }).click()
  const sheet = page.locator('.van-popup:visible')
  const items = sheet.locator('.van-picker-column__item')
  await items.first().waitFor()
  if (option) {
    // The pattern is anchored so that an option whose name merely contains this text is not
    // tapped. The text goes into it unescaped, so it must hold no pattern characters.
    await items.filter({ hasText: new RegExp(`^${option}$`) }).click()
    // Let the wheel settle on the tapped option before confirming.
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  }
  // Read before confirming, while the sheet is still open.
  const chosen = (await sheet.locator('.van-picker-column__item--selected').textContent()) ?? ''
  await sheet.getByRole('button', { name: '确认' }).click()
  // Until this sheet is hidden, the next call would find it as the visible popup.
  await sheet.waitFor({ state: 'hidden' })
  return chosen
}

const toast = (page: Page) => page.getByRole('alert')

describe('the road of one appointment', () => {
  it('signs in from the hub, books a lawyer through the pickers and finds it stored', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)

    // The hub sends a visitor straight to sign-in.
    await toHub(page)
    await page.waitForURL(/#\/pages\/login\/login$/)
    await signIn(page)

    await page.locator('.tab', { hasText: '首页' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await toHub(page)
    const lawyerCard = frame(page).locator('.consult-card', { hasText: '律师服务预约' })
    await lawyerCard.getByRole('button', { name: '预约' }).click()
    await page.waitForURL(/#\/pages\/order\/lawOrder$/)
    expect(await frame(page).locator('.tb-title').textContent()).toBe('律师服务预约')
    expect(await frame(page).locator('input[name="xm"]').inputValue()).toBe('林晓川')

    // A wrong entry is stopped by the rule's own message; nothing is sent.
    const sent: Record<string, unknown>[] = []
    page.on('request', (req) => {
      const body = req.postDataJSON() as { serviceCode?: string; param?: Record<string, unknown> } | null
      if (body?.serviceCode === 'applyAppoint' && body.param) sent.push(body.param)
    })
    // Saved at once, the form asks for the service type, after which it asks for the city.
    await frame(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择服务类型')

    // An identity number of letters says why at the field as it is typed, and "保存" stops there.
    const idNumber = frame(page).locator('input[name="zjhm"]')
    const prefilled = await idNumber.inputValue()
    await idNumber.fill('58010219900307ABCD')
    const said = () =>
      idNumber.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)
    await expect.poll(said).toBe('证件号码只能填写数字，末位可为X')
    expect(await idNumber.getAttribute('aria-invalid')).toBe('true')
    await frame(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('证件号码只能填写数字，末位可为X')
    expect(await idNumber.evaluate((el) => el === document.activeElement)).toBe(true)
    await idNumber.fill(prefilled)
    expect(await idNumber.getAttribute('aria-invalid')).toBeNull()

    const serviceType = await pick(page, '服务类型', '婚姻家庭')
    const city = await pick(page, '所属城市', '澜州市')
    const county = await pick(page, '所属区县', '澜中区')
    const firm = await pick(page, '预约机构')
    const lawyer = await pick(page, '预约律师')
    expect(serviceType).toBe('婚姻家庭')
    expect(firm).toMatch(/律师事务所$/)
    await frame(page).locator('textarea[name="ajnr"]').fill('单位拖欠工资三个月，想咨询如何申请劳动仲裁。')

    await frame(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    await page.waitForURL(/#\/pages\/consult\/consultIndex$/)
    expect(sent).toHaveLength(1)

    const rows = env.server.db.prepare('SELECT * FROM appointments WHERE user_id = ?').all('u-1001') as Record<
      string,
      unknown
    >[]
    expect(rows).toHaveLength(1)
    const row = rows[0] ?? {}
    expect(JSON.parse(String(row.params))).toEqual(sent[0])
    expect(sent[0]).toMatchObject({
      appointType: 'ls',
      userId: 'u-1001',
      userName: '林晓川',
      dsmc: city,
      dsbm: '580100',
      qxmc: county,
      qxbm: '580102',
      swsmc: firm,
      lsxm: lawyer,
      ajnr: '单位拖欠工资三个月，想咨询如何申请劳动仲裁。',
    })
    expect(row).toMatchObject({ type_name: '律师服务预约', accept_org: firm, lawyer_name: lawyer, accept_status: null })
    await context.close()
  })
})
