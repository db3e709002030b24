// Drives the stand-in server through its HTTP interface, on a fresh in-memory database.
import type { GatewayReply } from '../../src/shared/catalog'
import { buildServer, type StandIn } from '../app'
import { GATEWAY_PATHS } from '../gateway'
import { hashToken, newToken } from '../sso/sessions'
import type { Settings } from '../settings'

export interface TestServer extends StandIn {
  /** Posts an envelope to a gateway and returns the reply body with its HTTP status. */
  call<D = unknown>(
    serviceCode: string,
    param?: unknown,
    options?: {
      token?: string
      endpoint?: keyof typeof GATEWAY_PATHS
      extra?: Record<string, unknown>
      /** The client address it comes from. */
      from?: string
    },
  ): Promise<GatewayReply<D> & { status: number }>
  /** A bearer token for a seeded user, as if they had signed in. */
  tokenFor(userId: string): string
  close(): Promise<void>
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const server = await buildServer({ dbPath: ':memory:', logLevel: 'silent', staticDir: '/nonexistent', ...overrides })
  await server.app.ready()
  return {
    ...server,
    async call(serviceCode, param = {}, options = {}) {
      const { catalog, isServiceCode } = await import('../../src/shared/catalog')
      const endpoint = options.endpoint ?? (isServiceCode(serviceCode) ? catalog[serviceCode].endpoint : 'api')
      const res = await server.app.inject({
        method: 'POST',
        url: GATEWAY_PATHS[endpoint],
        ...(options.from ? { remoteAddress: options.from } : {}),
        headers: {
          'content-type': 'application/json',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
        payload: JSON.stringify({ param, serviceCode, ...options.extra }),
      })
      return { ...(res.json() as GatewayReply<never>), status: res.statusCode }
    },
    tokenFor(userId) {
      const token = newToken()
      server.db
        .prepare('INSERT INTO sso_tokens (token_hash, user_id, issued_at, exchanged_at) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), userId, server.settings.clock(), server.settings.clock())
      return token
    },
    close: () => server.app.close(),
  }
}
