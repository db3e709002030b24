import { describe, expect, it } from 'vitest'
import { ALL_KINDS, maxOf, refusalName, wireKeys } from './appointmentKinds'
import { fieldLabel } from './formFields'

describe('the kinds’ descriptors', () => {
  // The server checks a key before it knows the kind, so kinds that send one key must name and limit it alike.
  it('name and limit a request key several kinds send alike', () => {
    const seen = new Map<string, { kind: string; name: string; max: number }>()
    const clashes: string[] = []
    for (const descriptor of ALL_KINDS) {
      for (const field of descriptor.fields) {
        for (const key of wireKeys(field)) {
          const id = `${descriptor.code} ${key}`
          const mine = { kind: descriptor.kind, name: refusalName(descriptor, field), max: maxOf(field) }
          const first = seen.get(id)
          if (!first) seen.set(id, mine)
          else if (first.name !== mine.name || first.max !== mine.max) {
            clashes.push(`${id}: ${first.kind} ${first.name}/${first.max}, ${mine.kind} ${mine.name}/${mine.max}`)
          }
        }
      }
    }
    expect(clashes).toEqual([])
  })

  it.each(ALL_KINDS.map((descriptor) => [descriptor.kind, descriptor] as const))(
    '%s: every field has its place',
    (_kind, descriptor) => {
      // A field the server refuses empty is one the form sends; a choice or link names what fills it.
      for (const field of descriptor.fields) {
        if (field.needed) expect(field.key, field.label).toBeDefined()
        if (field.control === 'choice') expect(field.options ?? field.lookup, field.label).toBeDefined()
        if (field.control === 'link') expect(field.link, field.label).toBeDefined()
        for (const key of wireKeys(field))
          expect(fieldLabel(descriptor.code, key), key).toBe(refusalName(descriptor, field))
      }
      expect(descriptor.fields.filter((f) => f.link === 'org')).toHaveLength(1)
      expect(descriptor.fields.find((f) => f.link === 'org')?.lookup).toBeDefined()
    },
  )
})
