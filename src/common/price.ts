// The one price rule of the mall: the text each screen shows for a product's pricing, and the
// amount an order is for. Pure, so the server prices orders with the same code the screens show.
import type { ProductRecord } from './catalog/mall'

export type PricedProduct = Pick<
  ProductRecord,
  'priceMethod' | 'price' | 'floorPrice' | 'prodPriceranges' | 'priceBasis' | 'chargeUnit'
>

/**
 * Where the text is shown. The shop screen writes every range in turn, so its last range shows,
 * with its own unit; the product screen prices other methods by `price` rather than `priceBasis`.
 */
export type PriceView = 'list' | 'shop' | 'product'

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
function money(amount: string, unit: unknown): string {
  return /\d/.test(amount) ? `￥${amount}${given(unit)}` : amount
}

type Priced = { amount: string; unit: unknown } | undefined

/** What a product costs under a view: the amount and its unit, or undefined when it is free. */
function pricing(p: PricedProduct, view: PriceView | 'order'): Priced {
  const ranges = (Array.isArray(p.prodPriceranges) ? p.prodPriceranges : []).filter((r) => given(r?.priceRange) !== '')
  const basis = charged(p.priceBasis)
  switch (Number(given(p.priceMethod))) {
    case 1: {
      const price = charged(p.price)
      return price ? { amount: price, unit: '' } : undefined
    }
    case 2: {
      // A starting price of 0 is still a starting price; only a missing one falls back.
      const floor = given(p.floorPrice)
      if (floor) return { amount: floor, unit: p.chargeUnit }
      return basis ? { amount: basis, unit: p.chargeUnit } : undefined
    }
    case 3: {
      const last = ranges[ranges.length - 1]
      if (last && (view === 'shop' || view === 'order')) {
        return { amount: given(last.priceRange), unit: given(last.chargeUnit) || p.chargeUnit }
      }
      const first = ranges[0]
      if (first) return { amount: given(first.priceRange), unit: p.chargeUnit }
      return basis ? { amount: basis, unit: p.chargeUnit } : undefined
    }
    default: {
      if (view === 'product' || view === 'order') {
        const price = charged(p.price)
        return price ? { amount: price, unit: p.chargeUnit } : undefined
      }
      return basis ? { amount: basis, unit: p.chargeUnit } : undefined
    }
  }
}

/** The price text a screen shows for a product. */
export function priceText(p: PricedProduct, view: PriceView = 'list'): string {
  const priced = pricing(p, view)
  return priced ? money(priced.amount, priced.unit) : FREE
}

/** The amount an order is for: a plain number or range text, without "￥" or unit; "0" when free. */
export function orderAmount(p: PricedProduct): string {
  return pricing(p, 'order')?.amount ?? '0'
}
