/*
 * Runs the companion check on one acceptable person with some fields replaced, and compares the
 * exact message, or undefined when the person may be added. The rows settle both the order of the
 * checks, name before ID number before telephone, and what the number patterns let through.
 */
import { describe, expect, it } from 'vitest'
import { checkCompanion, type CompanionEntry } from './companions'

/**
 * Acceptable as it stands, so a message can only come from the fields a row replaces.
 */
const person: CompanionEntry = { tjxm: '林晓河', documentNum: '110101199003071234', mobile: '13800138000' }

describe('the companion check', () => {
  // The ID number is matched by its form alone: the same first 17 digits pass with a final '4' and
  // with a final 'X', and month '00' passes where '13' fails. Rows that spoil both number and
  // telephone must report the number. Telephones are held to listed prefixes, so 145 passes and
  // 140 does not.
  it.each([
    ['a complete person', {}, undefined],
    ['an empty name', { tjxm: '' }, '请填写随行人姓名'],
    ['an empty ID number (and telephone)', { documentNum: '', mobile: '' }, '请填写随行人证件号码'],
    ['a 15-character number', { documentNum: '110101900307123' }, undefined],
    ['18 characters ending in "X"', { documentNum: '11010119900307123X' }, undefined],
    ['18 characters ending in a lower-case "x"', { documentNum: '11010119900307123x' }, '身份证号码不正确'],
    ['month part "13"', { documentNum: '110101199013071234' }, '身份证号码不正确'],
    ['day part "32"', { documentNum: '110101199003321234' }, '身份证号码不正确'],
    ['month part "00"', { documentNum: '110101199000071234' }, undefined],
    ['a 15-character number with month "13"', { documentNum: '110101901307123' }, '身份证号码不正确'],
    ['a leading "0"', { documentNum: '010101199003071234' }, '身份证号码不正确'],
    ['a year beginning "0"', { documentNum: '110101099003071234' }, '身份证号码不正确'],
    ['16 characters', { documentNum: '1101011990030712' }, '身份证号码不正确'],
    ['a bad number before an empty telephone', { documentNum: '1', mobile: '' }, '身份证号码不正确'],
    ['an empty telephone', { mobile: '' }, '请填写随行人联系电话'],
    ['a telephone beginning 140', { mobile: '14012345678' }, '随行人联系电话不正确'],
    ['a telephone beginning 199', { mobile: '19912345678' }, undefined],
    ['a telephone beginning 145', { mobile: '14512345678' }, undefined],
    ['a telephone beginning 154', { mobile: '15412345678' }, '随行人联系电话不正确'],
    ['a telephone beginning 167', { mobile: '16712345678' }, '随行人联系电话不正确'],
    ['a telephone beginning 179', { mobile: '17912345678' }, '随行人联系电话不正确'],
    ['a telephone beginning 192', { mobile: '19212345678' }, '随行人联系电话不正确'],
    ['ten digits', { mobile: '1380013800' }, '随行人联系电话不正确'],
  ] as const)('%s: %s', (_name, change, message) => {
    expect(checkCompanion({ ...person, ...change })).toBe(message)
  })
})
