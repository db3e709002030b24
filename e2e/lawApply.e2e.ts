import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addDays, localDay, weekday } from '../src/shared/localDay'
import * as roads from './roads'
import { toast, toHub } from './roads'
import { seriousFindings } from './axe'
import { png, PNG_SIGNATURE } from './pictures'
import { standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

/** The first day at least four days ahead in the province whose weekday passes. */
function dayAhead(passes: (weekday: number | undefined) => boolean): string {
  // Dates are counted from the province's day, not the test machine's, so a run near midnight or
  // in another time zone agrees with the form.
  const today = localDay(Date.now())
  for (let n = 4; ; n++) {
    const day = addDays(today, n) ?? today
    // If today is a Wednesday, the count starts at Sunday, so asking for a Monday gives day five.
    // Seven days running cover each weekday, so the loop ends for a test that accepts at least one
    // of them.
    if (passes(weekday(day))) return day
  }
}

/** Opens the form's calendar. */
async function openCalendar(page: Page) {
  await visible(page, '.van-cell').filter({ hasText: '预约时间' }).click()
  await page.locator('.van-calendar:visible .van-calendar__day').first().waitFor()
}

/** A day of the open calendar, which starts at the month of the province's today. */
function calendarDay(page: Page, day: string) {
  const calendar = page.locator('.van-calendar:visible')
  const [sy, sm] = localDay(Date.now()).split('-').map(Number)
  const [y, m, d] = day.split('-').map(Number)
  // Months are found by their distance from the current one: with today in 2025-11 and a day in
  // 2026-02, (2026 - 2025) * 12 + 2 - 11 = 3, the fourth month drawn.
  const month = calendar.locator('.van-calendar__month').nth(((y ?? 0) - (sy ?? 0)) * 12 + (m ?? 0) - (sm ?? 0))
  // The anchors keep 5 from matching 15 or 25. The day went through Number, so "05" is looked for
  // as "5".
  return month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}$`) })
}

/** Picks a day in the open calendar. */
async function pickDay(page: Page, day: string) {
  const calendar = page.locator('.van-calendar:visible')
  await calendarDay(page, day).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  // The calendar covers the form, so the next tap has to wait until it is gone.
  await calendar.waitFor({ state: 'hidden' })
}

/** The hub's base-visit card, into the form. */
async function toForm(page: Page) {
  await toHub(page)
  await visible(page, '.consult-card').filter({ hasText: '法治基地预约' }).getByRole('button', { name: '预约' }).click()
  await page.waitForURL(/#\/pages\/lawApply\/lawApplyAdd$/)
}

/** Taps the add box and gives the chooser these files. */
async function addLetters(page: Page, files: { name: string; buffer: Buffer }[]) {
  // The wait begins before the tap; begun after it, the chooser event could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, 'button[aria-label="添加图片"]').click()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

describe('base-visit application, from the resident to the back office', () => {
  it('a work unit applies with two letters; staff see it with them; a letter is not public', async () => {
    const { context, page } = await roads.resident(env)
    await toForm(page)
    const form = visible(page, '.law-apply')
    // The name is filled in by the app, not by the test. Waiting for it keeps the later typing
    // from racing with that.
    await expect.poll(() => form.locator('input[name="userName"]').inputValue()).not.toBe('')

    const dayCell = visible(page, '.van-cell').filter({ hasText: '预约时间' })
    await openCalendar(page)
    // Checked now because the calendar must be open to be examined. The findings are kept and
    // asserted together with those of the letters further down.
    const findings = await seriousFindings(page, 'calendar')
    // Days that are always refused (a Monday, one within 72 hours) are drawn and read as unavailable,
    // and a tap on one chooses nothing.
    const monday = dayAhead((wd) => wd === 1)
    const tomorrow = addDays(localDay(Date.now()), 1) ?? ''
    for (const refused of [monday, tomorrow]) {
      expect(await calendarDay(page, refused).getAttribute('aria-disabled')).toBe('true')
    }
    // A normal click would wait for the day to become enabled, which it never does. The force
    // option skips that wait, so the tap really lands on the refused day.
    await calendarDay(page, monday).click({ force: true })
    expect(await page.locator('.van-calendar:visible').getByRole('button', { name: '确认' }).isDisabled()).toBe(true)
    await page.keyboard.press('Escape')
    await page.locator('.van-calendar:visible').waitFor({ state: 'hidden' })
    // The cell still shows its placeholder, so closing the calendar did not carry the refused day
    // into the form.
    await expect.poll(() => dayCell.textContent()).toContain('请选择预约时间')
    // Four days ahead clears the 72-hour limit, and the condition leaves out Monday, which the
    // form refuses, and Tuesday.
    const day = dayAhead((wd) => wd !== 1 && wd !== 2)
    await openCalendar(page)
    await pickDay(page, day)
    await expect.poll(() => dayCell.textContent()).toContain(day)
    await form.getByRole('radio', { name: '14:00-15:00' }).click()
    await form.locator('input[name="workUnit"]').fill('澜州市第一中学')
    await form.locator('input[name="visitNum"]').fill('40')
    await form.locator('input[name="visitTheme"]').fill('宪法宣传周')

    await addLetters(page, [
      { name: '公函.第一页.png', buffer: png([200, 30, 30]) },
      { name: '公函.第二页.png', buffer: png([30, 30, 200]) },
    ])
    await expect.poll(() => form.locator('.pic-up__thumb').count()).toBe(2)
    await expect.poll(() => form.locator('.pic-up__count').textContent()).toBe('2/9')
    // A state label is what a failed or refused letter carries in the tests below. None here, with
    // two thumbnails and a count of 2/9, means both letters went through before the form is sent.
    await expect.poll(() => form.locator('.pic-up__state').count()).toBe(0)
    findings.push(...(await seriousFindings(page, 'letters')))
    expect(findings).toEqual([])
    await form.getByRole('button', { name: '查看第2张图片' }).click()
    const preview = page.locator('.van-image-preview')
    // The second thumbnail must open the second picture, not start the preview at the first.
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    await page.waitForURL(/#\/pages\/consult\/consultIndex$/)

    // The staff member has a browser context apart from the resident's, so the two sign-ins share
    // no cookies.
    const office = await roads.staff(env, STAFF_PASSWORD)
    await office.page.goto(`${env.server.url}/staff/base-visits`)
    const row = office.page.getByRole('row').filter({ hasText: '澜州市第一中学' })
    await expect.poll(() => row.textContent()).toContain(day)
    await row.getByRole('link', { name: '查看' }).click()
    await office.page.getByText('宪法宣传周').waitFor()
    await office.page.getByText('14:00-15:00').waitFor()
    const letters = office.page.getByRole('img', { name: /公函 \d/ })
    await expect.poll(() => letters.count()).toBe(2)
    const loaded = await letters.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    // An image that fails to load has a natural width of 0, so a width of 8 shows that the staff
    // session really receives both pictures, not just their tags.
    expect(loaded).toEqual([8, 8])

    const src = (await letters.first().getAttribute('src')) ?? ''
    expect(src).toMatch(/^\/staff\/base-visits\/files\//)
    // A new context starts without cookies, so its requests carry neither the resident's nor the
    // staff member's session.
    const stranger = await env.browser.newContext()
    // Without a staff session the address gives the sign-in page, not the picture.
    const answer = await stranger.request.get(`${env.server.url}${src}`, { maxRedirects: 0 })
    expect(answer.headers()['content-type'] ?? '').toMatch(/^text\/html/)
    // The body is searched as well as the header, since picture bytes could be sent under an HTML
    // content type.
    expect((await answer.body()).includes(PNG_SIGNATURE)).toBe(false)
    // Nor under the public file root, by the path the resident's phone was given.
    const stored = env.server.db.prepare('SELECT id, kind FROM uploads LIMIT 1').get() as { id: string; kind: string }
    // The stored kind and the file extension differ for one format: "jpeg" is served as ".jpg",
    // while "png" stays "png".
    const ext = stored.kind === 'jpeg' ? 'jpg' : stored.kind
    const pub = await stranger.request.get(`${env.server.url}/resource/law/lawApply/${stored.id}.${ext}`)
    expect(pub.status()).toBe(404)

    await stranger.close()
    await office.context.close()
    await context.close()
  })

  it('an upload answered by no gateway reply marks the letter failed and the form keeps working', async () => {
    const { context, page } = await roads.resident(env)
    await page.route('**/lawManage/appGateway', async (route) => {
      // Different services share this one gateway address, so the request body tells them apart.
      // Only the upload gets the 502; the others go on to the server, without which the form could
      // not open.
      const body = route.request().postDataJSON() as { serviceCode?: string }
      if (body.serviceCode === 'uploadFile') await route.fulfill({ status: 502, body: '<html>bad gateway</html>' })
      else await route.fallback()
    })
    await toForm(page)
    const form = visible(page, '.law-apply')
    await addLetters(page, [{ name: 'letter.png', buffer: png([30, 160, 30]) }])
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    await expect.poll(() => form.locator('.pic-up__state').textContent()).toBe('上传失败')
    expect(await seriousFindings(page, 'failed letter')).toEqual([])
    await form.getByRole('button', { name: '删除第1张图片' }).click()
    await expect.poll(() => form.locator('.pic-up__count').textContent()).toBe('0/9')
    await form.getByRole('button', { name: '提交' }).click()
    // The complaint is about the missing date, the first thing left empty, so the failed and
    // removed letter no longer holds the form up.
    await expect.poll(() => toast(page).textContent()).toBe('请选择预约时间')
    await context.close()
  })
  it('a letter the server refuses, or one over the size it takes, shows as refused, never as a broken image', async () => {
    const { context, page } = await roads.resident(env)
    // Collects upload requests only, so its length tells whether a letter was refused by the
    // server or before it was sent.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/lawManage/appGateway') && r.postData()?.includes('"uploadFile"')) sent.push(r.url())
    })
    await toForm(page)
    const form = visible(page, '.law-apply')
    // The name and type say PNG but the bytes are plain words, so only a look at the content can
    // refuse it.
    await addLetters(page, [{ name: 'notes.png', buffer: Buffer.from('only words, no picture') }])
    await expect.poll(() => toast(page).textContent()).toBe('只能上传 JPEG、PNG 或 WebP 格式的完整图片')
    await expect.poll(() => form.locator('.pic-up__state').textContent()).toBe('未通过')
    expect(await form.getByRole('img', { name: /^第1张图片未通过：只能上传/ }).count()).toBe(1)
    expect(await form.locator('.pic-up__item img').count()).toBe(0)
    // One request went out, so this refusal came from the server.
    expect(sent).toHaveLength(1)

    await addLetters(page, [
      { name: 'huge.png', buffer: Buffer.concat([png([0, 0, 0]), Buffer.alloc(5 * 1024 * 1024)]) },
    ])
    await expect.poll(() => toast(page).textContent()).toBe('图片不能大于 5 MB')
    await expect.poll(() => form.locator('.pic-up__state').allTextContents()).toEqual(['未通过', '未通过'])
    // Still one request: the oversized letter was turned down on the phone and never uploaded.
    expect(sent).toHaveLength(1)
    expect(await seriousFindings(page, 'refused letters')).toEqual([])
    await context.close()
  })
})
