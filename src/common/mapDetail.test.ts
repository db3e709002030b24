/*
 * Checks when a service point may open the map screen and that its address survives the trip
 * there. A fake context records opened addresses and toasts, so each case can assert both what
 * happened and what did not. The encoding test follows one address through both hops, the app's
 * own route and then the configured map page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LINK_REFUSED } from '../platform/links'
import { splitUrl, decodePlain } from '../platform/address'
import { config } from './config'
import { mapPageAddress, openMapDetail } from './mapDetail'

/**
 * Only nav.open and feedback.toast are supplied, the two calls openMapDetail makes on its context;
 * hence the cast.
 */
function opener() {
  const opened: string[] = []
  const toasts: string[] = []
  const ctx = {
    nav: { open: (url: string) => opened.push(url) },
    feedback: { toast: (text: string) => toasts.push(text) },
  } as unknown as Parameters<typeof openMapDetail>[0]
  return { ctx, opened, toasts }
}

describe('the map detail opener', () => {
  // Both coordinates or an address is enough; a single coordinate without an address is not.
  it.each([
    ['coordinates and an address', { lng: 118.1, lat: '24.5', address: '中山路1号' }, true],
    ['an address only', { lng: '', lat: '', address: '东街' }, true],
    ['coordinates only', { lng: '118', lat: '24', address: undefined }, true],
    ['one coordinate only', { lng: '118', lat: '', address: '' }, false],
    ['nothing', {}, false],
  ])('%s', (_name, point, opens) => {
    const { ctx, opened, toasts } = opener()
    expect(openMapDetail(ctx, point)).toBe(opens)
    expect(opened).toHaveLength(opens ? 1 : 0)
    expect(toasts).toEqual(opens ? [] : ['暂未维护坐标'])
  })

  it('carries an address holding "&", "#", "=" and "%" whole to the map page', () => {
    const { ctx, opened } = opener()
    // Unencoded, "&" would end the value, "#" would start a fragment and "%" would be read as an
    // escape.
    const address = '东街 5#楼 & 西区=A 100%'
    openMapDetail(ctx, { lng: '118.1', lat: '24.5', address })
    const { path, query } = splitUrl(opened[0] ?? '')
    expect(path).toBe('/pages/map/mapdetail')
    const received = { lng: decodePlain(query.lng), lat: decodePlain(query.lat), address: decodePlain(query.address) }
    expect(received).toEqual({ lng: '118.1', lat: '24.5', address })
    const page = new URL(mapPageAddress(received), 'http://localhost/')
    expect(page.searchParams.get('address')).toBe(address)
    expect(page.searchParams.get('longitude')).toBe('118.1')
    // The exact key list shows that no part of the address broke off into a parameter of its own.
    expect([...page.searchParams.keys()]).toEqual(['longitude', 'latitude', 'address'])
  })

  describe('with a map setting that names no web page', () => {
    // The config object is shared with the opener, which reads baiduMap on each call, so a change
    // here takes effect there and must be undone after the test.
    const setting = config as { baiduMap: string }
    const kept = setting.baiduMap
    afterEach(() => {
      setting.baiduMap = kept
    })

    it('opens nothing and says why', () => {
      setting.baiduMap = 'javascript:alert(1)//'
      const { ctx, opened, toasts } = opener()
      // The point has coordinates and an address, so only the setting can be the cause of the
      // refusal.
      expect(openMapDetail(ctx, { lng: '118.1', lat: '24.5', address: '东街' })).toBe(false)
      expect(opened).toEqual([])
      expect(toasts).toEqual([LINK_REFUSED])
    })
  })
})
