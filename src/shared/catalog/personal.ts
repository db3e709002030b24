import { op, type NumText } from './op'

/** One favourite. */
export interface FavouriteRow {
  /** The marked product's or shop's id (spelt with three l's). */
  colllectid: NumText
  /** 1 a product, 2 a shop. */
  type: NumText
  /** The item's name as it was when marked. */
  name: string
  collectTime: string
}

/** One browsing-history entry. */
export interface HistoryRow {
  title: string
  /** A locator: kind "=" id. */
  url: string
  /** Date, blank, time. */
  browseTime: string
}

export const personalOps = {
  /** `offset`: a row offset; `type` and `keyword` empty for all. */
  queryMyCollectionList: op<
    { userId: string; offset: number; limit: number; type: NumText; keyword: string },
    { list?: FavouriteRow[] }
  >('api', { auth: 'user' }),
  getInfoByShopId: op<{ id: NumText }, { shopBase?: { id: NumText; shopName: string }; wybm?: string }>('api'),
  // Signed out (no bearer), the history is empty and deleting removes nothing.
  queryMyHistoryList: op<{ offset: number; limit: number; userId?: string }, { list?: HistoryRow[] }>('api', {
    auth: 'optional',
  }),
  deleteBrowse: op<{ browsePersonId?: string }, unknown>('api', { auth: 'optional', write: true }),
}
