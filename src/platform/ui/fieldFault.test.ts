// A refusal marks the field its rule names, found in the form by that name: every rule's field must
// be a row of its form, or the refusal would be a toast alone.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { FormRule } from '../../common/formCheck'
import { COMPLAINT_RULES } from '../../pages/complaint/complaint'
import { CONSULT_RULES } from '../../pages/consult/consultForm'
import { FOLLOW_UP_RULES } from '../../pages/consult/detail'
import { ORDER_RULES } from '../../pages/entp/addOrder'
import { APPEAL_RULES } from '../../pages/interactive/step1'
import { LAW_APPLY_RULES } from '../../pages/lawApply/lawApplyAdd'
import { AZBF_ORDER_RULES } from '../../pages/order/azbfOrder'
import { CANCEL_RULES } from '../../pages/order/delOrder'
import { FLYZ_ORDER_RULES } from '../../pages/order/flyzOrder'
import { GZ_ORDER_RULES } from '../../pages/order/gzOrder'
import { JCFL_ORDER_RULES } from '../../pages/order/jcflfwOrder'
import { LAW_ORDER_RULES } from '../../pages/order/lawOrder'
import { DF_ID_RULE, RMTJ_ORDER_RULES } from '../../pages/order/rmtjOrder'
import { SFJD_ORDER_RULES } from '../../pages/order/sfjdOrder'
import { YCHJ_ORDER_RULES } from '../../pages/order/ychjOrder'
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
  ['order/azbfOrder', AZBF_ORDER_RULES],
  ['order/delOrder', CANCEL_RULES],
  ['order/flyzOrder', FLYZ_ORDER_RULES],
  ['order/gzOrder', GZ_ORDER_RULES],
  ['order/jcflfwOrder', JCFL_ORDER_RULES],
  ['order/lawOrder', LAW_ORDER_RULES],
  ['order/rmtjOrder', [...RMTJ_ORDER_RULES, DF_ID_RULE]],
  ['order/sfjdOrder', SFJD_ORDER_RULES],
  ['order/ychjOrder', YCHJ_ORDER_RULES],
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

describe('fields a refusal can mark', () => {
  it.each(forms)('every field the checks of %s name is a row of its form', (view, rules, own = []) => {
    const names = rowNames(view)
    expect([...own, ...rules.map((r) => r.name)].filter((name) => !names.has(name))).toEqual([])
  })
})
