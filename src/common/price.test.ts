/*
 * Prices a table of products through `priceText` and `orderAmount` and compares the results with
 * the expected texts. Each row names a case, gives the pricing fields of one product, and states
 * what the list, shop and product screens show and what an order is for. Having the four results
 * side by side pins down where they must differ, as with several ranges or an unlisted price
 * method, and where they must agree. The functions are pure, so no app or server is set up.
 */
import { describe, expect, it } from 'vitest'
import { orderAmount, priceText, type PricedProduct } from './price'

/**
 * Builds range records from pairs of range and unit. A pair without a unit leaves `chargeUnit`
 * undefined, which makes the shop screen fall back to the product's unit: '200-400' alone, with
 * the product's '元/件', shows as '￥200-400元/件'.
 */
const ranges = (...list: [string, string?][]) => list.map(([priceRange, chargeUnit]) => ({ priceRange, chargeUnit }))

// One product per case, priced under each view and as an order.
const cases: [string, PricedProduct, { list: string; shop: string; product: string; order: string }][] = [
  [
    'a fixed price',
    { priceMethod: 1, price: 200, chargeUnit: '元/次' },
    { list: '￥200', shop: '￥200', product: '￥200', order: '200' },
  ],
  [
    'a fixed price sent as text',
    { priceMethod: '1', price: '88.50' },
    { list: '￥88.50', shop: '￥88.50', product: '￥88.50', order: '88.50' },
  ],
  ['a fixed price of 0', { priceMethod: 1, price: 0 }, { list: '免费', shop: '免费', product: '免费', order: '0' }],
  [
    'a fixed price of "0.00"',
    { priceMethod: 1, price: '0.00' },
    { list: '免费', shop: '免费', product: '免费', order: '0' },
  ],
  [
    'a fixed price missing',
    { priceMethod: 1, price: null, priceBasis: 300 },
    { list: '免费', shop: '免费', product: '免费', order: '0' },
  ],
  ['a fixed price blank', { priceMethod: 1, price: '  ' }, { list: '免费', shop: '免费', product: '免费', order: '0' }],
  [
    'a starting price with its unit, no blank between',
    { priceMethod: 2, floorPrice: 500, chargeUnit: '元起' },
    { list: '￥500元起', shop: '￥500元起', product: '￥500元起', order: '500' },
  ],
  [
    'a starting price without unit',
    { priceMethod: 2, floorPrice: '150' },
    { list: '￥150', shop: '￥150', product: '￥150', order: '150' },
  ],
  [
    'a starting price of 0',
    { priceMethod: 2, floorPrice: 0, chargeUnit: '元' },
    { list: '￥0元', shop: '￥0元', product: '￥0元', order: '0' },
  ],
  [
    'a starting price missing, with a base price',
    { priceMethod: 2, priceBasis: 80, chargeUnit: '元/件' },
    { list: '￥80元/件', shop: '￥80元/件', product: '￥80元/件', order: '80' },
  ],
  [
    'a starting price and base price missing',
    { priceMethod: 2 },
    { list: '免费', shop: '免费', product: '免费', order: '0' },
  ],
  [
    'three ranges: first on the list and product screens, the last with its own unit on the shop screen and order',
    {
      priceMethod: 3,
      chargeUnit: '元/件',
      prodPriceranges: ranges(['100-500', '元/小时'], ['500-1000', '元/天'], ['1000-3000', '元/案']),
    },
    { list: '￥100-500元/件', shop: '￥1000-3000元/案', product: '￥100-500元/件', order: '1000-3000' },
  ],
  [
    "a range without its own unit takes the product's on the shop screen",
    { priceMethod: 3, chargeUnit: '元/件', prodPriceranges: ranges(['200-400']) },
    { list: '￥200-400元/件', shop: '￥200-400元/件', product: '￥200-400元/件', order: '200-400' },
  ],
  [
    'ranges with a blank entry, which is passed over',
    { priceMethod: 3, chargeUnit: '元', prodPriceranges: ranges(['', '元/次'], ['50-80', '元/次'], [' ']) },
    { list: '￥50-80元', shop: '￥50-80元/次', product: '￥50-80元', order: '50-80' },
  ],
  [
    'no ranges and a base price',
    { priceMethod: 3, prodPriceranges: [], priceBasis: 1200, chargeUnit: '元/年' },
    { list: '￥1200元/年', shop: '￥1200元/年', product: '￥1200元/年', order: '1200' },
  ],
  [
    'no ranges and a base price of 0',
    { priceMethod: 3, priceBasis: 0 },
    { list: '免费', shop: '免费', product: '免费', order: '0' },
  ],
  [
    'ranges not a list',
    { priceMethod: 3, prodPriceranges: null },
    { list: '免费', shop: '免费', product: '免费', order: '0' },
  ],
  [
    'a range that is a text without figures, shown alone',
    { priceMethod: 3, chargeUnit: '元', prodPriceranges: ranges(['面议']) },
    { list: '面议', shop: '面议', product: '面议', order: '面议' },
  ],
  [
    'another method: the base price on the list and shop screens, the price on the product screen and order',
    { priceMethod: 9, price: 60, priceBasis: 45, chargeUnit: '元/页' },
    { list: '￥45元/页', shop: '￥45元/页', product: '￥60元/页', order: '60' },
  ],
  [
    'another method with a base price only',
    { priceMethod: 0, priceBasis: 45, chargeUnit: '元' },
    { list: '￥45元', shop: '￥45元', product: '免费', order: '0' },
  ],
  [
    'another method with a price only',
    { priceMethod: 4, price: 30, chargeUnit: '元' },
    { list: '免费', shop: '免费', product: '￥30元', order: '30' },
  ],
  ['no method at all', { price: 10, priceBasis: 20 }, { list: '￥20', shop: '￥20', product: '￥10', order: '10' }],
  ['nothing priced', {}, { list: '免费', shop: '免费', product: '免费', order: '0' }],
]

describe('priceText and orderAmount', () => {
  // Traced for the three ranges: the list takes the first range with the product's unit,
  // '￥100-500元/件'. The shop takes the last range with that range's own unit, '￥1000-3000元/案'. The
  // order takes the last range as well, but bare, as '1000-3000'.
  it.each(cases)('%s', (_name, product, expected) => {
    // One comparison of all four results shows every view in a failing case, not just the first
    // that differs. The list price is asked for without a view, which also covers the default. A
    // free product reads '免费' on the screens but gives '0' as an order amount, so that the amount
    // stays a figure.
    expect({
      list: priceText(product),
      shop: priceText(product, 'shop'),
      product: priceText(product, 'product'),
      order: orderAmount(product),
    }).toEqual(expected)
  })
})
