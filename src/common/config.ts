// Endpoint and outside-address settings, fixed at build time from VITE_* variables. The defaults
// point at the stand-in server on the same origin, so a plain build runs against it.

const env = import.meta.env

/** Origin of the app's server; empty means the origin the app is served from. */
const server = (env.VITE_SERVER_ORIGIN ?? '').replace(/\/$/, '')

const at = (path: string) => `${server}/${path}`

const api = env.VITE_API ?? at('lawManage/appGateway')

const loginUrl =
  env.VITE_LOGIN_URL ??
  `${at('sso/login')}?callback=${encodeURIComponent(at('sso/return'))}&appCode=5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c&source=`

export const config = {
  /** The app's version name and code, as package.json records them. */
  version: { name: '2.1.0', code: 210 },
  api,
  /** Second name of the app gateway; screens use both. */
  ctx: api,
  apiPublic: env.VITE_API_PUBLIC ?? at('lawManage/gateway'),
  apiAccount: env.VITE_API_ACCOUNT ?? at('appGateway'),
  /** File root; ends with "/" and is joined to relative paths without a separator. */
  fileCtx: env.VITE_FILE_CTX ?? at('resource/law/'),
  loginUrl,
  baiduMap: env.VITE_BAIDU_MAP ?? at('app/mapdetailBaidu.html'),
  smartQaUrl: env.VITE_SMART_QA_URL ?? at('app/smartQa.html'),
  complaintsUrl: at('lawManage/h5/complaints'),
  /** The outside mobile service page of the appeal service grid. */
  appealServiceUrl: env.VITE_APPEAL_SERVICE_URL ?? at('app/appealService.html'),
  /** The four outside services of the home screen, in tile order; comma-separated when set. */
  homeServiceLinks: (
    env.VITE_HOME_SERVICE_LINKS?.split(',') ?? [1, 2, 3, 4].map((n) => at(`app/service${n}.html`))
  ).map((s) => s.trim()),
  /** Base address of the legal-education matrix accounts; each account's page name is joined to it. */
  matrixBase: env.VITE_MATRIX_BASE ?? at('app/matrix/'),
  provinceDirectCode: env.VITE_PROVINCE_DIRECT_CODE ?? '580000',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Origins besides the app's own whose pages may open app pages through the bridge; comma-separated. */
  bridgeOrigins: (env.VITE_BRIDGE_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
} as const

export type Config = typeof config

/** A picture or file the server names by a relative path. */
export function fileUrl(relative: string): string {
  return config.fileCtx + relative
}
