// The appointment forms' chain of choices: service type, city, county, organisation, and whatever
// a form adds after the organisation (the lawyer of a firm). A form opened for an organisation
// starts with that organisation's place chosen, each choice made as the resident would make it, so
// that every later choice lists what it lists on a form opened from the hub. A gateway that cannot
// say where an organisation lies gets the lookups as they were first made: each organisation list
// narrowed to the organisation opened for, which is chosen once a list holds it.
import { computed, watch, type ComputedRef } from 'vue'
import { getCategoryList, getcountryList, queryCity, type PickerOption } from '../baseMethod'
import { config } from '../config'
import { isSuccess, NOT_A_REPLY, type Gateway } from '../gateway'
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
     * The organisations of a region; `serviceType` is the chosen service type's name, empty for all;
     * `wybm` the one organisation to list, empty for all.
     */
    load(xzqh: string, serviceType: string, wybm: string): PickerOption[]
    /** Which of an organisation's codes its options carry as their value (default `wybm`). */
    value?: 'wybm' | 'jgbm'
    /** Its lookup can be narrowed to one organisation by `wybm`. */
    narrows?: boolean
    then?(org: Link): void
  }
  /** Links after the organisation. */
  after?: readonly LinkSpec<E>[]
  /** After a city or county is taken (the accepting region of some forms). */
  onCity?(city: Link): void
  onCounty?(county: Link): void
  /** After a link is taken for the organisation opened for, not by the resident. */
  onPreset?(name: RegionLink | E): void
}

export interface RegionCascade<E extends string> extends Cascade<RegionLink | E> {
  /** Which of the chain's rows are shown; a hidden row's field is no part of the form. */
  shows: ComputedRef<{ city: boolean; county: boolean; org: boolean }>
  /** True for the province-direct pseudo-region, which has no counties. */
  isDirect(code: string): boolean
  /**
   * Starts the lookups made on opening (the service types, if any, and the cities). Opened for an
   * organisation (`wybm`), the chain then takes its city, county and the organisation itself, and
   * the links after it the values given in `later` (the lawyer of a firm).
   */
  start(wybm?: string, later?: Partial<Record<E, string>>): void
  /** Starts the lookups of a chain whose choices were put back as they were: each list they need. */
  resume(): void
}

/** The value to choose in a link, or how to find the option in its list. */
type Choosing = string | ((list: readonly PickerOption[]) => PickerOption | undefined)

export const CITY_PROMPT = '请选在城市'
export const CITY_RESET = '请选择市级'
export const COUNTY_TEXT = '请选择区县'

export function createRegionCascade<E extends string = never>(options: RegionCascadeOptions<E>): RegionCascade<E> {
  type Step = [RegionLink | E, Choosing]
  const { gateway, brandId } = options
  const withCounty = options.county !== false
  const isDirect = (code: string) => code !== '' && code === config.provinceDirectCode

  // Without the server's word on where it lies: the organisation opened for, and what follows it.
  let openedFor: { wybm: string; later: Partial<Record<E, string>> } | undefined
  // The service type by name, once one is chosen.
  const loadOrgs = (xzqh: string) => {
    const { category } = links
    const wybm = openedFor?.wybm ?? ''
    links.org.list = options.org.load(xzqh, brandId && category.code !== '' ? category.label : '', wybm)
    if (openedFor) chooseInTurn([['org', openedOrg(openedFor.wybm)], ...laterSteps(openedFor.later)], presetRun)
  }
  /** The organisation in a list narrowed to it: by its code, or the list's one row where options carry another code. */
  const openedOrg =
    (wybm: string) =>
    (list: readonly PickerOption[]): PickerOption | undefined =>
      (options.org.value ?? 'wybm') === 'wybm'
        ? list.find((o) => o.value !== undefined && String(o.value) === wybm)
        : list.length === 1
          ? list[0]
          : undefined
  const laterSteps = (later: Partial<Record<E, string>>): Step[] =>
    (Object.entries(later) as [E, string | undefined][]).flatMap(([name, value]) => (value ? [[name, value]] : []))
  /** The region whose organisations the organisation row lists, once it is chosen. */
  function orgRegion(): string {
    const { city, county } = links
    if (!withCounty) return city.code
    return county.code !== '' ? county.code : isDirect(city.code) ? city.code : ''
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

  // The choices still to be made for the organisation the form was opened for.
  let presetRun = 0
  let stopWaiting = () => {}
  function stopPreset() {
    presetRun++
    stopWaiting()
  }

  /** Confirms each link's option with the given value (or the one found) once the link's list holds it, in turn. */
  function chooseInTurn(steps: readonly Step[], run: number, preset = false): void {
    const [step, ...rest] = steps
    if (!step || run !== presetRun) return
    const [name, value] = step
    const find = () =>
      typeof value === 'function'
        ? value(links[name].list)
        : links[name].list.find((o) => o.value !== undefined && String(o.value) === value)
    const take = (option: PickerOption) => {
      cascade.confirm(name, option)
      if (preset) options.onPreset?.(name)
      chooseInTurn(rest, run, preset)
    }
    const found = find()
    // One wait at a time: a later list (another place chosen) is the one to wait on.
    stopWaiting()
    if (found) return take(found)
    const stop = watch(
      find,
      (option) => {
        if (!option) return
        stop()
        take(option)
      },
      { flush: 'sync' },
    )
    stopWaiting = stop
  }

  function presetFor(wybm: string, later: Partial<Record<E, string>>) {
    const run = presetRun
    // No place given (a gateway without the operation answers otherwise, or with no gateway reply at
    // all): the lookups as first made, where they can be narrowed; a lost reply is offered again.
    const fallBack = () => {
      if (options.org.narrows) openedFor = { wybm, later }
    }
    gateway.call(
      'queryOrgRegion',
      { wybm },
      {
        success(reply) {
          const place = isSuccess(reply) ? reply.data : undefined
          if (!place || typeof place !== 'object' || !place.dsbm) return fallBack()
          if (run !== presetRun) return
          const steps: Step[] = [['city', String(place.dsbm)]]
          if (withCounty && place.qxbm) steps.push(['county', String(place.qxbm)])
          steps.push(['org', String(place[options.org.value ?? 'wybm'] ?? '')])
          chooseInTurn([...steps, ...laterSteps(later)], run, true)
        },
        fail(reason) {
          if (reason === NOT_A_REPLY) fallBack()
        },
      },
    )
  }

  const shows = computed(() => {
    const city = links.city.code
    const county = withCounty && city !== '' && !isDirect(city)
    const org = !withCounty || options.orgWithCity ? city !== '' : links.county.code !== '' || isDirect(links.city.code)
    // The city row shows once a service type is chosen, or once a city is (opened for an organisation).
    return { city: !brandId || links.category.code !== '' || city !== '', county, org }
  })

  return {
    ...cascade,
    /** The resident's own choice: what is still to be chosen for the organisation opened for is dropped. */
    confirm(name, chosen) {
      const { category } = links
      const firstType = name === 'category' && category.code === ''
      // A first service type keeps the place; a change of type starts the chain again.
      if (!firstType && (name !== 'category' || String(chosen.value ?? '') !== category.code)) stopPreset()
      cascade.confirm(name, chosen)
      // A place chosen before the first service type (opened for an organisation): its list follows the type.
      const region = orgRegion()
      if (firstType && category.code !== '' && region !== '') loadOrgs(region)
    },
    shows,
    isDirect,
    start(wybm = '', later = {}) {
      if (brandId) links.category.list = getCategoryList(gateway, { brandId })
      links.city.list = queryCity(gateway, {})
      if (wybm !== '') presetFor(wybm, later)
    },
    resume() {
      if (brandId) links.category.list = getCategoryList(gateway, { brandId })
      links.city.list = queryCity(gateway, {})
      const { city, org } = links
      if (withCounty && city.code !== '' && !isDirect(city.code))
        links.county.list = getcountryList(gateway, { sjqh: city.code })
      const region = orgRegion()
      if (region !== '') loadOrgs(region)
      if (org.code !== '') options.org.then?.(org)
    },
  }
}
