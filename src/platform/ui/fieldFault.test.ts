// A refusal marks the field its rule names, found in the form by that name: every rule's field must
// be a row of its form, or the refusal would be a toast alone.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { fieldName, KIND_DESCRIPTORS, kindRules } from '../../shared/appointmentKinds'
import type { FormRule } from '../../shared/formCheck'
import { COMPLAINT_RULES } from '../../pages/complaint/complaint'
import { CONSULT_RULES } from '../../pages/consult/consultForm'
import { FOLLOW_UP_RULES } from '../../pages/consult/detail'
import { ORDER_RULES } from '../../pages/entp/addOrder'
import { APPEAL_RULES } from '../../pages/interactive/step1'
import { LAW_APPLY_RULES } from '../../pages/lawApply/lawApplyAdd'
import { CANCEL_RULES } from '../../pages/order/delOrder'
import { EVALUATE_RULES } from '../../pages/suggestion/pjForm'
import { SUGGESTION_RULES } from '../../pages/suggestion/suggestion'

const forms: [string, readonly FormRule[], string[]?][] = [
  ['complaint/complaint', COMPLAINT_RULES],
  ['consult/consultForm', CONSULT_RULES],
  ['consult/detail', FOLLOW_UP_RULES],
  ['entp/addOrder', ORDER_RULES],
  ['interactive/step1', APPEAL_RULES],
  // The base visit's own checks before its rule table.
  ['lawApply/lawApplyAdd', LAW_APPLY_RULES, ['orderTime', 'visitPeriod', 'visitNum', 'file']],
  ['order/delOrder', CANCEL_RULES],
  // Its star rows are named from their aspects in a binding, not written out.
  ['suggestion/pjForm', EVALUATE_RULES.filter((r) => !r.name.startsWith('evaluateStarlevel'))],
  ['suggestion/suggestion', SUGGESTION_RULES],
]

/** The form-field names a view gives its rows: `name` of fields and picker rows, `data-field` of others. */
function rowNames(view: string): Set<string> {
  const source = readFileSync(new URL(`../../pages/${view}.vue`, import.meta.url), 'utf8')
  const given = [...source.matchAll(/\s(?:name|data-field)="([^"]+)"/g)].map((m) => m[1] ?? '')
  return new Set(given.flatMap((names) => names.split(/\s+/)))
}

// The appointment forms draw their kind's fields, each row under its field's name; the accepting region
// and a kind's own part have no row of the form's drawing.
const kinds = KIND_DESCRIPTORS.map((descriptor) => {
  const drawn = descriptor.fields.filter((f) => f.control !== 'accepting' && f.control !== 'own')
  return [descriptor.path, descriptor, new Set(drawn.map(fieldName))] as const
})

describe('fields a refusal can mark', () => {
  it.each(forms)('every field the checks of %s name is a row of its form', (view, rules, own = []) => {
    const names = rowNames(view)
    expect([...own, ...rules.map((r) => r.name)].filter((name) => !names.has(name))).toEqual([])
  })

  it.each(kinds)('every field the checks of %s name is a row of its form', (_path, descriptor, names) => {
    expect(kindRules(descriptor).filter((r) => !names.has(r.name))).toEqual([])
  })
})
