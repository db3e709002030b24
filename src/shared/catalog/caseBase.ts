import { op, type NumText } from './op'

export interface CaseType {
  id: NumText
  caseTypeName: string
}

export interface CaseRow {
  id: NumText
  caseTitle: string
  /** The reporting region's name. */
  xzqhmc: string
  /** Date, blank, time. */
  createTime: string
}

export interface CaseRecord extends CaseRow {
  /** The case text as HTML, often with word-processor mark-up. */
  content: string
}

export interface CaseListParam {
  /** Row offset, from 0. */
  offset: number
  limit: number
  /** Title search text; at most one of caseTitle and keyWords is set. */
  caseTitle: string
  /** Content search text. */
  keyWords: string
  /** A case type's id, or empty for all types. */
  typeOneLevel: NumText
}

export const caseBaseOps = {
  getCaseTypeList: op<Record<string, never>, { list?: CaseType[] }>('api'),
  queryCaseBaseList: op<CaseListParam, { list?: CaseRow[] }>('api'),
  queryCaseBaseDetail: op<{ id: NumText }, { result?: CaseRecord }>('api'),
}
