/*
 * Checks the brand screen for a visitor, who is sent on to sign-in, and for a signed-in user, who
 * taps a brand and lands on its mall list. Both start from brands, which opens the screen in a new
 * app.
 */
import { describe, expect, it } from 'vitest'
import type EntpClass from './entpClass'
import { createTestApp, demoUser } from '../../test/harness'

async function brands(signedIn: boolean) {
  const app = createTestApp({ user: signedIn ? demoUser : undefined })
  await app.start()
  await app.open('/pages/entp/entpClass')
  return { app, page: app.page<ReturnType<typeof EntpClass>>() }
}

describe('mall brands', () => {
  // Sign-in lies on top of the brand screen, and the back flag stays unset, unlike on the order
  // form, which stores '1'.
  it('sends a visitor straight to sign-in without the back flag', async () => {
    const { app } = await brands(false)
    expect(app.paths()).toEqual(['pages/index/index', 'pages/entp/entpClass', 'pages/login/login'])
    expect(app.storage.get('swithTabBack')).toBeNull()
  })

  it('opens the mall list of the tapped brand', async () => {
    const { app, page } = await brands(true)
    const [paid, free] = page.state.groups
    expect([paid?.label, paid?.brands.length, free?.label, free?.brands.length]).toEqual([
      '有偿品牌：',
      4,
      '无偿品牌：',
      2,
    ])
    // The first free brand; the list's address must carry its id and nothing else.
    const aid = free?.brands[0]
    if (aid) page.goEntp(aid)
    await app.settle()
    expect(app.path()).toBe('pages/entp/entpList')
    expect(app.nav.top()?.query).toEqual({ brandId: '8472db3b9a4f11e88b7ffa163e9b57f0' })
  })
})
