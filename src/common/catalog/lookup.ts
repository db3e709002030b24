/*
 * Declares the picker lookups, none with auth; organisation and lawyer lists go to apiPublic, and
 * category and brand data stay unknown until narrowed.
 */
import { op, type Loose } from './op'

export const lookupOps = {
  queryCity: op<Loose, Loose>('api'),
  queryBySjqh: op<Loose, Loose>('api'),
  queryCategoryByBrandId: op<Loose, unknown>('api'),
  queryBrandInfo: op<Loose, unknown>('api'),
  getAppointTjOrg: op<Loose, Loose>('apiPublic'),
  queryLsUser: op<Loose, Loose>('apiPublic'),
  queryRmtjOrg: op<Loose, Loose>('apiPublic'),
  querySfjOrg: op<Loose, Loose>('apiPublic'),
  querySfsOrg: op<Loose, Loose>('apiPublic'),
}
