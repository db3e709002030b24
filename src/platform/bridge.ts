import { config } from '../common/config'
import { checkAppPage, originsOf } from './links'

/**
 * Origins whose pages may use the bridge: the app's own, the identity service's, and any configured.
 * Only web origins count: a setting that names no web page adds nothing (not even "null", the
 * origin of data and sandboxed frames).
 */
export function trustedOrigins(appOrigin: string): Set<string> {
  return originsOf([appOrigin, config.loginUrl, ...config.bridgeOrigins], appOrigin)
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
  return checkAppPage(url)
}
