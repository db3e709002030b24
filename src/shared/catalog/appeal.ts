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

/** An appeal's states, by the code each is sent as. */
export const APPEAL_STATE = { pending: 0, cancelled: 1, refused: 2, accepted: 3 } as const
export type AppealState = (typeof APPEAL_STATE)[keyof typeof APPEAL_STATE]

/** The word each state shows as, to the resident and to staff. */
export const APPEAL_STATE_WORDS = {
  [APPEAL_STATE.pending]: '待处理',
  [APPEAL_STATE.cancelled]: '取消',
  [APPEAL_STATE.refused]: '受理失败',
  [APPEAL_STATE.accepted]: '受理成功',
} as const satisfies Record<AppealState, string>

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
