// The favourite mark of the shop and product screens: it follows the server, one call at a time.
import { describe, expect, it } from 'vitest'
import type EntpDetails from './entpDetails'
import type Goods from './goods'
import { MARKED, UNMARKED } from './entpDetails'
import type { FakeServer } from '../../platform/fake'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'

/**
 * A screen address carries a whole record as one query value, so its JSON is percent-encoded to
 * keep quotes, braces and Chinese text out of the URL syntax.
 */
const record = (value: object) => encodeURIComponent(JSON.stringify(value))

/**
 * These calls are answered without the test's help. changeCollect has no entry, so it stays open
 * until a test answers it, and isCollected '1' makes both screens start out marked.
 */
const server: FakeServer = {
  queryNews: () => ({ code: '0000', data: { news: [] } }),
  getOrgTypeByWybm: () => ({ code: '0000', data: { orgType: '0301' } }),
  getShopDetail: () => ({ code: '0000', data: { dianpu: { id: 's-1', shopName: '江口店', orgId: 'W001' } } }),
  getProductInfo: () => ({ code: '0000', data: {} }),
  getProductDetail: () => ({
    code: '0000',
    data: { product: { id: 'p-7', prodShortName: '合同审查', priceMethod: 1 } },
  }),
  getyhpj: () => ({ code: '0000', data: { result: [] } }),
  queryIsCollected: () => ({ code: '0000', data: { isCollected: '1' } }),
}

/**
 * Holds what differs between the two screens, so that the same tests run on both; `sent` is the
 * exact parameter changeCollect must carry.
 */
interface Screen {
  url: string
  tap(app: TestApp): void
  marked(app: TestApp): boolean
  sent: Record<string, unknown>
}

const SCREENS: Record<'shop' | 'product', Screen> = {
  shop: {
    url: `/pages/entp/entpDetails?entp=${record({ id: 's-1', shopName: '江口店', orgId: 'W001' })}`,
    tap: (app) => app.page<ReturnType<typeof EntpDetails>>().onNavButton(0),
    marked(app) {
      const on = app.page<ReturnType<typeof EntpDetails>>().state.isCollected === 1
      // The title-bar button shows the same mark.
      expect(app.nav.top()?.bar.buttons[0]?.color).toBe(on ? MARKED : UNMARKED)
      return on
    },
    sent: { userId: demoUser.userId, prodId: 's-1', type: '2', name: '江口店' },
  },
  product: {
    url: `/pages/entp/goods?item=${record({ id: 'p-7' })}`,
    // The address gives the product's id alone, so the name expected in `sent` has to come from
    // the getProductDetail answer.
    tap: (app) => app.page<ReturnType<typeof Goods>>().saveFav(),
    marked: (app) => app.page<ReturnType<typeof Goods>>().state.isKeep,
    sent: { userId: demoUser.userId, prodId: 'p-7', type: '1', name: '合同审查' },
  },
}

async function open(screen: Screen, signedIn = true) {
  const app = createTestApp({ user: signedIn ? demoUser : undefined, auto: server })
  await app.start()
  await app.open(screen.url)
  // Toasts from opening the screen are dropped, so the exact lists compared below hold only what
  // the taps caused.
  app.feedback.toasts.length = 0
  return app
}

/**
 * An answered call leaves this list, so index 0 is the call now under way, also after an earlier
 * one has been answered.
 */
const pending = (app: TestApp) => app.http.open('changeCollect')

describe.each(Object.entries(SCREENS))('favourite mark of the %s screen', (_name, screen) => {
  it.each([
    ['a failed call', (app: TestApp) => pending(app)[0]?.fail(), { text: '系统繁忙', icon: 'none' }],
    [
      'a body that is no gateway reply',
      (app: TestApp) => pending(app)[0]?.reply('<html>'),
      { text: '系统繁忙', icon: 'none' },
    ],
    [
      'a refusal',
      (app: TestApp) => pending(app)[0]?.reply({ code: '5002', message: '操作过快' }),
      { text: '操作过快', icon: 'none' },
    ],
  ])('keeps the old mark after %s', async (_n, answer, toast) => {
    const app = await open(screen)
    expect(screen.marked(app)).toBe(true)
    screen.tap(app)
    await app.settle()
    // Checked between the tap and the answer: the mark must not move ahead of the server.
    expect(screen.marked(app)).toBe(true)
    answer(app)
    expect(screen.marked(app)).toBe(true)
    expect(app.feedback.toasts).toEqual([toast])
  })

  it('flips on each accepted tap with the server text, sending one call at a time', async () => {
    const app = await open(screen)
    screen.tap(app)
    // This tap comes while the first call is still open and must be dropped, not queued.
    screen.tap(app)
    await app.settle()
    expect(pending(app)).toHaveLength(1)
    expect(pending(app)[0]?.param).toEqual(screen.sent)
    pending(app)[0]?.reply({ code: '0000', data: { msg: '取消收藏成功', isCollected: '0' } })
    expect(screen.marked(app)).toBe(false)
    screen.tap(app)
    await app.settle()
    pending(app)[0]?.reply({ code: '0000', data: { msg: '收藏成功', isCollected: '1' } })
    expect(screen.marked(app)).toBe(true)
    expect(app.feedback.toasts).toEqual([
      { text: '取消收藏成功', icon: 'success' },
      { text: '收藏成功', icon: 'success' },
    ])
    // Three taps but two calls: the second tap left no trace, even after the first call was
    // answered.
    expect(app.http.sent('changeCollect')).toHaveLength(2)
  })

  it('asks a visitor to sign in and sends nothing', async () => {
    const app = await open(screen, false)
    // A sign-in prompt raised on opening is declined first, so the one found at the end comes from
    // the tap.
    app.feedback.openModal()?.answer(false)
    screen.tap(app)
    await app.settle()
    expect(app.http.sent('changeCollect')).toHaveLength(0)
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
  })
})
