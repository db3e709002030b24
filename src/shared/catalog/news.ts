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
