// The rules of a stylesheet that can apply to one piece of markup: what a frame drawn into the page
// at build time needs of its page's styles, beside the styles the page has already (`present`). A rule
// stays when one of its selectors names only classes and style scopes the markup has, and the page
// does not hold it yet; custom properties, fonts and keyframes stay when what stays uses them and the
// page does not define them. Custom properties are set on the frame's root (`scope`), so that they
// never reach past it.

interface Block {
  /** The selector or at-rule before the braces. */
  head: string
  body: string
}

/** The top-level blocks of a stylesheet (comments removed), nested braces kept in their body. */
function blocks(css: string): Block[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const found: Block[] = []
  let start = 0
  let depth = 0
  let open = 0
  let quote = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '{') {
      if (depth++ === 0) open = i
    } else if (c === '}' && --depth === 0) {
      found.push({ head: text.slice(start, open).trim(), body: text.slice(open + 1, i) })
      start = i + 1
    }
  }
  return found
}

function fits(selector: string, classes: Set<string>, attributes: Set<string>): boolean {
  const named = [...selector.replace(/:(?:not|where|is)\([^)]*\)/g, '').matchAll(/\.([\w-]+)|\[(data-v-[\w]+)\]/g)]
  return named.every(([, cls, attr]) => (cls ? classes.has(cls) : attributes.has(attr ?? '')))
}

const VAR_USE = /var\(\s*(--[\w-]+)/g

export function usedCss(css: string, html: string, present: string, scope: string): string {
  const classes = new Set([...html.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => (m[1] ?? '').split(/\s+/)))
  const attributes = new Set([...html.matchAll(/\s(data-v-[\w]+)/g)].map((m) => m[1] ?? ''))
  const rules: string[] = []
  const roots: Block[] = []
  const deferred: Block[] = []

  const walk = (list: Block[], into: string[]) => {
    for (const block of list) {
      if (block.head.startsWith('@media') || block.head.startsWith('@supports')) {
        const inner: string[] = []
        walk(blocks(block.body), inner)
        if (inner.length) into.push(`${block.head}{${inner.join('')}}`)
      } else if (block.head.startsWith('@font-face') || block.head.startsWith('@keyframes')) deferred.push(block)
      else if (block.head.startsWith('@')) continue
      else if (/^(?::root|html|body)\b/.test(block.head) && /^\s*--/.test(block.body)) roots.push(block)
      else if (block.head.split(',').some((s) => fits(s, classes, attributes))) {
        const rule = `${block.head}{${block.body}}`
        if (!present.includes(rule)) into.push(rule)
      }
    }
  }
  walk(blocks(css), rules)

  // Custom properties the kept rules use, and those these use in turn, that the page lacks.
  const defined = new Set([...present.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))
  const used = new Set<string>()
  const use = (text: string) => {
    for (const [, name] of text.matchAll(VAR_USE)) {
      if (!name || used.has(name)) continue
      used.add(name)
      for (const root of roots) {
        for (const decl of root.body.split(';')) {
          if (decl.trim().startsWith(`${name}:`)) use(decl)
        }
      }
    }
  }
  rules.forEach(use)
  const properties = roots
    .map((root) => {
      const kept = root.body.split(';').filter((d) => {
        const name = /^\s*(--[\w-]+)\s*:/.exec(d)?.[1]
        return name !== undefined && used.has(name) && !defined.has(name)
      })
      return kept.length ? `${scope}{${kept.join(';')}}` : ''
    })
    .join('')

  const kept = rules.join('')
  const extras = deferred.filter((block) => {
    if (present.includes(block.head)) return false
    if (block.head.startsWith('@keyframes')) return kept.includes(block.head.replace('@keyframes', '').trim())
    const family = /font-family:\s*["']?([^"';]+)/.exec(block.body)?.[1]
    return family !== undefined && kept.includes(family)
  })
  return properties + kept + extras.map((b) => `${b.head}{${b.body}}`).join('')
}
