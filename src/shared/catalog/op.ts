// One entry of the service catalog: the endpoint an operation is posted to, and the types of its
// `param` and `data`. The app's gateway client and the stand-in server both read this catalog.

export type Endpoint = 'api' | 'apiPublic' | 'apiAccount'

/**
 * Whose records an operation acts on, which says both whether the client sends the bearer token and
 * what the server asks of it: false, nobody's (no token is sent); 'user', one signed-in user's (the
 * token is sent and required); 'optional', a visitor's too (sent when signed in, and refused only when it
 * no longer names anyone); 'bearer', the token's own (sent when there is one and never refused: signing out).
 */
export type Auth = false | 'user' | 'optional' | 'bearer'

export interface Op<P, D> {
  readonly endpoint: Endpoint
  readonly auth: Auth
  /** The envelope carries `msgId` and `timestamp` beside `param` and `serviceCode`. */
  readonly withMsgId: boolean
  /**
   * Stores something: the server counts it against the writer's limit per minute and stores it once
   * under the request key the app sends with it.
   */
  readonly write: boolean
  /** Phantom fields: types only, never set. */
  readonly _param?: P
  readonly _data?: D
}

export function op<P, D>(
  endpoint: Endpoint,
  options: { auth?: Auth; write?: boolean } = {},
): Op<P, D> & { readonly withMsgId: false } {
  return { endpoint, auth: options.auth ?? false, write: options.write ?? false, withMsgId: false }
}

/** An operation whose envelope carries `msgId` and `timestamp`. */
export function opWithMsgId<P, D>(
  endpoint: Endpoint,
  options: { auth?: Auth; write?: boolean } = {},
): Op<P, D> & { readonly withMsgId: true } {
  return { endpoint, auth: options.auth ?? false, write: options.write ?? false, withMsgId: true }
}

/** A field whose value the server may send as a number or as its text. */
export type NumText = number | string

/** Not yet typed: an operation whose screens are still to be built. */
export type Loose = Record<string, unknown>
