// Every mall screen opens by its bare address; a missing or garbled record is a message, not a crash.
import { describe, expect, it } from 'vitest'
import { NO_SHOP } from './entpDetails'
import { NO_PRODUCT } from './goods'
import { createTestApp, demoUser } from '../../test/harness'

/**
 * Signs in, answers the start page's news request and empties the request log, so that whatever a
 * test finds there was sent by the screen it opened.
 */
async function openBare(url: string) {
  const app = createTestApp({ user: demoUser })
  await app.start()
  app.http.last('queryNews')?.reply({ code: '0000', data: { news: [] } })
  app.http.requests.length = 0
  await app.open(url)
  return app
}

describe('mall screens opened by a bare address', () => {
  // The addresses hold no record, cut-off JSON, a record without an id, a cut-off percent escape,
  // an array, and a plain null. Each must end in one toast and no request.
  it.each([
    ['pages/entp/entpDetails', '', NO_SHOP],
    ['pages/entp/entpDetails', '?entp=%7Bbroken', NO_SHOP],
    ['pages/entp/entpDetails', `?entp=${encodeURIComponent('{"shopName":"店"}')}`, NO_SHOP],
    ['pages/entp/goods', '', NO_PRODUCT],
    ['pages/entp/goods', '?item=%E0%A4%A', NO_PRODUCT],
    ['pages/entp/goods', `?item=${encodeURIComponent('[1]')}`, NO_PRODUCT],
    ['pages/entp/pingJia', '?good=null', NO_PRODUCT],
  ])('%s%s says what is missing and asks nothing', async (path, query, toast) => {
    const app = await openBare(`/${path}${query}`)
    expect(app.path()).toBe(path)
    expect(app.http.requests).toHaveLength(0)
    expect(app.feedback.toasts).toEqual([{ text: toast, icon: 'none' }])
  })

  // A lone % is no valid escape, yet the list must still search for it as typed. Screens without a
  // code in the last column are only checked for opening and for an empty log.
  it.each([
    ['pages/entp/entpList', '?brandId=%E0%A4&current=x&searchKey=%', 'queryShopBsaeList'],
    ['pages/entp/entpSearch', '?searchKey=%&current=', undefined],
    ['pages/entp/entpClass', '?x=%', undefined],
  ])('%s%s opens with what it can read', async (path, query, code) => {
    const app = await openBare(`/${path}${query}`)
    expect(app.path()).toBe(path)
    if (code) expect(app.http.last(code)?.param).toMatchObject({ offset: 0, shopName: '%' })
    expect(app.logs).toEqual([])
  })
})
