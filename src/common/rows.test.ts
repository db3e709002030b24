/*
 * Checks that recordsOf keeps only plain records from a list and tells an empty list apart from a
 * value that is no list.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf } from './rows'

describe('recordsOf', () => {
  it.each([
    ['keeps the objects in order', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['drops null, numbers, text and nested lists', [null, 3, 'x', [{ id: 9 }], { id: 1 }, undefined], [{ id: 1 }]],
    ['an empty list stays a list', [], []],
    ['a list of nothing usable is an empty list', [null, 'a'], []],
  ])('%s', (_name, input, expected) => {
    expect(recordsOf(input)).toEqual(expected)
  })

  // A JSON text is not parsed, and an object holding a list is not searched for it.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object', { list: [{ id: 1 }] }],
    ['a text', '[{"id":1}]'],
  ])('gives undefined for %s', (_name, input) => {
    expect(recordsOf(input)).toBeUndefined()
  })
})
