/*
 * Drives the case base, credit records, service map and law firm screens in a phone browser and
 * compares what they show with rows read straight from the server's own database. Expectations are
 * therefore queried at run time instead of being written down. A test opens its own context, walks
 * the screens as a user would and closes the context at the end, while the server and the browser
 * are shared. Screens load their data after they are drawn, so most comparisons poll until the
 * page agrees. The last group replaces the gateway's replies in the browser to see how the same
 * screens behave without data.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { pick, resident, toast } from './roads'
import { phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

const bar = (page: Page) => visible(page, '.tb')
/**
 * Filling replaces what the field held, so searches in a row don't add up. It returns as soon as
 * Enter is pressed, without waiting for results, so a caller has to poll for the rows it expects.
 */
const searchFor = async (page: Page, text: string) => {
  await bar(page).locator('.tb-search input').fill(text)
  await bar(page).locator('.tb-search input').press('Enter')
}

/**
 * Reads the table anew on each call, so it can be polled until a record arrives. The url is the
 * stored form, such as `caseBaseDetails=12`, not the address of the screen.
 */
const browseRows = (url: string) =>
  env.server.db.prepare('SELECT browse_person_id AS person, title FROM browse_records WHERE url = ?').all(url) as {
    person: string | null
    title: string
  }[]

describe('the case base in a phone browser', () => {
  it('a visitor picks a type, searches a title and opens a case, which asks for sign-in and is recorded for nobody', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: /案例库/ }).click()
    await page.waitForURL(/#\/pages\/caseBase\/caseBaseList$/)
    // A locator is looked up again at each use, so this one serves for the list under whichever
    // tab or search is current.
    const rows = visible(page, '.case-row')
    await expect.poll(() => rows.count()).toBe(10)

    await visible(page, '[role="tab"]').filter({ hasText: '劳动争议' }).click()
    // The query has no order, so both sides are sorted before they are compared. `sort()` reorders
    // `labour` itself, which means the filtered expectation further down comes in sorted order
    // too.
    const labour = env.server.db
      .prepare("SELECT title FROM cases WHERE type_id = (SELECT id FROM case_types WHERE name = '劳动争议')")
      .pluck()
      .all() as string[]
    await expect
      .poll(async () => (await visible(page, '.case-row .list-row-title').allTextContents()).sort())
      .toEqual(labour.sort())

    // The findings are kept until the walk is over, so an accessibility fault doesn't hide whether
    // the search and the sign-in work.
    const findings = await seriousFindings(page, 'case list')
    await searchFor(page, '劳动合同')
    // The type tab is still chosen, so the search is expected to narrow within that type: only its
    // titles holding the words, not those of the whole case base.
    await expect
      .poll(() => visible(page, '.case-row .list-row-title').allTextContents())
      .toEqual(labour.filter((t) => t.includes('劳动合同')))
    await searchFor(page, '没有这样的案例')
    await visible(page, '.nothing-found').filter({ hasText: '没有搜索到相关内容' }).waitFor()

    await visible(page, '[role="tab"]').filter({ hasText: '全部' }).click()
    await searchFor(page, '二倍工资')
    // The wait is set up before the tap, as a reply that came in between would be missed. A
    // request without a body has null post data, hence the empty string.
    const recorded = page.waitForResponse((r) => (r.request().postData() ?? '').includes('"saveBrowse"'))
    await rows.first().click()
    // Reading asks for sign-in at once; the case loads beneath and its opening, nobody's, is kept nowhere.
    await page.waitForURL(/#\/pages\/login\/login$/)
    const id = env.server.db.prepare("SELECT id FROM cases WHERE title LIKE '%二倍工资%'").pluck().get() as number
    // The reply must be in before the table is read. Read earlier, the table would be empty
    // whether or not the opening was going to be stored. The code shows that the call is accepted
    // even though it leaves no row.
    expect(((await (await recorded).json()) as { code: string }).code).toBe('0000')
    expect(browseRows(`caseBaseDetails=${id}`)).toEqual([])
    // One step back from sign-in must land on the home screen, not on the case that asked for it.
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(findings).toEqual([])
    await context.close()
  })

  it('a resident reads a case cleaned of its mark-up, with nothing in it run', async () => {
    const { context, page } = await resident(env)
    // A case whose stored text holds a script tag is picked on purpose; with a plain one the
    // checks for absent mark-up would pass without testing anything.
    const { id, title } = env.server.db
      .prepare("SELECT id, title FROM cases WHERE content LIKE '%<script>%'")
      .get() as { id: number; title: string }
    // The address carries nothing but the id, so the title compared next has to come from the
    // server.
    await page.goto(
      `${env.server.url}/#/pages/caseBase/caseBaseDetails?caseBase=${encodeURIComponent(JSON.stringify({ id }))}`,
    )
    await expect.poll(() => visible(page, '.case-text .article-title').textContent()).toBe(title)
    // The pattern is anchored at its end, so a time of day after the date would fail it.
    expect(await visible(page, '.case-text .article-meta').textContent()).toMatch(
      /来源: .+报送时间：\d{4}-\d{2}-\d{2}$/,
    )
    const text = visible(page, '.rich-text')
    expect(await text.textContent()).toContain('【基本案情】')
    // This looks at the text as read, where a tag that was escaped instead of removed would show
    // up as "<". The next check looks for live elements, which the text alone can't reveal.
    expect(await text.textContent()).not.toMatch(/<|&nbsp;|MsoNormal|Style Definitions/)
    expect(await text.locator('script, img, a[href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __caseScriptRan?: boolean }).__caseScriptRan)).toBeUndefined()
    // The record may arrive after the case is drawn, hence the poll. Comparing the whole list also
    // fails on a second row for the same opening.
    await expect.poll(() => browseRows(`caseBaseDetails=${id}`)).toEqual([{ person: 'u-1001', title }])
    expect(await seriousFindings(page, 'case')).toEqual([])
    await context.close()
  })
})

describe('credit records in a phone browser', () => {
  it('searches a name from the home tile and opens its record', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: /信用信息/ }).click()
    await page.waitForURL(/#\/pages\/creditInfo\/creditInfoList$/)
    await expect.poll(() => visible(page, '.credit-row').count()).toBe(10)

    // The field is still empty here, so the search must be answered with a request for a name.
    await bar(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => page.locator('.fb-toast').textContent()).toBe('请输入机构或人员名称')

    // The subject must have basic information, because the record screen is checked below for its
    // name and its person in charge.
    const subject = env.server.db
      .prepare(
        "SELECT name, person_in_charge AS fzr FROM credit_subjects WHERE subject_type = '0' AND has_basic = 1 LIMIT 1",
      )
      .get() as { name: string; fzr: string }
    await searchFor(page, subject.name)
    const names = visible(page, '.credit-row .list-row-title')
    // Several rows may bear the same name, so they are reduced to distinct names. The poll lasts
    // until no row of the unfiltered list is left.
    await expect.poll(async () => [...new Set(await names.allTextContents())]).toEqual([subject.name])
    await visible(page, '.credit-row').first().click()
    await page.waitForURL(/#\/pages\/creditInfo\/creditInfoDetails\?credit=/)
    const headings = visible(page, '.credit-heading')
    // The order of the sections counts as well as their presence.
    await expect
      .poll(() => headings.allTextContents())
      .toEqual(['基本信息', '行政许可', '考核信息', '表彰信息', '行政处罚'])
    const basic = visible(page, '.credit-section').first()
    expect(await basic.textContent()).toContain(`名称：${subject.name}`)
    expect(await basic.textContent()).toContain(`负责人：${subject.fzr}`)
    expect(await visible(page, '.credit-record').count()).toBeGreaterThan(1)
    // Dates must be shown without their time: a value such as 09:30:00 anywhere in the record
    // fails this.
    expect(await visible(page, '.credit-detail').textContent()).not.toMatch(/\d{2}:\d{2}:\d{2}/)
    expect(await seriousFindings(page, 'credit record')).toEqual([])
    await context.close()
  })
})

describe('the service map in a phone browser', () => {
  it('lists a kind in a city and shows a point on the map page with its marker', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: /法律服务地图/ }).click()
    await page.waitForURL(/#\/pages\/map\/map$/)
    const names = visible(page, '.map-point .list-row-title')
    await expect.poll(() => names.count()).toBe(10)

    await visible(page, '.map-kind').filter({ hasText: '公证处' }).click()
    await bar(page).locator('.tb-btn.select').click()
    const sheet = page.locator('.van-popup:visible')
    // The pattern is anchored because a plain string would also match a longer name that contains
    // the city's.
    await sheet
      .locator('.van-picker-column__item')
      .filter({ hasText: /^青川市$/ })
      .click()
    // The column must show the city as selected before it is confirmed, or the sheet could hand
    // back the earlier choice.
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').textContent()).toBe('青川市')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => bar(page).locator('.tb-btn.select').textContent()).toBe('青川市')

    // A point belongs to the city if its region is the city itself or one whose `sjqh` is the
    // city. The left join keeps points without coordinates, which the list shows too, and the
    // limit matches the ten rows of the list's first load.
    const expected = env.server.db
      .prepare(
        `SELECT o.name, o.address, pt.lng FROM organisations o LEFT JOIN org_points pt ON pt.wybm = o.wybm
          WHERE o.org_type = '0302' AND (o.xzqh = '580200' OR o.xzqh IN (SELECT qhdm FROM regions WHERE sjqh = '580200'))
          ORDER BY o.sort LIMIT 10`,
      )
      .all() as { name: string; address: string; lng: string | null }[]
    // Without this, an empty list on both sides would count as agreement.
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => names.allTextContents()).toEqual(expected.map((p) => p.name))

    expect(await seriousFindings(page, 'map')).toEqual([])
    // A point with a longitude is preferred, since a marker is looked for next; the first row is
    // the fallback.
    const point = expected.find((p) => p.lng) ?? expected[0]
    await names.filter({ hasText: point?.name ?? '' }).click()
    await page.waitForURL(/#\/pages\/map\/mapdetail\?lng=/)
    // The map is a page of its own inside a frame, so the marker and the caption have to be looked
    // up there.
    const map = visible(page, 'iframe.web-view').contentFrame()
    await map.locator('g.marker').waitFor()
    expect(await map.locator('figcaption').textContent()).toContain(point?.address)
    await context.close()
  })
})

describe('law firms in a phone browser', () => {
  /** A service type the firm offers, the one most of its neighbours offer too. */
  const serviceOf = (wybm: string) =>
    env.server.db
      .prepare(
        `SELECT c.category_name FROM organisations f
           JOIN organisation_categories oc ON oc.wybm = f.wybm JOIN categories c ON c.category_id = oc.category_id
          WHERE f.wybm = ?
          ORDER BY (SELECT count(*) FROM organisations o JOIN organisation_categories n ON n.wybm = o.wybm
                     WHERE o.kind = 'ls' AND o.xzqh = f.xzqh AND n.category_id = c.category_id) DESC, c.sort
          LIMIT 1`,
      )
      .pluck()
      .get(wybm) as string
  /** The firms of a region that offer a service type, as the form lists them. */
  const firmsOffering = (xzqh: string, service: string) =>
    env.server.db
      .prepare(
        `SELECT o.name FROM organisations o WHERE o.kind = 'ls' AND o.xzqh = ? AND EXISTS (
           SELECT 1 FROM organisation_categories oc JOIN categories c ON c.category_id = oc.category_id
            WHERE oc.wybm = o.wybm AND c.category_name = ?) ORDER BY o.sort`,
      )
      .pluck()
      .all(xzqh, service) as string[]
  /** What a row of the form shows. */
  const shown = async (page: Page, row: string) =>
    (await visible(page, '.van-cell').filter({ hasText: row }).locator('.van-cell__value').textContent())?.trim()

  it('a firm, its lawyer and "预 约" on the lawyer form for that firm', async () => {
    const { context, page } = await resident(env)
    await page.goto(`${env.server.url}/#/pages/law/lawFirmList`)
    const cards = visible(page, '.firm-card')
    await expect.poll(() => cards.count()).toBe(10)
    // The name is read before the tap, while the list is still on top; it then identifies the firm
    // on the later screens and in the database.
    const name = (await visible(page, '.firm-card .list-row-title').first().textContent()) ?? ''
    await cards.first().click()
    await page.waitForURL(/#\/pages\/law\/lawFirm\?law=/)
    await expect.poll(() => bar(page).locator('.tb-title').textContent()).toBe(name)
    const { wybm, lawyers } = env.server.db
      .prepare(
        'SELECT o.wybm, (SELECT count(*) FROM lawyers l WHERE l.firm_wybm = o.wybm) AS lawyers FROM organisations o WHERE o.name = ?',
      )
      .get(name) as { wybm: string; lawyers: number }
    // The heading counts the lawyers up to ten: a firm with 3 shows 3, and one with 14 shows 10.
    await expect
      .poll(() => visible(page, '.law-heading').nth(1).textContent())
      .toBe(`律师团队（${Math.min(lawyers, 10)}人）`)

    const findings = await seriousFindings(page, 'firm')
    const lawyer = (await visible(page, '.law-member-name').first().textContent()) ?? ''
    await visible(page, '.law-member').first().click()
    await page.waitForURL(/#\/pages\/law\/lawyer\?law=/)
    await expect.poll(() => bar(page).locator('.tb-title').textContent()).toBe(lawyer)
    expect(await visible(page, '.law-section').textContent()).toContain(`执业机构：${name}`)
    findings.push(...(await seriousFindings(page, 'lawyer')))
    expect(findings).toEqual([])

    await visible(page, 'button').filter({ hasText: '预 约' }).click()
    await page.waitForURL(/#\/pages\/order\/lawOrder\?wybm=/)
    // The route and its query sit after the "#", where `searchParams` doesn't see them. Taking
    // "#/" out turns `host/#/pages/order/lawOrder?wybm=x` into `host/pages/order/lawOrder?wybm=x`,
    // whose query can be read.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('wybm')).toBe(wybm)
    await expect.poll(() => bar(page).locator('.tb-title').textContent()).toBe('律师服务预约')

    // The form starts with the firm's place, the firm and the lawyer chosen, shown once a service type is.
    const region = env.server.db
      .prepare(
        `SELECT c.qhdm, c.qhmc AS county, p.qhmc AS city FROM organisations o JOIN regions c ON c.qhdm = o.xzqh
           LEFT JOIN regions p ON p.qhdm = c.sjqh WHERE o.wybm = ?`,
      )
      .get(wybm) as { qhdm: string; county: string; city: string | null }
    const service = serviceOf(wybm)
    await pick(page, '服务类型', service)
    await expect.poll(() => shown(page, '预约律师')).toBe(lawyer)
    // A region with no parent stands as the city itself, so its own name is expected in the city
    // row and the county row is not checked.
    expect(await shown(page, '所属城市')).toBe(region.city ?? region.county)
    if (region.city) expect(await shown(page, '所属区县')).toBe(region.county)
    expect(await shown(page, '预约机构')).toBe(name)

    // Every later choice lists what it lists from the hub: the firm among its neighbours, and another
    // county's firms once that county is chosen.
    const firms = page.locator('.van-popup:visible .van-picker-column__item')
    const neighbours = firmsOffering(region.qhdm, service)
    // With a single firm on offer, the list couldn't show that the form offers more than the firm
    // already chosen.
    expect(neighbours.length).toBeGreaterThan(1)
    await visible(page, '.van-cell').filter({ hasText: '预约机构' }).click()
    await expect.poll(() => firms.allTextContents()).toEqual(neighbours)
    // Cancelling leaves the firm as it was. The popup must be gone before the next one opens,
    // because `firms` matches the options of whichever popup is visible.
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
    await page.locator('.van-popup:visible').waitFor({ state: 'hidden' })
    const other = env.server.db
      .prepare(
        `SELECT c.qhdm, c.qhmc FROM organisations f JOIN regions home ON home.qhdm = f.xzqh
           JOIN regions c ON c.sjqh = home.sjqh AND c.qhdm <> home.qhdm
          WHERE f.wybm = ? ORDER BY c.sort`,
      )
      .all(wybm) as { qhdm: string; qhmc: string }[]
    // Takes the first sibling county with at least one firm for this service. If the firm's region
    // has no parent, the join finds no siblings and the next check fails.
    const elsewhere = other.find((c) => firmsOffering(c.qhdm, service).length > 0)
    expect(elsewhere).toBeDefined()
    if (elsewhere) {
      await pick(page, '所属区县', elsewhere.qhmc)
      // A new county must clear the chosen firm, which is not in that county.
      expect(await shown(page, '预约机构')).toBe('请选择律师事务所')
      await visible(page, '.van-cell').filter({ hasText: '预约机构' }).click()
      await expect.poll(() => firms.allTextContents()).toEqual(firmsOffering(elsewhere.qhdm, service))
    }
    await context.close()
  })

  it('a lawyer opened by a bare link books with their firm selected', async () => {
    const { context, page } = await resident(env)
    const { lsbs, xm, wybm } = env.server.db
      .prepare('SELECT lsbs, xm, firm_wybm AS wybm FROM lawyers ORDER BY lsbs LIMIT 1')
      .get() as { lsbs: string; xm: string; wybm: string }
    // The link holds only the lawyer's id, so the firm passed on to the form must come from the
    // loaded record.
    await page.goto(`${env.server.url}/#/pages/law/lawyer?law=${encodeURIComponent(JSON.stringify({ id: lsbs }))}`)
    await expect.poll(() => bar(page).locator('.tb-title').textContent()).toBe(xm)
    await visible(page, 'button').filter({ hasText: '预 约' }).click()
    await page.waitForURL(/#\/pages\/order\/lawOrder\?wybm=/)
    expect(new URL(page.url().replace('#/', '')).searchParams.get('wybm')).toBe(wybm)
    await pick(page, '服务类型', serviceOf(wybm))
    await expect.poll(() => shown(page, '预约律师')).toBe(xm)
    await context.close()
  })
})

describe('the directory screens opened by their addresses, under replies that are no gateway replies', () => {
  // Builds one query parameter holding a record as JSON: `record('caseBase', { id: 1 })` gives
  // `caseBase=%7B%22id%22%3A1%7D`.
  const record = (name: string, value: object) => `${name}=${encodeURIComponent(JSON.stringify(value))}`

  // Each screen by what shows of it without any data: its title, or its own controls.
  it.each<[string, string, { title?: string; shows?: string }]>([
    ['the case list', 'caseBase/caseBaseList', { shows: '.type-tabs [role="tab"]' }],
    ['a case', `caseBase/caseBaseDetails?${record('caseBase', { id: 1 })}`, { title: '详情' }],
    ['the credit list', 'creditInfo/creditInfoList', { shows: '.type-tabs [role="tab"]' }],
    [
      'a credit record',
      `creditInfo/creditInfoDetails?${record('credit', { id: 1, type: 'x', subjectType: '0' })}`,
      { title: '信用信息详情', shows: '.credit-detail' },
    ],
    ['the firm list', 'law/lawFirmList', { title: '电商服务' }],
    ['a firm', `law/lawFirm?${record('law', { id: 1001, wybm: 'x' })}`, { title: '律师事务所', shows: '.law-heading' }],
    ['a lawyer', `law/lawyer?${record('law', { id: 'x' })}`, { title: '律师详情', shows: '.law-heading' }],
    ['the map', 'map/map', { shows: '.map-kind' }],
  ])('%s shows its frame, no rows and that the system is busy', async (_name, path, { title, shows }) => {
    const { context, page } = await resident(env)
    let calls = 0
    // The status and content type are those of a good reply and only the body is not JSON, so the
    // screen meets the failure when it parses the reply, not through an HTTP error.
    await page.route('**/lawManage/appGateway', (route) => {
      calls++
      return route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' })
    })
    await page.goto(`${env.server.url}/#/pages/${path}`)
    if (shows) await visible(page, shows).first().waitFor()
    if (title) await expect.poll(() => visible(page, '.tb-title').textContent()).toBe(title)
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    // Requests made late are let finish before anything is counted. The count of calls then proves
    // that the screen did ask for data, without which the absence of rows would say nothing.
    await page.waitForLoadState('networkidle')
    expect(calls).toBeGreaterThan(0)
    expect(
      await visible(
        page,
        '.case-row, .case-text, .credit-row, .credit-record, .firm-card, .law-member, .map-point',
      ).count(),
    ).toBe(0)
    await context.close()
  })

  it('a refused page of a list shows the refusal', async () => {
    const { context, page } = await phonePage(env.browser)
    // This reply is well formed and only its code refuses, so the toast must carry the reply's own
    // message in place of the general busy one.
    await page.route('**/lawManage/appGateway', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: '9001', message: '服务暂停' }),
      }),
    )
    await page.goto(`${env.server.url}/#/pages/caseBase/caseBaseList`)
    await expect.poll(() => toast(page).textContent()).toBe('服务暂停')
    await context.close()
  })
})
