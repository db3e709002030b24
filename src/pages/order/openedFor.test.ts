// The forms the shop screen opens for its organisation: they start with its place chosen, and every
// later choice lists what it lists on a form opened from the hub.
import { describe, expect, it } from 'vitest'
import type { Link } from '../../common/appointment/cascade'
import type { FakeServer } from '../../platform/fake'
import { malformed } from '../../test/harness'
import { directory, ok, openForm, type FormPage } from '../../test/orderForms'

/**
 * Links are widened to a record because not each form has the same ones; a missing county then
 * reads as undefined.
 */
type Form = FormPage<string> & { state: { links: Record<string, Link> } }

/**
 * City codes mapped to their county codes. 580000 is left out on purpose of the lookup below, so
 * it counts as a region with organisations of its own.
 */
const COUNTIES: Record<string, string[]> = { '580100': ['580102', '580103'], '580200': ['580202'] }
const isCity = (xzqh: string) => xzqh in COUNTIES
/** The organisations of a region, named after it; a city's are its counties'. Codes differ by kind of code. */
const orgsOf = (xzqh: string) =>
  (isCity(xzqh) ? (COUNTIES[xzqh] ?? []) : [xzqh]).flatMap((region) =>
    [1, 2].map((n) => ({ name: `${region}第${n}所`, wybm: `w${n}-${region}`, jgbm: `j${n}-${region}` })),
  )

/**
 * Adds organisation lookups to the shared directory. Each row carries both wybm and jgbm, so the
 * code a form keeps shows which of the two it uses.
 */
const located: FakeServer = {
  ...directory,
  // The same name goes out under three keys, so a form may read whichever it needs.
  getAppointTjOrg: (p) =>
    ok({ list: orgsOf(String(p.xzqh)).map((o) => ({ lsswsmc: o.name, jgmc: o.name, mc: o.name, ...o })) }),
  queryRmtjOrg: (p) => ok({ rmtjOrg: orgsOf(String(p.xzqh)).map((o) => ({ mc: o.name, twhbm: o.jgbm })) }),
  // Finds the region from the part after the dash: w2-580103 gives city 580100, county 580103 and
  // jgbm j2-580103. No city lists 580000, so w1-580000 gives 580000 as the city and an empty
  // county.
  queryOrgRegion: (p) => {
    const xzqh = String(p.wybm).split('-')[1] ?? ''
    const city = Object.keys(COUNTIES).find((c) => COUNTIES[c]?.includes(xzqh))
    return ok({ wybm: p.wybm, jgbm: String(p.wybm).replace(/^w/, 'j'), dsbm: city ?? xzqh, qxbm: city ? xzqh : '' })
  },
}

// Here type says that a service type must be chosen first, county that the form has a county row,
// and code which organisation code ends up selected.
describe.each([
  { path: 'pages/order/gzOrder', type: true, county: true, code: 'j2-580103' },
  { path: 'pages/order/flyzOrder', type: true, county: true, code: 'j2-580103' },
  { path: 'pages/order/sfjdOrder', type: true, county: false, code: 'w2-580103' },
  { path: 'pages/order/jcflfwOrder', type: true, county: true, code: 'w2-580103' },
  { path: 'pages/order/rmtjOrder', type: false, county: true, code: 'j2-580103' },
])('$path opened for an organisation', ({ path, type, county, code }) => {
  async function opened(wybm: string) {
    const t = await openForm<Form>(path, { auto: located, query: `?wybm=${wybm}` })
    if (type) await t.choose('category', '婚姻家庭')
    return t
  }
  const labels = (page: Form) => {
    const { city, county: c, org } = page.state.links
    return county ? [city?.label, c?.label, org?.label] : [city?.label, org?.label]
  }

  it('starts with its city, county and the organisation chosen', async () => {
    const { page } = await opened('w2-580103')
    expect(labels(page)).toEqual(county ? ['澜州市', '江北区', '580103第2所'] : ['澜州市', '580103第2所'])
    expect(page.state.links.org?.code).toBe(code)
  })

  it('lists every organisation of another region chosen after it', async () => {
    const { app, page, choose } = await opened('w2-580103')
    if (county) await choose('county', '澜中区')
    else await choose('city', '青川市')
    page.openPicker('org')
    // City 580200 has the single county 580202, so a form without a county row lists that county's
    // two organisations.
    expect(page.picker.options.map((o) => o.label)).toEqual(
      county ? ['580102第1所', '580102第2所'] : ['580202第1所', '580202第2所'],
    )
    // No lookup is narrowed to the organisation opened for.
    expect(app.http.sent('getAppointTjOrg').every((r) => r.param.wybm === '')).toBe(true)
  })

  it('starts with the province-direct region alone for an organisation that lies there', async () => {
    const { page } = await opened('w1-580000')
    // Only the city and organisation labels are pinned; the county label may be any string.
    expect(labels(page)).toEqual(county ? ['省直', expect.any(String), '580000第1所'] : ['省直', '580000第1所'])
  })
})

/**
 * A gateway that speaks no more than the forms' first lookups: no operation that says where an
 * organisation lies (refused as unknown, or answered with a page that is no gateway reply), and
 * organisation lists narrowed to the one asked for.
 */
const withoutPlaces = (answer: 'refused' | 'no gateway reply'): FakeServer => ({
  ...located,
  queryOrgRegion: () =>
    answer === 'refused'
      ? malformed({ code: '1002', message: '未知的服务编码：queryOrgRegion' })
      : ('<html>404 Not Found</html>' as never),
  getAppointTjOrg: (p) =>
    ok({
      list: orgsOf(String(p.xzqh))
        .filter((o) => p.wybm === '' || o.wybm === p.wybm)
        .map((o) => ({ lsswsmc: o.name, jgmc: o.name, mc: o.name, ...o })),
    }),
})

describe.each([
  { path: 'pages/order/gzOrder', type: true, county: true, code: 'j2-580103' },
  { path: 'pages/order/flyzOrder', type: true, county: true, code: 'j2-580103' },
  { path: 'pages/order/sfjdOrder', type: true, county: false, code: 'w2-580103' },
  { path: 'pages/order/jcflfwOrder', type: true, county: true, code: 'w2-580103' },
])('$path opened for an organisation, against a gateway without queryOrgRegion', ({ path, type, county, code }) => {
  it.each(['refused', 'no gateway reply'] as const)(
    'asks each list for that organisation and chooses it once the resident reaches its place (%s)',
    async (answer) => {
      const { app, page, choose } = await openForm<Form>(path, {
        auto: withoutPlaces(answer),
        query: '?wybm=w2-580103',
      })
      if (type) await choose('category', '婚姻家庭')
      await choose('city', '澜州市')
      if (county) await choose('county', '江北区')
      expect(page.state.links.org?.label).toBe('580103第2所')
      expect(page.state.links.org?.code).toBe(code)
      const asked = app.http.sent('getAppointTjOrg')
      expect(asked.length).toBeGreaterThan(0)
      expect(asked.every((r) => r.param.wybm === 'w2-580103')).toBe(true)
    },
  )
})
