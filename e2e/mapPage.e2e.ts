/*
 * Loads the map page with four kinds of query in a phone browser and checks what is drawn, what
 * the caption says and what the page calls on. The request and console listeners are attached
 * before the page is opened, so nothing from the first load escapes them. They fill two lists,
 * which must still be empty when the case ends.
 */
import { describe, expect, it } from 'vitest'
import { MAP_PAGE_PATH, NO_POINT } from '../server/pages/mapPage'
import { seriousFindings } from './axe'
import { phonePage, standInWithBrowser } from './support'

const env = standInWithBrowser()

const PAYLOAD = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>'

describe('the map page in a phone browser', () => {
  it.each([
    [
      'a point with its address',
      { longitude: '112.700000', latitude: '27.500000', address: '松溪市溪口区人民路12号' },
      true,
    ],
    ['an address only', { longitude: '', latitude: '', address: '云岭市岭南县人民路270号' }, false],
    ['markup in the address', { longitude: '110.35', latitude: '27.1', address: PAYLOAD }, true],
    ['nothing', { longitude: '', latitude: '', address: '' }, false],
  ])('shows %s from its own server only, with no serious axe finding', async (_case, query, marked) => {
    const { context, page } = await phonePage(env.browser)
    const elsewhere: string[] = []
    const blocked: string[] = []
    page.on('request', (req) => {
      if (!req.url().startsWith(env.server.url)) elsewhere.push(req.url())
    })
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) blocked.push(msg.text())
    })
    // Values are percent-encoded so that the markup in PAYLOAD, with its "=" and quotes, stays
    // within the address parameter.
    const search = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    await page.goto(`${env.server.url}${MAP_PAGE_PATH}?${search}`, { waitUntil: 'networkidle' })

    await expect.poll(() => page.locator('svg[role="img"] .city').count()).toBeGreaterThan(5)
    // The marker follows the coordinates, not the address: an address alone gives 0 markers and
    // the NO_POINT words.
    expect(await page.locator('svg .marker').count()).toBe(marked ? 1 : 0)
    const caption = await page.locator('figcaption').innerText()
    if (query.address) expect(caption).toContain(query.address)
    if (!marked) expect(caption).toContain(NO_POINT)
    // Both the failing image and the script element in PAYLOAD would set __ran to 1, so undefined
    // means neither ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(await seriousFindings(page, MAP_PAGE_PATH)).toEqual([])
    expect(elsewhere).toEqual([])
    expect(blocked).toEqual([])
    await context.close()
  })
})
