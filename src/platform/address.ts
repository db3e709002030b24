import type { Query } from './types'

/**
 * Resolves a page path as pages name their targets: absolute ("/pages/a/b"), or relative to the
 * opening page's directory ("detail", "../login/login").
 */
export function resolvePath(target: string, fromPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'))
  const dir = fromPath ? fromPath.split('/').slice(0, -1) : []
  return normalise([...dir, ...target.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/**
 * Splits "path?a=1&b=2" into its path and query. Values are kept as the sender wrote them:
 * a record parameter arrives still URI-encoded and the page decodes it.
 */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** The page's browser address (the part after "#"); each value is encoded once more so it round-trips exactly. */
export function toAddress(path: string, query: Query, omit: readonly string[] = []): string {
  const pairs = Object.entries(query)
    .filter(([k]) => !omit.includes(k))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export function fromAddress(hash: string): { path: string; query: Query } {
  const raw = hash.replace(/^#/, '')
  const { path, query } = splitUrl(raw)
  const decoded: Query = {}
  for (const [k, v] of Object.entries(query)) {
    const key = safeDecode(k)
    const value = safeDecode(v)
    if (key !== undefined && value !== undefined) decoded[key] = value
  }
  return { path: resolvePath(path.startsWith('/') ? path : `/${path}`, undefined), query: decoded }
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * A page's path with its query: every value URI-encoded once, a record as its JSON text, an
 * undefined value left out. Receivers read plain values with decodePlain, records with decodeRecord.
 */
export function pageUrl(path: string, params: Record<string, string | number | object | undefined>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${key}=${encodeURIComponent(text)}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * A plain parameter's text, decoded once. A value that does not decode (a "%" sent raw by an
 * outside page) is taken as it came.
 */
export function decodePlain(value: string | undefined): string {
  if (value === undefined) return ''
  return safeDecode(value) ?? value
}

/** Decodes a record parameter; a value that does not decode or parse is treated as absent. */
export function decodeRecord<T = Record<string, unknown>>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined
  const text = safeDecode(value)
  if (text === undefined) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' ? (parsed as T) : undefined
  } catch {
    return undefined
  }
}
