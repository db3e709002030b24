// The one price rule of the mall: one amount per product, which every screen shows as its price text
// and every order is placed at. Pure, so the server prices orders with the same code the screens show.
import type { ProductRecord } from './catalog/mall'

export type PricedProduct = Pick<
  ProductRecord,
  'priceMethod' | 'price' | 'floorPrice' | 'prodPriceranges' | 'priceBasis' | 'chargeUnit'
>

export const FREE = '免费'

/** A value as text; a missing value (null, absent, blank, not a number or text) is "". */
function given(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** Present and not zero: "0", "0.00" and 0 all count as no price. */
function charged(value: unknown): string {
  const text = given(value)
  return text !== '' && Number(text) !== 0 ? text : ''
}

/** "￥", the amount and the unit run together; a text with no figure in it ("面议") stands alone. */
function money(amount: string, unit: string): string {
  return /\d/.test(amount) ? `￥${amount}${unit}` : amount
}

interface Priced {
  amount: string
  unit: string
}

/**
 * What a product costs, or undefined when it is free. A product priced by ranges costs its first range,
 * the one the lists and the product screen have always shown, so the order is for what was shown.
 */
function pricing(p: PricedProduct): Priced | undefined {
  const unit = given(p.chargeUnit)
  const basis = charged(p.priceBasis)
  const byBasis = basis ? { amount: basis, unit } : undefined
  switch (Number(given(p.priceMethod))) {
    case 1: {
      const price = charged(p.price)
      return price ? { amount: price, unit: '' } : undefined
    }
    case 2: {
      // A starting price of 0 is still a starting price; only a missing one falls back.
      const floor = given(p.floorPrice)
      return floor ? { amount: floor, unit } : byBasis
    }
    case 3: {
      const ranges = Array.isArray(p.prodPriceranges) ? p.prodPriceranges : []
      const first = ranges.find((r) => given(r?.priceRange) !== '')
      return first ? { amount: given(first.priceRange), unit: unit || given(first.chargeUnit) } : byBasis
    }
    default: {
      const price = charged(p.price)
      return price ? { amount: price, unit } : byBasis
    }
  }
}

/** The price text every screen shows for a product. */
export function priceText(p: PricedProduct): string {
  const priced = pricing(p)
  return priced ? money(priced.amount, priced.unit) : FREE
}

/** The amount an order is for: a plain number or range text, without "￥" or unit; "0" when free. */
export function orderAmount(p: PricedProduct): string {
  return pricing(p)?.amount ?? '0'
}
