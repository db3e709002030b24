/*
 * Calls every catalog operation signed out, with an unknown token and with a valid one, and
 * compares the reply codes with the auth value of its catalog entry. The mocked services accept
 * any param and never refuse.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { catalog, SIGN_IN_NEEDED, SUCCESS, type ServiceCode } from '../src/shared/catalog'
import { startTestServer, type TestServer } from './test/gateway'

// Every operation takes any param and answers at once, so what refuses is the gateway's sign-in rule alone.
vi.mock('./services', () => ({
  loadServices: async () =>
    Object.fromEntries(
      Object.keys(catalog).map((code) => [
        code,
        { param: (value: unknown) => ({ ok: true, value }), handle: () => ({}) },
      ]),
    ),
}))

describe('who must be signed in is what the catalog says, for every operation', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    // All operations share this server, three calls each, so the limit is raised to keep it from
    // answering instead.
    server = await startTestServer({ writeLimit: 10_000 })
    token = server.tokenFor('u-1001')
  })
  afterAll(() => server.close())

  it.each(Object.keys(catalog) as ServiceCode[])('%s', async (code) => {
    const { auth } = catalog[code]
    const answers = {
      signedOut: (await server.call(code)).code,
      lapsed: (await server.call(code, {}, { token: 'no-longer-known' })).code,
      signedIn: (await server.call(code, {}, { token })).code,
    }
    // An optional operation serves a caller without a token but refuses a lapsed one, so a dead
    // sign-in is reported, not ignored.
    expect(answers).toEqual({
      signedOut: auth === 'user' ? SIGN_IN_NEEDED : SUCCESS,
      lapsed: auth === 'user' || auth === 'optional' ? SIGN_IN_NEEDED : SUCCESS,
      signedIn: SUCCESS,
    })
  })
})
