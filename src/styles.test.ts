import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COLOURS, colourVariable, type ColourName } from './shared/colours'

// The rules every view's styles keep: a page's styles stay its own, text sizes come from the tokens, so
// the phone's text size and the care mode reach every text, and so do colours, from the one module that
// names them, which the theme declares and the server's own pages read.
const root = join(import.meta.dirname)
const sourcesOf = (dir: string, ext: RegExp) =>
  (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => ext.test(f) && !f.endsWith('.test.ts'))
    .map((f) => ({ name: relative(root, join(dir, f)), text: readFileSync(join(dir, f), 'utf8') }))
const files = sourcesOf(root, /\.(vue|css)$/)

const THEME = 'theme.css'
const COLOUR_MODULE = join('shared', 'colours.ts')

/** A colour written out: a hex value, a colour function, or a named colour as a value. */
const LITERAL_COLOUR = new RegExp(
  [
    String.raw`(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b`,
    String.raw`\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(`,
    String.raw`(?<=[:=]\s*['"]?)(?:white|black|red|green|blue|gr[ae]y|silver|orange|yellow|purple|pink|navy|teal|brown|gold)\b`,
  ].join('|'),
  'gi',
)
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|(?<![:'"`])\/\/.*$/gm, '')
const literalColours = (list: { name: string; text: string }[]) =>
  list.flatMap((f) => [...withoutComments(f.text).matchAll(LITERAL_COLOUR)].map((m) => `${f.name}: ${m[0]}`))

/** The theme's colour declarations, `--lc-name: value`. */
const themeColours = (theme: string) =>
  [...withoutComments(theme).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)]
    .filter(([, , value]) => new RegExp(LITERAL_COLOUR.source, 'i').test(value ?? ''))
    .map(([, name, value]) => [name, value?.trim()])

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

  it('colour by the theme: no colour is written out in the app or in the pages the server draws', () => {
    const app = sourcesOf(root, /\.(vue|css|ts)$/)
      .filter((f) => f.name !== COLOUR_MODULE)
      // The theme writes out its own colour variables, and nothing else.
      .map((f) => (f.name === THEME ? { ...f, text: f.text.replace(/--lc-[\w-]+\s*:[^;]+;/g, '') } : f))
    // The server's data (its seed records) may hold any markup; its pages may not.
    const server = sourcesOf(join(root, '../server'), /\.ts$/).filter((f) => !f.name.startsWith('../server/db/'))
    expect(literalColours([...app, ...server])).toEqual([])
  })

  it('take the theme’s colours from the colour module, each by its name, and the page’s too', () => {
    const theme = readFileSync(join(root, THEME), 'utf8')
    const named = (Object.entries(COLOURS) as [ColourName, string][]).map(([name, value]) => [
      colourVariable(name),
      value,
    ])
    expect(themeColours(theme).sort()).toEqual(named.sort())
    const page = readFileSync(join(root, '../index.html'), 'utf8')
    expect(/<meta name="theme-color" content="([^"]*)"/.exec(page)?.[1]).toBe(COLOURS.primary)
  })
})
