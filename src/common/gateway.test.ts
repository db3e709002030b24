/*
 * Drives the gateway client against a fake platform, where each test answers or fails the requests
 * by hand and moves the timer itself. The first group covers sending and the outcome of a call,
 * the second the replies kept in storage for use without a network, the third the wrapper that
 * offers unanswered calls again through a notice. Public reads go out at once and can be answered
 * in the next statement; operations that need the token go out later, so those tests wait before
 * they look for the request. Every test builds its own platform, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { catalog } from '../shared/catalog'
import { config } from './config'
import { createServices } from './context'
import { createGateway, KEPT_MAX, offerAgain } from './gateway'
import { fakePlatform, type FakeRequest } from '../platform/fake'
import { offlineNotice } from '../platform/offline'

/**
 * A bare client with a fixed token. `seen` records the callbacks as text in the order they ran, so
 * one comparison shows which ran, with what, and that `complete` came last.
 */
function setup() {
  const platform = fakePlatform()
  const gateway = createGateway({ http: platform.http, timer: platform.timer, token: async () => 'tok-1' })
  const seen: string[] = []
  const handlers = {
    success: (r: { code: string; message?: string }) => void seen.push(`success ${r.code} ${r.message ?? ''}`.trim()),
    fail: (reason: string) => void seen.push(`fail ${reason}`),
    complete: () => void seen.push('complete'),
  }
  return { platform, gateway, seen, handlers }
}

describe('gateway client', () => {
  it('posts the envelope to the endpoint of the code and reports a reply, whatever its code', () => {
    const { platform, gateway, seen, handlers } = setup()
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 }, handlers)
    const req = platform.http.last('queryNews')
    expect(req?.url).toBe(config.api)
    expect(req?.envelope).toEqual({ param: { offset: 0, limit: 10, type: 1001 }, serviceCode: 'queryNews' })
    // A refusal such as 9001 is still a reply: it reaches `success`, and the caller has to look at
    // the code itself.
    req?.reply({ code: '9001', message: '暂无权限', data: null })
    expect(seen).toEqual(['success 9001 暂无权限', 'complete'])
  })

  // Both ways of getting no usable answer must end alike, in `fail` and then `complete`. The
  // wording after "fail" is left open, since only the path matters here.
  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a body that is not a gateway reply', (r: { reply(b: unknown): void }) => r.reply('<html>')],
  ])('ends %s in the failure path', (_name, answer) => {
    const { platform, gateway, seen, handlers } = setup()
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 }, handlers)
    const req = platform.http.last('queryNews')
    if (req) answer(req)
    expect(seen[0]).toMatch(/^fail/)
    expect(seen.at(-1)).toBe('complete')
  })

  it('ends a call that hangs after 60000 ms as a failure', () => {
    const { platform, gateway, seen, handlers } = setup()
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 }, handlers)
    // One millisecond short of the limit nothing may have been reported; the next one ends the
    // call, and `complete` still follows.
    platform.timer.advance(59_999)
    expect(seen).toEqual([])
    platform.timer.advance(1)
    expect(seen).toEqual(['fail timeout', 'complete'])
  })

  it('adds msgId and timestamp to the appointmentDetail envelope alone', async () => {
    // The list is taken from the catalog itself, so marking another operation with `withMsgId`
    // fails here until this test is changed too.
    const withMsgId = Object.entries(catalog)
      .filter(([, op]) => op.withMsgId)
      .map(([code]) => code)
    expect(withMsgId).toEqual(['appointmentDetail'])

    const { platform, gateway } = setup()
    gateway.call('appointmentDetail', { appNumber: 'A1' }, {}, { msgId: 'm-9' })
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 })
    // Gives a call that waits for its token the chance to go out. The token in `setup` resolves at
    // once, so no timer is needed.
    await Promise.resolve()
    expect(platform.http.last('appointmentDetail')?.envelope).toEqual({
      param: { appNumber: 'A1' },
      serviceCode: 'appointmentDetail',
      msgId: 'm-9',
      timestamp: platform.timer.now(),
    })
    // The fallback to an empty object makes a request that was not sent fail the comparison
    // instead of throwing.
    expect(Object.keys(platform.http.last('queryNews')?.envelope ?? {})).toEqual(['param', 'serviceCode'])
  })

  it('sends the bearer token only with operations on one user records, and only while signed in', async () => {
    const platform = fakePlatform()
    const { user, gateway } = createServices(platform)
    // Called before the sign-in, so it must stay without a header even though the resident is
    // signed in by the time the requests are looked at.
    gateway.call('saveBrowse', { title: 't', url: 'newsInfoDetails=1' })
    await user.login({ userId: 'u-1', userName: '林', token: 'sso-secret' })
    gateway.call('saveBrowse', { browsePersonId: 'u-1', title: 't', url: 'newsInfoDetails=1' })
    gateway.call('queryNews', { offset: 0, limit: 10, type: 1001 })
    // A timer turn runs after all pending promises, so both `saveBrowse` calls have read their
    // token and been sent.
    await new Promise((r) => setTimeout(r, 0))
    const [anonymous, signedIn] = platform.http.sent('saveBrowse')
    expect(anonymous?.headers).toEqual({})
    expect(signedIn?.headers).toEqual({ Authorization: 'Bearer sso-secret' })
    expect(platform.http.last('queryNews')?.headers).toEqual({})
    // The token is handed to `login` together with the record, but must not be written into the
    // stored record.
    expect(platform.storage.get('USERS_KEY')).not.toContain('sso-secret')
  })
})

describe('replies kept for a phone without a network', () => {
  const news = (type: number) => ({ offset: 0, limit: 10, type })
  const row = (id: number) => ({ id, title: `第${id}条`, operateTime: '2026-12-01 10:00:00' })

  // Uses the full services, because keeping replies depends on storage and on who is signed in.
  // `shown` takes the ids of each reply delivered, or the reason of a failure; a reply without
  // data adds undefined.
  function phone() {
    const platform = fakePlatform()
    const services = createServices(platform)
    const shown: unknown[] = []
    const read = (type: number) =>
      services.gateway.call('queryNews', news(type), {
        success: (r) => void shown.push(r.data?.news?.map((n) => n.id)),
        fail: (reason) => void shown.push(`fail ${reason}`),
      })
    return { platform, services, shown, read }
  }

  it('answers a public read that gets no reply with its last reply, and only that read', () => {
    const { platform, shown, read } = phone()
    read(1001)
    platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(1), row(2)] } })
    read(1001)
    platform.http.last('queryNews')?.fail()
    read(1002)
    platform.http.last('queryNews')?.fail()
    // A refusal is not kept: the last good reply still answers.
    read(1001)
    platform.http.last('queryNews')?.reply({ code: '2001', message: '维护中' })
    read(1001)
    platform.http.last('queryNews')?.fail('timeout')
    // In order: the live reply, the kept one in its place, type 1002 with nothing kept, the
    // refusal passed on without data, and the first reply again after a timeout. The refusal has
    // therefore not replaced what was kept.
    expect(shown).toEqual([[1, 2], [1, 2], 'fail offline', undefined, [1, 2]])
  })

  it('never keeps an operation on one resident’s records', async () => {
    const { platform, services } = phone()
    services.gateway.call('queryMyOrderList', { userId: 'u-1', orderState: '', offset: 0, limit: 10 })
    await new Promise((r) => setTimeout(r, 0))
    const request = platform.http.last('queryMyOrderList')
    // Without this check an unsent request would skip the reply below, and the empty storage would
    // prove nothing.
    expect(request).toBeDefined()
    request?.reply({ code: '0000', data: { list: [{ orderNumber: 'D1' }] } })
    // The prefix is matched without its colon, so that any other key starting this way is caught
    // as well as the entries themselves.
    expect([...platform.storage.data.keys()].filter((k) => k.startsWith('lc-kept'))).toEqual([])
  })

  it('keeps the latest replies up to its bound, and forgets them all when the resident signs out', async () => {
    const { platform, services, shown, read } = phone()
    // The loop includes `KEPT_MAX`, so it makes one read more than the bound allows, and type 0,
    // the oldest, has to go.
    for (let type = 0; type <= KEPT_MAX; type++) {
      read(type)
      platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(type)] } })
    }
    // Drops what the live replies added, leaving only the answers given offline.
    shown.length = 0
    for (const type of [0, 1, KEPT_MAX]) {
      read(type)
      platform.http.last('queryNews')?.fail()
    }
    expect(shown).toEqual(['fail offline', [1], [KEPT_MAX]])
    await services.user.login({ userId: 'u-1', userName: '林', token: 't' })
    // Has a reply arrive while the resident is signed in, so that signing out has something of
    // theirs to forget.
    read(1)
    platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(1)] } })
    await services.user.logout()
    expect([...platform.storage.data.keys()].filter((k) => k.startsWith('lc-kept'))).toEqual([])
  })

  it('keeps a visitor’s news when they sign in, and forgets a resident’s when another signs in over them', async () => {
    const { platform, services, shown, read } = phone()
    const offline = (type: number) => {
      read(type)
      platform.http.last('queryNews')?.fail()
    }
    read(1001)
    platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(1)] } })
    await services.user.login({ userId: 'u-1', userName: '林', token: 't' })
    offline(1001)
    read(1002)
    platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(2)] } })
    await services.user.login({ userId: 'u-1', userName: '林', token: 't2' })
    offline(1002)
    await services.user.login({ userId: 'u-2', userName: '白', token: 't3' })
    offline(1002)
    // The first entry, the visitor's live reply, is cut off. Then come that same news offline
    // after the sign-in, the live reply for 1002, and its kept copy after u-1 signs in again with
    // a new token. Only the change to u-2 leaves the read without an answer.
    expect(shown.slice(1)).toEqual([[1], [2], [2], 'fail offline'])
  })

  it('keeps nothing, and loses nothing, when the phone’s storage is full', () => {
    const { platform, shown, read } = phone()
    read(1001)
    platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(1)] } })
    const set = platform.storage.set
    // Only the kept entries fail to be written; every other key still goes through to the real
    // `set`, so the rest of the services work as usual.
    platform.storage.set = (key, value) => {
      if (key.startsWith('lc-kept:')) throw new DOMException('full', 'QuotaExceededError')
      set(key, value)
    }
    read(1002)
    platform.http.last('queryNews')?.reply({ code: '0000', data: { news: [row(2)] } })
    read(1002)
    platform.http.last('queryNews')?.fail()
    // The reply [2] still reaches its caller although it could not be kept, and the later failure
    // finds nothing to answer with.
    expect(shown).toEqual([[1], [2], 'fail offline'])
  })
})

describe('calls offered again on their page', () => {
  // Wraps a signed-out client so that its unanswered calls are handed to the notice, whose `retry`
  // sends them again.
  function page() {
    const platform = fakePlatform()
    const notice = offlineNotice()
    const gateway = offerAgain(
      createGateway({ http: platform.http, timer: platform.timer, token: async () => null }),
      notice.offer,
    )
    return { platform, notice, gateway }
  }
  // A `success` handler is enough to count as listening for the outcome, which is what makes a
  // call worth offering.
  const handlers = { success: () => undefined }

  it('offers the reads that got no reply, each once, the latest of the same read only', () => {
    const { platform, notice, gateway } = page()
    gateway.call('queryNewsInfo', { id: '1' }, handlers)
    gateway.call('queryNewsInfo', { id: '2' }, handlers)
    platform.http.open().forEach((r) => r.fail())
    gateway.call('queryNewsInfo', { id: '1' }, handlers)
    platform.http.open().forEach((r) => r.fail())
    expect(notice.state.shown).toBe(true)
    notice.retry()
    // Read '1' was asked for twice, but is offered once and at its later place, behind '2'.
    expect(platform.http.open().map((r) => r.param.id)).toEqual(['2', '1'])
    platform.http.open().forEach((r) => r.reply({ code: '0000', data: {} }))
    notice.retry()
    // Three calls and two retries make five. The second `retry` adds none, because both reads have
    // been answered by then.
    expect(platform.http.sent('queryNewsInfo')).toHaveLength(5)
    expect(notice.state.shown).toBe(false)
  })

  // The last case uses the same handlers as the offered reads, so only the kind of answer differs:
  // something did reply, and that is not treated as a missing network.
  it.each([
    ['a call whose outcome nobody listens for', undefined, (r: FakeRequest) => r.fail()],
    ['a caller that offers its own way', { offerAgain: false, fail: () => undefined }, (r: FakeRequest) => r.fail()],
    ['a body that is no gateway reply', handlers, (r: FakeRequest) => r.reply('<html>')],
  ])('offers nothing for %s', (_name, given, answer) => {
    const { platform, notice, gateway } = page()
    gateway.call('queryNewsInfo', { id: '1' }, given)
    const request = platform.http.last('queryNewsInfo')
    if (request) answer(request)
    expect(notice.state.shown).toBe(false)
  })

  it('sends a call made again as it was under its first key, and a changed one under a new key', async () => {
    const { platform, notice, gateway } = page()
    const form = { tsbt: '窗口时间', tsnr: '周末也能办理。', tsr: '林晓川', tsrId: 'u-1001' }
    // A signed-in operation is sent once the token is read.
    const sent = async () => {
      // Lets the token promise settle first; otherwise `last` could still return the previous
      // request.
      await new Promise((r) => setTimeout(r, 0))
      return platform.http.last('saveSuggestionInfo')
    }
    gateway.call('saveSuggestionInfo', form, handlers)
    ;(await sent())?.fail()
    notice.retry()
    ;(await sent())?.fail()
    // A copy of the form, so the first key can only be found again by content, not by object
    // identity.
    gateway.call('saveSuggestionInfo', { ...form }, handlers)
    ;(await sent())?.fail()
    gateway.call('saveSuggestionInfo', { ...form, tsbt: '周末办理' }, handlers)
    await sent()
    const keys = platform.http.sent('saveSuggestionInfo').map((r) => r.envelope.requestKey)
    expect(keys).toHaveLength(4)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // The first call, the retry and the repeated call must all carry one key, so the set shrinks
    // to a single value.
    expect(new Set(keys.slice(0, 3))).toEqual(new Set([keys[0]]))
    expect(keys[3]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[3]).not.toBe(keys[0])
  })

  it('takes the offer back once the same read is asked for again', () => {
    const { platform, notice, gateway } = page()
    gateway.call('queryNewsInfo', { id: '1' }, handlers)
    platform.http.last('queryNewsInfo')?.fail()
    // This second call is left unanswered, so it is the asking alone that withdraws the offer, not
    // a reply.
    gateway.call('queryNewsInfo', { id: '1' }, handlers)
    expect(notice.state.shown).toBe(false)
  })
})
