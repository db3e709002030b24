/*
 * Sends suggestions through the gateway with and without a request key and counts the complaint
 * rows to see how often each was stored. The cases share one server, whose clock reads the
 * variable now. Both tables are emptied before each case, but the clock is never set back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/gateway'
import { WRITE_REPLY_TTL } from './writeReplies'

let server: TestServer
let now = Date.UTC(2027, 0, 7)
beforeAll(async () => {
  server = await startTestServer({ clock: () => now })
})
afterAll(() => server.close())
beforeEach(() => {
  server.db.exec('DELETE FROM complaints; DELETE FROM write_replies')
})

const suggestion = (tsbt: string, tsrId = 'u-1001') => ({ tsbt, tsnr: '周末也能办理。', tsr: '林晓川', tsrId })
const send = (tsbt: string, requestKey?: string, userId = 'u-1001') =>
  server.call<{ id: number }>('saveSuggestionInfo', suggestion(tsbt, userId), {
    token: server.tokenFor(userId),
    extra: requestKey === undefined ? {} : { requestKey },
  })
const stored = (tsbt: string) => server.db.prepare('SELECT COUNT(*) FROM complaints WHERE tsbt = ?').pluck().get(tsbt)

describe('a write sent again under its key', () => {
  it('is stored once and answered with the first reply', async () => {
    const first = await send('窗口时间', 'a1b2c3d4e5f60718293a4b5c6d7e8f90')
    const again = await send('窗口时间', 'a1b2c3d4e5f60718293a4b5c6d7e8f90')
    expect(first.code).toBe('0000')
    // The whole reply is compared, so the repeat must bring back the id of the first row.
    expect(again).toEqual(first)
    expect(stored('窗口时间')).toBe(1)
  })

  // 'short' has 5 characters where REQUEST_KEY asks for at least 16, so it protects nothing. The
  // last row shows that equal keys of two writers stay apart.
  it.each([
    ['without a key', undefined, undefined, 'u-1001'],
    ['under a key of another form', 'short', 'short', 'u-1001'],
    ['under two keys', 'k'.repeat(32), 'j'.repeat(32), 'u-1001'],
    ['by another resident under the same key', 'k'.repeat(32), 'k'.repeat(32), 'u-1002'],
  ])('is stored twice %s', async (_name, firstKey, secondKey, secondUser) => {
    await send('周末办理', firstKey)
    await send('周末办理', secondKey, secondUser)
    expect(stored('周末办理')).toBe(2)
  })

  it('is stored again once its first reply has been forgotten', async () => {
    await send('夜间服务', 'n'.repeat(32))
    // One millisecond more than the lifetime is needed: a reply exactly WRITE_REPLY_TTL old is
    // still found.
    now += WRITE_REPLY_TTL + 1
    await send('夜间服务', 'n'.repeat(32))
    expect(stored('夜间服务')).toBe(2)
    // Keeping the second reply deletes the expired ones first, so none may be left.
    expect(
      server.db
        .prepare('SELECT COUNT(*) FROM write_replies WHERE at < ?')
        .pluck()
        .get(now - WRITE_REPLY_TTL),
    ).toBe(0)
  })

  it('runs again after a refusal, which is not kept', async () => {
    const as = (tsrId: string) =>
      server.call('saveSuggestionInfo', suggestion('改过的标题', tsrId), {
        token: server.tokenFor('u-1001'),
        extra: { requestKey: 'r'.repeat(32) },
      })
    // Both sends carry the same key and token, and only tsrId differs. If the refusal were kept,
    // the corrected send would get it back and store nothing.
    const refused = await as('u-1002')
    expect(refused).toMatchObject({ status: 200, message: expect.stringMatching(/其他用户/) })
    const filed = await as('u-1001')
    expect(filed.code).toBe('0000')
    expect(stored('改过的标题')).toBe(1)
  })
})
