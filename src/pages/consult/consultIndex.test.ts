/*
 * Runs the consultation hub inside the test app and checks where its buttons lead, for a signed-in
 * user and for a visitor. Each test gets its own app from hub, picks a card by title and taps a
 * button through the page object, then reads the navigation stack, the feedback or the request
 * log.
 */
import { describe, expect, it } from 'vitest'
import type Hub from './consultIndex'
import { config } from '../../common/config'
import { createTestApp, demoUser } from '../../test/harness'
import type { UserRecord } from '../../state/user'

type Page = ReturnType<typeof Hub>

/**
 * Starts at the index page and then opens the hub. The news query is answered automatically
 * because starting the app sends it.
 */
async function hub(user?: UserRecord) {
  const app = createTestApp({ user, auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) } })
  await app.start()
  await app.open('/pages/consult/consultIndex')
  // Searched by path, since for a visitor the sign-in page already lies on top of the hub.
  const page = app.nav.stack.find((e) => e.route.path === 'pages/consult/consultIndex')?.page as Page
  const card = (title: string) => {
    const found = page.state.cards.find((c) => c.title === title)
    if (!found) throw new Error(title)
    return found
  }
  return { app, page, card }
}

describe('consultation hub', () => {
  it('opens sign-in at once for a visitor, without setting the back flag', async () => {
    const { app } = await hub()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/consult/consultIndex', 'pages/login/login'])
    expect(app.storage.get('swithTabBack')).toBeNull()
  })

  it('asks nothing of the server', async () => {
    const { app } = await hub(demoUser)
    // The single news request stems from the start, so the hub itself has added none.
    expect(app.http.requests.map((r) => r.code)).toEqual(['queryNews'])
    expect(app.path()).toBe('pages/consult/consultIndex')
  })

  // Card ids are numbers but come back from the address as texts: 400 is read as '400'.
  it.each([
    ['律师服务预约', 'consult', 'pages/consult/consultForm', { id: '400', key: 'zxlx' }],
    ['仲裁服务预约', 'consult', 'pages/consult/consultForm', { id: '650000', key: 'zc' }],
    ['司法鉴定预约', 'consult', 'pages/consult/consultForm', { id: '640000', key: 'sfjd' }],
    ['律师服务预约', 'book', 'pages/order/lawOrder', {}],
    ['法治基地预约', 'book', 'pages/lawApply/lawApplyAdd', {}],
    ['远程会见预约', 'book', 'pages/order/ychjNotice', {}],
  ] as const)('"%s" %s opens %s', async (title, button, path, query) => {
    const { app, page, card } = await hub(demoUser)
    page[button](card(title))
    await app.settle()
    expect(app.path()).toBe(path)
    expect(app.nav.top()?.query).toEqual(query)
  })

  it.each(['consult', 'book'] as const)('%s asks a visitor to sign in first', async (button) => {
    const { app, page, card } = await hub()
    // Leaves the sign-in page opened on load, so that the tap happens on the hub and the prompt
    // can be told apart.
    app.nav.back()
    await app.settle()
    page[button](card('公证服务预约'))
    await app.settle()
    expect(app.feedback.openModal()?.options.content).toBe('你暂未登录，请前往登录？')
    expect(app.path()).toBe('pages/consult/consultIndex')
  })

  it('has no "咨询" on the base-visit and remote-meeting cards and no "预约" on arbitration', async () => {
    const { page, card } = await hub(demoUser)
    expect(card('法治基地预约').consult).toBeUndefined()
    expect(card('远程会见预约').consult).toBeUndefined()
    expect(card('仲裁服务预约').book).toBeUndefined()
    expect(page.state.cards.at(-1)).toMatchObject({ title: '道交专项整治', sub: '道交专项整治', complain: true })
  })

  it('opens the complaints page in the embedded browser, signed in or not', async () => {
    const { app, page } = await hub()
    app.nav.back()
    await app.settle()
    page.complain()
    await app.settle()
    expect(app.path()).toBe('pages/httpLink/webLink')
    // The query is compared in its encoded form, so the address must have been encoded exactly
    // once.
    expect(app.nav.top()?.query.webLink).toBe(encodeURIComponent(config.complaintsUrl))
    expect(config.complaintsUrl).toMatch(/lawManage\/h5\/complaints$/)
  })
})
