// Endpoint and outside-address settings, fixed at build time (their variables and defaults are in
// settings.ts).
import { readSettings } from './settings'

const settings = readSettings(import.meta.env)

/** A comma-separated setting, each entry trimmed. */
const list = (text: string) => text.split(',').map((s) => s.trim())

export const config = {
  /** The app's version name and code, as package.json records them. */
  version: { name: '2.1.0', code: 210 },
  api: settings.api,
  /** Second name of the app gateway; screens use both. */
  ctx: settings.api,
  apiPublic: settings.apiPublic,
  apiAccount: settings.apiAccount,
  /** File root; ends with "/" and is joined to relative paths without a separator. */
  fileCtx: settings.fileCtx,
  loginUrl: settings.loginUrl,
  baiduMap: settings.baiduMap,
  smartQaUrl: settings.smartQaUrl,
  complaintsUrl: settings.at('lawManage/h5/complaints'),
  /** The outside mobile service page of the appeal service grid. */
  appealServiceUrl: settings.appealServiceUrl,
  /** The four outside services of the home screen, in tile order. */
  homeServiceLinks: list(settings.homeServiceLinks),
  /** Base address of the legal-education matrix accounts; each account's page name is joined to it. */
  matrixBase: settings.matrixBase,
  provinceDirectCode: settings.provinceDirectCode,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Origins besides the app's own whose pages may open app pages through the bridge. */
  bridgeOrigins: list(settings.bridgeOrigins).filter(Boolean),
} as const

export type Config = typeof config

/** A picture or file the server names by a relative path. */
export function fileUrl(relative: string): string {
  return config.fileCtx + relative
}
