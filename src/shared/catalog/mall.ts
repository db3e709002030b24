import type { FAVOURITE_KIND, PRODUCT_SORT, SORT_MODES } from './codes'
import { op, type NumText } from './op'

/** A shop as the mall list shows it. */
export interface ShopRow {
  id: NumText
  shopName: string
  /** The organisation's unique code (wybm). */
  orgId: string
  logo?: string | null
  contact?: string | null
  tel?: string | null
  contactAddress?: string | null
}

/** What opens the shop screen; the favourites and history lists send no id. */
export interface ShopRef {
  id?: NumText
  shopName: string
  orgId: string
}

/** One price range of a product priced by ranges (priceMethod 3). */
export interface PriceRangeEntry {
  priceRange: string
  chargeUnit?: string | null
}

/** A product as every mall call returns it. */
export interface ProductRecord {
  id: NumText
  prodShortName: string
  orgName?: string | null
  /** The organisation's unique code (wybm). */
  orgId?: string | null
  img1?: string | null
  img2?: string | null
  /** 1 fixed price, 2 starting price, 3 price by ranges; other values occur. */
  priceMethod?: NumText | null
  /** The fixed price; the screens replace it by the price text. */
  price?: NumText | null
  floorPrice?: NumText | null
  prodPriceranges?: PriceRangeEntry[] | null
  priceBasis?: NumText | null
  chargeUnit?: string | null
  hold2?: string | null
  /** Number of buyers. */
  hold3?: NumText | null
  categoryCode?: string | null
  categoryName?: string | null
  /** Rich text. */
  desc?: string | null
}

/** The shop as the shop and product screens read it. */
export interface ShopRecord {
  id: NumText
  shopName: string
  orgId: string
  logo?: string | null
  contact?: string | null
  tel?: string | null
  contactAddress?: string | null
  /** Rich text. */
  introduction?: string | null
}

/** The organisation that runs a shop. */
export interface OrgDetail {
  wybm: string
  /** Its name. */
  mc: string
  /** Licence number. */
  zyzh?: string | null
  /** Its kind, an OrgType. */
  orgType?: string | null
  lng?: NumText | null
  lat?: NumText | null
}

export interface HotCategory {
  /** A whole picture address, used unchanged. */
  img?: string | null
  categoryName: string
  /** The category code the shop's product list filters by. */
  categoryIdRel: string
}

export interface TeamMember {
  userId: string
  /** Photo path, relative to the file root. */
  zp?: string | null
  xm: string
  /** Fields of practice. */
  ywzc?: string | null
}

/** One evaluation of a product. */
export interface ProductEvaluation {
  createName: string
  /** 0 to 5. */
  evaluateStarlevel: NumText
  evaluateContent?: string | null
}

/** '': the list's own order. */
export type ProductSortType = '' | (typeof PRODUCT_SORT)[keyof typeof PRODUCT_SORT]
export type ProductSortMode = '' | (typeof SORT_MODES)[number]

type FavouriteCode = (typeof FAVOURITE_KIND)[keyof typeof FAVOURITE_KIND]
/** A FAVOURITE_KIND, as a number or its text. */
export type FavouriteKind = FavouriteCode | `${FavouriteCode}`

export interface ShopListParam {
  /** A page index from 0. */
  offset: number
  limit: number
  brandId: string
  categoryId: string
  /** A city's region code; empty for all. */
  xzqh: string
  loginFlag: string
  userId: string
  shopName: string
}

export interface ProductListParam {
  /** A page index from 0. */
  offset: number
  limit: number
  brandId: string
  categoryId: string
  xzqh: string
  userId: string
  prodShortName: string
  sortType: ProductSortType
  sortMode: ProductSortMode
}

export interface ShopDetail {
  areaName?: string | null
  orgDetail?: OrgDetail | null
  dianpu?: ShopRecord | null
}

export interface ShopFront {
  shopHotList?: HotCategory[]
  shopHotGoodsList?: ProductRecord[]
  shopTeamList?: { userId: string }[]
}

export interface ProductDetail {
  product?: ProductRecord
  dianpu?: ShopRecord
  orgDetail?: OrgDetail
  areaName?: string | null
}

export const mallOps = {
  queryShopBsaeList: op<ShopListParam, { list?: ShopRow[] }>('api'),
  queryProductList: op<ProductListParam, { list?: ProductRecord[] }>('api'),
  getOrgTypeByWybm: op<{ wybm: string }, { orgType?: string | null }>('api'),
  getShopDetail: op<{ wybm: string; type: string }, ShopDetail>('api'),
  getProductInfo: op<{ wybm: string; type: string; url: string; userId?: string }, ShopFront>('api'),
  /** `id`: the members' user ids, each preceded by a comma. */
  getUserInfo: op<{ id: string }, { list?: { userLsry: TeamMember }[] }>('api'),
  /** `index`: a row offset. */
  getShopAllList: op<
    { wybm: string; orgType: string; pageSize: number; index: number; categoryCode: string },
    { result?: ProductRecord[] }
  >('api'),
  getProductDetail: op<{ id: NumText; url: string; userId?: string }, ProductDetail>('api'),
  /** `pageIndex`: a row offset. */
  getyhpj: op<
    { pageIndex: number; pageSize: number; id: NumText },
    { result?: ProductEvaluation[]; pagination?: { total: number } }
  >('api'),
  // Signed out (no bearer) the answer is "0": nothing is anyone's favourite.
  queryIsCollected: op<{ userId?: string; prodId: NumText }, { isCollected: '0' | '1' }>('api', { auth: 'optional' }),
  /** Marks an unmarked item and unmarks a marked one; `msg` says which. */
  changeCollect: op<
    { userId: string; prodId: NumText; type: FavouriteKind; name: string },
    { msg: string; isCollected: '0' | '1' }
  >('api', { auth: 'user', write: true }),
}
