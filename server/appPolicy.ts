// The Content-Security-Policy of the built app: its page's own inline scripts by their hashes and
// nothing else inline, no eval, no plugins, frames from web pages only, framed by its own origin and
// the host apps a setting names only. The hashes are taken from
// the page as it is served, so a script added to the page is covered by the next start or build.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Written beside the built page: the origins besides its own that the build's settings name. */
export const POLICY_SOURCES = 'csp-sources.json'

export interface PolicySources {
  /** Gateways the app posts to. */
  connect: string[]
  /** The file root its pictures come from. */
  img: string[]
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi

/** The CSP hash source of every inline script of a page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes = '', body = ''] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue
    // The browser hashes the text as it parsed it, with line ends made "\n".
    const text = body.replace(/\r\n?/g, '\n')
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return [...new Set(hashes)]
}

/** A plain web origin: scheme, host and port, nothing more. Only such origins reach a header. */
export const WEB_ORIGIN = /^https?:\/\/(?:[\w.-]+|\[[\da-f:.]+\])(?::\d{1,5})?$/i
const origins = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((o): o is string => typeof o === 'string' && WEB_ORIGIN.test(o)) : []

/** Who may frame a page the app shows: the app's own origin, and the host apps a setting names. */
const ancestors = (hosts: readonly string[]) => ["frame-ancestors 'self'", ...origins(hosts)].join(' ')

/**
 * The policy of a page of this server that the app frames (the sign-in, the map, the stand-ins of
 * outside pages), sent with `frame-ancestors 'self'`, widened to where the app itself may be framed:
 * every ancestor of a frame must be allowed, so inside a host app the app's own frames would be refused.
 */
export function framedWithApp(policy: string, hosts: readonly string[]): string {
  return policy.replace(/(^|;\s*)frame-ancestors 'self'(?=\s*(?:;|$))/, (_m, lead: string) => lead + ancestors(hosts))
}

export function appPolicy(
  html: string,
  sources: PolicySources = { connect: [], img: [] },
  frameAncestors: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trimEnd(),
    // The first screen is drawn with style attributes, and Vue binds styles.
    "style-src 'self' 'unsafe-inline'",
    // Default pictures are data addresses; chosen pictures are previewed from blob addresses.
    ["img-src 'self' data: blob:", ...origins(sources.img)].join(' '),
    // The icon font is built into the stylesheet.
    "font-src 'self' data:",
    ["connect-src 'self'", ...origins(sources.connect)].join(' '),
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // Framed by another site, the app could be made to take taps meant for that site's own layer.
    ancestors(frameAncestors),
  ].join('; ')
}

/**
 * The policy of the app built into `dir`, read afresh when its page changes; undefined when no
 * page is built there.
 */
export function appPolicyReader(dir: string, frameAncestors: readonly string[] = []): () => string | undefined {
  const page = join(dir, 'index.html')
  let seen: { stamp: string; policy: string } | undefined
  return () => {
    if (!existsSync(page)) return undefined
    const { mtimeMs, size } = statSync(page)
    const stamp = `${mtimeMs}:${size}`
    if (seen?.stamp !== stamp)
      seen = { stamp, policy: appPolicy(readFileSync(page, 'utf8'), readSources(dir), frameAncestors) }
    return seen.policy
  }
}

function readSources(dir: string): PolicySources {
  try {
    const parsed = JSON.parse(readFileSync(join(dir, POLICY_SOURCES), 'utf8')) as Partial<PolicySources>
    return { connect: origins(parsed.connect), img: origins(parsed.img) }
  } catch {
    return { connect: [], img: [] }
  }
}
