import { op, type NumText } from './op'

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
