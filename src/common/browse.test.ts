/*
 * Checks browse records in both directions: the locator text written when an item opens, and its
 * parsing into the address that reopens it.
 */
import { describe, expect, it } from 'vitest'
import { parseLocator, recordBrowse, reopenTarget } from './browse'
import { createServices } from './context'
import { fakePlatform } from '../platform/fake'

describe('browse records', () => {
  it.each([
    ['newsInfoDetails=12', { kind: 'newsInfoDetails', id: '12' }],
    ['productDetails=7=extra', { kind: 'productDetails', id: '7' }],
    ['entpDetail=', { kind: 'entpDetail', id: '' }],
    ['no-separator', { kind: 'no-separator', id: '' }],
    ['', { kind: '', id: '' }],
  ])('reads the locator %j', (url, locator) => {
    expect(parseLocator(url)).toEqual(locator)
  })

  it.each([
    ['newsInfoDetails=1', '/pages/newsInfo/newsInfoDetails?newsInfo=%7B%22id%22%3A%221%22%7D'],
    ['caseBaseDetails=a&b', '/pages/caseBase/caseBaseDetails?caseBase=%7B%22id%22%3A%22a%26b%22%7D'],
    ['productDetails=9', '/pages/entp/goods?item=%7B%22id%22%3A%229%22%7D'],
    ['entpDetail=3', undefined],
    ['other=3', undefined],
  ])('reopens %s', (url, address) => {
    // Kinds without a direct page give no target, hence the undefined. Elsewhere the id travels as
    // encoded JSON: the "&" of "a&b" becomes %26 and cannot split the query.
    expect(reopenTarget(parseLocator(url))?.url).toBe(address)
  })

  it.each([
    ['signed in', { userId: 5 }, { browsePersonId: '5', title: '案例', url: 'caseBaseDetails=8' }],
    ['nobody signed in', undefined, { title: '案例', url: 'caseBaseDetails=8' }],
  ])('writes the record, %s', async (_name, user, param) => {
    const platform = fakePlatform()
    const { gateway } = createServices(platform)
    recordBrowse({ gateway }, user, { kind: 'caseBaseDetails', id: 8 }, '案例')
    // recordBrowse returns nothing to await, so a zero timeout lets pending promise work finish
    // before the sent requests are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.http.sent('saveBrowse').map((r) => r.param)).toEqual([param])
  })
})
