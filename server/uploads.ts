// Uploaded pictures: checked by their bytes, stored under names the server draws, in a directory the
// public file root never serves, and purged when no application has taken them in time.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs'
import { isAbsolute, join, relative, resolve } from 'node:path'
import type { DB } from './db'
import type { Settings } from './settings'

export const IMAGE_KINDS = {
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
} as const
export type ImageKind = keyof typeof IMAGE_KINDS

const HOUR_MS = 3_600_000
// Room for the envelope and the file name beside the Base64 text.
const ENVELOPE_ROOM = 16 * 1024

/** The largest gateway body an upload of `maxBytes` may need. */
export function uploadBodyLimit(settings: Pick<Settings, 'uploadMaxBytes'>): number {
  return Math.ceil(settings.uploadMaxBytes / 3) * 4 + ENVELOPE_ROOM
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * Standard Base64, strictly: whole groups of four, the alphabet only, padding only at the end and no
 * stray bits in it. Node's decoder takes nearly anything, so a cut-off text would decode to a cut-off file.
 */
export function decodeBase64(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return undefined
  const bytes = Buffer.from(text, 'base64')
  return bytes.toString('base64') === text ? bytes : undefined
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])

/** What a file is by its bytes, whatever its name says; undefined for anything but a whole JPEG, PNG or WebP. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    // Some cameras pad after the end marker.
    let end = bytes.length
    while (end > 2 && bytes[end - 1] === 0) end--
    return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9 ? 'jpeg' : undefined
  }
  if (bytes.length >= 8 + 25 + 12 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    const firstChunk = bytes.toString('latin1', 12, 16)
    return firstChunk === 'IHDR' && bytes.subarray(bytes.length - 12).equals(PNG_END) ? 'png' : undefined
  }
  if (bytes.length >= 16 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return bytes.readUInt32LE(4) + 8 === bytes.length ? 'webp' : undefined
  }
  return undefined
}

/** The path an upload is named by in replies and applications. */
export function filePathOf(id: string, kind: ImageKind): string {
  return `lawApply/${id}.${IMAGE_KINDS[kind].ext}`
}

const FILE_PATH = /^lawApply\/([0-9a-f]{32})\.(?:jpg|png|webp)$/

/** The upload id a path names, or undefined when it is no path this server gave. */
export function uploadIdOf(path: string): string | undefined {
  return FILE_PATH.exec(path)?.[1]
}

export interface UploadRow {
  id: string
  user_id: string
  kind: ImageKind
  size: number
  file_name: string
  created_at: number
  application_id: number | null
}

const stored = (settings: Settings, id: string, kind: ImageKind) =>
  join(settings.uploadDir, `${id}.${IMAGE_KINDS[kind].ext}`)

/** Stores a checked picture for its owner and returns its id. */
export function storeUpload(
  db: DB,
  settings: Settings,
  upload: { userId: string; fileName: string; bytes: Buffer; kind: ImageKind },
): string {
  const id = randomBytes(16).toString('hex')
  // The row comes first: a file never lies on disk without one, so the purge finds everything.
  db.prepare('INSERT INTO uploads (id, user_id, kind, size, file_name, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    upload.userId,
    upload.kind,
    upload.bytes.length,
    upload.fileName,
    settings.clock(),
  )
  try {
    mkdirSync(settings.uploadDir, { recursive: true, mode: 0o700 })
    writeFileSync(stored(settings, id, upload.kind), upload.bytes, { flag: 'wx', mode: 0o600 })
  } catch (err) {
    db.prepare('DELETE FROM uploads WHERE id = ?').run(id)
    throw err
  }
  return id
}

export function uploadRow(db: DB, id: string): UploadRow | undefined {
  return db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined
}

/** A stored picture's bytes and type; undefined when there is no such upload or its file is gone. */
export function readUpload(db: DB, settings: Settings, id: string): { bytes: Buffer; mime: string } | undefined {
  const row = /^[0-9a-f]{32}$/.test(id) ? uploadRow(db, id) : undefined
  if (!row) return undefined
  try {
    return { bytes: readFileSync(stored(settings, row.id, row.kind)), mime: IMAGE_KINDS[row.kind].mime }
  } catch {
    return undefined
  }
}

/** Removes the uploads no application has taken within the time allowed; returns how many went. */
export function purgeUnused(db: DB, settings: Settings, now = settings.clock()): number {
  const cutoff = now - settings.uploadUnusedTtlHours * HOUR_MS
  const rows = db
    .prepare('SELECT id, kind FROM uploads WHERE application_id IS NULL AND created_at < ?')
    .all(cutoff) as Pick<UploadRow, 'id' | 'kind'>[]
  const remove = db.prepare('DELETE FROM uploads WHERE id = ? AND application_id IS NULL')
  let removed = 0
  for (const row of rows) {
    // An application may have taken it since the select; then it stays.
    if (remove.run(row.id).changes === 0) continue
    rmSync(stored(settings, row.id, row.kind), { force: true })
    removed++
  }
  return removed
}

/** Refuses an upload directory that the public file root would serve. */
export function assertPrivate(settings: Pick<Settings, 'uploadDir' | 'filesDir'>): void {
  const inside = relative(resolve(settings.filesDir), resolve(settings.uploadDir))
  if (inside === '' || (!inside.startsWith('..') && !isAbsolute(inside))) {
    throw new Error('UPLOAD_DIR must not lie inside FILES_DIR, which is served publicly')
  }
}

/**
 * Purges now and then regularly, without keeping the process alive for it. A throw-away database
 * takes its uploads with it when the server closes.
 */
export function startUploadPurge(app: FastifyInstance, db: DB, settings: Settings): void {
  assertPrivate(settings)
  if (!(settings.uploadUnusedTtlHours > 0)) throw new Error('UPLOAD_UNUSED_TTL_HOURS must be more than 0')
  const run = () => {
    try {
      const removed = purgeUnused(db, settings)
      if (removed > 0) app.log.info({ removed }, 'unused uploads purged')
    } catch (err) {
      app.log.error({ err }, 'upload purge failed')
    }
  }
  const every = Math.min(HOUR_MS, Math.max(60_000, (settings.uploadUnusedTtlHours * HOUR_MS) / 4))
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    run()
    timer = setInterval(run, every)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
  if (settings.dbPath === ':memory:') {
    // Before the database closes: only this database's own files go, the directory may be shared.
    app.addHook('preClose', async () => {
      const rows = db.prepare('SELECT id, kind FROM uploads').all() as Pick<UploadRow, 'id' | 'kind'>[]
      for (const row of rows) rmSync(stored(settings, row.id, row.kind), { force: true })
      if (existsSync(settings.uploadDir) && readdirSync(settings.uploadDir).length === 0) rmdirSync(settings.uploadDir)
    })
  }
}
