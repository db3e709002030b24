// The markup of every page the server draws: every value from the database or the request passes through esc().

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function esc(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c)
}

/** Markup already built from escaped parts. */
export interface Html {
  readonly html: string
}

export const raw = (html: string): Html => ({ html })

/** A template tag that escapes every interpolated value unless it is Html (or a list of Html). */
export function h(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? ''
  values.forEach((v, i) => {
    out += part(v) + (strings[i + 1] ?? '')
  })
  return raw(out)
}

function part(v: unknown): string {
  if (Array.isArray(v)) return v.map(part).join('')
  if (v !== null && typeof v === 'object' && 'html' in v) return String((v as Html).html)
  if (v === false || v === undefined || v === null) return ''
  return esc(v)
}

/** A whole page the server draws: its title, its style and its body, in the care look (长辈版) when asked. */
export interface HtmlPage {
  title: string
  style: string
  body: Html
  care?: boolean
}

export function htmlPage({ title, style, body, care = false }: HtmlPage): string {
  return `<!doctype html>${
    h`<html lang="zh-CN"${care && raw(' class="care"')}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${raw(style)}</style></head><body>${body}</body></html>`.html
  }`
}
