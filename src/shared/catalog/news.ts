import { op, type NumText } from './op'

export interface NewsRow {
  id: NumText
  title: string
  operateTime: string
}

export interface Article {
  id: NumText
  title: string
  source?: string
  operateTime?: string
  content?: string
}

/** What a browse record's locator names: a news article, a case, a mall shop, a mall product. */
export const BROWSE_KINDS = ['newsInfoDetails', 'caseBaseDetails', 'entpDetail', 'productDetails'] as const
export type BrowseKind = (typeof BROWSE_KINDS)[number]

/** The news columns, by the code each is asked for with, in their order on the screens. */
export const NEWS_COLUMNS = [
  { code: 1001, name: '关注热点' },
  { code: 1002, name: '法治动态' },
  { code: 1003, name: '政策发布' },
  { code: 1004, name: '普法信息' },
] as const
export type NewsColumn = (typeof NEWS_COLUMNS)[number]['code']

export interface BrowseRecord {
  browsePersonId?: string
  title: string
  /** A locator: a BrowseKind, "=", the item's id. */
  url: string
}

export const newsOps = {
  queryNews: op<{ offset: number; limit: number; type: number }, { news?: NewsRow[] }>('api'),
  queryNewsInfo: op<{ id: string }, Article>('api'),
  // The server checks browsePersonId against the bearer when one is given.
  saveBrowse: op<BrowseRecord, unknown>('api', { auth: 'optional', write: true }),
}
