// Pure pieces the mall's browsing screens share: the brands, the cut names, the sorts, the filters.
import type { ProductSortMode, ProductSortType } from '../../shared/catalog/mall'
import { PRODUCT_SORT } from '../../shared/catalog/codes'
import { KIND_DESCRIPTORS } from '../../shared/appointmentKinds'
import { asText } from '../../shared/text'

export interface Brand {
  name: string
  brandId: string
}

export const BRAND_GROUPS: readonly { label: string; brands: readonly Brand[] }[] = [
  {
    label: '有偿品牌：',
    brands: [
      { name: '律师服务', brandId: '44d4d9289a4f11e88b7ffa163e9b57f0' },
      { name: '司法公证', brandId: '09bc81dc9a8111e88b7ffa163e9b57f0' },
      { name: '司法鉴定', brandId: '0dd04b459a5011e88b7ffa163e9b57f0' },
      { name: '基层法律', brandId: '26a9c3d396f711e8a23d001e67c714e3' },
    ],
  },
  {
    label: '无偿品牌：',
    brands: [
      { name: '法律援助', brandId: '8472db3b9a4f11e88b7ffa163e9b57f0' },
      { name: '人民调解', brandId: 'e746ef269a4f11e88b7ffa163e9b57f0' },
    ],
  },
]

/** A product or organisation name longer than 15 characters: its first 14 and "..". */
export function cutName(value: unknown): string {
  const chars = [...asText(value)]
  return chars.length > 15 ? `${chars.slice(0, 14).join('')}..` : chars.join('')
}

/** An address longer than 16 characters: its first 16 and ".." (the row adds ".." of its own). */
export function cutAddress(value: unknown): string {
  const chars = [...asText(value)]
  return chars.length > 16 ? `${chars.slice(0, 16).join('')}..` : chars.join('')
}

/** The header items of the mall list, by the index `screen` receives. */
export const TAB = { shops: 0, products: 1, filter: 2, overall: 3, rating: 4, sales: 5, price: 6 } as const

const SORTS: Partial<Record<number, ProductSortType>> = {
  [TAB.overall]: PRODUCT_SORT.overall,
  [TAB.rating]: PRODUCT_SORT.rating,
  [TAB.sales]: PRODUCT_SORT.sales,
  [TAB.price]: PRODUCT_SORT.price,
}

/** The product sort of the last tapped header item; only the price sort has a direction. */
export function sortOf(tabIndex: number, upOrDown: boolean): { sortType: ProductSortType; sortMode: ProductSortMode } {
  const sortType = SORTS[tabIndex] ?? ''
  const sortMode: ProductSortMode = sortType === PRODUCT_SORT.price ? (upOrDown ? 'asc' : 'desc') : ''
  return { sortType, sortMode }
}

export interface FilterOption {
  title: string
  value: string
  selected: boolean
}

/** Moves the mark to the tapped option, or lifts it when the option was marked; gives the filter value. */
export function choose(options: FilterOption[], tapped: FilterOption): string {
  const was = tapped.selected
  for (const o of options) o.selected = false
  if (was) return ''
  tapped.selected = true
  return tapped.value
}

type Booking = Extract<(typeof KIND_DESCRIPTORS)[number], { orgType: string }>

/** The appointment form a shop of an organisation kind books with, as its kind's descriptor names it. */
export function bookingPath(orgType: string): Booking['path'] | undefined {
  return KIND_DESCRIPTORS.find((k): k is Booking => 'orgType' in k && k.orgType === orgType)?.path
}
