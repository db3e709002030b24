import { op, type NumText } from './op'

/** An appeal as the form sends it, keys in the order of the request. */
export interface AppealParam {
  /** First-level code of the service type (a brand id), as text. */
  serverType: string
  /** Second-level code (a category code), as text. */
  demandType: string
  name: string
  card: string
  /** "1" 男, "2" 女. */
  sex: string
  nation: string
  city: string
  /** The county's code; the city's own for the province-direct region. */
  area: string
  detailAddress: string
  mobile: string
  appealTitle: string
  describes: string
  /** Yuan, as typed. */
  totalPrice: string
  serverObjid: string
  serverObj: string
}

/** One entry of "我的诉求"; the detail shows the same entry. */
export interface AppealOrder {
  id: NumText
  appealOrderNumber: NumText
  /** An APPEAL_STATE. */
  orderState: NumText
  /** 0 once accepted: not yet rated. */
  hold1: NumText
  serverType: string
  demandType: string
  createTime: string
  totalPrice: NumText
  name: string
  card: string
  sex: NumText
  nation: string
  detailAddress: string
  mobile: string
  appealTitle: string
  describes: string
}

export const appealOps = {
  saveAppealOrderInfo: op<AppealParam, unknown>('api', { auth: 'user', write: true }),
  queryAppealOrderInfo: op<{ serverObjid: string; offset: number; limit: number }, { list?: AppealOrder[] }>('api', {
    auth: 'user',
  }),
  cancelAppealOrder: op<{ id: NumText }, unknown>('api', { auth: 'user', write: true }),
}
