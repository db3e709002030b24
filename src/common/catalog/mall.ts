import { op, type Loose } from './op'

// The service mall: shops, products, favourites of a shop or product. Loose until its screens are built.
export const mallOps = {
  queryShopBsaeList: op<Loose, Loose>('api'),
  queryProductList: op<Loose, Loose>('api'),
  getOrgTypeByWybm: op<Loose, Loose>('api'),
  getShopDetail: op<Loose, Loose>('api'),
  getProductInfo: op<Loose, Loose>('api'),
  getUserInfo: op<Loose, Loose>('api'),
  getShopAllList: op<Loose, Loose>('api'),
  getProductDetail: op<Loose, Loose>('api'),
  getyhpj: op<Loose, Loose>('api'),
  queryIsCollected: op<Loose, Loose>('api', { auth: true }),
  changeCollect: op<Loose, Loose>('api', { auth: true }),
}
