/*
 * Books three more kinds of appointment in a browser and follows them through staff handling to
 * the rating shown on the detail page. A road pairs the way to a form with the way to fill it,
 * because the three are reached differently: from a hub card, by address, and through a notice.
 * The shared test opens, fills and saves, then uses the newest database row to check the kind and
 * to find the card. A second suite opens the same forms while the gateway's replies are unreadable
 * and checks the title, the empty city picker and the first rule.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { handleAndOpenToRating, openFromMain, pick, rateOnForm, toHub, toast } from './roads'
import { standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

/**
 * These two wrappers bind this file's server and staff password, so the tests below call them
 * without arguments.
 */
const resident = () => roads.resident(env)
const staff = () => roads.staff(env, STAFF_PASSWORD)

/** The hub, and "预约" on the card named. */
async function fromHub(page: Page, card: string) {
  // Returns right after the tap without waiting for a page, since a card may lead to a notice
  // before the form. The caller waits for the address it expects.
  await toHub(page)
  await visible(page, '.consult-card').filter({ hasText: card }).getByRole('button', { name: '预约' }).click()
}

/**
 * The roads have a method of the same name, but a method's name is not in scope inside its own
 * body, so fill(page, name, text) there calls this function and does not recurse.
 */
const fill = (page: Page, name: string, text: string) => visible(page, `[name="${name}"]`).fill(text)

/** What a field says under it: its messages, by the ids that describe it. */
const saidAt = (page: Page, name: string) =>
  visible(page, `[name="${name}"]`).evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .filter(Boolean),
  )

interface Road {
  /** The kind the appointment is filed under. */
  kind: string
  /** Opens the form from where the resident is. */
  open(page: Page): Promise<void>
  /** Fills the form, short of "保存". */
  fill(page: Page): Promise<void>
}

/**
 * The first item of a pair just names the test; the road carries what is run and the kind expected
 * in the database.
 */
const ROADS: [string, Road][] = [
  [
    'people’s mediation',
    {
      kind: 'rmtj',
      async open(page) {
        await fromHub(page, '人民调解预约')
        await page.waitForURL(/#\/pages\/order\/rmtjOrder$/)
      },
      async fill(page) {
        await fill(page, 'sqrInfoZy', '教师')
        // Playwright refuses to click when a locator matches several elements, so first() settles
        // on the first sex row.
        await visible(page, '.sex-row').first().getByRole('radio', { name: '男' }).click()
        await fill(page, 'sqrInfoDz', '澜州市澜中区江岸路1号')
        // An age it could never take is said at the field as it is typed, not dropped; a right one clears it.
        for (const [age, said] of [
          ['abc', ['年龄应为0至150的整数']],
          ['200', ['年龄应为0至150的整数']],
          ['40', []],
        ] as const) {
          // The order matters: 'abc' is no number and 200 is past 150, so both show the message,
          // while 40 clears it and stays in the field as the age that is submitted.
          await fill(page, 'sqrInfoNl', age)
          await expect.poll(() => saidAt(page, 'sqrInfoNl')).toEqual(said)
        }
        // A valid field has no aria-invalid attribute at all, hence null and not 'false'.
        expect(await visible(page, '[name="sqrInfoNl"]').getAttribute('aria-invalid')).toBeNull()
        await pick(page, '请选择您的民族', '汉族')
        await fill(page, 'sqrInfosfz', '580102199003071237')
        // A name longer than the row holds is cut at its five characters, and the row says so.
        await fill(page, 'dfInfoDfxm', '欧阳大山小川')
        expect(await visible(page, '[name="dfInfoDfxm"]').inputValue()).toBe('欧阳大山小')
        await expect.poll(() => saidAt(page, 'dfInfoDfxm')).toEqual(['最多可填写5个字'])
        // Three characters fit in the five allowed, so the message goes, and this is the name that
        // is submitted.
        await fill(page, 'dfInfoDfxm', '王大山')
        await expect.poll(() => saidAt(page, 'dfInfoDfxm')).toEqual([])
        await pick(page, '请选择对方的民族', '汉族')
        await fill(page, 'dfInfoZy', '个体')
        await fill(page, 'dfInfoDz', '澜州市澜中区江岸路3号')
        await pick(page, '调解形式')
        await fill(page, 'jffsdd', '江岸路小区')
        await pick(page, '纠纷类型', '邻里纠纷')
        await fill(page, 'jfjj', '楼上漏水多次未修。')
        await fill(page, 'sqsx', '请求修复并赔偿损失。')
        // Goes from the widest area to the narrowest: city, then county, then an organisation that
        // is left to pick.
        await pick(page, '所属城市', '澜州市')
        await pick(page, '所属区县', '澜中区')
        await pick(page, '预约机构')
      },
    },
  ],
  [
    'resettlement assistance',
    {
      kind: 'azbf',
      async open(page) {
        // No screen opens it; it is reached by its address.
        await page.goto(`${env.server.url}/#/pages/order/azbfOrder`)
        await page.waitForURL(/#\/pages\/order\/azbfOrder$/)
      },
      async fill(page) {
        await pick(page, '所属城市', '澜州市')
        await pick(page, '所属区县', '澜中区')
        await pick(page, '预约机构')
        await fill(page, 'desc', '刑满释放后想找一份工作。')
      },
    },
  ],
  [
    'remote meeting',
    {
      kind: 'ychj2',
      async open(page) {
        await fromHub(page, '远程会见预约')
        // The hub card leads to a notice first, and the form opens after the resident confirms
        // having read the requirements.
        await visible(page, 'button').filter({ hasText: '我已阅读上述要求并自检符合条件' }).click()
        await page.waitForURL(/#\/pages\/order\/ychjOrder$/)
      },
      async fill(page) {
        await pick(page, '所属城市', '澜州市')
        await pick(page, '所属区县', '澜中区')
        await pick(page, '预约机构')
        await pick(page, '被探视地点')
        await fill(page, 'btsry', '林晓山')
        await fill(page, 'tsyy', '家中老人病重，想与其见面。')
      },
    },
  ],
]

describe('booking, handling and rating the appointments of three more kinds', () => {
  // The label fills %s in the title and is otherwise unused; the stored kind is compared with
  // road.kind.
  it.each(ROADS)('%s: booked, pending, made ratable by staff, rated, its rating on the detail', async (_kind, road) => {
    const { context, page } = await resident()
    const office = await staff()

    await road.open(page)
    await road.fill(page)
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    // Read after the success toast, so the newest row of this resident is the booking just made.
    const { app_number: appNumber, appoint_type: kind } = env.server.db
      .prepare("SELECT app_number, appoint_type FROM appointments WHERE user_id = 'u-1001' ORDER BY rowid DESC LIMIT 1")
      .get() as { app_number: string; appoint_type: string }
    // The kind cannot be told from the form's address: ychjOrder files its appointment under
    // ychj2.
    expect(kind).toBe(road.kind)

    await openFromMain(page, '我的预约')
    const card = visible(page, '.my-appt').filter({ hasText: appNumber })
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：待处理')

    // Staff work in a browser context of their own, so their session and the resident's stay
    // apart.
    await handleAndOpenToRating(office.page, appNumber, '已安排，按时接待。', '王主任')

    await openFromMain(page, '我的预约')
    // The handled status is awaited before 评价 is tapped, which shows that the reopened list has
    // caught up with what staff did.
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：已处理')
    await card.getByRole('button', { name: '评价' }).click()
    await rateOnForm(page, { row: 0, stars: 4, text: '接待耐心，安排周到。' })
    await page.waitForURL(/#\/pages\/order\/myList$/)
    // A rated appointment keeps 详情 alone, so it cannot be rated again from the list.
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情'])

    await card.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/order\/detail$/)
    await expect
      .poll(() => visible(page, '.eval-row').filter({ hasText: '评价内容：' }).textContent())
      .toContain('接待耐心，安排周到。')
    const stars = visible(page, '.eval-row .van-rate').first()
    // The rating given was four stars, so four marks of the first rating block must be checked.
    expect(await stars.locator('[aria-checked="true"]').count()).toBe(4)

    await office.context.close()
    await context.close()
  })
})

describe('the three forms opened by their addresses, under replies that are no gateway replies', () => {
  // The three values of a row are the form's path, its title and the first rule it reports when
  // nothing is filled in; they also fill the %s places of the test name in that order.
  it.each([
    ['rmtjOrder', '人民调解预约', '请填写职业'],
    ['azbfOrder', '安置帮教预约', '请选择地市名称'],
    ['ychjOrder', '远程会见预约', '请选择地市'],
  ])('%s shows "%s", offers no cities and stops at "%s"', async (path, title, message) => {
    const { context, page } = await resident()
    // Every lookup and every submit gets a body that is no gateway reply.
    await page.route('**/lawManage/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
    )
    // Opened once the route is in place, so the form's first lookups already meet the bad body.
    // The resident signed in before that, against the working server.
    await page.goto(`${env.server.url}/#/pages/order/${path}`)
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe(title)
    await visible(page, '.van-cell').filter({ hasText: '所属城市' }).click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.waitFor()
    // The sheet opens even though the lookup failed, and it must be empty rather than show pieces
    // of the reply.
    expect(await sheet.locator('.van-picker-column__item').count()).toBe(0)
    await sheet.getByRole('button', { name: '取消' }).click()
    // The row's text is its label followed by its placeholder. Cancelling an empty picker must
    // leave the placeholder standing and choose nothing.
    await expect
      .poll(() => visible(page, '.van-cell').filter({ hasText: '所属城市' }).textContent())
      .toBe('所属城市请选在城市')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    // The message is the form's own rule, so the check stops the booking before the gateway's
    // reply could matter.
    await expect.poll(() => toast(page).textContent()).toBe(message)
    await context.close()
  })
})
