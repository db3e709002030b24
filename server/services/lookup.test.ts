/*
 * Calls the region, brand, organisation and consultation-type lookups through one running test
 * server and checks their replies against each other. Codes from one reply feed the next request,
 * as when a city's code is used to fetch its counties, or an organisation's place is checked by
 * listing that place again. The suites share the server started before them and closed after them,
 * and no test builds on what another one did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APPOINTMENT_BRANDS } from '../../src/shared/appointmentKinds'
import { startTestServer, type TestServer } from '../test/gateway'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Reply data whose rows sit under a key that varies with the service: list, ls, rmtjOrg and so on.
 */
type Rows<K extends string, R> = { [P in K]: R[] }

/**
 * Sends all the filters empty and lets the test's own values override them, because the spread
 * comes last. An empty fwlx or wybm means no filtering, whereas an empty xzqh matches no
 * organisation.
 */
const orgs = (param: Record<string, string>) =>
  server.call<Rows<'list', Record<string, string>>>('getAppointTjOrg', { xzqh: '', fwlx: '', wybm: '', ...param })

describe('region lookups', () => {
  it('lists the cities with the province-direct pseudo-region, and each city its counties', async () => {
    const cities = (await server.call<Rows<'list', { qhdm: string; qhmc: string }>>('queryCity', {})).data?.list ?? []
    expect(cities.find((c) => c.qhdm === '580000')?.qhmc).toBe('省直')
    // 580000 is left out because it has no counties and would fail the minimum of three; the code
    // pattern below would have let it through.
    const real = cities.filter((c) => c.qhdm !== '580000')
    expect(real.length).toBeGreaterThanOrEqual(6)
    for (const city of real) {
      expect(city.qhdm).toMatch(/^58\d{2}00$/)
      const counties = (await server.call<Rows<'list', { qhdm: string }>>('queryBySjqh', { sjqh: city.qhdm })).data
        ?.list
      expect(counties?.length).toBeGreaterThanOrEqual(3)
      // A county shares the first four digits of its city, so those under 580100 begin with 5801.
      // The city's own code has the same start and is excluded by the second condition.
      expect(counties?.every((c) => c.qhdm.startsWith(city.qhdm.slice(0, 4)) && c.qhdm !== city.qhdm)).toBe(true)
    }
    // The province-direct region is a valid code without counties: the answer is an empty list,
    // not a refusal.
    const none = await server.call<Rows<'list', unknown>>('queryBySjqh', { sjqh: '580000' })
    expect(none.data?.list).toEqual([])
  })
})

describe('brands and categories', () => {
  it('gives every form brand its categories, ids apart from codes', async () => {
    for (const brandId of Object.values(APPOINTMENT_BRANDS)) {
      const reply = await server.call<{ categoryId: string; categoryCode: string; categoryName: string }[]>(
        'queryCategoryByBrandId',
        { brandId },
      )
      expect(reply.data?.length).toBeGreaterThanOrEqual(3)
      for (const c of reply.data ?? []) expect(c.categoryId).not.toBe(c.categoryCode)
    }
  })

  it('lists the brands with their category lists, the mediation and legal-aid brands among them', async () => {
    const brands =
      (
        await server.call<{ brandName: string; brandCategoryRefList: { categoryCode: string }[] }[]>(
          'queryBrandInfo',
          {},
        )
      ).data ?? []
    expect(brands.map((b) => b.brandName)).toEqual(expect.arrayContaining(['人民调解', '法律援助', '律师服务']))
    expect(brands.every((b) => b.brandCategoryRefList.length > 0)).toBe(true)
  })
})

describe('organisation lookups', () => {
  it.each(['ls', 'gz', 'flyz', 'sfjd', 'jcfl'])(
    'lists the "%s" organisations of a county and of the province',
    async (type) => {
      // Neither code has counties beneath it, so the rows must carry exactly the code asked for. A
      // city's code would bring in rows of its counties.
      for (const xzqh of ['580102', '580000']) {
        const rows = (await orgs({ type, xzqh })).data?.list ?? []
        expect(rows.length).toBeGreaterThan(0)
        expect(rows.every((r) => r.xzqh === xzqh)).toBe(true)
      }
    },
  )

  it('names each kind by its own fields', async () => {
    // An empty list yields undefined here, which becomes an object without keys below and fails
    // the field checks.
    const first = async (type: string) => (await orgs({ type, xzqh: '580102' })).data?.list[0]
    expect(Object.keys((await first('ls')) ?? {})).toEqual(expect.arrayContaining(['lsswsmc', 'wybm']))
    expect(Object.keys((await first('gz')) ?? {})).toEqual(expect.arrayContaining(['jgmc', 'jgbm']))
    expect(Object.keys((await first('flyz')) ?? {})).toEqual(expect.arrayContaining(['mc', 'jgbm']))
  })

  it('lists appraisal bodies of a whole city, its counties included', async () => {
    const rows = (await orgs({ type: 'sfjd', xzqh: '580100' })).data?.list ?? []
    const counties = (await server.call<Rows<'list', { qhdm: string }>>('queryBySjqh', { sjqh: '580100' })).data?.list
    // Comparing sets drops repeated regions, so several bodies in a county count once. Equality
    // demands a body in each county of the city and none registered at the city's code itself.
    expect(new Set(rows.map((r) => r.xzqh))).toEqual(new Set(counties?.map((c) => c.qhdm)))
  })

  it('narrows by the service type offered and by the organisation asked for', async () => {
    const all = (await orgs({ type: 'ls', xzqh: '580102' })).data?.list ?? []
    const category = (
      await server.call<{ categoryName: string }[]>('queryCategoryByBrandId', { brandId: APPOINTMENT_BRANDS.ls })
    ).data?.[0]?.categoryName
    const offering = (await orgs({ type: 'ls', xzqh: '580102', fwlx: category ?? '' })).data?.list ?? []
    expect(offering.length).toBeGreaterThan(0)
    expect(offering.length).toBeLessThanOrEqual(all.length)
    expect((await orgs({ type: 'ls', xzqh: '580102', fwlx: '不存在的服务' })).data?.list).toEqual([])

    // Picking the second firm shows that the code is really matched: a lookup that just returned
    // the top row would fail. The same code under 580103 finds nothing because region and
    // organisation must both match.
    const one = all[1]?.wybm ?? ''
    expect((await orgs({ type: 'ls', xzqh: '580102', wybm: one })).data?.list.map((r) => r.wybm)).toEqual([one])
    expect((await orgs({ type: 'ls', xzqh: '580103', wybm: one })).data?.list).toEqual([])
  })

  it('lists nothing for an empty region and refuses an unknown kind', async () => {
    expect((await orgs({ type: 'ls', xzqh: '' })).data?.list).toEqual([])
    // The kind is checked against a fixed set when the parameters are parsed, so an unknown one is
    // refused before the query runs.
    expect((await orgs({ type: 'xx', xzqh: '580102' })).code).not.toBe('0000')
  })

  it('lists the lawyers of a firm', async () => {
    const firm = (await orgs({ type: 'ls', xzqh: '580102' })).data?.list[0]?.wybm
    const ls = (await server.call<Rows<'ls', { xm: string; lsbs: string }>>('queryLsUser', { jgId: firm })).data?.ls
    expect(ls?.length).toBeGreaterThanOrEqual(3)
    expect((await server.call<Rows<'ls', unknown>>('queryLsUser', { jgId: 'nope' })).data?.ls).toEqual([])
  })

  it.each([
    ['queryRmtjOrg', 'rmtjOrg', ['mc', 'twhbm']],
    ['querySfjOrg', 'sfjOrg', ['jgmc', 'jgbm']],
    ['querySfsOrg', 'sfsOrg', ['jgmc', 'jgbm']],
  ])('%s lists a region under data.%s', async (code, key, fields) => {
    for (const xzqh of ['580202', '580000']) {
      const reply = await server.call<Record<string, Record<string, string>[]>>(code, { xzqh })
      const rows = reply.data?.[key] ?? []
      expect(rows.length).toBeGreaterThan(0)
      expect(Object.keys(rows[0] ?? {})).toEqual(expect.arrayContaining(fields))
    }
  })
})

describe('where an organisation lies', () => {
  type Place = { wybm: string; jgbm: string; dsbm: string; qxbm: string }
  const region = (wybm: string) => server.call<Place>('queryOrgRegion', { wybm })
  /** The codes the form's organisation lookup lists for a region. */
  async function listed(kind: string, xzqh: string): Promise<string[]> {
    // These rows have no wybm; their twhbm carries the organisation's jgbm, which is why the test
    // below compares a different code for this kind.
    if (kind === 'rmtj') {
      const rows = (await server.call<Rows<'rmtjOrg', { twhbm: string }>>('queryRmtjOrg', { xzqh })).data?.rmtjOrg
      return rows?.map((r) => r.twhbm) ?? []
    }
    return ((await orgs({ type: kind, xzqh })).data?.list ?? []).flatMap((r) => [r.wybm ?? '', r.jgbm ?? ''])
  }

  it.each(['ls', 'gz', 'flyz', 'sfjd', 'jcfl', 'rmtj'])(
    'names the city and county (or the province-direct region alone) of a "%s" organisation, where its form’s lookups list it',
    async (kind) => {
      // Grouping by level folds the organisations of the kind into at most one county row and one
      // province-direct row.
      const seeded = server.db
        .prepare(
          `SELECT o.wybm, o.jgbm, r.level FROM organisations o JOIN regions r ON r.qhdm = o.xzqh
            WHERE o.kind = ? AND r.level IN ('county', 'direct') GROUP BY r.level`,
        )
        .all(kind) as { wybm: string; jgbm: string; level: string }[]
      // Without this check a kind lacking one of the levels would pass with half of the loop
      // untested.
      expect(seeded.map((o) => o.level).sort()).toEqual(['county', 'direct'])
      for (const org of seeded) {
        const place = (await region(org.wybm)).data
        expect(place).toMatchObject({ wybm: org.wybm, jgbm: org.jgbm })
        if (!place) continue
        if (org.level === 'direct') expect([place.dsbm, place.qxbm]).toEqual(['580000', ''])
        else {
          // City and county are checked as a pair: fetching the counties of the returned city must
          // bring back the returned county.
          const counties = (await server.call<Rows<'list', { qhdm: string }>>('queryBySjqh', { sjqh: place.dsbm })).data
            ?.list
          expect(counties?.map((c) => c.qhdm)).toContain(place.qxbm)
        }
        // Appraisal bodies are listed by city, the others by county.
        const where = kind === 'sfjd' ? place.dsbm : place.qxbm || place.dsbm
        expect(await listed(kind, where)).toContain(kind === 'rmtj' ? org.jgbm : org.wybm)
      }
    },
  )

  it('refuses an organisation it does not know, and an empty code', async () => {
    // An unknown code passes the parameter check and is refused by the handler with 2004; an empty
    // one fails the minimum length first and gets 1003.
    expect(await region('nope')).toMatchObject({ code: '2004', message: '机构不存在' })
    expect((await region('')).code).toBe('1003')
  })
})

describe('consultation types', () => {
  it('has the six first-level categories, each with its types', async () => {
    const parents =
      (await server.call<Rows<'queryParentConsultType', { id: number }>>('queryParentConsultType', {})).data
        ?.queryParentConsultType ?? []
    expect(parents.map((p) => p.id)).toEqual([400, 610000, 620000, 630000, 640000, 650000])
    for (const { id } of parents) {
      const reply = await server.call<Rows<'queryChildConsultType', { key: string; value: string }>>(
        'queryChildConsultType',
        { pid: String(id) },
      )
      expect(reply.data?.queryChildConsultType.length).toBeGreaterThan(0)
    }
  })
})
