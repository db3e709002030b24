/*
 * Tests picture uploads, the visit applications that claim them as letters, and the purge of those
 * left unused. Most cases share one server with small size limits, a temporary upload directory
 * and a clock that reads the variable `now`, which a case may move and which is put back before
 * each one. Stored rows and files are not cleared between cases, so checks look up their own
 * upload or compare counts before and after. Two signed-in residents stand on either side of the
 * ownership rules.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sizeText, type FzjdAppointParam, type UploadFileData } from '../../src/shared/catalog/lawApply'
import { dayStart } from '../../src/shared/localDay'
import { GATEWAY_PATHS } from '../gateway'
import { application, jpeg, png, webp } from '../test/baseVisit'
import { startTestServer, type TestServer } from '../test/gateway'
import { purgeUnused } from '../uploads'
import { CODES } from './types'

const HOUR = 3_600_000
/**
 * `BODY_LIMIT` is smaller than `MAX` on purpose: a picture of 4096 bytes is 5464 characters in
 * Base64, so it can get through only if uploads have a larger body limit than other calls.
 */
const MAX = 4096
const BODY_LIMIT = 2048

let server: TestServer
let dir: string
/**
 * The server's clock is a closure over this variable, so assigning it changes the server's time at
 * once.
 */
let now = Date.UTC(2027, 0, 7, 0, 0)
let resident: string
let neighbour: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
  server = await startTestServer({
    uploadDir: dir,
    uploadMaxBytes: MAX,
    bodyLimit: BODY_LIMIT,
    writeLimit: 0,
    // The clock runs days ahead of the sign-in here; idleness is not what these cases are about.
    bearerIdleTtl: 0,
    clock: () => now,
  })
  resident = server.tokenFor('u-1001')
  neighbour = server.tokenFor('u-1002')
})
afterAll(async () => {
  // Closed before the directory goes, so the server is no longer using the files being deleted.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})
// Shanghai, Thursday 2027-01-07 08:00.
beforeEach(() => {
  now = Date.UTC(2027, 0, 7, 0, 0)
})

const b64 = (b: Buffer) => b.toString('base64')

/**
 * A string is sent as it stands, which lets cases pass malformed Base64; a buffer is encoded
 * first. The default token is read at call time, after set-up has filled it in. `path` is empty
 * when the upload was refused.
 */
async function upload(bytes: Buffer | string, token = resident, fileName = 'letter.png') {
  const res = await server.call<UploadFileData>(
    'uploadFile',
    { fileByte: typeof bytes === 'string' ? bytes : b64(bytes), fileName },
    { token },
  )
  return { ...res, path: res.data?.filePath ?? '' }
}

/**
 * For cases that need an upload as a starting point: it fails at once if the picture is not
 * accepted.
 */
async function uploaded(token = resident, bytes = png()): Promise<string> {
  const res = await upload(bytes, token)
  expect(res.code).toBe('0000')
  return res.path
}

const apply = (param: FzjdAppointParam, token = resident) => server.call('applyFzjdAppoint', param, { token })
/**
 * Finds the row by the 32 hex digits in the returned path, which are the upload's id.
 */
const uploadRow = (path: string) =>
  server.db.prepare('SELECT * FROM uploads WHERE id = ?').get(/([0-9a-f]{32})/.exec(path)?.[1]) as
    { user_id: string; kind: string; application_id: number | null; file_name: string } | undefined
// A Wednesday, far enough ahead of the clock to pass the notice.
const OPEN_DAY = '2027-01-13'

describe('uploadFile', () => {
  it('takes a PNG named .jpg as the PNG it is, stored outside the file root under a name of its own', async () => {
    const bytes = png()
    const res = await upload(bytes, resident, 'scan.jpg')
    expect(res.code).toBe('0000')
    // The extension follows the bytes and not the name sent, so scan.jpg comes back as .png.
    expect(res.path).toMatch(/^lawApply\/[0-9a-f]{32}\.png$/)
    expect(res.path).not.toContain('scan')
    expect(uploadRow(res.path)).toMatchObject({ user_id: 'u-1001', kind: 'png', file_name: 'scan.jpg' })
    const name = res.path.split('/')[1] ?? ''
    expect(readFileSync(join(dir, name))).toEqual(bytes)

    // Plausible addresses under the public file route, each of which must miss because uploads are
    // kept elsewhere.
    for (const url of [`/resource/law/${res.path}`, `/resource/law/${name}`, `/resource/law/uploads/${name}`]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  // A PNG chunk takes 12 bytes besides its data, so `MAX` minus the plain picture's length minus
  // 12 bytes of padding brings the file to exactly `MAX`. The refusal table below uses 11 to go
  // one byte over.
  it.each([
    ['a JPEG', jpeg(), /\.jpg$/],
    ['a WebP', webp(), /\.webp$/],
    ['a file of exactly the largest size', png(2, 2, MAX - png().length - 12), /\.png$/],
  ])('takes %s', async (_, bytes, path) => {
    expect(bytes.length).toBeLessThanOrEqual(MAX)
    const res = await upload(bytes)
    expect(res.code).toBe('0000')
    expect(res.path).toMatch(path)
  })

  // The messages show which check answers: Base64 first, then the decoded size, then the picture
  // format. An empty text is valid Base64 for zero bytes, so it falls through to the format check.
  it.each([
    ['text that is no picture', b64(Buffer.from('not a picture at all')), /JPEG、PNG 或 WebP/],
    ['an SVG', b64(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')), /JPEG、PNG 或 WebP/],
    ['a PNG cut short', b64(png().subarray(0, 40)), /JPEG、PNG 或 WebP/],
    ['truncated Base64', b64(png()).slice(0, -3), /Base64/],
    ['a data-URL', `data:image/png;base64,${b64(png())}`, /Base64/],
    ['one byte over the largest size', b64(png(2, 2, MAX - png().length - 11)), /不能大于 4 KB/],
    ['an empty file', '', /JPEG、PNG 或 WebP/],
  ])('refuses %s, storing nothing', async (_, text, message) => {
    // Earlier cases leave files behind, so the count is compared with its own starting value and
    // not with zero.
    const files = readdirSync(dir).length
    const res = await upload(text)
    expect(res.code).toBe(CODES.badParam)
    expect(res.message).toMatch(message)
    expect(readdirSync(dir)).toHaveLength(files)
  })

  it.each([
    ['without a session', undefined],
    ['with a bearer nobody knows', 'forged-token'],
  ])('refuses an upload %s', async (_, token) => {
    // Not sent through `upload`, whose default parameter would turn an undefined token into the
    // resident's.
    const res = await server.call('uploadFile', { fileByte: b64(png()), fileName: 'a.png' }, token ? { token } : {})
    expect(res.status).toBe(401)
    expect(res.code).toBe(CODES.signInNeeded)
  })

  it('raises the body limit for uploads alone, answering a body beyond it with a gateway refusal', async () => {
    const post = async (serviceCode: string, param: unknown) => {
      const res = await server.app.inject({
        method: 'POST',
        url: GATEWAY_PATHS.api,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${resident}` },
        payload: JSON.stringify({ serviceCode, param }),
      })
      return { status: res.statusCode, body: res.json<{ code: string; message: string }>() }
    }
    // This one field already exceeds the common limit, whatever the rest of the body adds.
    const beyondCommon = 'x'.repeat(BODY_LIMIT + 10)
    expect(await post('queryNews', { columnId: beyondCommon })).toMatchObject({
      status: 413,
      body: { code: CODES.badRequest, message: '请求内容过大' },
    })
    // 32768 characters, far beyond the 5464 that the largest picture needs. The 413 shows that the
    // body limit answered, since the handler's own size refusal has status 400.
    const far = await post('uploadFile', { fileByte: 'A'.repeat(MAX * 8), fileName: 'big.png' })
    expect(far.status).toBe(413)
    expect(far.body.code).toBe(CODES.badRequest)
  })
})

describe('what one resident may keep', () => {
  it('refuses a picture past their stored bytes, counting those applications took, until unused ones are purged', async () => {
    const size = png().length
    // A separate server, so uploads from other cases do not count towards the cap. The cap of
    // exactly three pictures relies on `png()` giving the same length each time.
    const capped = await startTestServer({
      uploadMaxBytes: MAX,
      uploadUserMaxBytes: 3 * size,
      writeLimit: 0,
      clock: () => now,
    })
    try {
      const [mine, theirs] = [capped.tokenFor('u-1001'), capped.tokenFor('u-1002')]
      const send = async (token: string) =>
        capped.call<UploadFileData>('uploadFile', { fileByte: b64(png()), fileName: 'a' }, { token })
      const paths = []
      for (let i = 0; i < 3; i++) paths.push((await send(mine)).data?.filePath ?? '')
      const refused = await send(mine)
      expect(refused).toMatchObject({
        code: CODES.tooMany,
        message: `您保存的图片已达 ${sizeText(3 * size)} 上限，不能再上传`,
      })
      // The cap is counted per resident, so a neighbour can still upload.
      expect((await send(theirs)).code).toBe('0000')

      // Two of the three pictures are claimed and the purge removes the third. That leaves 2 *
      // size held, so one more upload reaches the cap exactly and is taken, and the next is
      // refused.
      const taken = await capped.call('applyFzjdAppoint', application(OPEN_DAY, paths.slice(0, 2)), { token: mine })
      expect(taken.code).toBe('0000')
      // The later time is handed to the purge alone; the server's clock stays where it was.
      purgeUnused(capped.db, capped.settings, now + 25 * HOUR)
      expect((await send(mine)).code).toBe('0000')
      expect((await send(mine)).code).toBe(CODES.tooMany)
    } finally {
      await capped.close()
    }
  })
})

describe('applyFzjdAppoint', () => {
  it('files the application and takes its letters, which no second application may take', async () => {
    const letters = [await uploaded(), await uploaded()]
    const res = await apply(application(OPEN_DAY, letters))
    expect(res.code).toBe('0000')
    const id = (res.data as { id: number } | undefined)?.id
    expect(
      server.db
        .prepare('SELECT workunit, visit_number, order_time, visit_period FROM base_visits WHERE id = ?')
        .get(id),
    ).toEqual({ workunit: '澜州市第一中学', visit_number: 28, order_time: OPEN_DAY, visit_period: '10:30-11:30' })
    // Both letters must carry the new application's id, not just the first.
    expect(letters.map((l) => uploadRow(l)?.application_id)).toEqual([id, id])

    const again = await apply(application(OPEN_DAY, [letters[0] ?? '']))
    expect(again.code).toBe(CODES.conflict)
  })

  // The letters are given as functions because the table is built before set-up has started the
  // server and issued the tokens.
  it.each([
    ["another resident's upload", async () => uploaded(neighbour)],
    ['a path this server never gave', async () => 'lawApply/0123456789abcdef0123456789abcdef.png'],
    ['a path outside the uploads', async () => '../server/files/apps/app_head.jpg'],
  ])('refuses %s as a letter, taking none of the letters', async (_, letter) => {
    const own = await uploaded()
    // The valid letter comes first, so it has already passed its check when the bad one is met; it
    // must still end up unclaimed.
    const res = await apply(application(OPEN_DAY, [own, await letter()]))
    expect(res.code).toBe(CODES.badParam)
    expect(res.message).toBe('公函图片无效，请重新上传')
    expect(uploadRow(own)?.application_id).toBeNull()
  })

  it('refuses the same letter named twice and an application in another resident’s name', async () => {
    const own = await uploaded()
    expect((await apply(application(OPEN_DAY, [own, own]))).message).toBe('公函图片重复，请重新选择')
    // The letter is still free after the refusal above, so only the foreign user id is at fault
    // here.
    const other = await apply(application(OPEN_DAY, [own], { userId: 'u-1002' }))
    expect(other.code).toBe(CODES.forbidden)
  })

  // Days are the province's (UTC+8) whatever the server's zone; the notice runs from the day's local midnight.
  const at = (day: string, hoursBefore: number) => (dayStart(day) ?? NaN) - hoursBefore * HOUR
  const NOTICE = '选择的时间要在当前时间的72小时之后，请重新选择'
  const CLOSED = '星期一和星期二不能预约，请重新选择'
  // Local midnight of 2027-01-14 is 16:00 UTC on the 13th. Exactly 72 hours before it is refused
  // and one millisecond earlier is accepted. Seven hours later 65 hours remain, though counting to
  // UTC midnight would give 73 and wrongly pass. The day beyond a year is a Thursday, since a
  // Monday or Tuesday would get the weekday message first.
  it.each([
    ['a Thursday starting exactly 72 hours on', '2027-01-14', at('2027-01-14', 72), NOTICE],
    ['a Thursday starting 72 hours and 1 ms on', '2027-01-14', at('2027-01-14', 72) - 1, undefined],
    [
      'a Thursday more than 72 hours on by UTC midnight but not by its own',
      '2027-01-14',
      at('2027-01-14', 72) + 7 * HOUR,
      NOTICE,
    ],
    ['a Wednesday four days on', '2027-01-13', at('2027-01-13', 96), undefined],
    ['a Saturday', '2027-01-16', at('2027-01-16', 200), undefined],
    ['a Sunday', '2027-01-17', at('2027-01-17', 200), undefined],
    ['a Monday', '2027-01-18', at('2027-01-18', 200), CLOSED],
    ['a Tuesday', '2027-01-19', at('2027-01-19', 200), CLOSED],
    ['a Monday months ahead', '2027-05-03', at('2027-01-19', 200), CLOSED],
    ['a day in the past', '2027-01-01', at('2027-01-19', 200), NOTICE],
    ['a day more than a year ahead', '2028-06-01', at('2027-01-19', 200), '只能预约366天以内的日期，请重新选择'],
    ['no such date', '2027-02-30', at('2027-01-19', 200), '请选择预约时间'],
    ['no date at all', '', at('2027-01-19', 200), '请选择预约时间'],
  ])('%s', async (_, day, clock, refusal) => {
    // Set before the upload too, so the picture and the application carry the same time.
    now = clock
    const res = await apply(application(day, [await uploaded()]))
    if (refusal === undefined) expect(res.code).toBe('0000')
    else expect({ code: res.code, message: res.message }).toEqual({ code: CODES.badParam, message: refusal })
  })

  // Each case spoils one field of an otherwise valid application. An empty visitor count is read
  // as 0 and so is too few, while 二十 is not read as a number at all.
  it.each([
    ['a slot that is not one of the four', { visitPeriod: '09:00-10:30' }, '请选择可预约时间段'],
    ['no slot', { visitPeriod: '' }, '请选择可预约时间段'],
    ['14 visitors', { visitNumber: '14' }, '参观人数不能少于15'],
    ['no visitor count', { visitNumber: '' }, '参观人数不能少于15'],
    ['a count that is no number', { visitNumber: '二十' }, '参观人数应为整数'],
    ['no letters', { file: [] }, '请选择公函图片'],
    ['a blank work unit', { workunit: '  ' }, '请输入工作单位'],
    ['no theme', { visitTheme: '' }, '请输入参观主题'],
    ['no name', { xm: '' }, '请输入预约人姓名'],
    ['a telephone that is no mobile number', { lxdh: '0571-1234' }, '请输入正确的联系电话'],
  ])('refuses %s', async (_, over, message) => {
    const own = await uploaded()
    const res = await apply(application(OPEN_DAY, [own], over))
    expect(res.message).toBe(message)
    // A refused application must leave the letter free for the next attempt.
    expect(uploadRow(own)?.application_id).toBeNull()
  })

  // The lower bound itself is allowed, and a JSON number is accepted where the form sends text.
  it('takes exactly 15 visitors given as a number', async () => {
    const res = await apply(application(OPEN_DAY, [await uploaded()], { visitNumber: 15 }))
    expect(res.code).toBe('0000')
  })
})

describe('purge of unused uploads', () => {
  it('removes, after the time allowed, the uploads no application took, and only those', async () => {
    // Kept because `now` moves on below, while the purge times are reckoned from the first
    // uploads.
    const start = now
    const used = await uploaded()
    const unused = await uploaded()
    expect((await apply(application(OPEN_DAY, [used]))).code).toBe('0000')
    now = start + 2 * HOUR
    const later = await uploaded()
    const fileOf = (path: string) => join(dir, path.split('/')[1] ?? '')

    // At exactly 24 hours nothing is old enough. The zero also relies on earlier cases not having
    // uploaded with a clock set before this start.
    expect(purgeUnused(server.db, server.settings, start + 24 * HOUR)).toBe(0)
    // At least one and not exactly one, because unused uploads left by earlier cases may go in the
    // same run.
    expect(purgeUnused(server.db, server.settings, start + 24 * HOUR + 1)).toBeGreaterThanOrEqual(1)
    expect([uploadRow(unused), existsSync(fileOf(unused))]).toEqual([undefined, false])
    expect(existsSync(fileOf(used))).toBe(true)
    // Uploaded two hours after the others, so it is about 22 hours old at the purge and stays.
    expect(existsSync(fileOf(later))).toBe(true)

    // A purged letter gets the same answer as one that never existed.
    const res = await apply(application(OPEN_DAY, [unused]))
    expect(res.message).toBe('公函图片无效，请重新上传')
  })
})
