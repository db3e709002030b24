import { accountOps } from './account'
import { appealOps } from './appeal'
import { appointmentOps } from './appointment'
import { caseBaseOps } from './caseBase'
import { consultOps } from './consult'
import { creditOps } from './credit'
import { evaluateOps } from './evaluate'
import { lawOps } from './law'
import { lawApplyOps } from './lawApply'
import { lookupOps } from './lookup'
import { matterOps } from './matters'
import { mallOps } from './mall'
import { myAppointmentOps } from './myAppointments'
import { myConsultOps } from './myConsult'
import { newsOps } from './news'
import { orderOps } from './order'
import { personalOps } from './personal'
import { suggestionOps } from './suggestion'
import type { Op } from './op'

export * from './op'
export type * from './account'
export type * from './appeal'
export type * from './caseBase'
export type * from './credit'
export type * from './law'
export type * from './lawApply'
export type * from './mall'
export type * from './matters'
export type * from './news'
export type * from './order'
export type * from './personal'
export type * from './suggestion'

export const catalog = {
  ...accountOps,
  ...appealOps,
  ...appointmentOps,
  ...caseBaseOps,
  ...consultOps,
  ...creditOps,
  ...evaluateOps,
  ...lawApplyOps,
  ...lawOps,
  ...lookupOps,
  ...mallOps,
  ...matterOps,
  ...myAppointmentOps,
  ...myConsultOps,
  ...newsOps,
  ...orderOps,
  ...personalOps,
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
  /** The app's key of a write, which the server stores once however often it arrives. */
  requestKey?: string
}

export interface GatewayReply<D = unknown> {
  code: string
  message?: string
  data?: D
}

export const SUCCESS = '0000'
/** The refusal that means the server does not (or no longer) know who is asking. */
export const SIGN_IN_NEEDED = '4001'
