/** The home screen's first request, which the page starts itself before the scripts arrive (index.html). */
export const BOOT_REQUEST = { param: { offset: 0, limit: 10, type: 1001 }, serviceCode: 'queryNews' } as const

/**
 * Where the app keeps the last reply of a public read on the phone (see common/gateway): the page
 * reads the boot request's there when it has no network.
 */
export function keptKey(code: string, param: unknown): string {
  return `lc-kept:${code}:${JSON.stringify(param)}`
}

/** A page a home tile opens without sign-in, drawn at build time for the page to show before the app. */
export interface EarlyFrame {
  /** The home tile, by its place among the tiles. */
  tile: number
  path: string
  /** The page's address, as the app's history writes it. */
  address: string
  /** The page's frame, as the app draws it when the page opens, before any reply. */
  html: string
  /** The app's root element's attributes as drawn around that frame (its class and style scope). */
  root: string
}

/** The first screen drawn at build time, and what the page shows before the app has started. */
export interface FirstScreen {
  home: string
  /** One news row of the home list as the app draws it, with "§title" and "§time" in its texts. */
  newsRow: string
  frames: EarlyFrame[]
}
