// The lookups that fill the forms' pickers. Each sends one call and returns its option list at
// once; the list fills when the reply arrives. Every call returns a new list, so a late reply to an
// earlier choice fills only the list that the screen has already replaced.
import { reactive } from 'vue'
import type { DataOf, ParamOf, ServiceCode } from '../shared/catalog'
import type { AppointOrgKind, AppointOrgParam } from '../shared/catalog/lookup'
import { APPOINT_ORG_NAMES } from '../shared/catalog/codes'
import type { PickerOption } from '../shared/codeLists'
import type { Gateway } from './gateway'
import { recordsOf } from './rows'

export type { PickerOption } from '../shared/codeLists'

type Lookup<C extends ServiceCode> = (gateway: Pick<Gateway, 'call'>, param: ParamOf<C>) => PickerOption[]

/** The rows of a reply; anything that is not a list counts as none, and so does a row that is no record. */
function rowsOf<T extends object>(value: T[] | undefined | null): T[] {
  return recordsOf<T>(value) ?? []
}

function lookup<C extends ServiceCode>(
  code: C,
  fill: (data: DataOf<C> | undefined, list: PickerOption[]) => void,
): Lookup<C> {
  return (gateway, param) => {
    const list = reactive<PickerOption[]>([])
    const call = gateway.call as (c: C, p: ParamOf<C>, h: { success(r: { data?: DataOf<C> }): void }) => void
    // The reply's code is not tested; whatever rows came are shown.
    call(code, param, { success: (reply) => fill(reply.data ?? undefined, list) })
    return list
  }
}

const option = (label: unknown, value: unknown): PickerOption => ({
  label: label === undefined || label === null ? undefined : String(label),
  value: value as PickerOption['value'],
})

export const queryCity = lookup('queryCity', (data, list) => {
  for (const row of rowsOf(data?.list)) list.push(option(row.qhmc, row.qhdm))
})

/** The counties of a city, headed by a blank option. */
export const getcountryList = lookup('queryBySjqh', (data, list) => {
  if (data === undefined || data === null) return
  list.push({})
  for (const row of rowsOf(data.list)) list.push(option(row.qhmc, row.qhdm))
})

/** A brand's service types; the value is the category's id. */
export const getCategoryList = lookup('queryCategoryByBrandId', (data, list) => {
  for (const row of rowsOf(data)) list.push(option(row.categoryName, row.categoryId))
})

const SKIPPED_BRANDS = ['人民调解', '法律援助']

/** Brands with their categories as a two-level list; the children take the category's code. */
export const getsqfwTypeList = lookup('queryBrandInfo', (data, list) => {
  for (const brand of rowsOf(data)) {
    if (SKIPPED_BRANDS.includes(brand.brandName)) continue
    list.push({
      ...option(brand.brandName, brand.brandId),
      children: rowsOf(brand.brandCategoryRefList).map((c) => option(c.categoryName, c.categoryCode)),
    })
  }
})

type OrgLookup = (gateway: Pick<Gateway, 'call'>, param: Omit<AppointOrgParam, 'type'>) => PickerOption[]

function orgLookup(type: AppointOrgKind, value: 'wybm' | 'jgbm'): OrgLookup {
  const label = APPOINT_ORG_NAMES[type]
  const run = lookup('getAppointTjOrg', (data, list) => {
    for (const row of rowsOf(data?.list)) list.push(option(row[label], row[value]))
  })
  return (gateway, param) => run(gateway, { type, ...param })
}

export const getlawOfficeList = orgLookup('ls', 'wybm')
export const getGzcOrgList = orgLookup('gz', 'jgbm')
export const getFlyzList = orgLookup('flyz', 'jgbm')
export const getSfjdOrgList = orgLookup('sfjd', 'wybm')
export const getJcflList = orgLookup('jcfl', 'wybm')

/** The lawyers of a firm, by the firm's value. */
export const getlawerList = lookup('queryLsUser', (data, list) => {
  for (const row of rowsOf(data?.ls)) list.push(option(row.xm, row.lsbs))
})

export const getRmtjList = lookup('queryRmtjOrg', (data, list) => {
  for (const row of rowsOf(data?.rmtjOrg)) list.push(option(row.mc, row.twhbm))
})

export const getSfjOrgList = lookup('querySfjOrg', (data, list) => {
  for (const row of rowsOf(data?.sfjOrg)) list.push(option(row.jgmc, row.jgbm))
})

export const getSfsList = lookup('querySfsOrg', (data, list) => {
  for (const row of rowsOf(data?.sfsOrg)) list.push(option(row.jgmc, row.jgbm))
})

/** The prisons a remote meeting can be booked with. */
export const getYchjbtsddList = lookup('getYchjbtsddList', (data, list) => {
  for (const row of rowsOf(data?.list)) list.push(option(row.name, row.code))
})
