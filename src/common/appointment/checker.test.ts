import { describe, expect, it } from 'vitest'
import { checkFields, checkForm, rules, type FormRule, type FormValues } from '../../shared/formCheck'

const one = (checkType: FormRule['checkType'], checkRule = '') => rules([['f', checkType, checkRule, 'bad']])
const passes = (rule: FormRule[], value: FormValues[string]) => checkForm({ f: value }, rule) === undefined

describe('the form checker kinds the forms use', () => {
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
  ] as const)('%s %s: %o passes: %s', (kind, rule, value, ok) => {
    expect(passes(one(kind, rule), value)).toBe(ok)
  })

  it('runs the rules in order and yields the first failure only', () => {
    const table = rules([
      ['a', 'notnull', '', 'A'],
      ['b', 'phoneno', '', 'B'],
      ['c', 'notnull', '', 'C'],
    ])
    expect(checkForm({ a: '1', b: 'x' }, table)).toBe('B')
    // The failing rule's field, by which the form marks it.
    expect(checkFields({ a: '1', b: 'x' }, table)).toEqual({ field: 'b', message: 'B' })
    expect(checkForm({ a: '1', b: '13800138000', c: 'y' }, table)).toBeUndefined()
    // A hidden row's field is absent, so its rule fails.
    expect(checkForm({ a: '1', b: '13800138000' }, table)).toBe('C')
  })
})
