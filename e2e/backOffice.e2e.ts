/*
 * Checks the layout of the staff pages on a phone and on a wide screen. Records are filed straight
 * into the database, staff sign in through the page, and the tests then measure the rendered
 * elements in the browser. One test looks for sideways overflow and controls too low to tap; the
 * other compares how list rows are laid out at two widths. Records must be filed before the lists
 * are visited, since an empty list has no rows to measure.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  fileAppeal,
  fileAppointment,
  fileBaseVisit,
  fileComplaint,
  fileConsultation,
  fileOrder,
} from '../server/pages/staff/fixtures'
import { PHONE, standInWithBrowser } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

/**
 * Ends when the 预约 heading shows, so the session is in place before a caller goes on to other
 * staff addresses.
 */
async function signIn(page: Page) {
  await page.goto(`${env.server.url}/staff/`)
  await page.getByLabel('账号').fill('staff')
  // getByLabel matches part of a label by default; exact keeps it from also taking another label
  // that contains 密码.
  await page.getByLabel('密码', { exact: true }).fill(STAFF_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByRole('heading', { name: '预约' }).waitFor()
}

const LISTS = [
  '/staff/',
  '/staff/consultations',
  '/staff/appeals',
  '/staff/complaints',
  '/staff/orders',
  '/staff/base-visits',
]

/** How each row of the page's tables stands: as a table row or a card, and where its actions are. */
const rowsOf = (page: Page) =>
  page.$$eval('table.rows tbody tr', (rows) =>
    rows.map((tr) => {
      const cells = [...tr.querySelectorAll('td')]
      const actions = tr.querySelector('td.actions')
      // Cells without height are left out, as they take no visible place and would distort the
      // comparisons of position.
      const others = cells.filter((td) => td !== actions && td.getBoundingClientRect().height > 0)
      const box = tr.getBoundingClientRect()
      // The one pixel of slack absorbs fractional layout sizes. A row without an actions cell
      // fails both position checks. A cell without a data-label falls back to a null character,
      // which its ::before text will not contain, so it counts as unlabelled.
      return {
        display: getComputedStyle(tr).display,
        fits: box.left >= 0 && box.right <= document.documentElement.clientWidth,
        // Above every other cell, or left of them on one line.
        actionsFirst:
          !!actions &&
          others.every((td) => actions.getBoundingClientRect().bottom <= td.getBoundingClientRect().top + 1),
        actionsLast:
          !!actions &&
          others.every((td) => actions.getBoundingClientRect().left >= td.getBoundingClientRect().right - 1),
        labelled: others.every((td) => getComputedStyle(td, '::before').content.includes(td.dataset.label ?? '\u0000')),
      }
    }),
  )

describe('the back office on a phone', () => {
  it('fits every page to the screen, targets large enough to tap', async () => {
    // These two are kept because the detail pages are addressed by the appointment's number and
    // the consultation's id.
    const a = fileAppointment(env.server.db, 'u-1001', { lawyerName: '陈律师' })
    const c = fileConsultation(env.server.db, 'u-1001')
    const context = await env.browser.newContext(PHONE)
    const page = await context.newPage()
    await signIn(page)
    for (const path of [
      '/staff/',
      `/staff/appointments/${a.appNumber}`,
      '/staff/consultations',
      `/staff/consultations/${c.id}`,
      '/staff/appeals',
      '/staff/complaints',
      '/staff/orders',
      '/staff/base-visits',
    ]) {
      await page.goto(`${env.server.url}${path}`)
      const fit = await page.evaluate(() => {
        const root = document.documentElement
        // A null offsetParent marks a control that is not displayed, which is skipped; a shown one
        // must be at least 44 pixels high.
        const small = [...document.querySelectorAll('main button, main input, main select, main textarea')].filter(
          (el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().height < 44,
        )
        return { overflow: root.scrollWidth - root.clientWidth, small: small.length }
      })
      // The path stands on both sides so that a failed comparison names the page it came from.
      expect({ path, ...fit }).toEqual({ path, overflow: 0, small: 0 })
    }
    await context.close()
  })

  it('stands each row of a list as a card with its actions first at 375 px, and as a table row with them last when wide', async () => {
    // One record for each of the six lists.
    fileAppointment(env.server.db, 'u-1001', { lawyerName: '陈律师' })
    fileConsultation(env.server.db, 'u-1001')
    fileAppeal(env.server.db, 'u-1001')
    fileComplaint(env.server.db, 'u-1001')
    fileOrder(env.server.db, 'u-1001')
    fileBaseVisit(env.server.db, 'u-1001')
    const context = await env.browser.newContext({ ...PHONE, viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    await signIn(page)
    for (const path of LISTS) {
      await page.goto(`${env.server.url}${path}`)
      const rows = await rowsOf(page)
      // Without this an empty list would pass, because the loop over its rows would check nothing.
      expect(rows.length, path).toBeGreaterThan(0)
      for (const row of rows) {
        expect({ path, ...row }).toMatchObject({
          path,
          display: 'flex',
          fits: true,
          actionsFirst: true,
          labelled: true,
        })
      }
    }
    // The same session is widened and the lists are loaded again; each row must now be a real
    // table row with its actions at the right.
    await page.setViewportSize({ width: 1024, height: 768 })
    for (const path of LISTS) {
      await page.goto(`${env.server.url}${path}`)
      for (const row of await rowsOf(page)) {
        expect({ path, ...row }).toMatchObject({ path, display: 'table-row', actionsLast: true })
      }
    }
    await context.close()
  })
})
