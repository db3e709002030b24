// The form checker: runs a form's rules in order; the first failing rule's message stops the submit.

export interface FormRule {
  name: string
  checkType: CheckType
  /** For "string": "min,max" lengths in characters; empty otherwise. */
  checkRule: string
  errorMsg: string
  /** The field may stay empty; what is given must pass. */
  optional?: boolean
}

/**
 * The kinds of check. Besides the tables' four, two say what a field may hold at all, and are said at
 * the field while it is typed: "idDigits" (a resident identity number's characters: digits, an X
 * last) and "age" (a whole number of years). Both pass an empty field; a rule of its own asks for one.
 */
export type CheckType = 'notnull' | 'string' | 'phoneno' | 'idCard' | 'idDigits' | 'age'
export type ValueKind = 'idDigits' | 'age'

const VALUE_KINDS: ReadonlySet<CheckType> = new Set<ValueKind>(['idDigits', 'age'])
/** The oldest age a form takes. */
export const AGE_MAX = 150

/** The values a form shows; a hidden row's field is absent. */
export type FormValues = Record<string, string | number | undefined | null>

const MOBILE = /^1[3-9]\d{9}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** A mainland mobile number: eleven digits beginning 13 to 19. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** An 18-character resident identity number: a real date of birth and the right check character. */
export function isIdCard(text: string): boolean {
  const id = text.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

function passes(rule: FormRule, raw: FormValues[string]): boolean {
  const present = raw !== undefined && raw !== null && String(raw) !== ''
  const text = present ? String(raw) : ''
  if (!present && (rule.optional || VALUE_KINDS.has(rule.checkType))) return true
  switch (rule.checkType) {
    case 'notnull':
      return present
    case 'string': {
      const [min, max] = rule.checkRule.split(',').map((n) => Number(n.trim()))
      const length = [...text].length
      return present && length >= (min ?? 0) && length <= (max ?? Infinity)
    }
    case 'phoneno':
      return present && isMobile(text.trim())
    case 'idCard':
      return present && isIdCard(text.trim())
    case 'idDigits':
      return /^\d*[\dX]?$/i.test(text.trim())
    case 'age':
      return /^\d{1,3}$/.test(text.trim()) && Number(text) <= AGE_MAX
  }
}

/** The rule that holds a field to what it may hold at all, with a message naming the field by its label. */
export function valueRule(name: string, kind: ValueKind, label: string): FormRule {
  const errorMsg = kind === 'idDigits' ? `${label}只能填写数字，末位可为X` : `${label}应为0至${AGE_MAX}的整数`
  return { name, checkType: kind, checkRule: '', errorMsg }
}

/** Why a field's text, as it is being typed, can never pass: its first value rule that fails. */
export function typedFault(rules: readonly FormRule[], name: string, text: string): FormFault | undefined {
  const rule = rules.find((r) => r.name === name && VALUE_KINDS.has(r.checkType) && !passes(r, text))
  return rule && { field: name, message: rule.errorMsg }
}

/** The fields a form cannot be sent without: those with a rule that asks for a value. */
export function requiredFields(rules: readonly FormRule[]): Set<string> {
  return new Set(rules.filter((r) => !r.optional && !VALUE_KINDS.has(r.checkType)).map((r) => r.name))
}

/** A check that failed: the field it names and the message shown for it. */
export interface FormFault {
  field: string
  message: string
}

/** The first rule that fails, as the field it names and its message; undefined when all pass. */
export function checkFields(values: FormValues, rules: readonly FormRule[]): FormFault | undefined {
  const rule = rules.find((r) => !passes(r, values[r.name]))
  return rule && { field: rule.name, message: rule.errorMsg }
}

/** The message of the first rule that fails, or undefined when all pass. */
export function checkForm(values: FormValues, rules: readonly FormRule[]): string | undefined {
  return checkFields(values, rules)?.message
}

/** Builds a rule table from rows of [name, checkType, checkRule, errorMsg]. */
export function rules(rows: readonly (readonly [string, CheckType, string, string] | FormRule)[]): FormRule[] {
  return rows.map((row) =>
    'name' in row ? row : { name: row[0], checkType: row[1], checkRule: row[2], errorMsg: row[3] },
  )
}
