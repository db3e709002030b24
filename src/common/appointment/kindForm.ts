// An appointment form made from its kind's descriptor: the state its rows bind, the chain of pickers,
// what the checker sees, the rules in their order and the request. A kind's page adds only what is its own.
import { computed, reactive } from 'vue'
import {
  getFlyzList,
  getGzcOrgList,
  getJcflList,
  getlawerList,
  getlawOfficeList,
  getRmtjList,
  getSfjdOrgList,
  getSfjOrgList,
  getSfsList,
  getYchjbtsddList,
} from '../baseMethod'
import {
  fieldName,
  fieldRules,
  kindRules,
  type FieldDescriptor,
  type KindDescriptor,
  type LinkName,
  type LookupName,
  type RequestOf,
} from '../../shared/appointmentKinds'
import { CODE_LISTS, type PickerOption } from '../../shared/codeLists'
import type { PageContext } from '../context'
import type { FormRule, FormValues } from '../../shared/formCheck'
import type { Gateway } from '../gateway'
import { keepDraft } from '../drafts'
import { createSubmitter } from '../submitter'
import type { LoadQuery } from '../../routes'
import type { UserRecord } from '../../state/user'
import { decodePlain } from '../../platform/address'
import type { Link } from './cascade'
import { dateBounds, pastBounds } from './dates'
import { formPicker, openAppointment, requester, submitAppointment, type Applicant, type ExtraRow } from './form'
import { createRegionCascade } from './regionCascade'

/** A choice held as one: the label shown and the code sent. */
export interface Choice {
  label: string
  code: string
}

type GatewayLike = Pick<Gateway, 'call'>
/** A lookup given the region (or the chosen link's code), the service type's name and the one organisation to list. */
type Lookup = (gateway: GatewayLike, code: string, fwlx: string, wybm?: string) => PickerOption[]
/** Each lookup by name; those of `getAppointTjOrg` can be narrowed to one organisation. */
const LOOKUPS: Record<LookupName, Lookup> = {
  getlawOfficeList: (g, xzqh, fwlx, wybm = '') => getlawOfficeList(g, { xzqh, fwlx, wybm }),
  getGzcOrgList: (g, xzqh, fwlx, wybm = '') => getGzcOrgList(g, { xzqh, fwlx, wybm }),
  getFlyzList: (g, xzqh, fwlx, wybm = '') => getFlyzList(g, { xzqh, fwlx, wybm }),
  getSfjdOrgList: (g, xzqh, fwlx, wybm = '') => getSfjdOrgList(g, { xzqh, fwlx, wybm }),
  getJcflList: (g, xzqh, fwlx, wybm = '') => getJcflList(g, { xzqh, fwlx, wybm }),
  getRmtjList: (g, xzqh) => getRmtjList(g, { xzqh }),
  getSfjOrgList: (g, xzqh) => getSfjOrgList(g, { xzqh }),
  getSfsList: (g, xzqh) => getSfsList(g, { xzqh }),
  getlawerList: (g, jgId) => getlawerList(g, { jgId }),
  getYchjbtsddList: (g) => getYchjbtsddList(g, {}),
}
/** The lookups that take the organisation a form was opened for. */
const NARROWED: readonly LookupName[] = [
  'getlawOfficeList',
  'getGzcOrgList',
  'getFlyzList',
  'getSfjdOrgList',
  'getJcflList',
]

// ---- The state a kind's rows bind, as a type: "sqr.xm" one level down. ----

type Inputs = 'text' | 'tel' | 'digit' | 'textarea' | 'sex' | 'date' | 'pastDate'
type StatePath<F> = F extends { readonly state: infer K extends string }
  ? K
  : F extends { readonly name: infer K extends string }
    ? K
    : F extends { readonly key: infer K extends string }
      ? K
      : never
type Entry<F> = F extends { readonly control: Inputs }
  ? [StatePath<F>, string]
  : F extends { readonly control: 'choice'; readonly labelState: infer L extends string }
    ? [StatePath<F>, string] | [L, string]
    : F extends { readonly control: 'choice' }
      ? [StatePath<F>, Choice]
      : never
type Entries<S extends KindDescriptor> = Entry<S['fields'][number]>
type HeadOf<P> = P extends `${infer H}.${string}` ? H : never
type FieldState<E extends [string, unknown]> = {
  [T in E as T[0] extends `${string}.${string}` ? never : T[0]]: T[1]
} & { [H in HeadOf<E[0]>]: { [T in E as T[0] extends `${H}.${infer R}` ? R : never]: T[1] } }

/** The state of a kind's form: its fields, the chain's links and which rows of it show, the date bounds. */
export type KindState<S extends KindDescriptor> = FieldState<Entries<S>> & {
  links: Record<LinkName, Link>
  shows: { city: boolean; county: boolean; org: boolean }
  dates: ReturnType<typeof dateBounds>
  pastDates: ReturnType<typeof pastBounds>
  /** The options of the choices filled by a lookup, by picker. */
  lists: Record<string, PickerOption[]>
  userInfo: UserRecord | undefined
} & (S extends { readonly accepting: string } ? { accepting: { sldqmc: string; sldqbm: string } } : unknown) &
  (Extract<S['fields'][number], { readonly link: 'lawyer' }> extends never ? unknown : { lawyerShown: boolean })

/** What a kind's page adds: state of its own, and the request keys it fills itself. */
export interface OwnParts<X extends object> {
  state?: X
  param?: Record<string, () => string>
  /** Where its own state holds what the resident types, kept in the form's draft. */
  typed?: readonly string[]
}

type Holder = Record<string, unknown>

/** The object holding a state path's value, and its last key. */
function holderOf(root: Holder, path: string): [Holder, string] {
  const parts = path.split('.')
  const last = parts.pop() as string
  let holder = root
  for (const part of parts) holder = (holder[part] ??= {}) as Holder
  return [holder, last]
}
const read = (root: Holder, path: string): unknown => {
  const [holder, key] = holderOf(root, path)
  return holder[key]
}
const write = (root: Holder, path: string, value: unknown) => {
  const [holder, key] = holderOf(root, path)
  holder[key] = value
}

/** Where a field's value lives in the state. */
export const statePath = (f: FieldDescriptor): string => f.state ?? fieldName(f) ?? ''

export function createKindForm<S extends KindDescriptor, X extends object = object>(
  ctx: PageContext,
  descriptor: S,
  own: OwnParts<X> = {},
) {
  const fields: readonly FieldDescriptor[] = descriptor.fields
  const find = (link: LinkName) => fields.find((f) => f.link === link)
  const orgField = find('org')
  const afterOrg = fields.filter((f) => f.link === 'lawyer')
  const accepting = descriptor.accepting ? reactive({ sldqmc: '', sldqbm: '' }) : undefined
  const take = (link: Link) => accepting && Object.assign(accepting, { sldqmc: link.label, sldqbm: link.code })

  const cascade = createRegionCascade<'lawyer'>({
    gateway: ctx.gateway,
    brandId: descriptor.brand,
    cityPrompt: find('city')?.prompt,
    county: find('county') !== undefined,
    orgWithCity: descriptor.cascade?.orgWithCity,
    directFillsCounty: descriptor.cascade?.directFillsCounty,
    cityAlwaysResets: descriptor.cascade?.cityAlwaysResets,
    org: {
      prompt: orgField?.prompt ?? '',
      load: (xzqh, fwlx, wybm) => (orgField?.lookup ? LOOKUPS[orgField.lookup](ctx.gateway, xzqh, fwlx, wybm) : []),
      value: descriptor.organisation.by,
      narrows: orgField?.lookup !== undefined && NARROWED.includes(orgField.lookup),
      then(org) {
        for (const f of afterOrg) {
          if (f.link && f.lookup) cascade.links[f.link].list = LOOKUPS[f.lookup](ctx.gateway, org.code, '')
        }
      },
    },
    after: afterOrg.map((f) => ({ name: 'lawyer' as const, prompt: f.prompt ?? '', reset: f.prompt ?? '' })),
    // The accepting region: the city confirmed, or the county when it is the one confirmed last.
    onCity: take,
    onCounty: descriptor.accepting === 'last' ? take : undefined,
    // A place chosen for the organisation opened for is the form's own, not the resident's typing.
    onPreset: () => draft.asOpened(chainPaths),
  })
  const links = cascade.links as Record<LinkName, Link>
  const now = ctx.timer.now()
  const dates = dateBounds(now)
  const pastDates = pastBounds(now)

  const store = ctx.user.state
  const fromStore: Applicant = { name: store.userName, phone: store.mobile, idCard: store.idCard, sex: '' }
  const initial: Holder = {}
  for (const f of fields) {
    const path = statePath(f)
    if (f.control === 'date') write(initial, path, dates.today)
    else if (f.control === 'pastDate') write(initial, path, pastDates.today)
    else if (f.control === 'choice') {
      if (f.labelState) {
        write(initial, f.labelState, f.prompt ?? '')
        write(initial, path, f.initial ?? '')
      } else write(initial, path, { label: f.prompt ?? '', code: f.initial ?? '' } satisfies Choice)
    } else if (f.control !== 'link' && f.control !== 'accepting' && f.control !== 'own') {
      write(initial, path, f.prefill ? fromStore[f.prefill] : (f.initial ?? ''))
    }
  }

  const state = reactive({
    ...initial,
    ...(accepting ? { accepting } : {}),
    // The lawyer row shows once a firm is chosen.
    ...(afterOrg.length ? { lawyerShown: computed(() => links.org.code !== '') } : {}),
    links: cascade.links,
    shows: cascade.shows,
    dates,
    pastDates,
    lists: {} as Record<string, PickerOption[]>,
    userInfo: undefined as UserRecord | undefined,
    ...own.state,
  }) as unknown as KindState<S> & X
  const root = state as unknown as Holder

  /** A choice's code and label as held. */
  function choiceOf(f: FieldDescriptor): Choice {
    const held = read(root, statePath(f))
    if (f.labelState) return { label: String(read(root, f.labelState) ?? ''), code: String(held ?? '') }
    return held as Choice
  }
  function choose(f: FieldDescriptor, label: string, code: string) {
    if (f.labelState) {
      write(root, f.labelState, label)
      write(root, statePath(f), code)
    } else Object.assign(choiceOf(f), { label, code })
  }

  const extras: Record<string, ExtraRow> = {}
  for (const f of fields) {
    if (f.control !== 'choice' || !f.picker) continue
    const picker = f.picker
    const list = f.options
    extras[picker] = {
      options: () => (list ? CODE_LISTS[list] : (state.lists[picker] ?? [])),
      confirm: (o) => choose(f, o.label ?? '', o.value === undefined ? '' : String(o.value)),
    }
  }
  const picker = formPicker(cascade, extras)

  // What the draft keeps: every row's value (a choice's label beside its code), the chain's choices
  // and the accepting region, and what the kind's page keeps of its own.
  const chainPaths = [
    ...fields.flatMap((f) => (f.link ? [`links.${f.link}.label`, `links.${f.link}.code`] : [])),
    ...(accepting ? ['accepting.sldqmc', 'accepting.sldqbm'] : []),
  ]
  const draft = keepDraft(ctx, state, {
    paths: [
      ...fields.flatMap((f) =>
        f.link || f.control === 'accepting' || f.control === 'own'
          ? []
          : f.labelState
            ? [f.labelState, statePath(f)]
            : [statePath(f)],
      ),
      ...chainPaths,
      ...(own.typed ?? []),
    ],
  })
  const submitter = createSubmitter(ctx, draft)

  /** Whether a row is drawn; a hidden row's field is no part of the form. */
  function shown(f: FieldDescriptor): boolean {
    switch (f.link) {
      case 'city':
      case 'county':
      case 'org':
        return state.shows[f.link]
      case 'lawyer':
        return links.org.code !== ''
      default:
        return true
    }
  }

  /** The value a row holds: a link's or a choice's code, an input's text. */
  function valueOf(f: FieldDescriptor): string {
    if (f.link) return links[f.link].code
    if (f.control === 'choice') return choiceOf(f).code
    return String(read(root, statePath(f)) ?? '')
  }

  /** What the checker sees: the rows shown, by their form-field names. */
  function values(): FormValues {
    const form: FormValues = {}
    for (const f of fields) {
      const name = fieldName(f)
      if (name && shown(f)) form[name] = valueOf(f)
    }
    return form
  }

  /** The rules in the order of the rows; some run only while their row shows. */
  function rules(): FormRule[] {
    return fields.flatMap((f) => (f.ruleWhen === 'shown' && !shown(f) ? [] : fieldRules(f)))
  }

  /** A link's label and code as sent; without a county (the province-direct city) the county is the city. */
  function sentLink(link: LinkName): Link {
    return link === 'county' && links.county.code === '' ? links.city : links[link]
  }

  function param(): RequestOf<S> {
    const out: Holder = {}
    for (const f of fields) {
      const [code, label] = ((): [string, string] => {
        if (f.link) {
          const link = sentLink(f.link)
          return [link.code, link.label]
        }
        if (f.control === 'choice') {
          const c = choiceOf(f)
          return [c.code, c.label]
        }
        if (f.control === 'accepting') return [accepting?.sldqbm ?? '', accepting?.sldqmc ?? '']
        if (f.control === 'own') return [f.key ? (own.param?.[f.key]?.() ?? '') : '', '']
        return [valueOf(f), '']
      })()
      if (f.key) write(out, f.key, code)
      if (f.labelKey) write(out, f.labelKey, label)
    }
    return {
      ...out,
      ...requester(ctx, state.userInfo),
      ...(descriptor.code === 'applyAppoint' ? { appointType: descriptor.kind } : {}),
    } as RequestOf<S>
  }

  return {
    descriptor,
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    /** Every rule the form may run, by which its rows are marked required and checked as typed. */
    rules: kindRules(descriptor),
    picker: picker.state,
    ...picker.handlers,
    shown,
    /** The text a picker row shows. */
    rowText: (f: FieldDescriptor): string => (f.link ? links[f.link].label : choiceOf(f).label),
    /** An input's text, and its change. */
    text: (f: FieldDescriptor): string => String(read(root, statePath(f)) ?? ''),
    input: (f: FieldDescriptor, value: string) => write(root, statePath(f), value),
    onLoad(loaded: LoadQuery<S['path']>) {
      // The kinds' queries differ only in which of these keys they take.
      const query = loaded as Readonly<Record<string, string | undefined>>
      const opening = openAppointment(ctx, query)
      state.userInfo = opening.record
      if (opening.record) {
        for (const f of fields) if (f.prefill) write(root, statePath(f), opening.applicant[f.prefill])
      }
      // Opened for an organisation (and a lawyer of a profile): that place and that choice.
      const later: Partial<Record<'lawyer', string>> = {}
      for (const f of afterOrg) if (f.fromQuery) later.lawyer = decodePlain(query[f.fromQuery])
      // A chain kept from before is the resident's: its lists come again, no place is chosen for them.
      draft.restore()
      if (chainPaths.some((path) => path.endsWith('.code') && read(root, path) !== '')) cascade.resume()
      else cascade.start(descriptor.wybm === false ? '' : opening.wybm, later)
      for (const f of fields) {
        if (f.control === 'choice' && f.picker && f.lookup) {
          state.lists[f.picker] = LOOKUPS[f.lookup](ctx.gateway, '', '')
        }
      }
    },
    formSubmit() {
      // The request is the kind's own: its descriptor made both.
      submitAppointment(submitter, { values: values(), rules: rules(), param: param as () => never }, descriptor.code)
    },
  }
}

export type KindForm<S extends KindDescriptor = KindDescriptor> = ReturnType<typeof createKindForm<S>>

/** What the form's view reads of any kind's page. */
export interface KindFormView {
  descriptor: KindDescriptor
  state: { dates: ReturnType<typeof dateBounds>; pastDates: ReturnType<typeof pastBounds> }
  picker: KindForm['picker']
  fault: KindForm['fault']
  rules: readonly FormRule[]
  shown(f: FieldDescriptor): boolean
  rowText(f: FieldDescriptor): string
  text(f: FieldDescriptor): string
  input(f: FieldDescriptor, value: string): void
  openPicker(row: string): void
  pickerConfirm(indexes: readonly number[]): void
  pickerCancel(): void
  formSubmit(): void
}
