/*
 * Answers read-only lookups from the database: regions, brands with their categories,
 * organisations, lawyers and prisons. The services parse their parameters with a schema, run a
 * query and return the rows under the keys their callers read. The organisation lists share
 * orgsOfRegion and differ in the kind asked for and in field names. A code that matches no row
 * yields an empty list, except in queryOrgRegion, which refuses it.
 */
import type { DB } from '../db'
import { s } from '../schema'
import type { AppointOrgKind, OrgKind, LawyerRow, OrgRegion, RegionRow } from '../../src/shared/catalog/lookup'
import { APPOINT_ORG_NAMES } from '../../src/shared/catalog/codes'
import { CODES, Refusal, service, type ServiceTable } from './types'

/**
 * An omitted code becomes an empty string, so the handlers get text in either case. In orgParam's
 * wybm that empty string means no filtering.
 */
const code = s.withDefault(s.text({ max: 64 }), '')

interface OrgRow {
  wybm: string
  jgbm: string
  name: string
  xzqh: string
  address: string
  phone: string
}

/**
 * The organisations of one kind in a region: those registered at the code itself and, for a city,
 * those of its counties. An empty code matches nothing.
 */
export function orgsOfRegion(
  db: DB,
  kind: OrgKind,
  xzqh: string,
  filters: { serviceType?: string; wybm?: string } = {},
): OrgRow[] {
  // An empty filter makes its own condition true and so drops out. EXISTS tests the category
  // without joining it in, so an organisation with several matching rows is still listed once.
  // With 580100, rows at that code and at counties whose sjqh is 580100 match; with 580102, a
  // county, just its own rows.
  return db
    .prepare(
      `SELECT o.wybm, o.jgbm, o.name, o.xzqh, o.address, o.phone FROM organisations o
        WHERE o.kind = @kind
          AND (o.xzqh = @xzqh OR o.xzqh IN (SELECT qhdm FROM regions WHERE sjqh = @xzqh AND level = 'county'))
          AND (@wybm = '' OR o.wybm = @wybm)
          AND (@serviceType = '' OR EXISTS (
                SELECT 1 FROM organisation_categories oc JOIN categories c ON c.category_id = oc.category_id
                 WHERE oc.wybm = o.wybm AND c.category_name = @serviceType))
        ORDER BY o.sort`,
    )
    .all({ kind, xzqh, wybm: filters.wybm ?? '', serviceType: filters.serviceType ?? '' }) as OrgRow[]
}

function categoriesOf(db: DB, brandId: string) {
  return db
    .prepare(
      `SELECT category_id AS categoryId, category_code AS categoryCode, category_name AS categoryName
         FROM categories WHERE brand_id = ? ORDER BY sort`,
    )
    .all(brandId) as { categoryId: string; categoryCode: string; categoryName: string }[]
}

// Params are declared apart: declared inline, their type is not inferred into the handler.
const empty = s.object({})
const bySjqh = s.object({ sjqh: code })
const byBrand = s.object({ brandId: code })
/**
 * type is limited to the keys of APPOINT_ORG_NAMES, so the handler can index that table without
 * finding a name missing.
 */
const orgParam = s.object({
  type: s.oneOf(Object.keys(APPOINT_ORG_NAMES) as AppointOrgKind[]),
  xzqh: code,
  fwlx: s.withDefault(s.text({ max: 100 }), ''),
  wybm: code,
})
const byFirm = s.object({ jgId: code })
/**
 * Unlike the shared code schema, this one requires a character, so an empty wybm is refused before
 * the handler runs.
 */
const byOrg = s.object({ wybm: s.text({ min: 1, max: 64 }) })
const byRegion = s.object({ xzqh: code })

export default {
  queryCity: service(empty, {
    handle(_param, { db }) {
      // The comparison level = 'direct' gives 1 or 0, and descending order puts the 1 first, so
      // the province-direct region precedes the cities.
      const list = db
        .prepare<[], RegionRow>(
          `SELECT qhdm, qhmc FROM regions WHERE level IN ('city', 'direct')
            ORDER BY level = 'direct' DESC, sort`,
        )
        .all()
      return { list }
    },
  }),

  queryBySjqh: service(bySjqh, {
    handle({ sjqh }, { db }) {
      const list = db
        .prepare<[string], RegionRow>(
          `SELECT qhdm, qhmc FROM regions WHERE sjqh = ? AND level = 'county' ORDER BY sort`,
        )
        .all(sjqh)
      return { list }
    },
  }),

  queryCategoryByBrandId: service(byBrand, {
    handle({ brandId }, { db }) {
      return categoriesOf(db, brandId)
    },
  }),

  queryBrandInfo: service(empty, {
    handle(_param, { db }) {
      const brands = db
        .prepare('SELECT brand_id AS brandId, brand_name AS brandName FROM brands ORDER BY sort')
        .all() as {
        brandId: string
        brandName: string
      }[]
      return brands.map((b) => ({ ...b, brandCategoryRefList: categoriesOf(db, b.brandId) }))
    },
  }),

  getAppointTjOrg: service(orgParam, {
    handle({ type, xzqh, fwlx, wybm }, { db }) {
      // Trimming turns a filter of blanks into an empty one, which lifts it. The name is put under
      // a key chosen by type, while the other keys are common to the kinds.
      const list = orgsOfRegion(db, type, xzqh, { serviceType: fwlx.trim(), wybm: wybm.trim() }).map((o) => ({
        [APPOINT_ORG_NAMES[type]]: o.name,
        wybm: o.wybm,
        jgbm: o.jgbm,
        xzqh: o.xzqh,
        dz: o.address,
        lxdh: o.phone,
      }))
      return { list }
    },
  }),

  queryLsUser: service(byFirm, {
    handle({ jgId }, { db }) {
      const ls = db
        .prepare<[string], LawyerRow>('SELECT xm, lsbs, xb, zyzh FROM lawyers WHERE firm_wybm = ? ORDER BY sort')
        .all(jgId)
      return { ls }
    },
  }),

  queryOrgRegion: service(byOrg, {
    handle({ wybm }, { db }): OrgRegion {
      // The join drops an organisation whose xzqh has no row in regions, so that case too ends in
      // the refusal below.
      const org = db
        .prepare(
          `SELECT o.wybm, o.jgbm, o.xzqh, r.sjqh FROM organisations o JOIN regions r ON r.qhdm = o.xzqh
            WHERE o.wybm = ?`,
        )
        .get(wybm.trim()) as { wybm: string; jgbm: string; xzqh: string; sjqh: string | null } | undefined
      if (!org) throw new Refusal(CODES.notFound, '机构不存在')
      // A region with a parent is a county: 580102 under 580100 gives dsbm 580100 and qxbm 580102.
      // A region without one stands alone: 580000 gives dsbm 580000 and an empty qxbm.
      return { wybm: org.wybm, jgbm: org.jgbm, dsbm: org.sjqh ?? org.xzqh, qxbm: org.sjqh === null ? '' : org.xzqh }
    },
  }),

  queryRmtjOrg: service(byRegion, {
    handle({ xzqh }, { db }) {
      // No filters are passed, so all of the region's rows come back; twhbm holds what the other
      // lists call jgbm.
      const rmtjOrg = orgsOfRegion(db, 'rmtj', xzqh).map((o) => ({
        mc: o.name,
        twhbm: o.jgbm,
        xzqh: o.xzqh,
        dz: o.address,
        lxdh: o.phone,
      }))
      return { rmtjOrg }
    },
  }),

  querySfjOrg: service(byRegion, {
    handle({ xzqh }, { db }) {
      const sfjOrg = orgsOfRegion(db, 'sfj', xzqh).map((o) => ({ jgmc: o.name, jgbm: o.jgbm, dz: o.address }))
      return { sfjOrg }
    },
  }),

  querySfsOrg: service(byRegion, {
    handle({ xzqh }, { db }) {
      const sfsOrg = orgsOfRegion(db, 'sfs', xzqh).map((o) => ({ jgmc: o.name, jgbm: o.jgbm, dz: o.address }))
      return { sfsOrg }
    },
  }),

  getYchjbtsddList: service(empty, {
    handle(_param, { db }) {
      return {
        list: db.prepare<[], { name: string; code: string }>('SELECT name, code FROM prisons ORDER BY sort').all(),
      }
    },
  }),
} satisfies ServiceTable
