// The amount a seeded order is for: the mall's price rule as it stood when the mall was seeded.
// A copy for the migrations, as it stood when they reached main: never edited (a later migration that
// needs it otherwise takes a copy of its own).

export interface PricedProduct {
  priceMethod?: unknown
  price?: unknown
  floorPrice?: unknown
  priceBasis?: unknown
  chargeUnit?: unknown
  prodPriceranges?: { priceRange?: unknown; chargeUnit?: unknown }[]
}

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

/** What a product costs, or undefined when it is free; a ranged product costs its first range. */
function pricing(p: PricedProduct): string | undefined {
  const basis = charged(p.priceBasis) || undefined
  switch (Number(given(p.priceMethod))) {
    case 1:
      return charged(p.price) || undefined
    case 2:
      // A starting price of 0 is still a starting price; only a missing one falls back.
      return given(p.floorPrice) || basis
    case 3: {
      const ranges = Array.isArray(p.prodPriceranges) ? p.prodPriceranges : []
      const first = ranges.find((r) => given(r?.priceRange) !== '')
      return first ? given(first.priceRange) : basis
    }
    default:
      return charged(p.price) || basis
  }
}

/** The amount an order is for: a plain number or range text, without "￥" or unit; "0" when free. */
export function orderAmount(p: PricedProduct): string {
  return pricing(p) ?? '0'
}
