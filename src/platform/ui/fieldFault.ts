// Marks the field a form's check stopped at: invalid, and described by the check's message, which
// stands under the field (drawn in care mode; read out everywhere). The toast still says it too.
//
// The field is found by its form-field name: a text field's input carries it as `name`, a row
// drawn otherwise (a picker, a date, the radios) as `data-field` on the row (one or more names).
import type { Directive } from 'vue'
import type { FormFault } from '../../shared/formCheck'

interface Mark {
  fault: FormFault
  control: HTMLElement
  message: HTMLElement
}

const marks = new WeakMap<HTMLElement, Mark>()
let seq = 0

function find(form: HTMLElement, field: string): { control: HTMLElement; row: HTMLElement } | undefined {
  const name = CSS.escape(field)
  const input = form.querySelector<HTMLElement>(`input[name="${name}"], textarea[name="${name}"]`)
  if (input) return { control: input, row: input.closest<HTMLElement>('.van-cell') ?? input }
  const row = form.querySelector<HTMLElement>(`[data-field~="${name}"]`)
  if (!row) return undefined
  const inner = row.querySelector<HTMLElement>('[role="radiogroup"], input, textarea, button, [role="button"]')
  return { control: row.getAttribute('role') === 'button' || !inner ? row : inner, row }
}

function clear(form: HTMLElement): void {
  const mark = marks.get(form)
  if (!mark) return
  marks.delete(form)
  mark.control.removeAttribute('aria-invalid')
  const rest = (mark.control.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .filter((id) => id && id !== mark.message.id)
  if (rest.length) mark.control.setAttribute('aria-describedby', rest.join(' '))
  else mark.control.removeAttribute('aria-describedby')
  mark.message.remove()
}

function apply(form: HTMLElement, fault: FormFault | null | undefined): void {
  const mark = marks.get(form)
  if (mark && fault && mark.fault === fault && mark.control.isConnected) return
  clear(form)
  if (!fault) return
  const found = find(form, fault.field)
  if (!found) return
  const message = document.createElement('p')
  message.id = `lc-fault-${++seq}`
  message.className = 'lc-field-error'
  message.textContent = fault.message
  found.row.after(message)
  const described = found.control.getAttribute('aria-describedby')
  found.control.setAttribute('aria-describedby', described ? `${described} ${message.id}` : message.id)
  found.control.setAttribute('aria-invalid', 'true')
  marks.set(form, { fault, control: found.control, message })
}

/** `v-field-fault="fault"` on a form: its fields show the submitter's last fault. */
export const vFieldFault: Directive<HTMLElement, FormFault | null | undefined> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
  beforeUnmount: (el) => clear(el),
}
