// What the appointment forms share: opening (the sign-in gate and the applicant's particulars),
// the city and county keys of the request, and the submit.
import type { PageContext } from '../context'
import { checkFields, type FormRule, type FormValues } from '../formCheck'
import { requireUsableId } from '../signIn'
import type { ParamOf } from '../catalog'
import type { UserRecord } from '../../state/user'
import { decodePlain } from '../../platform/address'
import type { Query } from '../../platform/types'
import { CardTypeList, type PickerOption } from '../codeLists'
import type { Cascade, Link } from './cascade'
import { createPicker, type Confirmer } from './picker'
import type { Submitter } from '../submitter'
import { asText } from '../text'

export const SUCCESS_TEXT = '预约成功!'

export interface Applicant {
  name: string
  phone: string
  idCard: string
  sex: string
}

export interface Opening {
  /** The organisation the form was opened for; empty when not given. */
  wybm: string
  /** The stored user record, whenever one is stored (also one without a usable id). */
  record: UserRecord | undefined
  applicant: Applicant
}

/**
 * Opening a form: takes `wybm`, runs the sign-in gate (with a stored record that lacks a usable id,
 * the dialog; with none, straight to sign-in) and reads the applicant's particulars, the stored
 * record's over the user store's.
 */
export function openAppointment(
  ctx: Pick<PageContext, 'nav' | 'feedback' | 'storage' | 'user'>,
  query: Query,
): Opening {
  const wybm = decodePlain(query.wybm)
  const record = requireUsableId(ctx)
  const store = ctx.user.state
  const applicant: Applicant = record
    ? {
        name: asText(record.userName),
        phone: asText(record.phone),
        idCard: asText(record.credentNo),
        sex: asText(record.sex),
      }
    : { name: store.userName, phone: store.mobile, idCard: store.idCard, sex: '' }
  return { wybm, record, applicant }
}

/** The applicant rows of the forms that ask for an identity card, from the user store at first. */
export function idCardApplicant(ctx: Pick<PageContext, 'user'>) {
  const store = ctx.user.state
  return { xm: store.userName, idType: '身份证', zjlx: '0', zjhm: store.idCard, lxdh: store.mobile }
}

/** On load, the stored record's particulars over the user store's, where a record is stored. */
export function fillIdCardApplicant(state: { xm: string; zjhm: string; lxdh: string }, opening: Opening): void {
  if (!opening.record) return
  Object.assign(state, { xm: opening.applicant.name, zjhm: opening.applicant.idCard, lxdh: opening.applicant.phone })
}

/** The signed-in user as the request names them. */
export function requester(ctx: Pick<PageContext, 'user'>, record: UserRecord | undefined) {
  const user = record ?? ctx.user.stored()
  return { userId: asText(user?.userId), userName: asText(user?.userName) }
}

/** City and county keys; without a county (the province-direct city) the county repeats the city. */
export function cityCounty(city: Link, county: Link) {
  const hasCounty = county.code !== ''
  return {
    dsmc: city.label,
    dsbm: city.code,
    qxmc: hasCounty ? county.label : city.label,
    qxbm: hasCounty ? county.code : city.code,
  }
}

type AppointCode = 'applyAppoint' | 'applyAzbf'

/** Checks the form and, when every rule passes, sends the appointment (resettlement: `applyAzbf`). */
export function submitAppointment<C extends AppointCode = 'applyAppoint'>(
  submitter: Submitter,
  form: { values: FormValues; rules: readonly FormRule[]; param: () => ParamOf<C> },
  code: C = 'applyAppoint' as C,
): void {
  submitter.submit(code, form.param, {
    successText: SUCCESS_TEXT,
    successIcon: true,
    check: () => checkFields(form.values, form.rules),
  })
}

export interface ExtraRow {
  options(): readonly PickerOption[]
  confirm: Confirmer
  columns?: 1 | 2
}

/** The form's picker over the chain's rows and the form's other picker rows (the ID type, ...). */
export function formPicker<K extends string, X extends string>(cascade: Cascade<K>, extra: Record<X, ExtraRow>) {
  const rows = extra as Record<string, ExtraRow | undefined>
  const confirmers = {} as Record<K | X, Confirmer>
  for (const name of Object.keys(cascade.links) as K[]) confirmers[name] = (option) => cascade.confirm(name, option)
  for (const name of Object.keys(extra) as X[]) confirmers[name] = extra[name].confirm
  const picker = createPicker(confirmers)
  function open(row: K | X) {
    const other = rows[row]
    if (other) picker.open(row, other.options(), other.columns)
    else picker.open(row, cascade.links[row as K].list)
  }
  return {
    state: picker.state,
    open,
    confirm: picker.confirm,
    cancel: picker.cancel,
    /** The handlers as a form's view binds them. */
    handlers: { openPicker: open, pickerConfirm: picker.confirm, pickerCancel: picker.cancel },
  }
}

/** The ID-type row over the code list; no part of the cascade. */
export function idTypeRow(set: (label: string, code: string) => void): ExtraRow {
  return {
    options: () => CardTypeList,
    confirm: (option) => set(option.label ?? '', option.value === undefined ? '' : String(option.value)),
  }
}
