// The map detail page the app shows in its embedded browser: the province's cities drawn from their
// coordinates, and the service point at the longitude and latitude of its query. It fetches nothing
// and runs no script; a real deployment points the app's map setting at the province's map page.
import { createHash } from 'node:crypto'
import type { DB } from '../db'
import type { RegisterPages } from './index'
import { h, htmlPage, type Html } from '../html'
import { BASE_STYLE, careAsked } from './looks'
import { COLOURS as C, MAP_COLOURS as M } from '../../src/shared/colours'

export const MAP_PAGE_PATH = '/app/mapdetailBaidu.html'

export const NO_POINT = '暂未维护坐标'

const STYLE = `${BASE_STYLE}
body{background:${C.surface};color:${M.text}}main{max-width:35rem;margin:0 auto;padding:12px 14px}h1{font-size:1.0625rem;margin:0 0 8px;color:${M.city}}
figure{margin:0}svg{display:block;width:100%;height:auto;background:${M.sea};border:1px solid ${M.frame};border-radius:6px}
figcaption{margin-top:10px;font-size:1rem;word-break:break-all}.none{color:${M.none};font-weight:bold;margin:6px 0 0}
.city text{font-size:.75rem}.marker text{font-size:.8125rem}
.care h1{font-size:1.375rem}.care figcaption{font-size:1.25rem}.care .city text{font-size:1rem}.care .marker text{font-size:1.125rem}`

/**
 * The hash is taken once, at load, over the exact text of STYLE. The browser drops the sheet if
 * the text in the style element differs by even one character, so STYLE must stay the same for
 * every request and both looks. Inline style attributes are refused too, which is why the drawing
 * uses SVG attributes such as fill.
 */
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

export interface CityPoint {
  name: string
  lng: number
  lat: number
}

/** The value of one query key: the first if repeated, "" if absent. */
function queryValue(query: unknown, key: string): string {
  const v = query && typeof query === 'object' ? (query as Record<string, unknown>)[key] : undefined
  const first = Array.isArray(v) ? (v as unknown[])[0] : v
  return typeof first === 'string' ? first.trim() : ''
}

/** A coordinate from its text, when it is a plain decimal within its bound. */
function coordinate(text: string, bound: number): number | undefined {
  // The pattern comes before Number because Number('') is 0, which would turn an absent value into
  // a real coordinate. It also refuses "1e2" and "+5". With a bound of 90, "36.1" gives 36.1 and
  // "95" gives undefined.
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text)) return undefined
  const n = Number(text)
  return Math.abs(n) <= bound ? n : undefined
}

export interface Province {
  cities: CityPoint[]
  /** Every region's point, counties too: the outline goes round them all. */
  extent: [number, number][]
}

/**
 * The join leaves out regions that have no point. "IS NOT NULL" is 0 or 1 in SQLite, so rows
 * without a sjqh come first, then each group follows its sort value. The coordinates are typed as
 * text here and become numbers below.
 */
function province(db: DB): Province {
  const rows = db
    .prepare(
      `SELECT r.qhmc AS name, r.level, p.lng, p.lat FROM region_points p JOIN regions r ON r.qhdm = p.qhdm
        ORDER BY r.sjqh IS NOT NULL, r.sort`,
    )
    .all() as { name: string; level: string; lng: string; lat: string }[]
  return {
    cities: rows
      .filter((c) => c.level === 'city')
      .map((c) => ({ name: c.name, lng: Number(c.lng), lat: Number(c.lat) })),
    extent: rows.map((c) => [Number(c.lng), Number(c.lat)]),
  }
}

type XY = [number, number]

/** The convex hull of the points, counter-clockwise (monotone chain). */
function hull(points: XY[]): XY[] {
  // Sorts a copy, since sort works in place and the caller's list must stay as it is. The chain
  // needs this order: by x, then by y.
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1])
  // Too few points for an area; drawMap draws no polygon for an outline of under three corners.
  if (p.length < 3) return p
  // Positive when the path o, a, b turns left, zero when the three lie on one line: (0,0), (1,0),
  // (1,1) gives 1.
  const cross = (o: XY, a: XY, b: XY) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0])
  const half = (list: XY[]) => {
    const out: XY[] = []
    for (const q of list) {
      // Drops the last corner while it makes a right turn or none, so points along a straight edge
      // and duplicates go too: of (0,0), (1,0), (2,0) the middle one is removed.
      while (out.length >= 2 && cross(out[out.length - 2] as XY, out[out.length - 1] as XY, q) <= 0) out.pop()
      out.push(q)
    }
    // The last point of each half is the first of the other. For a unit square the halves keep
    // (0,0), (1,0) and (1,1), (0,1), four corners with none repeated.
    out.pop()
    return out
  }
  return [...half(p), ...half([...p].reverse())]
}

/**
 * Units of the SVG's viewBox, not screen pixels: the sheet stretches the drawing to its
 * container's width.
 */
const WIDTH = 360
const PAD = 18
const f1 = (n: number) => n.toFixed(1)

/** The drawing: the province's outline around its cities, each city a labelled dot, and the point. */
export function drawMap(
  { cities: cityPoints, extent }: Province,
  point: { lng: number; lat: number } | undefined,
  label: string,
): Html {
  // The point counts towards the bounds, so one outside the province widens the view instead of
  // falling off it.
  const lngs = extent.map((c) => c[0]).concat(point ? [point.lng] : [])
  const lats = extent.map((c) => c[1]).concat(point ? [point.lat] : [])
  // The outline lies a margin outside the regions; the view holds it and the point.
  const margin = 0.2
  const minLng = Math.min(...lngs) - margin
  const maxLng = Math.max(...lngs) + margin
  const minLat = Math.min(...lats) - margin
  const maxLat = Math.max(...lats) + margin
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
  // 0.81 at 36°. The middle latitude serves for the whole map.
  const kx = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180)
  // Fits the longitude span between the pads, 360 - 36 = 324 units. A span of 10° at 0.81 gives
  // 324 / 8.1 = 40 units per degree of latitude. The 0.01 keeps the divisor above zero.
  const scale = (WIDTH - 2 * PAD) / Math.max((maxLng - minLng) * kx, 0.01)
  const height = Math.round((maxLat - minLat) * scale + 2 * PAD)
  // SVG's y grows downwards, so latitude is measured from the top: maxLat lands at y = 18, and
  // minLng at x = 18.
  const at = (lng: number, lat: number): XY => [PAD + (lng - minLng) * kx * scale, PAD + (maxLat - lat) * scale]

  const centre = extent.reduce<XY>((s, c) => [s[0] + c[0] / extent.length, s[1] + c[1] / extent.length], [0, 0])
  const outline = hull(extent).map(([lng, lat]) => {
    // The 1 stands in for a zero distance, when a corner is the centre itself, and avoids dividing
    // by zero.
    const d = Math.hypot(lng - centre[0], lat - centre[1]) || 1
    // Moves each corner 0.16° away from the centre, less than the 0.2° margin, so the outline
    // stays inside the view. A corner 3° east and 4° north has d = 5 and moves by 0.096° and
    // 0.128°.
    return at(lng + ((lng - centre[0]) / d) * margin * 0.8, lat + ((lat - centre[1]) / d) * margin * 0.8)
  })
  const names = cityPoints.map((c) => c.name).join('、')
  const marker = point ? at(point.lng, point.lat) : undefined

  // The marker's path begins at its tip, which sits on the point itself. Its label goes to the
  // right, but past x = 216 (0.6 of the width) it goes to the left and ends there, so that it has
  // room. Its y is held at 12 or more to keep it below the top edge.
  return h`<svg role="img" aria-labelledby="map-title map-desc" viewBox="0 0 ${WIDTH} ${height}" xmlns="http://www.w3.org/2000/svg">
<title id="map-title">澜川省示意图</title>
<desc id="map-desc">${point ? `标出服务网点：${label}。` : `${NO_POINT}。`}图中城市：${names}</desc>
${outline.length >= 3 ? h`<polygon points="${outline.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ')}" fill="${M.land}" stroke="${M.coast}" stroke-width="1.5" stroke-linejoin="round"/>` : ''}
${cityPoints.map((c) => {
  const [x, y] = at(c.lng, c.lat)
  return h`<g class="city"><circle cx="${f1(x)}" cy="${f1(y)}" r="3.5" fill="${M.city}"/><text x="${f1(x + 6)}" y="${f1(y + 4)}" fill="${M.text}">${c.name}</text></g>`
})}
${marker ? h`<g class="marker"><path d="M${f1(marker[0])} ${f1(marker[1])}l-7 -14a8 8 0 1 1 14 0z" fill="${M.marker}" stroke="${C.surface}" stroke-width="1.5"/><circle cx="${f1(marker[0])}" cy="${f1(marker[1] - 17)}" r="3" fill="${C.surface}"/><text x="${f1(marker[0] > WIDTH * 0.6 ? marker[0] - 10 : marker[0] + 10)}" y="${f1(Math.max(marker[1] - 22, 12))}" font-weight="bold" fill="${M.markerText}" stroke="${C.surface}" stroke-width="3" paint-order="stroke" text-anchor="${marker[0] > WIDTH * 0.6 ? 'end' : 'start'}">${label}</text></g>` : ''}
</svg>`
}

/** The whole page for one query. */
export function mapPage(land: Province, query: unknown): string {
  const address = queryValue(query, 'address')
  const lng = coordinate(queryValue(query, 'longitude'), 180)
  const lat = coordinate(queryValue(query, 'latitude'), 90)
  // Both coordinates must be valid; one alone gives no marker.
  const point = lng !== undefined && lat !== undefined ? { lng, lat } : undefined
  const label = address || (point ? `经度 ${point.lng}，纬度 ${point.lat}` : NO_POINT)
  // Without a point the address is still shown, followed by the note that no coordinates are kept.
  const caption = point
    ? h`<figcaption>${label}</figcaption>`
    : h`<figcaption>${address ? h`<p>${address}</p>` : ''}<p class="none">${NO_POINT}</p></figcaption>`
  return htmlPage({
    title: '地图详情',
    style: STYLE,
    care: careAsked(query),
    body: h`<main><h1>网点位置</h1>
<figure>${drawMap(land, point, label)}${caption}</figure></main>`,
  })
}

/**
 * The regions are read again on each request, so a change in the database shows on the next load.
 */
const register: RegisterPages = (app, { db }) => {
  app.get(MAP_PAGE_PATH, (req, res) =>
    res
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(mapPage(province(db), req.query)),
  )
}

/**
 * registerPages calls a module's default export, so the page is served only while this stays a
 * default-exported function.
 */
export default register
