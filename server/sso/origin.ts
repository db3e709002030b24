import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

const HOST = /^(?:[\w.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

type Where = Pick<Settings, 'publicOrigin' | 'trustProxy' | 'host' | 'port'>

/**
 * This server's origin as residents reach it, for the addresses the identity stand-in sends them to
 * with a token: PUBLIC_ORIGIN when set; behind TRUST_PROXY, the origin a trusted proxy forwarded the
 * request for; otherwise the address the request reached the server at. Never what a Host header
 * alone claims, which anyone can set. Undefined when a proxy forwarded no plain host.
 */
export function publicOrigin(req: FastifyRequest, settings: Where): string | undefined {
  if (settings.publicOrigin) return settings.publicOrigin
  // The forwarded chain holds more than the peer only when the peer is a proxy the settings trust.
  if (settings.trustProxy !== false && (req.ips?.length ?? 0) > 1) return forwardedOrigin(req)
  return listeningOrigin(req, settings)
}

function forwardedOrigin(req: FastifyRequest): string | undefined {
  if (!HOST.test(req.host) || (req.protocol !== 'http' && req.protocol !== 'https')) return undefined
  try {
    return new URL(`${req.protocol}://${req.host}`).origin
  } catch {
    return undefined
  }
}

const UNSPECIFIED = new Set(['', '0.0.0.0', '::', '::0'])
const loopback = (ip: string) => /^127\./.test(ip) || ip === '::1'

function listeningOrigin(req: FastifyRequest, settings: Where): string {
  const bound = req.server.server.address()
  const listening =
    bound !== null && typeof bound === 'object' ? bound : { address: settings.host, port: settings.port }
  // Listening on every address, the one this request reached is the one to send it back to.
  const reached = UNSPECIFIED.has(listening.address) ? (req.socket.localAddress ?? '127.0.0.1') : listening.address
  const ip = reached.replace(/^::ffff:(?=\d+\.)/, '')
  // A browser on this machine may know a loopback address by its name.
  if (loopback(ip) && req.headers.host === `localhost:${listening.port}`) return `http://localhost:${listening.port}`
  return `http://${ip.includes(':') ? `[${ip}]` : ip}:${listening.port}`
}
