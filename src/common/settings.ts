// The app's settings, fixed at build time from VITE_* variables: each one's variable and default are
// said here alone. The app's config reads them, so does the build, and a test holds the README's
// table to them. The defaults point at the stand-in server on the origin the app is served from.

/** Joins a path to the app's server origin. */
type At = (path: string) => string

/** Each setting's variable and its default; lists are comma-separated texts. */
export const SETTINGS = {
  /** Origin of the app's server, prefixed to every default; empty means the app's own origin. */
  serverOrigin: { variable: 'VITE_SERVER_ORIGIN', default: () => '' },
  api: { variable: 'VITE_API', default: (at: At) => at('lawManage/appGateway') },
  apiPublic: { variable: 'VITE_API_PUBLIC', default: (at: At) => at('lawManage/gateway') },
  apiAccount: { variable: 'VITE_API_ACCOUNT', default: (at: At) => at('appGateway') },
  fileCtx: { variable: 'VITE_FILE_CTX', default: (at: At) => at('resource/law/') },
  loginUrl: {
    variable: 'VITE_LOGIN_URL',
    default: (at: At) =>
      `${at('sso/login')}?callback=${encodeURIComponent(at('sso/return'))}&appCode=5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c&source=`,
  },
  baiduMap: { variable: 'VITE_BAIDU_MAP', default: (at: At) => at('app/mapdetailBaidu.html') },
  smartQaUrl: { variable: 'VITE_SMART_QA_URL', default: (at: At) => at('app/smartQa.html') },
  appealServiceUrl: { variable: 'VITE_APPEAL_SERVICE_URL', default: (at: At) => at('app/appealService.html') },
  homeServiceLinks: {
    variable: 'VITE_HOME_SERVICE_LINKS',
    default: (at: At) => [1, 2, 3, 4].map((n) => at(`app/service${n}.html`)).join(','),
  },
  provinceDirectCode: { variable: 'VITE_PROVINCE_DIRECT_CODE', default: () => '580000' },
  bridgeOrigins: { variable: 'VITE_BRIDGE_ORIGINS', default: () => '' },
  matrixBase: { variable: 'VITE_MATRIX_BASE', default: (at: At) => at('app/matrix/') },
} as const

export type SettingName = keyof typeof SETTINGS

/** Every setting's text: the variable's where it is set, the default's where not. */
export function readSettings(env: Readonly<Record<string, unknown>>): Record<SettingName, string> & { at: At } {
  const text = (name: SettingName) => {
    const set = env[SETTINGS[name].variable]
    return typeof set === 'string' ? set : undefined
  }
  const server = (text('serverOrigin') ?? '').replace(/\/$/, '')
  const at: At = (path) => `${server}/${path}`
  const read = Object.fromEntries(
    Object.entries(SETTINGS).map(([name, s]) => [name, text(name as SettingName) ?? s.default(at)]),
  ) as Record<SettingName, string>
  return { ...read, serverOrigin: server, at }
}
