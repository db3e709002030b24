import { accountOps } from './account'
import { appealOps } from './appeal'
import { appointmentOps } from './appointment'
import { consultOps } from './consult'
import { evaluateOps } from './evaluate'
import { laterOps } from './later'
import { lookupOps } from './lookup'
import { myAppointmentOps } from './myAppointments'
import { myConsultOps } from './myConsult'
import { newsOps } from './news'
import { suggestionOps } from './suggestion'
import type { Op } from './op'

export * from './op'
export type * from './account'
export type * from './appeal'
export type * from './news'
export type * from './suggestion'

export const catalog = {
  ...accountOps,
  ...appealOps,
  ...appointmentOps,
  ...consultOps,
  ...evaluateOps,
  ...laterOps,
  ...lookupOps,
  ...myAppointmentOps,
  ...myConsultOps,
  ...newsOps,
  ...suggestionOps,
}

export type Catalog = typeof catalog
export type ServiceCode = keyof Catalog
export type ParamOf<C extends ServiceCode> = Catalog[C] extends Op<infer P, unknown> ? P : never
export type DataOf<C extends ServiceCode> = Catalog[C] extends Op<unknown, infer D> ? D : never

export function isServiceCode(code: string): code is ServiceCode {
  return Object.hasOwn(catalog, code)
}

/** The envelope of every call. */
export interface GatewayRequest<P = unknown> {
  param: P
  serviceCode: string
  msgId?: string
  timestamp?: number
}

export interface GatewayReply<D = unknown> {
  code: string
  message?: string
  data?: D
}

export const SUCCESS = '0000'
/** The refusal that means the server does not (or no longer) know who is asking. */
export const SIGN_IN_NEEDED = '4001'
