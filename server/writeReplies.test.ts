/*
 * Checks that a write repeated under a request key is carried out once, and where that protection
 * ends. The tests share one in-memory server and a clock they can move forward; the tables of
 * complaints and kept replies are emptied before each test. Most tests send a suggestion, send
 * something again under a chosen key, then compare the replies and count the stored rows by title.
 * The last group does the same without signing in, where the sender's address is varied instead of
 * the user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/gateway'
import { WRITE_REPLY_TTL } from './writeReplies'

let server: TestServer
/**
 * The server's clock reads this variable at each call, so raising it moves the running server's
 * time. It is not set back, so later tests run at the later time.
 */
let now = Date.UTC(2027, 0, 7)
beforeAll(async () => {
  server = await startTestServer({ clock: () => now, writeLimit: 0 })
})
afterAll(() => server.close())
beforeEach(() => {
  // Kept replies must go as well as complaints: several tests use the same KEY, and a reply left
  // from one would answer or refuse the first write of the next.
  server.db.exec('DELETE FROM complaints; DELETE FROM write_replies')
})

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
const suggestion = (tsbt: string, tsrId = 'u-1001') => ({ tsbt, tsnr: '周末也能办理。', tsr: '林晓川', tsrId })
const complaint = (tsbt: string) => ({ ...suggestion(tsbt), tslx: '网站建设', tslxTwo: '首页' })
/**
 * A new token is issued for each send, so a repeat is recognised across tokens of the same user.
 * Without a key the field is left out altogether, while an empty string is still sent.
 */
const send = (tsbt: string, requestKey?: unknown, userId = 'u-1001') =>
  server.call<{ id: number }>('saveSuggestionInfo', suggestion(tsbt, userId), {
    token: server.tokenFor(userId),
    extra: requestKey === undefined ? {} : { requestKey },
  })
const stored = (tsbt: string) => server.db.prepare('SELECT COUNT(*) FROM complaints WHERE tsbt = ?').pluck().get(tsbt)

describe('a write sent again under its key', () => {
  it('is stored once and answered with the first reply', async () => {
    const first = await send('窗口时间', KEY)
    const again = await send('窗口时间', KEY)
    expect(first.code).toBe('0000')
    // The comparison covers the HTTP status and the stored record's id, not just the code.
    expect(again).toEqual(first)
    expect(stored('窗口时间')).toBe(1)
  })

  it('is the same write with its param’s fields in another order', async () => {
    const { tsrId, tsr, tsnr, tsbt } = suggestion('倒序字段')
    const token = server.tokenFor('u-1001')
    const first = await server.call('saveSuggestionInfo', suggestion('倒序字段'), { token, extra: { requestKey: KEY } })
    // JSON keeps the order in which fields were written, so the two bodies differ as text though
    // they hold the same values.
    const again = await server.call(
      'saveSuggestionInfo',
      { tsrId, tsr, tsnr, tsbt },
      { token, extra: { requestKey: KEY } },
    )
    expect(again).toEqual(first)
    expect(stored('倒序字段')).toBe(1)
  })

  // A repeat is recognised by user and key together: changing either one, or sending no key, makes
  // the same text a new write.
  it.each([
    ['without a key', undefined, undefined, 'u-1001'],
    ['under two keys', 'k'.repeat(32), 'j'.repeat(32), 'u-1001'],
    ['by another resident under the same key', KEY, KEY, 'u-1002'],
  ])('is stored twice %s', async (_name, firstKey, secondKey, secondUser) => {
    await send('周末办理', firstKey)
    await send('周末办理', secondKey, secondUser)
    expect(stored('周末办理')).toBe(2)
  })

  it('is stored again once its first reply has been forgotten', async () => {
    await send('夜间服务', 'n'.repeat(32))
    // One millisecond past the lifetime. If the first reply was kept at time t, the cutoff below
    // is t + 1, so its row would be counted if it were still there, while the second write's row
    // is too new to count.
    now += WRITE_REPLY_TTL + 1
    await send('夜间服务', 'n'.repeat(32))
    expect(stored('夜间服务')).toBe(2)
    expect(
      server.db
        .prepare('SELECT COUNT(*) FROM write_replies WHERE at < ?')
        .pluck()
        .get(now - WRITE_REPLY_TTL),
    ).toBe(0)
  })

  // The two sends differ in tsrId, so a kept refusal would also have bound the key to the first
  // param and blocked the corrected one.
  it('runs again after a refusal, which is not kept', async () => {
    const as = (tsrId: string) =>
      server.call('saveSuggestionInfo', suggestion('改过的标题', tsrId), {
        token: server.tokenFor('u-1001'),
        extra: { requestKey: 'r'.repeat(32) },
      })
    const refused = await as('u-1002')
    // This refusal comes with HTTP status 200, so it has to be recognised by its message.
    expect(refused).toMatchObject({ status: 200, message: expect.stringMatching(/其他用户/) })
    const filed = await as('u-1001')
    expect(filed.code).toBe('0000')
    expect(stored('改过的标题')).toBe(1)
  })
})

describe('a key bound to its operation and param', () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // started the server. The reuse entries are functions for the same reason, and so that they run
  // after the first write.
  const token = () => server.tokenFor('u-1001')
  it.each([
    [
      'another body',
      () => server.call('saveSuggestionInfo', suggestion('另一条建议'), { token: token(), extra: { requestKey: KEY } }),
      '另一条建议',
      '此请求编号已用于内容不同的另一次提交，本次请求未受理',
    ],
    [
      'another operation',
      () => server.call('saveComplainInfo', complaint('一条投诉'), { token: token(), extra: { requestKey: KEY } }),
      '一条投诉',
      '此请求编号已用于另一项操作，本次请求未受理',
    ],
  ])('refuses the key with %s, storing nothing, and still answers its first write', async (_n, reuse, title, text) => {
    const first = await send('第一条建议', KEY)
    expect(await reuse()).toMatchObject({ code: '2009', message: text })
    expect(stored(title)).toBe(0)
    // Sent again, the first write still finds its reply: the reuse kept nothing over it.
    expect(await send('第一条建议', KEY)).toEqual(first)
    expect(stored('第一条建议')).toBe(1)
  })
})

describe('a request key', () => {
  // The entries sit close to the rule. 65 characters is one too many, the key with a blank has an
  // allowed length of 33, and the number has 16 digits but is not a string.
  it.each([
    ['too short', 'short'],
    ['too long', 'k'.repeat(65)],
    ['with a blank', 'a1b2c3d4 e5f60718293a4b5c6d7e8f90'],
    ['empty', ''],
    ['a number', 1234567890123456],
    ['an object', { key: KEY }],
  ])('%s is refused on a write, which is not stored', async (_name, key) => {
    expect(await send('格式不对', key)).toMatchObject({
      status: 400,
      code: '1001',
      message: '请求编号 requestKey 无效：应为 16 至 64 位字母、数字、“_”或“-”',
    })
    expect(stored('格式不对')).toBe(0)
  })

  it('is left alone on a read', async () => {
    // On a write, "x" would be refused as too short.
    const read = await server.call('queryNews', { offset: 0, limit: 10, type: 1001 }, { extra: { requestKey: 'x' } })
    expect(read.code).toBe('0000')
  })
})

describe('a signed-out writer’s key', () => {
  // Sends no token, so the server has only the key and the address to tell one writer from
  // another.
  const browse = (title: string, requestKey: string, from: string) =>
    server.call('saveBrowse', { title, url: 'newsInfoDetails=1' }, { from, extra: { requestKey } })
  // The last column is the code expected for the second body. 2009 means the key was recognised,
  // even from another address; 0000 means the second body was accepted as a write of its own. The
  // short key has 16 characters and the patterned one 32, so both have a valid length and are not
  // refused for their form.
  it.each([
    // Drawn at random, a key is its sender's alone wherever it comes from.
    ['a random 128-bit key from two addresses', KEY, ['198.51.100.1', '198.51.100.2'], '2009'],
    ['a key too short to be one’s own, from one address', 'a1b2c3d4e5f60718', ['198.51.100.3', '198.51.100.3'], '0000'],
    ['a patterned key, from one address', 'ab'.repeat(16), ['198.51.100.4', '198.51.100.4'], '0000'],
  ])('%s', async (_name, key, [here = '', there = ''], second) => {
    expect((await browse('一篇新闻', key, here)).code).toBe('0000')
    // Another body under the key: refused where the key keys its reply, taken where it keys nothing.
    expect((await browse('另一篇新闻', key, there)).code).toBe(second)
  })
})
