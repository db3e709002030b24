import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { handleAndOpenToRating, openFromMain, pick, rateOnForm, resident, staff, toHub, toast } from './roads'
import { standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

interface Kind {
  title: string
  path: string
  /** The first rule that fails with nothing chosen. */
  firstRule: string
  /** Fills the form through its rows and pickers. */
  fill(page: Page): Promise<void>
  /** What the stored request must hold beside the kind. */
  sent: Record<string, unknown>
}

const write = (page: Page, name: string, text: string) => visible(page, `[name="${name}"]`).fill(text)

/** Service type, then the city and (where the form has one) the county, then the organisation. */
async function region(page: Page, county: boolean) {
  // No option is named here or for the organisation, so the choice is left to pick. The city and
  // county are named because the stored codes are checked against them.
  await pick(page, '服务类型')
  await pick(page, '所属城市', '澜州市')
  if (county) await pick(page, '所属区县', '澜中区')
  await pick(page, '预约机构')
}

/**
 * The kinds store the region differently, which the sent values pin down. With 澜州市 and 澜中区 picked,
 * gz puts the county (580102) in sldqbm, flyz puts the city (580100) there, and jcfl uses dsbm for
 * the city and qxbm for the county.
 */
const FORMS: Kind[] = [
  {
    title: '公证服务预约',
    path: 'gzOrder',
    firstRule: '请选择服务类型',
    async fill(page) {
      await write(page, 'lxdz', '澜州市澜中区滨江路1号')
      await region(page, true)
      await write(page, 'mdyt', '办理房产继承公证。')
    },
    sent: { appointType: 'gz', sldqmc: '澜中区', sldqbm: '580102', lxdz: '澜州市澜中区滨江路1号' },
  },
  {
    title: '法律援助预约',
    path: 'flyzOrder',
    firstRule: '请选择服务类型',
    async fill(page) {
      // The record's sex is drawn as held until another is picked.
      const sex = visible(page, '[role="radiogroup"][aria-label="性别"]')
      // Polled because the record may reach the form after it is drawn. Once 女 is checked the
      // group is filled, so 男 can be read a single time.
      await expect.poll(() => sex.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true')
      expect(await sex.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('false')
      // Picking the other sex shows that the resident's choice replaces the record's: the request
      // must then hold xb '1'.
      await sex.getByRole('radio', { name: '男' }).click()
      await write(page, 'hjszd', '澜州市澜中区')
      await region(page, true)
      await write(page, 'ajnr', '离婚后对方拒付抚养费。')
    },
    sent: { appointType: 'flyz', xb: '1', sldqmc: '澜州市', sldqbm: '580100', hjszd: '澜州市澜中区' },
  },
  {
    title: '司法鉴定预约',
    path: 'sfjdOrder',
    firstRule: '请填写被鉴定对象',
    // This form has no county step, and its first rule concerns the subject rather than the
    // service type. The expected wtr is not typed here, so the form has to supply the resident's
    // name itself.
    async fill(page) {
      await write(page, 'toDesc', '一份手写遗嘱')
      await region(page, false)
      await write(page, 'desc', '遗嘱笔迹真伪存疑。')
    },
    sent: { appointType: 'sfjd', wtr: '林晓川', sldqmc: '澜州市', sldqbm: '580100', bjddx: '一份手写遗嘱' },
  },
  {
    title: '基层法律服务预约',
    path: 'jcflfwOrder',
    firstRule: '请选择服务类型',
    async fill(page) {
      await region(page, true)
      await write(page, 'ajnr', '邻里宅基地界址纠纷。')
    },
    sent: { appointType: 'jcfl', dsbm: '580100', qxmc: '澜中区', qxbm: '580102' },
  },
]

/**
 * The highest rowid is the last insert, so an earlier booking of the same resident is not taken
 * for this one. Call it after the success toast, when the row is stored.
 */
const newest = () =>
  env.server.db
    .prepare(`SELECT app_number AS appNumber, params FROM appointments WHERE user_id = 'u-1001' ORDER BY rowid DESC`)
    .get() as { appNumber: string; params: string }

/** From the hub's card, or by its address where the hub has none. */
async function openForm(page: Page, kind: Kind) {
  await toHub(page)
  const card = visible(page, '.consult-card').filter({ hasText: kind.title })
  // count() does not wait for a match, so a form without a card falls through to its address
  // instead of timing out.
  if ((await card.count()) > 0) {
    await card.getByRole('button', { name: '预约' }).click()
  } else {
    // From a blank page, so that the address loads the app anew.
    await page.goto('about:blank')
    await page.goto(`${env.server.url}/#/pages/order/${kind.path}`)
  }
  await page.waitForURL(new RegExp(`#/pages/order/${kind.path}$`))
}

describe('booking each kind of appointment and following it to its rating', () => {
  it.each(FORMS)('$title', async (kind) => {
    const { context, page } = await resident(env)
    const office = await staff(env, STAFF_PASSWORD)

    await openForm(page, kind)
    await kind.fill(page)
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    const { appNumber, params } = newest()
    // toMatchObject lets the request hold further fields. The resident's id and name are expected
    // for all four kinds, and kind.sent adds what differs.
    expect(JSON.parse(params)).toMatchObject({ userId: 'u-1001', userName: '林晓川', ...kind.sent })

    await openFromMain(page, '我的预约')
    // A locator is looked up again at each use, so this one still finds the card after the list
    // has been left and reopened.
    const card = visible(page, '.my-appt').filter({ hasText: appNumber })
    await expect.poll(() => card.locator('.my-appt-status').textContent()).toBe('受理状态：待处理')
    expect(await card.textContent()).toContain(kind.title)

    await handleAndOpenToRating(office.page, appNumber, '已确认，按时接待。', '王专员')

    await openFromMain(page, '我的预约')
    // Opening the appointment to rating adds 评价 beside 详情. Once the rating is sent the button must
    // go, so the same appointment is not offered for rating twice.
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情', '评价'])
    await card.getByRole('button', { name: '评价' }).click()
    await rateOnForm(page, { row: 0, stars: 4, text: '接待耐心，办理顺利。' })
    await page.waitForURL(/#\/pages\/order\/myList$/)
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情'])

    await card.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/order\/detail$/)
    await expect
      .poll(() => visible(page, '.eval-row').filter({ hasText: '评价内容：' }).textContent())
      .toContain('接待耐心，办理顺利。')
    // One checked mark per star given, so the four stars sent above must count as 4.
    expect(await visible(page, '.eval-row .van-rate').first().locator('[aria-checked="true"]').count()).toBe(4)

    await office.context.close()
    await context.close()
  })
})

describe('a form whose lookups the gateway answers badly', () => {
  const LOOKUPS = ['queryCategoryByBrandId', 'queryCity']
  // Three different failures: a 200 whose body is not JSON, readable JSON that carries a refusal
  // code, and a 502 with an empty body. The labels serve the reader; the loop skips them.
  const BAD: [string, { status: number; body: string }][] = [
    ['a malformed body', { status: 200, body: '<html>维护中</html>' }],
    ['a refusal', { status: 200, body: JSON.stringify({ code: '9999', message: '系统繁忙' }) }],
    ['a server error', { status: 502, body: '' }],
  ]

  it.each(FORMS)('$title opens by its address and still checks its rules', async (kind) => {
    const { context, page } = await resident(env)
    // Gathers uncaught page errors over the three rounds. They are compared once at the end, so a
    // form that looks right but threw still fails.
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    for (const [, answer] of BAD) {
      let answered = 0
      // Removes the previous round's handler, leaving the one that holds the current answer and
      // counter.
      await page.unrouteAll()
      await page.route('**/lawManage/*ateway', async (route) => {
        const body = route.request().postDataJSON() as { serviceCode?: string } | null
        if (!LOOKUPS.includes(body?.serviceCode ?? '')) return route.continue()
        await route.fulfill({ ...answer, contentType: 'application/json' })
        answered++
      })
      // The rounds share one page and one address, so leaving it first makes the form load, and
      // ask for its lookups, again.
      await page.goto('about:blank')
      await page.goto(`${env.server.url}/#/pages/order/${kind.path}`)
      // Both answers must be in before the picker is opened; otherwise an empty picker could just
      // mean that they were still on their way.
      await expect.poll(() => answered).toBe(LOOKUPS.length)
      await page.evaluate(() => new Promise(requestAnimationFrame))
      await visible(page, '.van-cell').filter({ hasText: '服务类型' }).click()
      await page.locator('.van-popup:visible .van-picker').waitFor()
      // The picker still opens but has nothing to offer, so no part of the bad answer ends up as
      // an option.
      expect(await page.locator('.van-popup:visible .van-picker-column__item').count()).toBe(0)
      await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
      await visible(page, 'button').filter({ hasText: '保存' }).click()
      await expect.poll(() => toast(page).textContent()).toBe(kind.firstRule)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
