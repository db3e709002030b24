/*
 * Exercises the back office's base visit pages through a running test server. A resident uploads
 * letters and files applications through the gateway, and a signed-in staff browser then lists,
 * opens and handles them. The server, its upload directory, the resident's token and the staff
 * browser are set up once and shared, so what one test files is still there for the next. Tests
 * that need an application therefore file their own and find it by its id.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UploadFileData } from '../../../../src/shared/catalog/lawApply'
import { application, png } from '../../../test/baseVisit'
import { startTestServer, type TestServer } from '../../../test/gateway'
import { staffBrowser, staffSignIn } from '../../../test/staff'

let server: TestServer
let dir: string
let resident: string
let desk: ReturnType<typeof staffBrowser>

const get = (url: string, headers?: Record<string, string>) => desk.get(url, headers)
const post = (url: string, fields: Record<string, string>) => desk.post(url, fields)

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
  server = await startTestServer({
    uploadDir: dir,
    staffPassword: 'test-staff-pw',
    writeLimit: 0,
    // Months count from 0, so the server's clock stands at 7 January 2027, six days before the
    // visit date that fileVisit asks for, whenever the tests run.
    clock: () => Date.UTC(2027, 0, 7),
  })
  resident = server.tokenFor('u-1001')
  desk = staffBrowser(server, (await staffSignIn(server, 'test-staff-pw')).cookie)
})
afterAll(async () => {
  await server.close()
  // The directory goes only after the server has closed, so nothing is still using it.
  rmSync(dir, { recursive: true, force: true })
})

const letterPng = png(3, 2)

/**
 * Uploads the same picture as the resident on each call and returns the stored file's path.
 */
async function upload(): Promise<string> {
  const res = await server.call<UploadFileData>(
    'uploadFile',
    { fileByte: letterPng.toString('base64'), fileName: 'letter' },
    { token: resident },
  )
  return res.data?.filePath ?? ''
}

/** Files an application with two letters through the gateway; returns its id and its letters' ids. */
async function fileVisit(over: Parameters<typeof application>[2] = {}) {
  const letters = [await upload(), await upload()]
  const res = await server.call<{ id: number }>('applyFzjdAppoint', application('2027-01-13', letters, over), {
    token: resident,
  })
  expect(res.code).toBe('0000')
  // The staff file route takes a letter's id, which is the run of 32 hex digits inside the
  // uploaded path.
  return { id: res.data?.id, letterIds: letters.map((l) => /([0-9a-f]{32})/.exec(l)?.[1] ?? '') }
}

describe('base visits in the back office', () => {
  it('lists an application and shows it with its fields and its letters, escaped', async () => {
    const { id, letterIds } = await fileVisit({ workunit: '<b>澜州</b>第二中学' })
    const list = await get('/staff/base-visits')
    expect(list.statusCode).toBe(200)
    expect(list.body).toContain(`href="/staff/base-visits/${id}"`)
    expect(list.body).toContain('&lt;b&gt;澜州&lt;/b&gt;第二中学')

    const page = await get(`/staff/base-visits/${id}`)
    // Checks the fields in the order the page shows them; [\s\S]* also crosses line breaks, which
    // a plain dot would not.
    expect(page.body).toMatch(/2027-01-13[\s\S]*10:30-11:30[\s\S]*28[\s\S]*宪法宣传周参观[\s\S]*13800138000/)
    expect(page.body).toContain('待处理')
    for (const l of letterIds) expect(page.body).toContain(`<img src="/staff/base-visits/files/${l}"`)
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'; img-src 'self';/)
    // The list shows no pictures, so its policy must not be loosened as the record page's is.
    expect(list.headers['content-security-policy']).not.toContain('img-src')
  })

  it('serves a letter to staff as the picture it is, and never to anyone else', async () => {
    const { letterIds } = await fileVisit()
    const url = `/staff/base-visits/files/${letterIds[0]}`
    const file = await get(url)
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload).toEqual(letterPng)
    expect(file.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
    })

    // No credentials at all, the token of the very resident who uploaded the letter, and a made-up
    // staff cookie.
    const strangers: Record<string, string>[] = [
      {},
      { authorization: `Bearer ${resident}` },
      { cookie: 'lc_staff=forged' },
    ]
    for (const headers of strangers) {
      const refused = await get(url, headers)
      expect(refused.headers['content-type']).toMatch(/^text\/html/)
      expect(refused.body).toContain('工作人员登录')
    }
  })

  // Each id is given as a function because the table is built before beforeAll has started the
  // server that upload needs.
  it.each([
    ['an upload no application has taken', async () => (/([0-9a-f]{32})/.exec(await upload()) ?? [])[1] ?? ''],
    ['an id never given', async () => '0123456789abcdef0123456789abcdef'],
    ['a path', async () => '..%2F..%2Fserver%2Ffiles%2Fapps%2Fapp_head.jpg'],
  ])('does not serve %s', async (_, id) => {
    const res = await get(`/staff/base-visits/files/${await id()}`)
    expect(res.statusCode).toBe(404)
  })

  it('marks an application handled once, only with the page’s token', async () => {
    const { id } = await fileVisit()
    const base = `/staff/base-visits/${id}`
    const csrf = await desk.csrf(base)

    // A forged token must be refused and also leave the application as it was, which the next line
    // confirms.
    expect((await post(`${base}/handled`, { _csrf: 'forged' })).statusCode).toBe(403)
    expect((await get(base)).body).toContain('待处理')

    const done = await post(`${base}/handled`, { _csrf: csrf })
    expect([done.statusCode, done.headers.location]).toEqual([303, `${base}?done=handled`])
    const after = await get(`${base}?done=handled`)
    expect(after.body).toContain('已标记为已处理')
    expect(after.body).not.toContain('待处理')
    // The closing tag matters: the success note itself contains 标记为已处理, so only the button's
    // markup shows that the form is gone.
    expect(after.body).not.toContain('标记为已处理</button>')

    // The token is the one that worked before, so the 400 comes from the application's state and
    // not from the token check.
    const again = await post(`${base}/handled`, { _csrf: csrf })
    expect([again.statusCode, again.body.includes('该申请已处理')]).toEqual([400, true])
  })
})
