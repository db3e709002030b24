/*
 * Checks the life of an uploaded picture from its text form to its removal. The first groups call
 * the decoder and the content check directly with bytes built in memory, valid ones and ones
 * spoilt in a single respect. The later groups start whole servers on temporary directories,
 * upload through the gateway and then compare the database rows with the files on disk. Those
 * tests remove their shared directories in a finally block, so a failed expectation leaves nothing
 * behind.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { UploadFileData } from '../src/shared/catalog/lawApply'
import { readSettings } from './settings'
import { jpeg, png, webp } from './test/baseVisit'
import { startTestServer } from './test/gateway'
import { assertPrivate, decodeBase64, imageKind } from './uploads'

describe('strict Base64', () => {
  it.each([
    ['a whole text', 'aGVsbG8=', 'hello'],
    ['no padding needed', 'aGVsbG8h', 'hello!'],
    ['an empty text', '', ''],
  ])('decodes %s', (_, text, plain) => {
    // A refusal is undefined, not an empty string, so the empty text passes only if it decodes to
    // an empty buffer.
    expect(decodeBase64(text)?.toString()).toBe(plain)
  })

  // The cases reach different checks. "aGVsbG8" has 7 characters and fails the multiple-of-four
  // rule; "aG=sbG8=" has 8 but fails the pattern. "aGVsbG9=" passes both: it decodes to "hello",
  // which encodes back as "aGVsbG8=", and that difference refuses it.
  it.each([
    ['cut short', 'aGVsbG8'],
    ['cut inside a group', 'aGVsbG8=aGk'],
    ['padding in the middle', 'aG=sbG8='],
    ['stray bits before the padding', 'aGVsbG9='],
    ['a line break', 'aGVs\nbG8='],
    ['a data-URL prefix', 'data:image/png;base64,aGVsbG8='],
    ['the URL-safe alphabet', 'aGVs-G8_'],
    ['three padding characters', 'aG==='],
  ])('refuses %s', (_, text) => {
    expect(decodeBase64(text)).toBeUndefined()
  })
})

describe('picture kind by content', () => {
  // Drops the last n bytes. One byte is enough to break a JPEG's end marker, and four leave a PNG
  // without its full closing chunk.
  const cut = (b: Buffer, n: number) => b.subarray(0, b.length - n)
  // Bytes 12 to 16 of a PNG are the first chunk's type, after the 8-byte signature and a 4-byte
  // length, so swapping them alone hides IHDR. The WebP has 26 bytes and a size field of 18; two
  // more bytes make 28, which no longer equals 18 + 8.
  it.each([
    ['a PNG', png(), 'png'],
    ['a JPEG', jpeg(), 'jpeg'],
    ['a JPEG padded after its end marker', Buffer.concat([jpeg(), Buffer.alloc(6)]), 'jpeg'],
    ['a WebP', webp(), 'webp'],
    ['a PNG cut short', cut(png(), 4), undefined],
    [
      'a PNG without IHDR first',
      Buffer.concat([png().subarray(0, 12), Buffer.from('tEXt'), png().subarray(16)]),
      undefined,
    ],
    ['a JPEG cut short', cut(jpeg(), 1), undefined],
    ['a WebP whose size does not match', Buffer.concat([webp(), Buffer.alloc(2)]), undefined],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['text', Buffer.from('just words'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s', (_, bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind)
  })
})

describe('purge at start', () => {
  it('removes on start the uploads left unused from before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'purge-db-'))
    const dbPath = join(dataDir, 'test.sqlite')
    const t0 = Date.UTC(2027, 0, 7)
    // Each start gets a clock that stands still at the given time, while the database file and the
    // uploads beside it carry over from one start to the next.
    const open = (clock: number) => startTestServer({ dbPath, clock: () => clock })
    try {
      const first = await open(t0)
      const res = await first.call<UploadFileData>(
        'uploadFile',
        { fileByte: png().toString('base64'), fileName: 'a' },
        { token: first.tokenFor('u-1001') },
      )
      expect(res.code).toBe('0000')
      await first.close()
      expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(1)

      // The purge runs when the server becomes ready, so opening it is enough. At 23 hours row and
      // file must both remain, at 25 both must be gone; the order matters, as a purged upload
      // cannot be counted again.
      for (const [hours, left] of [
        [23, 1],
        [25, 0],
      ] as const) {
        const later = await open(t0 + hours * 3_600_000)
        expect(later.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(left)
        await later.close()
        expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(left)
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
    // Three starts of the whole server on a file database, the first seeding it: seconds on a busy machine.
  }, 20_000)
})

describe('upload directory', () => {
  it.each([
    ['a database file', '/srv/db/lanchuan.sqlite', '/srv/db/uploads'],
    ['a throw-away database', ':memory:', join(tmpdir(), 'lanchuan-uploads-')],
  ])('lies by default beside %s', (_, dbPath, dir) => {
    // Only the beginning is compared, which leaves open what follows the prefix of the temporary
    // directory's name.
    expect(readSettings({ dbPath }).uploadDir.startsWith(dir)).toBe(true)
  })

  it('is removed with a throw-away database, which leaves others’ files alone', async () => {
    const shared = mkdtempSync(join(tmpdir(), 'shared-uploads-'))
    writeFileSync(join(shared, 'kept.png'), png())
    try {
      // The first round uses the server's default directory, the second one that already holds a
      // file without a row in this database. Closing deletes files by their rows, so kept.png must
      // survive.
      for (const uploadDir of [undefined, shared]) {
        const server = await startTestServer(uploadDir ? { uploadDir } : {})
        const dir = server.settings.uploadDir
        const res = await server.call<UploadFileData>(
          'uploadFile',
          { fileByte: png().toString('base64'), fileName: 'a' },
          { token: server.tokenFor('u-1001') },
        )
        expect(res.code).toBe('0000')
        // The reply names the file as a folder and a name; the part after the slash is its name on
        // disk.
        expect(readdirSync(dir)).toContain(res.data?.filePath.split('/')[1])
        await server.close()
        // An emptied directory is itself removed on close, so a missing one counts as empty here.
        expect(existsSync(dir) ? readdirSync(dir) : []).toEqual(uploadDir ? ['kept.png'] : [])
      }
    } finally {
      rmSync(shared, { recursive: true, force: true })
    }
  })

  // Paths are resolved before they are compared. From /srv/files, the sibling /srv/files-private
  // is "../files-private" and passes although the text begins alike, while the detour resolves to
  // /srv/files/x, is "x" from there, and is refused.
  it.each([
    ['the defaults', readSettings().uploadDir, readSettings().filesDir, true],
    ['a sibling', '/srv/data/uploads', '/srv/files', true],
    ['a sibling sharing a prefix', '/srv/files-private', '/srv/files', true],
    ['the file root itself', '/srv/files', '/srv/files/', false],
    ['inside the file root', '/srv/files/uploads', '/srv/files', false],
    ['inside it by a detour', '/srv/other/../files/x', '/srv/files', false],
  ])('%s', (_, uploadDir, filesDir, allowed) => {
    const check = () => assertPrivate({ uploadDir, filesDir })
    if (allowed) expect(check).not.toThrow()
    else expect(check).toThrow(/UPLOAD_DIR/)
  })
})
