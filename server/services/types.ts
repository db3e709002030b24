import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { SIGN_IN_NEEDED, type DataOf, type ParamOf, type ServiceCode } from '../../src/shared/catalog'
import type { Check } from '../schema'
import type { Settings } from '../settings'

export interface SessionUser {
  userId: string
  userName: string
  phone: string
}

export interface ServiceContext {
  db: Database.Database
  settings: Settings
  log: FastifyBaseLogger
  /** The user whose bearer token came with the request, if any. */
  user: SessionUser | undefined
  /** That bearer token, when it names `user`. */
  bearer?: string
  /** The envelope's extra keys (msgId, timestamp). */
  envelope: { msgId?: unknown; timestamp?: unknown }
}

/** A refusal: the reply carries this code and message instead of "0000". */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export const CODES = {
  badRequest: '1001',
  unknownService: '1002',
  badParam: '1003',
  notFound: '2004',
  conflict: '2009',
  // The app forgets its user on this code: it means the server does not know who is asking.
  signInNeeded: SIGN_IN_NEEDED,
  forbidden: '4003',
  tooMany: '4029',
  internal: '5000',
} as const

export interface Handler<P, R = unknown> {
  param: Check<P>
  handle(param: P, ctx: ServiceContext): R
}

/** What a param check must keep: every key of the catalog's param, whatever it makes of its value. */
type Covers<C extends ServiceCode> = { readonly [K in keyof ParamOf<C>]-?: unknown }

/**
 * The operations of a service file: each handler's check keeps every key of its code's catalog param (a
 * field the app sends cannot be dropped), and its reply is the `data` the catalog promises (a reply that
 * drops or misnames a field the screens read fails the type check).
 */
export type ServiceTable = { [C in ServiceCode]?: Handler<Covers<C>, DataOf<C>> }

/** Declares one operation: its param check, then its handler, whose param type follows from the check. */
export function service<P, R>(
  param: Check<P>,
  handler: {
    handle(param: P, ctx: ServiceContext): R
  },
): Handler<P, R> {
  return { param, ...handler }
}

/** The signed-in user, who must be the one a param names. */
export function self(ctx: ServiceContext, userId: string | undefined): SessionUser {
  if (!ctx.user) throw new Refusal(CODES.signInNeeded, '请先登录')
  if (userId !== undefined && userId !== ctx.user.userId) throw new Refusal(CODES.forbidden, '无权操作其他用户的记录')
  return ctx.user
}
