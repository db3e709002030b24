/*
 * Exercises the firm, lawyer and map queries against one test server, started before the first
 * case and closed after the last. The first hundred firms are read once during set-up, and the
 * firm and lawyer cases take their ids and codes from that list, so they depend on that call
 * having succeeded. Answers from one service are checked against another, such as a page of
 * lawyers against the appointment lookup's list. The map cases fetch through a helper that insists
 * on the success code and can walk the pages until a short one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FirmLawyerRow, FirmProfile, FirmRow, LawyerProfile, MapPoint } from '../../src/shared/catalog/law'
import type { LawyerRow } from '../../src/shared/catalog/lookup'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
let firms: FirmRow[]
beforeAll(async () => {
  server = await startTestServer()
  // A refused call leaves the list empty instead of failing here, so the trouble shows up later as
  // a failed length check or "no firms".
  firms = (await server.call<FirmRow[]>('queryLsOrganization', { offset: 0, limit: 100 })).data ?? []
})
afterAll(() => server.close())

const firmPage = async (offset: number) =>
  (await server.call<FirmRow[]>('queryLsOrganization', { offset, limit: 10 })).data ?? []
/**
 * Hands back the whole reply, unlike its neighbours, and its offset is a page number from 1, not a
 * row count.
 */
const lawyers = (wybm: string, offset: number) =>
  server.call<FirmLawyerRow[]>('queryLawyer', { offset, limit: 10, wybm })
/** The firm's lawyers in their order, as the appointment form's lookup lists them. */
const roster = async (wybm: string) =>
  (await server.call<{ ls: (LawyerRow & { lsbs: string })[] }>('queryLsUser', { jgId: wybm })).data?.ls ?? []
/**
 * The prefix test lets a content type with a charset behind it pass.
 */
const served = async (path: string) => {
  const res = await server.app.inject({ url: `/resource/law/${path}` })
  return res.statusCode === 200 && String(res.headers['content-type']).startsWith('image/svg+xml')
}

describe('law firms', () => {
  it('counts the list offset in rows from 0', async () => {
    // More than twenty rows make both slices below full pages that differ.
    expect(firms.length).toBeGreaterThan(20)
    expect(await firmPage(0)).toEqual(firms.slice(0, 10))
    expect(await firmPage(10)).toEqual(firms.slice(10, 20))
    // With n firms the rows run from 0 to n - 1, so offset n is the first past the end. This needs
    // at most 100 firms in the data, the limit `firms` was read with.
    expect(await firmPage(firms.length)).toEqual([])
  })

  it('gives some firms a logo the file root serves, others none; founding times with and without a time', async () => {
    const logos = firms.map((f) => f.logo).filter(Boolean)
    expect(logos.length).toBeGreaterThan(0)
    expect(logos.length).toBeLessThan(firms.length)
    // Firms may share a logo, so the set fetches each path once.
    for (const logo of new Set(logos)) expect(await served(logo)).toBe(true)
    expect(firms.some((f) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(f.czsj))).toBe(true)
    expect(firms.some((f) => /^\d{4}-\d{2}-\d{2}$/.test(f.czsj))).toBe(true)
  })

  it('reads a firm profile by the row id, as number or text', async () => {
    const row = firms[1]
    if (!row) throw new Error('no firms')
    for (const id of [row.id, String(row.id)]) {
      const profile = (await server.call<FirmProfile>('queryLsOrganizationInfo', { id })).data
      expect(profile).toMatchObject({ lsswsmc: row.lsswsmc, zsdh: row.zsdh, zsd: row.zsd, wybm: row.wybm })
      expect(profile?.zyzh).toMatch(/^\d{16}$/)
    }
  })
})

describe("a firm's lawyers", () => {
  it('takes offset 1 as the first page, which starts with the first lawyer; pages of ten', async () => {
    // The loop keeps the last firm that fits; any firm with a second page would do.
    let big: FirmRow | undefined
    for (const firm of firms) if ((await roster(firm.wybm)).length > 10) big = firm
    if (!big) throw new Error('no firm with more than ten lawyers')
    const all = (await roster(big.wybm)).map((l) => l.lsbs)
    const pages = await Promise.all([1, 2, 3].map(async (offset) => (await lawyers(big.wybm, offset)).data ?? []))
    // With 14 lawyers the pages hold 10, 4 and 0 rows, and the slices of the roster shrink in the
    // same way, so the third comparison holds for a short firm too.
    expect(pages.map((p) => p.map((l) => l.id))).toEqual([all.slice(0, 10), all.slice(10, 20), all.slice(20, 30)])
    expect(pages[0]?.[0]?.xm).toBe((await roster(big.wybm))[0]?.xm)
  })

  it('lists a small firm whole on its first page, with fields of practice and photos that are served', async () => {
    const firm = firms[0]
    if (!firm) throw new Error('no firms')
    const rows = (await lawyers(firm.wybm, 1)).data ?? []
    // Holds while this firm has at most ten lawyers; an eleventh would be in the roster but not on
    // the first page.
    expect(rows.map((l) => l.id)).toEqual((await roster(firm.wybm)).map((l) => l.lsbs))
    // A lawyer without a profile row is listed with an empty `ywzc`, so this also demands a
    // profile for each lawyer here.
    expect(rows.every((l) => l.ywzc !== '')).toBe(true)
    for (const photo of rows.map((l) => l.logo).filter(Boolean)) expect(await served(photo)).toBe(true)
  })

  it('reads a lawyer profile: the firm with its code, the certificate number and the region', async () => {
    const firm = firms[0]
    const [row] = (await lawyers(firm?.wybm ?? '', 1)).data ?? []
    const [listed] = await roster(firm?.wybm ?? '')
    const profile = (await server.call<LawyerProfile>('queryLawyerInfo', { id: row?.id })).data
    expect(profile).toMatchObject({ xm: row?.xm, logo: row?.logo, ywzc: row?.ywzc, zyjgmc: firm?.lsswsmc })
    // The code books the lawyer with their firm selected when the profile was opened by a bare link.
    expect(profile?.wybm).toBe(firm?.wybm)
    // The two services return the same column under different names, `zgzh` here and `zyzh` in the
    // lookup.
    expect(profile?.zgzh).toBe(listed?.zyzh)
    // City name followed directly by the county-level name, which is why 市 must occur before the
    // final character.
    expect(profile?.qhmc).toMatch(/^.+市.+[区县市]$/)
  })

  it.each([
    ['queryLawyer with offset 0', 'queryLawyer', { offset: 0, limit: 10, wybm: 'x' }, '1003'],
    ['queryLawyer of an unknown firm', 'queryLawyer', { offset: 1, limit: 10, wybm: 'nosuchfirm' }, '2004'],
    ['an unknown firm id', 'queryLsOrganizationInfo', { id: 99999 }, '2004'],
    ['a firm id that is no number', 'queryLsOrganizationInfo', { id: '1001 OR 1=1' }, '2004'],
    ['an unknown lawyer id', 'queryLawyerInfo', { id: 'nosuchlawyer' }, '2004'],
  ])('refuses %s', async (_case, code, param, refusal) => {
    // A bad parameter is refused with HTTP 400 before the firm is looked up, so 'x' need not
    // exist. A well-formed request that finds nothing gets status 200 with its own code.
    const reply = await server.call(code, param)
    expect(reply).toMatchObject({ status: refusal === '1003' ? 400 : 200, code: refusal })
  })
})

/**
 * The given parameters are spread last and so override the defaults.
 */
const map = async (param: Record<string, unknown>) => {
  const reply = await server.call<{ list: MapPoint[] }>('queryMapInfo', {
    index: 1,
    type: '0301',
    xzqh: '',
    search: '',
    ...param,
  })
  // Without this a refusal would pass for an empty page and quietly end the walk in `allPages`.
  expect(reply.code).toBe('0000')
  return reply.data?.list ?? []
}
const inRange = (min: number, max: number) =>
  expect.toSatisfy((n: number) => n >= min && n <= max, `between ${min} and ${max}`)
const allPages = async (param: Record<string, unknown>) => {
  const rows: MapPoint[] = []
  // The loop stops at the first page with fewer than ten points. Twenty points therefore take
  // three calls, returning 10, 10 and 0.
  for (let index = 1; ; index++) {
    const page = await map({ ...param, index })
    expect(page.length).toBeLessThanOrEqual(10)
    rows.push(...page)
    if (page.length < 10) return rows
  }
}

describe('service map', () => {
  it('counts pages from 1, ten points a page', async () => {
    const rows = await allPages({ type: '0302' })
    expect(rows.length).toBeGreaterThan(20)
    expect(await map({ type: '0302', index: 1 })).toEqual(rows.slice(0, 10))
    expect(await map({ type: '0302', index: 2 })).toEqual(rows.slice(10, 20))
    // Distinct names show that no point was repeated from one page to the next.
    expect(new Set(rows.map((r) => r.mc)).size).toBe(rows.length)
  })

  it.each([
    ['0301', /律师事务所$/],
    ['0302', /公证处$/],
    ['0303', /鉴定(所|中心)$/],
    ['0304', /法律服务所$/],
    ['0306', /法律援助中心$/],
    ['0307', /人民调解委员会$/],
  ])('lists the kind %s in several cities, coordinates as text or both empty', async (type, name) => {
    const rows = await allPages({ type })
    // This would pass on an empty list; the count of cities at the end rules that out.
    expect(rows.every((r) => name.test(r.mc))).toBe(true)
    for (const r of rows) {
      expect(typeof r.hold1 === 'string' && typeof r.hold2 === 'string' && typeof r.dz === 'string').toBe(true)
      expect(r.hold1 === '').toBe(r.hold2 === '')
      // Within the province: between its westernmost and easternmost cities, give or take a county.
      if (r.hold1) expect([Number(r.hold1), Number(r.hold2)]).toEqual([inRange(108, 113.3), inRange(24.9, 28.7)])
    }
    // The first three characters of an address stand for its city, as in 云岭市, so addresses in the
    // data must begin with a three-character city name.
    const cities = new Set(rows.filter((r) => r.hold1).map((r) => r.dz.slice(0, 3)))
    expect(cities.size).toBeGreaterThanOrEqual(3)
  })

  it('has points with an address only, and one with neither address nor coordinates', async () => {
    const kinds = ['0301', '0302', '0303', '0304', '0306', '0307']
    const rows = (await Promise.all(kinds.map((type) => allPages({ type })))).flat()
    expect(rows.filter((r) => r.dz && !r.hold1).length).toBeGreaterThanOrEqual(2)
    expect(rows.filter((r) => !r.dz && !r.hold1)).toHaveLength(1)
  })

  it('filters by a city, its counties included, and by a search text taken as it is', async () => {
    const city = await allPages({ type: '0307', xzqh: '580400' })
    expect(city.length).toBeGreaterThan(0)
    // The filter goes by the organisation's region code, not its address, so a point without an
    // address can rightly appear.
    expect(city.every((r) => r.dz === '' || r.dz.startsWith('云岭市'))).toBe(true)
    const found = await allPages({ type: '0307', search: '北岭' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => `${r.mc}${r.dz}`.includes('北岭'))).toBe(true)
    // Unescaped, `%` and `_` are LIKE wildcards that would match practically everything; taken
    // literally they occur in no name or address.
    for (const search of ['%', '_', "'"]) expect(await map({ type: '0307', search })).toEqual([])
  })

  it.each([[{ index: 0 }], [{ type: '0305' }], [{ type: 'ls' }]])('refuses %j', async (param) => {
    // Calls the server directly because `map` would fail on the refusal code.
    const reply = await server.call('queryMapInfo', { index: 1, type: '0301', xzqh: '', search: '', ...param })
    expect(reply.code).toBe('1003')
  })
})
