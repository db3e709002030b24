import { op, type NumText } from './op'

/** What a record is (bs), by the code it is sent as. */
export const COMPLAINT_KIND = { complaint: 0, suggestion: 1 } as const

/** A record's states (zt), by the code each is sent as. */
export const COMPLAINT_STATE = { open: 0, handled: 1, rated: 2 } as const
export type ComplaintState = (typeof COMPLAINT_STATE)[keyof typeof COMPLAINT_STATE]

/** The word each state shows as in the resident's list and to staff. */
export const COMPLAINT_STATE_WORDS = {
  [COMPLAINT_STATE.open]: '处理中',
  [COMPLAINT_STATE.handled]: '已处理完成',
  [COMPLAINT_STATE.rated]: '处理完成(已评价)',
} as const satisfies Record<ComplaintState, string>

/** A suggestion or complaint as the server keeps it. */
export interface ComplainRecord {
  id: NumText
  tsr: string
  tsbt: string
  tsnr: string
  /** A COMPLAINT_KIND. */
  bs: NumText
  /** Complaints only. */
  tslx?: string | null
  tslxTwo?: string | null
  /** A COMPLAINT_STATE. */
  zt: NumText
  /** Date, blank, time. */
  czsj: string
  tscljg?: string | null
}

export interface SuggestionParam {
  tsbt: string
  tsnr: string
  tsr: string
  tsrId: string
}

export interface ComplaintParam {
  tsbt: string
  tsnr: string
  /** The first-level category's label, not its code. */
  tslx: string
  tslxTwo: string
  tsr: string
  tsrId: string
}

/** One of the resident's own items a complaint can be about. */
export interface ComplainItem {
  key: string
  value: string
}

export const suggestionOps = {
  saveSuggestionInfo: op<SuggestionParam, unknown>('api', { auth: 'user', write: true }),
  selectByExampleForOffsetPage: op<
    { offset: number; limit: number; userId: string },
    { complainList?: ComplainRecord[] }
  >('api', { auth: 'user' }),
  selectByKey: op<{ id: NumText }, { complain?: ComplainRecord | null }>('api', { auth: 'user' }),
  getComplainOrderList: op<{ userId: string }, { list?: ComplainItem[] }>('api', { auth: 'user' }),
  saveComplainInfo: op<ComplaintParam, unknown>('api', { auth: 'user', write: true }),
}
