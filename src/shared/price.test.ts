/*
 * Runs one table of products through both price functions, so the text on screen and the amount
 * ordered are checked side by side. The rows are grouped by priceMethod: 1, 2, 3, then other
 * values and none. Within a group they step through the fallbacks, from the method's own price to
 * priceBasis, where the method allows it, and then to free.
 */
import { describe, expect, it } from 'vitest'
import { FREE, orderAmount, priceText, type PricedProduct } from './price'

/**
 * A pair may leave out its unit, which makes chargeUnit undefined.
 */
const ranges = (...list: [string, string?][]) => list.map(([priceRange, chargeUnit]) => ({ priceRange, chargeUnit }))

// One product per case: the text every screen shows for it and the amount it is ordered at.
const cases: [string, PricedProduct, string, string][] = [
  ['a fixed price', { priceMethod: 1, price: 200, chargeUnit: '元/次' }, '￥200', '200'],
  ['a fixed price sent as text', { priceMethod: '1', price: '88.50' }, '￥88.50', '88.50'],
  ['a fixed price of 0', { priceMethod: 1, price: 0 }, FREE, '0'],
  ['a fixed price of "0.00"', { priceMethod: 1, price: '0.00' }, FREE, '0'],
  ['a fixed price missing', { priceMethod: 1, price: null, priceBasis: 300 }, FREE, '0'],
  ['a fixed price blank', { priceMethod: 1, price: '  ' }, FREE, '0'],
  [
    'a starting price with its unit, no blank between',
    { priceMethod: 2, floorPrice: 500, chargeUnit: '元起' },
    '￥500元起',
    '500',
  ],
  ['a starting price without unit', { priceMethod: 2, floorPrice: '150' }, '￥150', '150'],
  ['a starting price of 0', { priceMethod: 2, floorPrice: 0, chargeUnit: '元' }, '￥0元', '0'],
  [
    'a starting price missing, with a base price',
    { priceMethod: 2, priceBasis: 80, chargeUnit: '元/件' },
    '￥80元/件',
    '80',
  ],
  ['a starting price and base price missing', { priceMethod: 2 }, FREE, '0'],
  [
    'three ranges, at the first with the product’s unit',
    {
      priceMethod: 3,
      chargeUnit: '元/件',
      prodPriceranges: ranges(['100-500', '元/小时'], ['500-1000', '元/天'], ['1000-3000', '元/案']),
    },
    '￥100-500元/件',
    '100-500',
  ],
  [
    'ranges of a product without a unit, at the range’s own',
    { priceMethod: 3, prodPriceranges: ranges(['200-400', '元/次'], ['400-800', '元/天']) },
    '￥200-400元/次',
    '200-400',
  ],
  [
    'ranges with a blank entry first, which is passed over',
    { priceMethod: 3, chargeUnit: '元', prodPriceranges: ranges(['', '元/次'], ['50-80', '元/次'], [' ']) },
    '￥50-80元',
    '50-80',
  ],
  [
    'no ranges and a base price',
    { priceMethod: 3, prodPriceranges: [], priceBasis: 1200, chargeUnit: '元/年' },
    '￥1200元/年',
    '1200',
  ],
  ['no ranges and a base price of 0', { priceMethod: 3, priceBasis: 0 }, FREE, '0'],
  ['ranges not a list', { priceMethod: 3, prodPriceranges: null }, FREE, '0'],
  [
    'a range that is a text without figures, shown alone',
    { priceMethod: 3, chargeUnit: '元', prodPriceranges: ranges(['面议']) },
    '面议',
    '面议',
  ],
  [
    'another method with a price and a base price, at the price',
    { priceMethod: 9, price: 60, priceBasis: 45, chargeUnit: '元/页' },
    '￥60元/页',
    '60',
  ],
  ['another method with a base price only', { priceMethod: 0, priceBasis: 45, chargeUnit: '元' }, '￥45元', '45'],
  ['another method with a price only', { priceMethod: 4, price: 30, chargeUnit: '元' }, '￥30元', '30'],
  ['no method at all', { price: 10, priceBasis: 20 }, '￥10', '10'],
  ['nothing priced', {}, FREE, '0'],
]

// Zero is treated differently by method: a fixed price of 0 is free, while a starting price of 0
// with unit 元 shows "￥0元", and only a missing one falls back to priceBasis. Method 1 has no such
// fallback, so a missing price is free even with a priceBasis of 300. For ranges the product's
// unit wins over the range's own: "100-500" with 元/件 on the product and 元/小时 on the range shows
// "￥100-500元/件" and is ordered at "100-500".
describe('priceText and orderAmount', () => {
  it.each(cases)('%s', (_name, product, text, amount) => {
    // Both results are compared as one pair, so a failure shows text and amount together.
    expect([priceText(product), orderAmount(product)]).toEqual([text, amount])
  })
})
