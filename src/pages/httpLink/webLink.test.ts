/*
 * Opens the two address-showing screens in a test app through page addresses built with `pageUrl`,
 * so the encoding there and the decoding in `onLoad` are tested as one path. The first two tables
 * check which address ends up in the page state. The last one checks that a script or data address
 * leaves its reason both in `refused` and in a single toast.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../../common/config'
import { pageUrl } from '../../platform/address'
import { LINK_REFUSED } from '../../platform/links'
import { createTestApp } from '../../test/harness'
import type httpLink from './httpLink'
import type webLink from './webLink'

/**
 * Has a query and a fragment of its own: left unencoded, its `&` and `#` would be read as parts of
 * the page address around it.
 */
const outside = 'https://service.example/path?a=1&b=2#top'

describe('linked pages', () => {
  it.each([
    ['the address it is handed, unchanged', pageUrl('/pages/httpLink/webLink', { webLink: outside }), outside],
    ['nothing without one', '/pages/httpLink/webLink', ''],
    ['nothing for an empty one', '/pages/httpLink/webLink?webLink=', ''],
  ])('the linked-page screen shows %s', async (_name, url, shown) => {
    const app = createTestApp()
    await app.start()
    await app.open(url)
    expect(app.page<ReturnType<typeof webLink>>().state.webLink).toBe(shown)
    // The home screen sends `queryNews` when the app starts, so that code is filtered out; what
    // remains shows that the linked page itself asks the server for nothing.
    expect(app.http.requests.filter((r) => r.code !== 'queryNews')).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  it.each([
    ['the smart Q&A page from the tab bar', undefined, config.smartQaUrl],
    ['the address handed to it as an ordinary page', outside, outside],
    ['the smart Q&A page for an empty address', '', config.smartQaUrl],
  ])('the smart Q&A screen shows %s', async (_name, handed, shown) => {
    const app = createTestApp()
    await app.start()
    // A tab switch carries no address, while `''` still goes the ordinary-page way. Both end at
    // `config.smartQaUrl`, because `onLoad` overwrites its default only with non-empty text.
    if (handed === undefined) await app.nav.switchTab('pages/httpLink/httpLink')
    else await app.open(pageUrl('/pages/httpLink/httpLink', { httpLink: handed }))
    expect(app.page<ReturnType<typeof httpLink>>().state.httpLink).toBe(shown)
  })

  it.each([
    ['webLink', 'javascript:alert(document.domain)'],
    ['webLink', 'java\tscript:alert(1)'],
    ['httpLink', ' JavaScript:alert(1)'],
    ['httpLink', 'data:text/html,<script>alert(1)</script>'],
  ])('the %s screen says why it shows nothing for %j', async (screen, address) => {
    const app = createTestApp()
    await app.start()
    await app.open(pageUrl(`/pages/httpLink/${screen}`, { [screen]: address }))
    expect(app.page<{ state: { refused: string } }>().state.refused).toBe(LINK_REFUSED)
    expect(app.feedback.toasts).toEqual([{ text: LINK_REFUSED, icon: 'none' }])
  })
})
