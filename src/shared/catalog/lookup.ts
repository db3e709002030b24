import type { AppointOrgKind } from './codes'
import { op, type NumText } from './op'

export type { AppointOrgKind, OrgKind } from './codes'

/** A region: six-digit administrative code and name. */
export interface RegionRow {
  qhdm: string
  qhmc: string
}

/** A service category of one brand; `categoryId` identifies it, `categoryCode` is its short code. */
export interface CategoryRow {
  categoryId: NumText
  categoryName: string
  categoryCode?: string
}

export interface BrandRow {
  brandId: string
  brandName: string
  brandCategoryRefList?: CategoryRow[]
}

/** An organisation row; each kind names it by its own field (APPOINT_ORG_NAMES). */
export interface OrgRow {
  wybm?: string
  jgbm?: string
  lsswsmc?: string
  jgmc?: string
  mc?: string
  xzqh?: string
  dz?: string
  lxdh?: string
}

export interface LawyerRow {
  xm: string
  lsbs: string
  xb?: string
  zyzh?: string
}

export interface AppointOrgParam {
  type: AppointOrgKind
  /** The county's code, or the city's for the province-direct pseudo-region (and for appraisal). */
  xzqh: string
  /** The chosen service type's name, not its code; empty for all. */
  fwlx: string
  /** The organisation the form was opened for, or empty. */
  wybm: string
}

/** Where an organisation lies, so that a form opened for it can start with its place chosen. */
export interface OrgRegion {
  wybm: string
  jgbm: string
  /** Its city, or the province-direct pseudo-region. */
  dsbm: string
  /** Its county; empty when it lies directly in the city or pseudo-region. */
  qxbm: string
}

export const lookupOps = {
  queryCity: op<Record<string, never>, { list?: RegionRow[] }>('api'),
  queryBySjqh: op<{ sjqh: string }, { list?: RegionRow[] }>('api'),
  queryCategoryByBrandId: op<{ brandId: string }, CategoryRow[]>('api'),
  queryBrandInfo: op<Record<string, never>, BrandRow[]>('api'),
  getAppointTjOrg: op<AppointOrgParam, { list?: OrgRow[] }>('apiPublic'),
  queryLsUser: op<{ jgId: string }, { ls?: LawyerRow[] }>('apiPublic'),
  queryOrgRegion: op<{ wybm: string }, OrgRegion>('api'),
  queryRmtjOrg: op<{ xzqh: string }, { rmtjOrg?: { mc: string; twhbm: string }[] }>('apiPublic'),
  querySfjOrg: op<{ xzqh: string }, { sfjOrg?: { jgmc: string; jgbm: string }[] }>('apiPublic'),
  querySfsOrg: op<{ xzqh: string }, { sfsOrg?: { jgmc: string; jgbm: string }[] }>('apiPublic'),
}
