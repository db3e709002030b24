// The appointment forms' chain of choices: service type, city, county, organisation, and whatever
// a form adds after the organisation (the lawyer of a firm).
import { computed, type ComputedRef } from 'vue'
import { getCategoryList, getcountryList, queryCity, type PickerOption } from '../baseMethod'
import { config } from '../config'
import type { Gateway } from '../gateway'
import { createCascade, type Cascade, type Link, type LinkSpec } from './cascade'

export type RegionLink = 'category' | 'city' | 'county' | 'org'

export interface RegionCascadeOptions<E extends string> {
  gateway: Pick<Gateway, 'call'>
  /** The brand whose categories are the service types; without one the chain starts at the city. */
  brandId?: string
  /** The city row's first text. */
  cityPrompt?: string
  /** False: organisations are listed per city and there is no county step (appraisal). */
  county?: boolean
  /** The organisation row shows as soon as a city is chosen, not only after the county. */
  orgWithCity?: boolean
  /** The province-direct city fills the county with its own label and code at once. */
  directFillsCounty?: boolean
  /** Every city confirm resets the organisation, also of the same city (appraisal). */
  cityAlwaysResets?: boolean
  org: {
    prompt: string
    reset?: string
    /**
     * The organisations of a region; `serviceType` is the chosen service type's name, `wybm` the
     * organisation the form was opened for (empty when none).
     */
    load(xzqh: string, serviceType: string, wybm: string): PickerOption[]
    then?(org: Link): void
  }
  /** Links after the organisation. */
  after?: readonly LinkSpec<E>[]
  /** After a city or county is taken (the accepting region of some forms). */
  onCity?(city: Link): void
  onCounty?(county: Link): void
}

export interface RegionCascade<E extends string> extends Cascade<RegionLink | E> {
  /** Which of the chain's rows are shown; a hidden row's field is no part of the form. */
  shows: ComputedRef<{ city: boolean; county: boolean; org: boolean }>
  /** True for the province-direct pseudo-region, which has no counties. */
  isDirect(code: string): boolean
  /** Starts the lookups made on opening (the service types, if any, and the cities), for the organisation opened for. */
  start(wybm?: string): void
}

export const CITY_PROMPT = '请选在城市'
export const CITY_RESET = '请选择市级'
export const COUNTY_TEXT = '请选择区县'

export function createRegionCascade<E extends string = never>(options: RegionCascadeOptions<E>): RegionCascade<E> {
  const { gateway, brandId } = options
  const withCounty = options.county !== false
  const isDirect = (code: string) => code !== '' && code === config.provinceDirectCode
  let openedFor = ''

  const loadOrgs = (xzqh: string) => {
    links.org.list = options.org.load(xzqh, brandId ? links.category.label : '', openedFor)
  }

  const linkDefs: LinkSpec<RegionLink | E>[] = [
    { name: 'category', prompt: '请选择服务类型', reset: '请选择服务类型' },
    {
      name: 'city',
      prompt: options.cityPrompt ?? CITY_PROMPT,
      reset: CITY_RESET,
      alwaysResetsLater: options.cityAlwaysResets,
      then(city) {
        options.onCity?.(city)
        if (withCounty && !isDirect(city.code)) {
          links.county.list = getcountryList(gateway, { sjqh: city.code })
          return
        }
        if (withCounty && options.directFillsCounty) {
          links.county.label = city.label
          links.county.code = city.code
        }
        loadOrgs(city.code)
      },
    },
    {
      name: 'county',
      prompt: COUNTY_TEXT,
      reset: COUNTY_TEXT,
      then(county) {
        options.onCounty?.(county)
        loadOrgs(county.code)
      },
    },
    { name: 'org', prompt: options.org.prompt, reset: options.org.reset ?? options.org.prompt, then: options.org.then },
    ...(options.after ?? []),
  ]
  const cascade = createCascade(linkDefs)
  const { links } = cascade

  const shows = computed(() => {
    const city = links.city.code
    const county = withCounty && city !== '' && !isDirect(city)
    const org = !withCounty || options.orgWithCity ? city !== '' : links.county.code !== '' || isDirect(links.city.code)
    return { city: !brandId || links.category.code !== '', county, org }
  })

  return {
    ...cascade,
    shows,
    isDirect,
    start(wybm = '') {
      openedFor = wybm
      if (brandId) links.category.list = getCategoryList(gateway, { brandId })
      links.city.list = queryCity(gateway, {})
    },
  }
}
