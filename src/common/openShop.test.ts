/*
 * Runs the shop lookup against a fake context and checks what the user sees for each kind of
 * answer. The fake gateway only stores the call; the test then answers it by hand, which lets it
 * check the loading indicator before and after the reply. A shop screen opens only when the reply
 * names an organisation.
 */
import { describe, expect, it } from 'vitest'
import { decodeRecord, splitUrl } from '../platform/address'
import { openShop } from './openShop'

type Ctx = Parameters<typeof openShop>[0]
interface Handlers {
  success?(reply: unknown): void
  fail?(): void
  complete?(): void
}

/**
 * Loading calls are logged as texts in one array, so their order and the mask setting are checked
 * together.
 */
function shopContext() {
  const opened: string[] = []
  const toasts: string[] = []
  const loading: string[] = []
  const calls: { code: string; param: unknown; handlers: Handlers }[] = []
  const ctx = {
    nav: { open: (url: string) => opened.push(url) },
    feedback: {
      toast: (text: string) => toasts.push(text),
      showLoading: (o: { title: string; mask: boolean }) => loading.push(`show ${o.title} mask=${o.mask}`),
      hideLoading: () => loading.push('hide'),
    },
    gateway: { call: (code: string, param: unknown, handlers: Handlers) => calls.push({ code, param, handlers }) },
  } as unknown as Ctx
  /** Answers the lookup as the gateway client would: success or fail, then complete. */
  const answer = (reply: unknown) => {
    // Answers the first call only; each test makes one.
    const h = calls[0]?.handlers
    if (reply === 'fail') h?.fail?.()
    else h?.success?.(reply)
    h?.complete?.()
  }
  return { ctx, opened, toasts, loading, calls, answer }
}

describe('opening a shop known by its id', () => {
  // Columns are the reply, the toasts expected, and the record passed to the shop screen,
  // undefined when no screen may open. A missing shop name still opens the screen with an empty
  // name, while a missing organisation code does not.
  it.each<[string, unknown, string[], object | undefined]>([
    [
      'found',
      { code: '0000', data: { shopBase: { shopName: '明理法律服务店' }, wybm: 'ORG-1' } },
      [],
      { shopName: '明理法律服务店', orgId: 'ORG-1' },
    ],
    [
      'found with a number for its organisation',
      { code: '0000', data: { wybm: 301 } },
      [],
      { shopName: '', orgId: '301' },
    ],
    ['refused with a reason', { code: '4004', message: '店铺不存在' }, ['店铺不存在'], undefined],
    ['refused without a reason', { code: '9999' }, [], undefined],
    [
      'found without its organisation',
      { code: '0000', data: { shopBase: { shopName: 'x' } } },
      ['没数据了'],
      undefined,
    ],
    ['answered with no body', { code: '0000' }, ['没数据了'], undefined],
    ['not reached', 'fail', ['系统繁忙'], undefined],
  ])('%s', (_name, reply, toasts, entp) => {
    const t = shopContext()
    openShop(t.ctx, 7, { loading: true })
    // The id is given as the number 7 and must be sent as the text '7'.
    expect(t.calls.map((c) => [c.code, c.param])).toEqual([['getInfoByShopId', { id: '7' }]])
    expect(t.loading).toEqual(['show 加载中 mask=true'])
    t.answer(reply)
    // Hiding hangs on complete, so it also happens when success returns early or the call fails.
    expect(t.loading).toEqual(['show 加载中 mask=true', 'hide'])
    expect(t.toasts).toEqual(toasts)
    expect(t.opened).toHaveLength(entp ? 1 : 0)
    if (entp) {
      const { path, query } = splitUrl(t.opened[0] ?? '')
      expect(path).toBe('/pages/entp/entpDetails')
      // The record travels inside the address, so it is decoded again before comparing.
      expect(decodeRecord(query.entp)).toEqual(entp)
    }
  })

  it('shows no indicator when asked not to', () => {
    const t = shopContext()
    openShop(t.ctx, '7', { loading: false })
    t.answer('fail')
    // Neither shown nor hidden: a stray hide could close an indicator that something else had
    // opened.
    expect(t.loading).toEqual([])
    expect(t.toasts).toEqual(['系统繁忙'])
  })
})
