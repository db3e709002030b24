// The map detail screen for one service point: opened from the map list and the shop screen, shown
// as the configured map page. Each value is encoded, so an address holding "&", "#", "=" or "%"
// arrives whole.
import { checkLink } from '../platform/links'
import { config } from './config'
import type { PageContext } from './context'
import { asText } from '../shared/text'
import { routeUrl } from '../routes'

export interface MapPoint {
  lng?: unknown
  lat?: unknown
  address?: unknown
}

export const NO_PLACE = '暂未维护坐标'

/** Opens the point on the map screen, or says it has no place when it lacks both coordinates and address. */
export function openMapDetail(ctx: Pick<PageContext, 'nav' | 'feedback'>, point: MapPoint): boolean {
  const lng = asText(point.lng)
  const lat = asText(point.lat)
  const address = asText(point.address)
  if (!((lng !== '' && lat !== '') || address !== '')) {
    ctx.feedback.toast(NO_PLACE, { icon: 'none' })
    return false
  }
  // The map page is a setting: one that names no web page is refused here, before a screen opens for it.
  const map = checkLink(config.baiduMap)
  if (!map.ok) {
    ctx.feedback.toast(map.reason, { icon: 'none' })
    return false
  }
  ctx.nav.open(routeUrl('pages/map/mapdetail', { lng, lat, address }))
  return true
}

/** The configured map page's address for a point, each value encoded once. */
export function mapPageAddress(point: { lng: string; lat: string; address: string }): string {
  const q = (v: string) => encodeURIComponent(v)
  return `${config.baiduMap}?longitude=${q(point.lng)}&latitude=${q(point.lat)}&address=${q(point.address)}`
}
