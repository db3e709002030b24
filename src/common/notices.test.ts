/*
 * Covers when the unread count is requested: on the app's return to the front, and after a
 * resident's writes. The first test drives a whole test app and inspects the requests it sent; the
 * second wraps a stub gateway and counts refreshes.
 */
import { describe, expect, it } from 'vitest'
import type { GatewayReply, ServiceCode } from '../shared/catalog'
import { createTestApp, demoUser } from '../test/harness'
import type { Gateway } from './gateway'
import { refreshAfterWrites } from './notices'

describe('the notices’ count', () => {
  it('is asked for again when the app comes back to the front, only while someone is signed in', async () => {
    const signedIn = createTestApp({ user: demoUser })
    await signedIn.start()
    // Taken after the start has finished, so the later check measures only what the return to the
    // front adds.
    const before = signedIn.http.sent('countUnreadNotices').length
    signedIn.lifecycle.toFront()
    await signedIn.settle()
    expect(signedIn.http.sent('countUnreadNotices').length).toBe(before + 1)
    signedIn.http.last('countUnreadNotices')?.reply({ code: '0000', data: { unread: 3 } })
    expect(signedIn.services.notices.state.unread).toBe(3)

    const visitor = createTestApp()
    await visitor.start()
    visitor.lifecycle.toFront()
    await visitor.settle()
    // Without a usable user id, refresh sets the count to zero and returns before reaching the
    // gateway.
    expect(visitor.http.sent('countUnreadNotices')).toEqual([])
  })

  it.each<[string, ServiceCode, GatewayReply, boolean]>([
    ['a step on a matter that went through', 'confirmPrice', { code: '0000' }, true],
    ['a step refused', 'confirmPrice', { code: '4090', message: '该订单已取消，不能确认' }, false],
    ['a rating', 'addEvaluate', { code: '0000', data: { msg: '评价成功!' } }, true],
    ['a browse record', 'saveBrowse', { code: '0000' }, false],
    ['a read', 'queryMyOrderList', { code: '0000', data: { list: [] } }, false],
  ])('after %s (%s): asked again or not', (_, code, reply, asked) => {
    let refreshed = 0
    const seen: GatewayReply[] = []
    // Replies synchronously inside call, so the results can be checked without waiting.
    const raw: Gateway = { call: (_code, _param, handlers) => handlers?.success?.(reply as never) }
    const gateway = refreshAfterWrites(raw, { refresh: () => void refreshed++ })
    const call = gateway.call as (c: ServiceCode, p: unknown, h: { success(r: GatewayReply): void }) => void
    call(code, {}, { success: (r) => void seen.push(r) })
    // The caller must get the reply exactly once in every case, refused or not; only the refresh
    // depends on the code and outcome.
    expect([seen, refreshed]).toEqual([[reply], asked ? 1 : 0])
  })
})
