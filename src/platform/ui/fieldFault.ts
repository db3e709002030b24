// A form's fields say what is wrong with them, where the resident looks:
// - the field a submit stopped at is scrolled to, focused, outlined in red and described by the check's
//   message, drawn under it (the toast says it too), until the resident changes that field;
// - a field whose text can never pass what it may hold (letters in an identity number, an age of 200)
//   says so under it as it is typed, and one that cuts what is typed past its most characters says so;
// - every field the form cannot be sent without is marked by its label and to screen readers.
//
// A field is found by its form-field name: a text field's input carries it as `name`, a row drawn
// otherwise (a picker, a date, the radios, the stars, the pictures) as `data-field` (one or more names).
import type { Directive } from 'vue'
import { requiredFields, typedFault, type FormFault, type FormRule } from '../../shared/formCheck'
import './fields.css'

export interface FieldMarks {
  /** The field the last submit stopped at, with its message. */
  fault: FormFault | null | undefined
  /** Every rule the form may run: its required rows are marked, and what may be typed is said as typed. */
  rules?: readonly FormRule[]
  /** Rows the form cannot be sent without beyond its rules (checks of its own). */
  required?: readonly string[]
}

interface Found {
  /** The row as drawn: what is outlined, and what the message stands under. */
  row: HTMLElement
  /** What screen readers take as the field: it carries aria-invalid and aria-describedby. */
  control: HTMLElement
  /** What takes the focus. */
  focus: HTMLElement
}

interface Mark {
  found: Found
  message: HTMLElement
}

interface FormState {
  value: FieldMarks
  /** The refusal of the last submit while it stands, and the fault it showed. */
  refused?: { fault: FormFault; mark: Mark; watch: MutationObserver }
  /** The last submit's fault once the resident has mended its field: not drawn again. */
  mended?: FormFault
  /** The last fault the focus was taken to. */
  focused?: FormFault
  /** Marks made as fields are typed: what a field may not hold, and the most it holds (with that most). */
  typed: Map<string, Mark>
  notes: Map<string, Mark & { most: number }>
  /** Each field's text as typed, before the field cut it to its most characters. */
  raw: WeakMap<Element, string>
  onInput: (e: Event) => void
  onTyping: (e: Event) => void
}

const forms = new WeakMap<HTMLElement, FormState>()
let seq = 0

/** Roles that may say they are required and invalid. */
const TAKES_REQUIRED = new Set(['combobox', 'radiogroup', 'listbox', 'textbox', 'spinbutton'])

function find(form: HTMLElement, field: string): Found | undefined {
  const name = CSS.escape(field)
  const input = form.querySelector<HTMLElement>(`input[name="${name}"], textarea[name="${name}"]`)
  if (input) return { row: input.closest<HTMLElement>('.van-cell') ?? input, control: input, focus: input }
  const row = form.querySelector<HTMLElement>(`[data-field~="${name}"]`)
  if (!row) return undefined
  if (row.getAttribute('role') === 'combobox') return { row, control: row, focus: row }
  const control =
    row.querySelector<HTMLElement>('[data-field-control], [role="radiogroup"], [role="combobox"]') ??
    row.querySelector<HTMLElement>('input, textarea, button, [tabindex]') ??
    row
  // A group of radios takes the focus at its checked radio, or its first.
  const focus =
    control.getAttribute('tabindex') === null && control.getAttribute('role') === 'radiogroup'
      ? (control.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]') ??
        control.querySelector<HTMLElement>('[role="radio"]') ??
        control)
      : control
  return { row, control, focus }
}

function describe(control: HTMLElement, id: string, on: boolean): void {
  const ids = (control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((x) => x && x !== id)
  if (on) ids.push(id)
  if (ids.length) control.setAttribute('aria-describedby', ids.join(' '))
  else control.removeAttribute('aria-describedby')
}

/** Draws a message under a field's row, describing the field; `invalid` marks it as at fault. */
function mark(found: Found, text: string, invalid: boolean): Mark {
  const message = document.createElement('p')
  message.id = `lc-field-${++seq}`
  message.className = invalid ? 'lc-field-error' : 'lc-field-note'
  message.textContent = text
  // After any message already there, so that a note and an error stand in the order they came.
  let after: Element = found.row
  while (after.nextElementSibling?.matches('.lc-field-error, .lc-field-note')) after = after.nextElementSibling
  after.after(message)
  describe(found.control, message.id, true)
  if (invalid) {
    found.control.setAttribute('aria-invalid', 'true')
    found.row.classList.add('lc-field-invalid')
  }
  return { found, message }
}

function unmark(m: Mark | undefined, others: Iterable<Mark> = []): void {
  if (!m) return
  m.message.remove()
  describe(m.found.control, m.message.id, false)
  // Still at fault while another of its marks stands.
  const still = [...others].some((o) => o !== m && o.found.control === m.found.control && o.message.isConnected)
  if (m.message.className === 'lc-field-error' && !still) {
    m.found.control.removeAttribute('aria-invalid')
    m.found.row.classList.remove('lc-field-invalid')
  }
}

function allMarks(state: FormState): Mark[] {
  return [...(state.refused ? [state.refused.mark] : []), ...state.typed.values(), ...state.notes.values()]
}

function dropRefusal(state: FormState): void {
  const refused = state.refused
  if (!refused) return
  state.refused = undefined
  refused.watch.disconnect()
  unmark(refused.mark, allMarks(state))
}

/** The resident changed the field the submit stopped at: its refusal has been answered. */
function mended(state: FormState): void {
  state.mended = state.refused?.fault
  dropRefusal(state)
}

function markRequired(form: HTMLElement, state: FormState): void {
  const { rules = [], required = [] } = state.value
  for (const name of new Set([...requiredFields(rules), ...required])) {
    const found = find(form, name)
    if (!found) continue
    found.row.classList.add('lc-field-required')
    const role = found.control.getAttribute('role')
    if (found.control.matches('input, textarea') || (role && TAKES_REQUIRED.has(role))) {
      found.control.setAttribute('aria-required', 'true')
    }
  }
}

/** Fields whose text is a number the field formats itself: what it drops is no cut. */
const FORMATTED = '[inputmode="numeric"], [inputmode="decimal"]'

/** What a field's text says as it is typed: why it can never pass, and that it was cut at its most. */
function onTyped(form: HTMLElement, state: FormState, input: HTMLInputElement | HTMLTextAreaElement): void {
  const name = input.name
  if (!name) return
  const found = find(form, name)
  if (!found || found.control !== input) return
  if (state.refused?.mark.found.control === input) mended(state)
  const fault = typedFault(state.value.rules ?? [], name, input.value)
  const shown = state.typed.get(name)
  if (shown?.message.textContent !== fault?.message) {
    state.typed.delete(name)
    unmark(shown, allMarks(state))
    if (fault) state.typed.set(name, mark(found, fault.message, true))
  }
  // The field keeps to its most characters by cutting what is typed past them: that is said, not silent.
  const length = [...input.value].length
  const raw = state.raw.get(input)
  const note = state.notes.get(name)
  if (raw !== undefined && [...raw].length > length && !input.matches(FORMATTED) && !note) {
    state.notes.set(name, { ...mark(found, `最多可填写${length}个字`, false), most: length })
  } else if (note && length < note.most) {
    state.notes.delete(name)
    unmark(note, allMarks(state))
  }
}

function apply(form: HTMLElement, state: FormState, first: boolean): void {
  markRequired(form, state)
  // Marks of rows no longer drawn go with them.
  for (const map of [state.typed, state.notes]) {
    for (const [name, m] of map) {
      if (m.found.control.isConnected) continue
      map.delete(name)
      unmark(m)
    }
  }
  const fault = state.value.fault ?? undefined
  const refused = state.refused
  if (refused && refused.fault === fault && refused.mark.found.control.isConnected) return
  dropRefusal(state)
  if (!fault || fault === state.mended) return
  state.mended = undefined
  const found = find(form, fault.field)
  if (!found) return
  // A message of what is typed says the same thing: the refusal takes its place.
  const typed = state.typed.get(fault.field)
  if (typed) {
    state.typed.delete(fault.field)
    unmark(typed)
  }
  const m = mark(found, fault.message, true)
  // Changing a row drawn by a picker, a date, radios, stars or pictures shows in its content.
  const watch = new MutationObserver(() => mended(state))
  watch.observe(found.row, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-checked'] })
  state.refused = { fault, mark: m, watch }
  // A new refusal takes the focus; one drawn again (its row drawn anew), or standing as the form opens, not.
  const fresh = fault !== state.focused
  state.focused = fault
  if (first || !fresh) return
  found.focus.scrollIntoView({ block: 'center' })
  found.focus.focus({ preventScroll: true })
}

/** `v-field-fault="{ fault, rules }"` on a form: its fields show the submitter's last fault, and more. */
export const vFieldFault: Directive<HTMLElement, FieldMarks> = {
  mounted(el, { value }) {
    const state: FormState = {
      value,
      typed: new Map(),
      notes: new Map(),
      raw: new WeakMap(),
      onInput: () => {},
      onTyping: () => {},
    }
    const typedInto = (e: Event) =>
      e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement ? e.target : undefined
    // Caught on the way down, before the field's own handler has cut it; read again once it has.
    state.onTyping = (e) => {
      const input = typedInto(e)
      if (input) state.raw.set(input, input.value)
    }
    state.onInput = (e) => {
      const input = typedInto(e)
      if (input) onTyped(el, state, input)
    }
    el.addEventListener('input', state.onTyping, true)
    el.addEventListener('input', state.onInput)
    forms.set(el, state)
    apply(el, state, true)
  },
  updated(el, { value }) {
    const state = forms.get(el)
    if (!state) return
    state.value = value
    apply(el, state, false)
  },
  beforeUnmount(el) {
    const state = forms.get(el)
    if (!state) return
    forms.delete(el)
    el.removeEventListener('input', state.onTyping, true)
    el.removeEventListener('input', state.onInput)
    dropRefusal(state)
    for (const m of [...state.typed.values(), ...state.notes.values()]) unmark(m)
  },
}
