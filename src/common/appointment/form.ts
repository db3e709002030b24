// What the appointment forms share: opening (the sign-in gate and the applicant's particulars),
// who the request names, the picker over a form's rows, and the submit.
import type { PageContext } from '../context'
import { checkFields, type FormRule, type FormValues } from '../../shared/formCheck'
import { requireUsableId } from '../signIn'
import type { ParamOf } from '../../shared/catalog'
import type { UserRecord } from '../../state/user'
import { decodePlain } from '../../platform/address'
import type { PickerOption } from '../../shared/codeLists'
import type { Cascade } from './cascade'
import { createPicker, type Confirmer } from './picker'
import type { Submitter } from '../submitter'
import { asText } from '../../shared/text'
import { ALL_KINDS, type KindDescriptor } from '../../shared/appointmentKinds'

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
  query: { readonly wybm?: string },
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

/** The signed-in user as the request names them. */
export function requester(ctx: Pick<PageContext, 'user'>, record: UserRecord | undefined) {
  const user = record ?? ctx.user.stored()
  return { userId: asText(user?.userId), userName: asText(user?.userName) }
}

type AppointCode = 'applyAppoint' | 'applyAzbf'

/**
 * What the success screen says of a sent appointment: what was booked, with whom and for when, and what
 * happens next.
 */
export function bookedNote(descriptor: KindDescriptor, sent: object): string {
  const at = (key: string | undefined) => (key ? asText((sent as Record<string, unknown>)[key]) : '')
  const labelOf = (link: string) => at(descriptor.fields.find((f) => f.link === link)?.labelKey)
  const date = at(descriptor.fields.find((f) => f.control === 'date')?.key)
  const whom = [labelOf('org'), labelOf('lawyer')].filter(Boolean).join(' ')
  const booked = [whom, date].filter(Boolean).join('，')
  const next = date ? `工作人员将在 ${date} 前处理` : '工作人员将尽快处理'
  return `已提交${descriptor.title}${booked ? `：${booked}` : ''}。${next}；可在 我的事项 查看`
}

/** Checks the form and, when every rule passes, sends the appointment (resettlement: `applyAzbf`). */
export function submitAppointment<C extends AppointCode = 'applyAppoint'>(
  submitter: Submitter,
  form: { values: FormValues; rules: readonly FormRule[]; param: () => ParamOf<C> },
  code: C = 'applyAppoint' as C,
): void {
  let sent: Record<string, unknown> | undefined
  submitter.submit(
    code,
    () => {
      const param = form.param()
      sent = param as Record<string, unknown>
      return param
    },
    {
      successText: SUCCESS_TEXT,
      successIcon: true,
      successNote() {
        const kind = sent?.appointType
        const descriptor = ALL_KINDS.find((k) => k.code === code && (code === 'applyAzbf' || k.kind === kind))
        return descriptor && sent ? bookedNote(descriptor, sent) : ''
      },
      check: () => checkFields(form.values, form.rules),
    },
  )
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
