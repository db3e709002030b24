/*
 * Checks where the tiles of a service grid and of a picture row lead, by tapping them in a test
 * app and reading the path afterwards. Each case opens an app of its own, so no navigation carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../../common/config'
import { decodePlain } from '../../platform/address'
import { createTestApp, demoUser } from '../../test/harness'
import type step2 from './step2'

type Page = ReturnType<typeof step2>

async function open() {
  const app = createTestApp({ user: demoUser, auto: { queryNews: () => ({ code: '0000', data: { news: [] } }) } })
  await app.start()
  await app.open('/pages/interactive/step2')
  return { app, page: app.page<Page>() }
}

describe('service grid', () => {
  it('only the lawyers’ tile opens a page', async () => {
    const { app, page } = await open()
    // The tiles without an address are tapped first, so a page opened by one of them would show
    // before the lawyers' tile is tried.
    for (const tile of page.state.services.slice(1)) page.openService(tile)
    await app.settle()
    expect(app.path()).toBe('pages/interactive/step2')
    page.openService(page.state.services[0])
    await app.settle()
    expect(app.path()).toBe('pages/law/lawFirmList')
  })

  it.each([
    [0, 'pages/newsInfo/newsInfo'],
    [3, 'pages/httpLink/httpLink'],
    [1, 'pages/interactive/step2'],
    [5, 'pages/interactive/step2'],
  ])('picture %i leads to %s', async (index, path) => {
    const { app, page } = await open()
    const tile = page.state.links[index]
    if (tile) page.openLink(tile)
    await app.settle()
    expect(app.path()).toBe(path)
    // The outside address travels encoded in the query, so it is decoded before it is compared.
    if (index === 3) expect(decodePlain(app.nav.top()?.query.httpLink)).toBe(config.appealServiceUrl)
  })
})
