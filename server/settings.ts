// The stand-in server's settings, from environment variables with documented defaults.
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

function num(name: string, fallback: number): number {
  const raw = process.env[name]
  const value = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got ${raw}`)
  return value
}

export interface Settings {
  port: number
  host: string
  /** SQLite file; ":memory:" for a throw-away database. */
  dbPath: string
  /** The built app. */
  staticDir: string
  /** Pictures and files under resource/law/. */
  filesDir: string
  bodyLimit: number
  /** Password of every demo account of the identity service. */
  demoPassword: string
  /** Password of the staff back office. */
  staffPassword: string
  /** Lifetime of a sign-on token before it is exchanged, in seconds. */
  ssoTokenTtl: number
  /** Lifetime of an exchanged token as a bearer, in seconds from its exchange. */
  bearerTokenTtl: number
  logLevel: string
}

export function readSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: num('PORT', 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dbPath: process.env.DB_PATH ?? `${root}data/lanchuan.sqlite`,
    staticDir: process.env.STATIC_DIR ?? `${root}dist`,
    filesDir: process.env.FILES_DIR ?? `${root}server/files`,
    bodyLimit: num('BODY_LIMIT', 2 * 1024 * 1024),
    demoPassword: process.env.DEMO_PASSWORD ?? 'demo123456',
    staffPassword: process.env.STAFF_PASSWORD ?? 'staff123456',
    ssoTokenTtl: num('SSO_TOKEN_TTL', 300),
    bearerTokenTtl: num('BEARER_TOKEN_TTL', 7 * 24 * 3600),
    logLevel: process.env.LOG_LEVEL ?? 'info',
    ...overrides,
  }
}
