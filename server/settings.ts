// The stand-in server's settings, from environment variables with documented defaults.
import { randomUUID } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { UPLOAD_MAX_BYTES } from '../src/shared/catalog/lawApply'
import { WEB_ORIGIN } from './appPolicy'

const root = fileURLToPath(new URL('..', import.meta.url))

function num(name: string, fallback: number): number {
  const raw = process.env[name]
  const value = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got ${raw}`)
  return value
}

function count(name: string, fallback: number): number {
  const value = num(name, fallback)
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number of 0 or more`)
  return value
}

/** Web origins (scheme, host and port, nothing more), comma-separated; anything else stops the start. */
function origins(name: string, raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/$/, ''))
    .filter(Boolean)
  for (const origin of list) {
    if (!WEB_ORIGIN.test(origin))
      throw new Error(`${name} must name web origins such as https://example.com, got ${origin}`)
  }
  return list.map((o) => new URL(o).origin)
}

function oneOrigin(name: string): string {
  const [origin = '', ...more] = origins(name, process.env[name])
  if (more.length > 0) throw new Error(`${name} names one origin`)
  return origin
}

/** Off, on (every proxy), or the proxies' addresses and subnets (also loopback, linklocal, uniquelocal). */
function trustProxy(raw: string | undefined): boolean | string[] {
  const value = (raw ?? '').trim().toLowerCase()
  if (['', 'off', 'false', 'no', '0'].includes(value)) return false
  if (['on', 'true', 'yes', '1'].includes(value)) return true
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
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
  /** Uploaded files; never inside filesDir, which is public. Empty: "uploads" beside the database. */
  uploadDir: string
  /** The largest file one upload may carry, in bytes. */
  uploadMaxBytes: number
  /** The most bytes of pictures one resident may keep on the server, taken by applications or not; 0: no limit. */
  uploadUserMaxBytes: number
  /** How long an upload no application has taken is kept, in hours. */
  uploadUnusedTtlHours: number
  bodyLimit: number
  /** Password of every demo account of the identity service. */
  demoPassword: string
  /** Password of the staff back office. */
  staffPassword: string
  /** Lifetime of a sign-on token before it is exchanged, in seconds. */
  ssoTokenTtl: number
  /** Lifetime of an exchanged token as a bearer, in seconds from its exchange. */
  bearerTokenTtl: number
  /** Seconds a bearer may go unused before it is refused; 0: no such limit. */
  bearerIdleTtl: number
  /** Writes one resident (or, signed out, one client address) may make per minute; 0: no limit. */
  writeLimit: number
  /** Failed passwords per login name, and per client address, before sign-in is refused; 0: no limit. */
  signInFailuresPerAccount: number
  signInFailuresPerAddress: number
  /** How long failed passwords count against an account or address, in seconds. */
  signInFailureWindow: number
  /** Whether the server sits behind proxies whose X-Forwarded-* headers it believes. */
  trustProxy: boolean | string[]
  /**
   * The origin residents reach this server at, for the addresses the identity stand-in sends them
   * to; empty: the origin a trusted proxy forwards, else the address the server listens on.
   */
  publicOrigin: string
  /** Origins of host apps allowed to frame the app, besides its own. */
  frameAncestors: string[]
  logLevel: string
  /** Hours a consultation may wait for staff's reply before the back office marks it overdue. */
  consultOverdueHours: number
  /** Replies of the product list and the case search kept until the database changes; 0: none. */
  keptReplies: number
  /** The most those kept replies may take together, in bytes of their JSON text. */
  keptReplyBytes: number
  /** The time now in ms since 1970; tests fix it. */
  clock: () => number
}

/** Uploads live beside the database they belong to; a throw-away database gets a directory of its own. */
function besideDatabase(dbPath: string): string {
  return dbPath === ':memory:' ? join(tmpdir(), `lanchuan-uploads-${randomUUID()}`) : join(dirname(dbPath), 'uploads')
}

export function readSettings(overrides: Partial<Settings> = {}): Settings {
  const settings: Settings = {
    port: num('PORT', 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dbPath: process.env.DB_PATH ?? `${root}data/lanchuan.sqlite`,
    staticDir: process.env.STATIC_DIR ?? `${root}dist`,
    filesDir: process.env.FILES_DIR ?? `${root}server/files`,
    uploadDir: process.env.UPLOAD_DIR ?? '',
    uploadMaxBytes: count('UPLOAD_MAX_BYTES', UPLOAD_MAX_BYTES),
    uploadUserMaxBytes: count('UPLOAD_USER_MAX_BYTES', 100 * 1024 * 1024),
    uploadUnusedTtlHours: num('UPLOAD_UNUSED_TTL_HOURS', 24),
    bodyLimit: num('BODY_LIMIT', 2 * 1024 * 1024),
    demoPassword: process.env.DEMO_PASSWORD ?? 'demo123456',
    staffPassword: process.env.STAFF_PASSWORD ?? 'staff123456',
    ssoTokenTtl: num('SSO_TOKEN_TTL', 300),
    bearerTokenTtl: num('BEARER_TOKEN_TTL', 7 * 24 * 3600),
    bearerIdleTtl: count('BEARER_IDLE_TTL', 3 * 24 * 3600),
    writeLimit: count('WRITE_LIMIT', 60),
    signInFailuresPerAccount: count('SIGN_IN_FAILURES_PER_ACCOUNT', 5),
    signInFailuresPerAddress: count('SIGN_IN_FAILURES_PER_ADDRESS', 20),
    signInFailureWindow: num('SIGN_IN_FAILURE_WINDOW', 15 * 60),
    trustProxy: trustProxy(process.env.TRUST_PROXY),
    publicOrigin: oneOrigin('PUBLIC_ORIGIN'),
    frameAncestors: origins('FRAME_ANCESTORS', process.env.FRAME_ANCESTORS),
    logLevel: process.env.LOG_LEVEL ?? 'info',
    consultOverdueHours: num('CONSULT_OVERDUE_HOURS', 24),
    keptReplies: count('KEPT_REPLIES', 500),
    keptReplyBytes: count('KEPT_REPLY_BYTES', 8 * 1024 * 1024),
    clock: () => Date.now(),
    ...overrides,
  }
  return { ...settings, uploadDir: settings.uploadDir || besideDatabase(settings.dbPath) }
}
