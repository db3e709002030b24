// The one guard for every address the app loads into a frame, opens or navigates to: web pages
// (http and https) and the app's own pages only. A script, data, blob or file address would run or
// show something in the app's own origin, so it loads nothing and the resident is told why.
import { resolvePath, splitUrl } from './address'
import type { Feedback } from './types'
import { config } from '../common/config'
import { findRoute } from '../routes'

export const LINK_REFUSED = '无法打开此链接：应用只打开 http 或 https 网页地址'

export type LinkVerdict = { ok: true; href: string } | { ok: false; reason: string }

// Relative addresses are judged against a web origin; the frame resolves them against the app's own.
const WEB_BASE = 'http://app.invalid/'

// Browsers drop tabs and newlines anywhere in an address and blanks and controls at its ends, so
// "java\tscript:" is a script address to them; an address holding any of them is refused whole.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * Whether an address may be loaded into a frame or opened: http(s), absolute or relative to `base`.
 * An accepted address comes back as the browser reads it, so what was checked is what loads.
 */
export function checkLink(raw: string, base: string = WEB_BASE): LinkVerdict {
  const refused: LinkVerdict = { ok: false, reason: LINK_REFUSED }
  if (CONTROL.test(raw)) return refused
  let url: URL
  try {
    url = new URL(raw.trim(), base)
  } catch {
    return refused
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused
  return { ok: true, href: url.href }
}

/**
 * The app page an address names ("pages/a/b?x=1", with or without a leading "/"), as the app's own
 * address "/pages/a/b?x=1"; undefined for anything else: a page not registered, or an address with
 * a scheme or control characters, which is no app page whatever its path.
 */
export function checkAppPage(raw: string): string | undefined {
  if (CONTROL.test(raw) || /^\s*[a-z][a-z\d+.-]*:/i.test(raw)) return undefined
  const { path, query } = splitUrl(raw)
  const resolved = resolvePath(path.startsWith('/') ? path : `/${path}`, undefined)
  if (!findRoute(resolved)) return undefined
  const q = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return `/${resolved}${q.length ? `?${q.join('&')}` : ''}`
}

/** Says why an address will not be shown, when it will not; the frame itself then shows nothing. */
export function noteRefusedLink(feedback: Pick<Feedback, 'toast'>, raw: string): string {
  if (raw === '') return ''
  const verdict = checkLink(raw)
  if (verdict.ok) return ''
  feedback.toast(verdict.reason, { icon: 'none' })
  return verdict.reason
}

/**
 * The origins of the given addresses, as web pages resolved against the app's own origin; what names
 * no web page adds nothing (not even "null", the origin of data and sandboxed frames).
 */
export function originsOf(addresses: readonly string[], appOrigin: string): Set<string> {
  const origins = new Set<string>()
  for (const address of addresses) {
    const verdict = checkLink(address, appOrigin)
    if (verdict.ok) origins.add(new URL(verdict.href).origin)
  }
  return origins
}

/** The app's own origin and those of the outside pages its settings name: shown without asking. */
export function configuredOrigins(appOrigin: string): Set<string> {
  return originsOf(
    [
      appOrigin,
      config.loginUrl,
      config.smartQaUrl,
      config.appealServiceUrl,
      config.complaintsUrl,
      config.baiduMap,
      config.matrixBase,
      ...config.homeServiceLinks,
      ...config.bridgeOrigins,
    ],
    appOrigin,
  )
}

export const outsideQuestion = (host: string) => `即将打开外部网页：${host}`

/**
 * The host to name before an accepted address loads, when it lies outside the configured origins
 * (a link handed to the app from elsewhere); undefined for one of them.
 */
export function outsideHost(href: string, appOrigin: string): string | undefined {
  const url = new URL(href)
  return configuredOrigins(appOrigin).has(url.origin) ? undefined : url.host
}

/**
 * The address of the link an event in rich text was aimed at, resolved against the page: undefined
 * when it hit no link, empty for a link within the text itself (its fragment), which leads nowhere.
 */
export function clickedLink(event: Event): string | undefined {
  const target = event.target
  const link = target instanceof Element ? target.closest('a, area') : null
  const raw = link?.getAttribute('href') ?? link?.getAttribute('xlink:href')
  if (!link || raw === null || raw === undefined) return undefined
  if (raw.trim() === '' || raw.trim().startsWith('#')) return ''
  try {
    return new URL(raw.trim(), link.baseURI).href
  } catch {
    // Not an address at all: the guard refuses it with its message.
    return raw
  }
}
