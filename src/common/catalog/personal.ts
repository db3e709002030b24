import { op, type Loose } from './op'

// Favourites and browsing history lists. Loose until its screens are built.
export const personalOps = {
  queryMyCollectionList: op<Loose, Loose>('api', { auth: true }),
  getInfoByShopId: op<Loose, Loose>('api'),
  queryMyHistoryList: op<Loose, Loose>('api', { auth: true }),
  deleteBrowse: op<Loose, Loose>('api', { auth: true }),
}
