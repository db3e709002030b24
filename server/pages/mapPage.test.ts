/*
 * Checks the map page through a real test server, by injecting requests and picking the returned
 * HTML apart with regular expressions. The table of cases fixes which queries draw a marker and
 * the exact caption each one gets. The later tests compare the marker's place with a city's dot,
 * pin down how the query is decoded, and hold the content policy against the markup actually
 * served.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CITY_POINTS } from '../db/migrations/007_cases_credit_law'
import { startTestServer, type TestServer } from '../test/gateway'
import { MAP_PAGE_PATH, NO_POINT } from './mapPage'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/** The page's address as the app builds it: each value encoded once. */
const open = (query: Record<string, string>) =>
  server.app.inject({
    url: `${MAP_PAGE_PATH}?${Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')}`,
  })
const caption = (body: string) => /<figcaption>([\s\S]*?)<\/figcaption>/.exec(body)?.[1] ?? ''
/**
 * The path starts at the pin's tip, so its first two numbers are the drawn point; undefined means
 * no pin was drawn.
 */
const marker = (body: string) => /<g class="marker"><path d="M([\d.]+) ([\d.]+)/.exec(body)?.slice(1).map(Number)
/**
 * The name must fill the whole text element, so a longer label that merely begins with a city's
 * name is not taken for its dot.
 */
const cityDot = (body: string, name: string) =>
  new RegExp(`<circle cx="([\\d.]+)" cy="([\\d.]+)"[^>]*/><text[^>]*>${name}</text>`).exec(body)?.slice(1).map(Number)

/**
 * Six decimals fit the plain form the page accepts. If the region had no point, both texts would
 * be empty and the cases that expect a marker would fail.
 */
const [LNG = '', LAT = ''] = (CITY_POINTS['580700'] ?? []).map((n) => n.toFixed(6))

describe('the map page', () => {
  // Each case gives the query, whether a marker is drawn, and the full inner HTML of the caption.
  // `112.7e0` is there because Number() would read it as 112.7, and 190 because it is well formed
  // but beyond 180.
  it.each([
    [
      'a point with its address',
      { longitude: LNG, latitude: LAT, address: '松溪市溪口区人民路12号' },
      true,
      '松溪市溪口区人民路12号',
    ],
    [
      'a point without an address',
      { longitude: LNG, latitude: LAT, address: '' },
      true,
      `经度 ${Number(LNG)}，纬度 ${Number(LAT)}`,
    ],
    [
      'an address only',
      { longitude: '', latitude: '', address: '云岭市岭南县人民路270号' },
      false,
      `<p>云岭市岭南县人民路270号</p><p class="none">${NO_POINT}</p>`,
    ],
    ['nothing', { longitude: '', latitude: '', address: '' }, false, `<p class="none">${NO_POINT}</p>`],
    ['no query at all', {}, false, `<p class="none">${NO_POINT}</p>`],
    [
      'one coordinate',
      { longitude: LNG, latitude: '', address: '某地' },
      false,
      `<p>某地</p><p class="none">${NO_POINT}</p>`,
    ],
    [
      'coordinates that are no numbers',
      { longitude: '112.7e0', latitude: 'abc', address: '' },
      false,
      `<p class="none">${NO_POINT}</p>`,
    ],
    [
      'coordinates out of range',
      { longitude: '190', latitude: '27', address: '' },
      false,
      `<p class="none">${NO_POINT}</p>`,
    ],
    [
      'an address with markup',
      { longitude: LNG, latitude: LAT, address: '<script>alert(1)</script><img src=x onerror=alert(2)>' },
      true,
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;',
    ],
    [
      'an address with &, #, = and %',
      { longitude: LNG, latitude: LAT, address: 'A&B #3=4 100%' },
      true,
      'A&amp;B #3=4 100%',
    ],
    [
      'an address with quotes',
      { longitude: '', latitude: '', address: `"'` },
      false,
      `<p>&quot;&#39;</p><p class="none">${NO_POINT}</p>`,
    ],
  ])('shows %s', async (_case, query, drawn, text) => {
    const res = await open(query)
    expect(res.statusCode).toBe(200)
    expect(caption(res.body)).toBe(text)
    expect(marker(res.body) !== undefined).toBe(drawn)
    // Escaped text may still contain `onerror=`, so the pattern asks for the quote that would
    // follow it in a real attribute.
    expect(res.body).not.toMatch(/<script|<img|onerror="|javascript:/i)
  })

  it('puts the marker at the point, projected as the cities are', async () => {
    const body = (await open({ longitude: LNG, latitude: LAT, address: '' })).body
    // Both positions are rounded to one decimal by the same drawing code, so they can be compared
    // exactly.
    expect(marker(body)).toEqual(cityDot(body, '松溪市'))
    const names = [...body.matchAll(/<g class="city">/g)]
    expect(names).toHaveLength(Object.keys(CITY_POINTS).length)
  })

  it('takes the first of a repeated key and decodes a value only once', async () => {
    // Written out by hand because an object cannot repeat a key. `%2541` decodes once to `%41`; a
    // second decoding would turn it into `A`.
    const res = await server.app.inject({
      url: `${MAP_PAGE_PATH}?longitude=&latitude=&address=%2541&address=second`,
    })
    expect(caption(res.body)).toContain('<p>%41</p>')
  })

  it('loads nothing from elsewhere and runs no script, inside the app only', async () => {
    const res = await open({ longitude: LNG, latitude: LAT, address: 'x' })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toMatch(/default-src 'none'/)
    expect(csp).toMatch(/frame-ancestors 'self'/)
    expect(csp).not.toMatch(/unsafe|script-src|https?:/)
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? ''
    // Hashes the style as served, so any change made to it while the page is put together fails
    // here instead of leaving the page unstyled.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`)
    expect(res.body).not.toMatch(/style="|(src|href)=|url\(/)
    // The SVG namespace is a name that browsers do not fetch, so it is taken out before looking
    // for web addresses.
    expect(res.body.replace('xmlns="http://www.w3.org/2000/svg"', '')).not.toMatch(/https?:/)
    expect(res.body).toMatch(/<html lang="zh-CN">/)
    expect(res.body).toMatch(/<svg role="img" aria-labelledby="map-title map-desc"/)
  })
})
