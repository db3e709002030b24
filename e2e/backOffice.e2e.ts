/*
 * Signs in to the back office at phone size and visits eight of its pages, failing where a page is
 * wider than the screen or a visible control in `main` is less than 44 pixels high. An appointment
 * and a consultation are filed first, so that the two detail pages have a record to show.
 */
import { describe, expect, it } from 'vitest'
import { fileAppointment, fileConsultation } from '../server/pages/staff/fixtures'
import { PHONE, standInWithBrowser } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

describe('the back office on a phone', () => {
  it('fits every page to the screen, wide tables scrolling in their own box, targets large enough to tap', async () => {
    const a = fileAppointment(env.server.db, 'u-1001', { lawyerName: '陈律师' })
    const c = fileConsultation(env.server.db, 'u-1001')
    const context = await env.browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(`${env.server.url}/staff/`)
    await page.getByLabel('后台密码').fill(STAFF_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    // Waits for sign-in to finish; moving on at once could cut it short.
    await page.getByRole('heading', { name: '预约' }).waitFor()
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
        // `offsetParent` is null for an element that is not displayed, so hidden controls are not
        // measured.
        const small = [...document.querySelectorAll('main button, main input, main select, main textarea')].filter(
          (el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().height < 44,
        )
        return { overflow: root.scrollWidth - root.clientWidth, small: small.length }
      })
      // The path stands on both sides so that a failure names the page. Content 410 pixels wide on
      // a 390-pixel screen would report an overflow of 20.
      expect({ path, ...fit }).toEqual({ path, overflow: 0, small: 0 })
    }
    await context.close()
  })
})
