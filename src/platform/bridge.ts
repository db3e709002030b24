import { config } from '../common/config'
import { splitUrl, resolvePath } from './address'
import { findRoute } from '../routes'

/** Origins whose pages may use the bridge: the app's own, the identity service's, and any configured. */
export function trustedOrigins(appOrigin: string): Set<string> {
  const origins = new Set([appOrigin, ...config.bridgeOrigins])
  try {
    origins.add(new URL(config.loginUrl, appOrigin).origin)
  } catch {
    // an unparsable setting adds nothing
  }
  return origins
}

/**
 * Checks a message from a page in the embedded browser; returns the app address to open, or
 * undefined when the message is to be ignored.
 */
export function acceptBridgeMessage(origin: string, data: unknown, appOrigin: string): string | undefined {
  if (!trustedOrigins(appOrigin).has(origin)) return undefined
  if (data === null || typeof data !== 'object') return undefined
  const { type, url } = data as { type?: unknown; url?: unknown }
  if (type !== 'navigateTo' || typeof url !== 'string') return undefined
  const { path, query } = splitUrl(url)
  const resolved = resolvePath(path.startsWith('/') ? path : `/${path}`, undefined)
  if (!findRoute(resolved)) return undefined
  const q = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return `/${resolved}${q.length ? `?${q.join('&')}` : ''}`
}
