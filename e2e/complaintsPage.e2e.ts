/*
 * Files a complaint from sign-in to the staff's list, then checks which returned sign-ins the page
 * turns away and that the hub shows it in a frame. Signing in leads to the identity service and
 * back with `token` and `state` in the address; the state has to match a sign-in the page began
 * before the token is tried. The server's database supplies the appointments and the expected
 * choices, and shows whether a token was exchanged. Tests share that server but each opens its own
 * browser context.
 */
import { describe, expect, it } from 'vitest'
import { fileAppointment } from '../server/pages/staff/fixtures'
import * as roads from './roads'
import { COMPLAINTS_PATH, NOT_BEGUN } from '../server/pages/complaints'
import { tokenMadeElsewhere } from './auth'
import { seriousFindings } from './axe'
import { phonePage, standInWithBrowser } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'
const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

describe('the complaints page of the hub', () => {
  it('files a complaint about one of the resident’s appointments as that resident, which staff see with the item named', async () => {
    const appointment = fileAppointment(env.server.db, 'u-1001', { appNumber: 'LS20261223000321' })
    // Belongs to another resident; the exact comparison of the offered items below would fail if
    // it were listed.
    fileAppointment(env.server.db, 'u-1002', { appNumber: 'LS20261223000999' })
    // Opened by its address here; the hub's card showing it inside the app is the test below.
    const { context, page } = await phonePage(env.browser)
    await page.goto(`${env.server.url}${COMPLAINTS_PATH}`)

    // The page is audited in each state it passes through, here before sign-in and later with the
    // form and after filing.
    expect(await seriousFindings(page, 'sign-in')).toEqual([])
    await page.getByRole('link', { name: '登录后投诉' }).click()
    await page.locator('input[name="loginName"]').fill('linxc')
    await page.locator('input[name="password"]').fill('demo123456')
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.locator('#who').textContent()).toBe('林晓川')
    // The token is gone from the page's address once it has been read.
    expect(page.url()).toBe(`${env.server.url}${COMPLAINTS_PATH}`)

    // The label the page gives an appointment, its kind and then its number: `律师服务预约
    // LS20261223000321`.
    const item = `律师服务预约 ${appointment.appNumber}`
    await page.getByLabel('标题').fill('预约后无人联系')
    await page.getByLabel('投诉类型').selectOption('服务订单、诉求及预约')
    // The resident's own mall orders are offered too, newest first, before this older appointment.
    const orders = env.server.db
      .prepare(
        `SELECT '订单 ' || order_number || ' ' || product_name FROM mall_orders
          WHERE user_id = 'u-1001' AND order_state <> 3 ORDER BY create_time DESC, id DESC`,
      )
      .pluck()
      .all() as string[]
    // Without an order the next check could not show that orders come before the appointment.
    expect(orders.length).toBeGreaterThan(0)
    await expect.poll(() => page.getByLabel('投诉事项').locator('option').allTextContents()).toEqual([...orders, item])
    await page.getByLabel('投诉事项').selectOption(item)
    expect(await seriousFindings(page, 'form')).toEqual([])
    await page.getByLabel('投诉内容').fill('预约一周后仍无人联系。')
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('#note').textContent()).toBe('投诉成功!')

    expect(await seriousFindings(page, 'filed')).toEqual([])
    const office = await roads.staff(env, STAFF_PASSWORD)
    await office.page.getByRole('link', { name: '意见与投诉' }).click()
    const row = office.page.locator('tr', { hasText: '预约后无人联系' })
    await expect.poll(() => row.textContent()).toContain(item)

    await page.getByRole('button', { name: '查看我的意见与投诉' }).click()
    // The button leads out of this page to the app's own list of suggestions and complaints.
    await page.waitForURL(/#\/pages\/suggestion\/list$/)
    await office.context.close()
    await context.close()
  })

  it('asks for sign-in again when the returned token is not valid, or not of a sign-in it began', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(`${env.server.url}${COMPLAINTS_PATH}`)
    // The link is read and not followed: the page has already begun a sign-in by showing it, and
    // its `state` is in the address.
    const href = (await page.getByRole('link', { name: '登录后投诉' }).getAttribute('href')) ?? ''
    const state = new URL(href, env.server.url).searchParams.get('state') ?? ''

    // Its own sign-in, with a token the identity service never issued.
    await page.goto(`${env.server.url}${COMPLAINTS_PATH}?token=forged&state=${state}`)
    // The state matches, so the token is tried and refused; the mismatched state further down gets
    // a different message.
    await expect.poll(() => page.locator('#note').textContent()).toBe('登录凭证无效')
    await page.getByRole('link', { name: '登录后投诉' }).waitFor()
    expect(page.url()).not.toMatch(/token/)

    // A real token from a sign-in made elsewhere is not even tried.
    const exchanged = env.server.db.prepare('SELECT COUNT(*) FROM sso_tokens WHERE exchanged_at IS NOT NULL').pluck()
    // A token counts once `exchanged_at` is set, so the same count afterwards means this one was
    // not exchanged.
    const before = exchanged.get()
    const elsewhere = await tokenMadeElsewhere(env.server.url, COMPLAINTS_PATH, 'c0a1b2c3d4e5f60718293a4b5c6d7e8f')
    // The state keeps its length but no longer matches: `abcd` would become `bcdx`. The token
    // itself is real, so the refusal can only come from the state.
    await page.goto(`${env.server.url}${COMPLAINTS_PATH}?token=${elsewhere}&state=${state.slice(1)}x`)
    await expect.poll(() => page.locator('#note').textContent()).toBe(NOT_BEGUN)
    expect(page.url()).not.toMatch(/token/)
    expect(exchanged.get()).toBe(before)
    await context.close()
  })

  it('is what the hub’s "投诉/建议" card shows inside the app', async () => {
    const { context, page } = await roads.resident(env)
    await roads.toHub(page)
    await page.locator('.page-frame:visible button').filter({ hasText: '投诉/建议' }).click()
    await page.waitForURL(/#\/pages\/httpLink\/webLink\?/)
    expect(await page.locator('.page-frame:visible .tb-title').textContent()).toBe('跳转第三方')
    const frame = page.locator('.page-frame:visible iframe.web-view')
    // The frame's location can be read because app and page share one origin; the browser would
    // refuse it across origins. It is polled because a frame starts out blank.
    await expect
      .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname))
      .toBe(COMPLAINTS_PATH)
    await frame.contentFrame().getByRole('link', { name: '登录后投诉' }).waitFor()
    await context.close()
  })
})
