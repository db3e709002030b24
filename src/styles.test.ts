import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The rules every view's styles keep: a page's styles stay its own, and text sizes come from the
// tokens, so the phone's text size and the care mode reach every text.
const root = join(import.meta.dirname)
const files = (readdirSync(root, { recursive: true }) as string[])
  .filter((f) => /\.(vue|css)$/.test(f))
  .map((f) => ({ name: relative(root, join(root, f)), text: readFileSync(join(root, f), 'utf8') }))

describe('the styles of the views', () => {
  it('are scoped to their view (the shell alone brings in the theme)', () => {
    const open = files.filter((f) => f.name.endsWith('.vue') && /<style(?![^>]*\b(?:scoped|src=))[^>]*>/.test(f.text))
    expect(open.map((f) => f.name)).toEqual([])
  })

  it('size text by the tokens, never in px', () => {
    const fixed = files.flatMap((f) =>
      [...f.text.matchAll(/(?:font-size|line-height)\s*:\s*[\d.]+px/g)].map((m) => `${f.name}: ${m[0]}`),
    )
    expect(fixed).toEqual([])
  })
})
