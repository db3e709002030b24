/*
 * Pins the rules of the shared form checker with small tables of rules and plain values. The first
 * block runs one rule against one value at a time, so each row of its table tests a kind on its
 * own. The later tests put several rules together to fix what depends on the whole table: the
 * order of failures, optional rules, which fields count as required, and what is reported while a
 * value is still being typed.
 */
import { describe, expect, it } from 'vitest'
import {
  checkFields,
  checkForm,
  requiredFields,
  rules,
  typedFault,
  valueRule,
  type FormRule,
  type FormValues,
} from '../../shared/formCheck'

const one = (checkType: FormRule['checkType'], checkRule = '') => rules([['f', checkType, checkRule, 'bad']])
/**
 * The key `f` must match the field named in `one`; under another key the rule would see an absent
 * value.
 */
const passes = (rule: FormRule[], value: FormValues[string]) => checkForm({ f: value }, rule) === undefined

describe('the form checker kinds the forms use', () => {
  // Near misses pin each limit: 0 passes `notnull`, so it is no truthiness test, and the five rare
  // characters fit `1,5` although they take ten UTF-16 units. 44030819990229001X has the right
  // check character and fails only because 1999 had no 29 February.
  it.each([
    ['notnull', '', 'x', true],
    ['notnull', '', 0, true],
    ['notnull', '', '', false],
    ['notnull', '', undefined, false],
    ['notnull', '', null, false],
    ['string', '18,18', '580102199003071237', true],
    ['string', '18,18', '58010219900307123', false],
    ['string', '18,18', '5801021990030712377', false],
    ['string', '18,18', '', false],
    ['string', '1,5', '欧阳晓川', true],
    ['string', '1,5', '𠀀𠀁𠀂𠀃𠀄', true],
    ['string', '1,5', '欧阳晓川川川', false],
    ['phoneno', '', '13800138000', true],
    ['phoneno', '', '19912345678', true],
    ['phoneno', '', '12800138000', false],
    ['phoneno', '', '1380013800', false],
    ['phoneno', '', '0571-8888888', false],
    ['phoneno', '', '', false],
    ['idCard', '', '580102199003071237', true],
    ['idCard', '', '11010519491231002X', true],
    ['idCard', '', '11010519491231002x', true],
    ['idCard', '', '44030820000229001X', true],
    ['idCard', '', '580102199003071238', false],
    ['idCard', '', '44030819990229001X', false],
    ['idCard', '', '58010219900307123', false],
    ['idCard', '', '', false],
    // What a field may hold at all: an empty field passes, a rule of its own asks for one.
    ['idDigits', '', '', true],
    ['idDigits', '', '5801021990', true],
    ['idDigits', '', '58010219900307123x', true],
    ['idDigits', '', '5801X21990', false],
    ['idDigits', '', 'abcdefghijklmnopqr', false],
    ['age', '', '', true],
    ['age', '', '0', true],
    ['age', '', '150', true],
    ['age', '', '151', false],
    ['age', '', '200', false],
    ['age', '', 'abc', false],
    ['age', '', '3.5', false],
    ['age', '', '-1', false],
  ] as const)('%s %s: %o passes: %s', (kind, rule, value, ok) => {
    expect(passes(one(kind, rule), value)).toBe(ok)
  })

  it('runs the rules in order and yields the first failure only', () => {
    const table = rules([
      ['a', 'notnull', '', 'A'],
      ['b', 'phoneno', '', 'B'],
      ['c', 'notnull', '', 'C'],
    ])
    // `c` is absent and would fail too, so getting `B` shows that checking stops at the first
    // failure in table order.
    expect(checkForm({ a: '1', b: 'x' }, table)).toBe('B')
    // The failing rule's field, by which the form marks it.
    expect(checkFields({ a: '1', b: 'x' }, table)).toEqual({ field: 'b', message: 'B' })
    expect(checkForm({ a: '1', b: '13800138000', c: 'y' }, table)).toBeUndefined()
    // A hidden row's field is absent, so its rule fails.
    expect(checkForm({ a: '1', b: '13800138000' }, table)).toBe('C')
  })

  it('passes an optional rule on an empty field, and holds what is given to it', () => {
    const table: FormRule[] = [{ name: 'id', checkType: 'idCard', checkRule: '', errorMsg: 'ID', optional: true }]
    expect(checkForm({ id: '' }, table)).toBeUndefined()
    expect(checkForm({ id: '12345' }, table)).toBe('ID')
  })

  it('names the fields a form needs, and says as it is typed what a field can never hold', () => {
    const table = rules([
      valueRule('zjhm', 'idDigits', '证件号码'),
      ['zjhm', 'string', '18,18', '身份证应为18个字符'],
      valueRule('nl', 'age', '年龄'),
      { name: 'sfz', checkType: 'idCard', checkRule: '', errorMsg: 'ID', optional: true },
    ])
    // The length rule refuses an empty `zjhm`; the age rule accepts an empty value and `sfz` is
    // optional, so neither is required.
    expect([...requiredFields(table)]).toEqual(['zjhm'])
    expect(typedFault(table, 'zjhm', '5801a')).toEqual({ field: 'zjhm', message: '证件号码只能填写数字，末位可为X' })
    // Too short is no fault while it is typed: the number is not finished.
    expect(typedFault(table, 'zjhm', '5801')).toBeUndefined()
    // Unlike a short ID number, 200 cannot come into range by typing more digits.
    expect(typedFault(table, 'nl', '200')).toEqual({ field: 'nl', message: '年龄应为0至150的整数' })
  })
})
