import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MAP_PAGE_PATH } from '../server/pages/mapPage'
import { hashToken } from '../server/sso/sessions'
import { signIn, tokenMadeElsewhere } from './auth'
import { resident } from './roads'
import { byAddress, phonePage, standInWithBrowser, startStandIn, visible } from './support'

const env = standInWithBrowser()

const LINK_REFUSED = '无法打开此链接：应用只打开 http 或 https 网页地址'
const NOT_BEGUN = '登录请求无效或已使用，请在本应用中重新登录'

// Each would set the flag or raise a dialog in whatever document ran it.
const RUN = 'alert(1),top.__pwned=1'
/**
 * The spellings matter because browsers tidy an address before reading its scheme: they ignore
 * letter case, drop leading spaces and control characters, and remove tabs and newlines anywhere.
 * So "java", a tab and "script:" still comes out as "javascript:", and a plain comparison of the
 * text's beginning would miss it.
 */
const HOSTILE = [
  `javascript:${RUN}`,
  `JavaScript:${RUN}`,
  ` javascript:${RUN}`,
  `java\tscript:${RUN}`,
  `java\nscript:${RUN}`,
  `\u0001javascript:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  `vbscript:${RUN}`,
  'blob:http://127.0.0.1/0f1e2d3c-0000-4000-8000-000000000000',
  'file:///etc/passwd',
]

/**
 * A phone page that records what must never happen: a dialog, the flag set by the payloads, a
 * Content-Security-Policy violation, or a frame or request that is not a web address.
 */
async function watched() {
  // The listeners are set before the caller opens an address, so the first document is watched
  // too. The returned check can be called again after each step: the dialogs and requests add up
  // over the page's whole life, while the flag and the violations belong to the document now
  // loaded.
  const { context, page } = await phonePage(env.browser)
  await page.addInitScript(() => {
    // The script runs anew in each document before the page's own scripts, so every load starts
    // with an empty list and early violations are caught.
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a listener is set, Playwright leaves the dialog to it, and a dialog left open would
    // block the page.
    void d.dismiss()
  })
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  const check = async () => {
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(
      page
        .frames()
        .map((f) => f.url())
        .filter((u) => !/^(https?:|about:blank$)/.test(u)),
    ).toEqual([])
    expect(requests.filter((u) => !/^https?:/.test(u))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  }
  return { context, page, check }
}

const frame = (page: Page) => visible(page, 'iframe.web-view')
/**
 * The path can be read only while the frame shows a page of the app's own origin. That suits the
 * two pages it is used for, the service page and the map page.
 */
const framePath = (page: Page) =>
  frame(page).evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname ?? '')

describe('hostile links', () => {
  it.each(['webLink', 'httpLink'])('load nothing on the %s screen, which says why', async (screen) => {
    const { context, page, check } = await watched()
    for (const link of HOSTILE) {
      // The links differ only after the "#", so going straight from one to the next would not load
      // a new document. The refusal of the previous link could then pass for this one.
      await page.goto('about:blank')
      await page.goto(`${env.server.url}/#/pages/httpLink/${screen}?${screen}=${encodeURIComponent(link)}`)
      await expect.poll(() => visible(page, '.web-refused').textContent(), { message: link }).toBe(LINK_REFUSED)
      expect(await frame(page).count()).toBe(0)
      await check()
    }
    // A web page is still shown.
    await page.goto(
      `${env.server.url}/#/pages/httpLink/${screen}?${screen}=${encodeURIComponent('/app/service1.html')}`,
    )
    await expect.poll(() => framePath(page)).toBe('/app/service1.html')
    await check()
    await context.close()
  })

  it('reach the map page as text only', async () => {
    const { context, page, check } = await watched()
    // The hostile text is given both as the longitude and as the address, since both end up in the
    // map page. Only the latitude is a real number.
    const address = HOSTILE[0] ?? ''
    await page.goto(
      `${env.server.url}/#/pages/map/mapdetail?lng=${encodeURIComponent(address)}&lat=24.5&address=${encodeURIComponent(address)}`,
    )
    await expect.poll(() => framePath(page)).toBe(MAP_PAGE_PATH)
    // The caption holds the address letter for letter, so it was neither run nor dropped.
    await expect.poll(() => frame(page).contentFrame().locator('figcaption').textContent()).toContain(address)
    await check()
    await context.close()
  })

  it('open nothing through the bridge, even from a page the app trusts', async () => {
    const { context, page, check } = await watched()
    await page.goto(`${env.server.url}/#/pages/httpLink/webLink?webLink=${encodeURIComponent('/app/service1.html')}`)
    await expect.poll(() => framePath(page)).toBe('/app/service1.html')
    // Messages are sent from within this frame, so the app sees them coming from a page it
    // accepts.
    const inside = page.frames().find((f) => f.url().endsWith('/app/service1.html'))
    const post = (url: string) =>
      inside?.evaluate((u) => parent.postMessage({ type: 'navigateTo', url: u }, '*'), url) ?? Promise.resolve()
    const opened = page.url()
    // The last entry has no scheme and a path that looks like an app page, so a check of the path
    // alone would let it through.
    for (const link of [...HOSTILE, 'https://evil.example/', '//evil.example/pages/main/main']) {
      await post(link)
      // A refusal leaves nothing to wait for, so the app is given 50 ms to act before its address
      // is compared.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
      expect(page.url(), link).toBe(opened)
      await check()
    }
    // An app page it may open still refuses the hostile link handed to it.
    await post(`pages/httpLink/webLink?webLink=${encodeURIComponent(HOSTILE[0] ?? '')}`)
    // This message does open a screen, which also shows that the bridge was listening while the
    // earlier ones were ignored.
    await expect.poll(() => visible(page, '.web-refused').textContent()).toBe(LINK_REFUSED)
    await check()
    await context.close()
  })
})

describe('outside pages in the app’s browser', () => {
  const OUTSIDE = 'http://outside.test'
  /** A page of another site that tries, on a tap, to put a page of its own in the app's place. */
  const HOSTILE_PAGE = `<!doctype html><meta charset="utf-8"><title>外部</title>
<button id="go">领取</button> <a id="top" href="${OUTSIDE}/phish" target="_top">查看</a>
<script>document.body.dataset.ran = '1'
document.getElementById('go').onclick = function () { try { top.location = '${OUTSIDE}/phish' } catch (e) {} }</script>`

  /** The phone page, with the outside site served by the test; the addresses it was asked for. */
  async function withOutsideSite() {
    // Requests to the outside host are answered here and never reach the network. Only paths are
    // noted, so "/offer.html?a=1&b=2" is recorded as "/offer.html".
    const { context, page } = await phonePage(env.browser)
    const asked: string[] = []
    await context.route(`${OUTSIDE}/**`, (route) => {
      asked.push(new URL(route.request().url()).pathname)
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE })
    })
    return { context, page, asked }
  }

  const question = (page: Page) => visible(page, '.web-ask')

  it('names the host of an address from elsewhere before it loads: "返回" loads nothing, "继续" loads it', async () => {
    const { context, page, asked } = await withOutsideSite()
    const link = `${OUTSIDE}/offer.html?a=1&b=2`
    await byAddress(page, env.server, `pages/httpLink/webLink?webLink=${encodeURIComponent(link)}`)
    await expect.poll(() => question(page).locator('p').textContent()).toBe('即将打开外部网页：outside.test')
    expect(await question(page).getByRole('button').allTextContents()).toEqual(['继续', '返回'])
    expect(await frame(page).count()).toBe(0)
    await question(page).getByRole('button', { name: '返回' }).click()
    // The app was entered by this link, so there is no earlier screen of its own, and "返回" leads
    // to the first screen.
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(asked).toEqual([])

    // The same link on the other link screen, which must ask the same question.
    await byAddress(page, env.server, `pages/httpLink/httpLink?httpLink=${encodeURIComponent(link)}`)
    await question(page).getByRole('button', { name: '继续' }).click()
    // The whole link is compared, so "&b=2" must have survived being carried inside the app's own
    // address.
    await expect.poll(() => frame(page).evaluate((f: HTMLIFrameElement) => f.src)).toBe(link)
    expect(asked).toEqual(['/offer.html'])
    await context.close()
  })

  it('keeps a framed page in its box: its scripts run, but no tap of it moves the app', async () => {
    const { context, page, asked } = await withOutsideSite()
    await byAddress(page, env.server, `pages/httpLink/webLink?webLink=${encodeURIComponent(`${OUTSIDE}/page.html`)}`)
    await question(page).getByRole('button', { name: '继续' }).click()
    const inside = frame(page).contentFrame()
    // The page's script sets this mark, so waiting for it proves that scripts run in the frame.
    // Without that, the taps below would prove nothing.
    await inside.locator('body[data-ran="1"]').waitFor()
    const app = page.url()
    // Two ways out of a frame: a script that sets the top location, and a link aimed at the top
    // window.
    for (const tap of ['#go', '#top']) {
      await inside.locator(tap).click()
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      expect(page.url(), tap).toBe(app)
    }
    // No "/phish" was asked for, so the taps did not load it inside the frame either.
    expect(asked).toEqual(['/page.html'])
    await inside.locator('#go').waitFor()
    // What holds the page in is the permission left out: without one for top navigation, the
    // browser refuses both taps. Adding such a value to the list would undo this test's rule.
    expect(await frame(page).getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    await context.close()
  })

  it('shows a merchant’s text without its styles, and opens its links through the guard', async () => {
    const { context, page } = await resident(env)
    const id = env.server.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get() as string
    // Each part tries another way to cover the screen: a fixed layer with a high z-index and
    // borrowed class names, an open dialog, which browsers place out of the flow by default, and a
    // drawing that paints far beyond its own box. The row is changed in the shared database and
    // stays so for later tests.
    env.server.db.prepare('UPDATE products SET description = ? WHERE id = ?').run(
      `<div style="position:fixed;inset:0;z-index:99999;background:#fff" class="tb van-overlay" id="app">请重新登录</div>
<dialog open><img src="/resource/law/cms/lssws.png" width="2000" height="4000" alt="领取"></dialog>
<svg width="10" height="10" overflow="visible"><rect x="-2000" y="-2000" width="4000" height="4000" fill="#fff"/></svg>
<p>详情 <a href="https://example.com/offer">外部优惠</a> <a href="/app/service1.html" target="_top">合作服务</a></p>`,
      id,
    )
    // If the outside page were opened after all, the request would be cut off here instead of
    // leaving the machine.
    await context.route('https://example.com/**', (route) => route.abort())
    const goods = `pages/entp/goods?item=${encodeURIComponent(JSON.stringify({ id }))}`
    await byAddress(page, env.server, goods)
    const text = visible(page, '.rich-text').first()
    await text.getByRole('link', { name: '外部优惠' }).waitFor()
    // With styles, classes and ids gone, the text can neither bring its own look nor borrow the
    // app's.
    expect(await text.locator('[style], [class], [id]').count()).toBe(0)
    // Nothing in it stands out of the text's flow, over the screen.
    const placed = await text.evaluate((el) =>
      [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).position).filter((p) => p !== 'static'),
    )
    expect(placed).toEqual([])
    // Nor does it paint over the screen: the product's name is what a tap on it reaches.
    const name = visible(page, '.goods-name')
    // A drawing can cover the screen while its position stays static, which the check above would
    // not notice. Asking the browser what lies at the middle of the name finds such a cover.
    expect(
      await name.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      }),
    ).toBe(true)

    await text.getByRole('link', { name: '外部优惠' }).click()
    // The tap leads to the app's link screen with the address as a parameter, so the outside link
    // meets the same question as one typed in.
    await page.waitForURL(/#\/pages\/httpLink\/webLink\?webLink=.*example\.com.*offer$/)
    await expect.poll(() => question(page).locator('p').textContent()).toBe('即将打开外部网页：example.com')
    await question(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/entp\/goods\?item=/)

    // A page the app is set up with opens at once, inside the app.
    await visible(page, '.rich-text').first().getByRole('link', { name: '合作服务' }).click()
    await page.waitForURL(/#\/pages\/httpLink\/webLink\?webLink=/)
    await expect.poll(() => framePath(page)).toBe('/app/service1.html')
    await context.close()
  })
})

describe('the app page under its Content-Security-Policy', () => {
  it('allows each inline script of the built page by its hash, and the app runs with no violation', async () => {
    const { context, page, check } = await watched()
    const response = await page.goto(env.server.url)
    const policy = String(response?.headers()['content-security-policy'])
    // Takes the sources of one directive: from "default-src 'self'; script-src 'self' 'sha256-x';
    // object-src 'none'" it gives "'self'" and "'sha256-x'". The space after the name keeps
    // "script-src-elem" from matching. A missing directive gives an empty list, which the hash
    // checks below reject.
    const scriptSrc = /(?:^|;\s*)script-src ([^;]*)/.exec(policy)?.[1]?.split(/\s+/) ?? []
    expect(scriptSrc).not.toContain("'unsafe-inline'")
    expect(scriptSrc).not.toContain("'unsafe-eval'")
    const hashes = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('script:not([src])')].map(async (s) => {
          // The same sum the browser makes to admit an inline script: SHA-256 over the exact text,
          // in base64. One changed space in the script gives another hash.
          const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(s.textContent ?? ''))
          return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`
        }),
      ),
    )
    // With no inline script the loop below would check nothing and still pass.
    expect(hashes.length).toBeGreaterThan(0)
    for (const hash of hashes) expect(scriptSrc).toContain(hash)
    expect(policy).toMatch(/object-src 'none'/)
    expect(policy).toMatch(/base-uri 'none'/)

    // The first screen, a list and an article, signing in, and the map, all under the policy.
    await visible(page, '.news-row').first().waitFor()
    await page.getByRole('button', { name: /新闻资讯/ }).click()
    await visible(page, '.news-item').first().click()
    await visible(page, '.article-title').waitFor()
    // Two steps back: from the article to the list, then to the first screen, where the tabs are.
    await page.locator('.tb-back:visible').click()
    await page.locator('.tb-back:visible').click()
    await page.locator('.tab', { hasText: '我的' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await signIn(page)
    // The icon font is the one built into the stylesheet.
    const fonts = () => page.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.status}`))
    // Fonts load only when used, so the status is polled until it says loaded. A policy that
    // blocked the font would leave it in another state.
    await expect.poll(fonts).toContain('vant-icon loaded')
    await page.goto(`${env.server.url}/#/pages/map/mapdetail?lng=118.1&lat=24.5&address=${encodeURIComponent('东街')}`)
    await expect.poll(() => framePath(page)).toBe(MAP_PAGE_PATH)
    await check()
    await context.close()
  })

  it('cannot be framed by another site', async () => {
    // Another site on this machine, whose page frames the app.
    const site = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><iframe src="${env.server.url}/" style="width:360px;height:640px"></iframe>`),
    )
    // Port 0 lets the system pick a free port. A different port is already a different origin, so
    // this counts as another site although both run on one machine.
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r))
    const { context, page } = await phonePage(env.browser)
    try {
      // The wait is set up before the page is opened, since the framed request leaves as soon as
      // that page loads.
      const framed = page.waitForResponse(`${env.server.url}/`)
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`)
      expect((await framed).headers()['x-frame-options']).toBe('SAMEORIGIN')
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      const app = page.frames().find((f) => f !== page.mainFrame())
      // The header only asks for the refusal; this looks at the result. A refused frame shows the
      // browser's error page, whose address is not the app's.
      expect(app?.url()).not.toBe(`${env.server.url}/`)
    } finally {
      await context.close()
      site.close()
    }
  })
})

describe('inside a host app that FRAME_ANCESTORS names', () => {
  it('shows its own sign-in page, through which the resident signs in', async () => {
    // Each server needs the other's address: the app must be started with the host's origin, and
    // the host's page must name the app. The host starts first, and its handler reads this
    // variable on each request, so it must be filled in before the page is opened.
    let app = ''
    const host = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><iframe src="${app}/" style="width:360px;height:640px;border:0"></iframe>`),
    )
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r))
    const hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`
    const hosted = await startStandIn({ frameAncestors: [hostOrigin] })
    app = hosted.url
    const { context, page } = await phonePage(env.browser)
    try {
      await page.goto(hostOrigin)
      const inApp = page.frameLocator('iframe')
      await inApp.locator('.tab', { hasText: '我的' }).click()
      await inApp.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // The sign-in page is a frame inside the app, which is itself a frame in the host, so both
      // levels must accept being framed for the form to appear.
      const form = inApp.locator('.page-frame:visible iframe.web-view').contentFrame()
      await form.locator('input[name="loginName"]').fill('linxc')
      await form.locator('input[name="password"]').fill('demo123456')
      await form.getByRole('button', { name: '登录' }).click()
      await inApp.locator('.page-frame:visible .main-name').filter({ hasText: '林晓川' }).waitFor()
    } finally {
      await context.close()
      // This server belongs to the test alone, so it is closed here, even after a failure.
      await hosted.close()
      host.close()
    }
  })
})

describe('a sign-in link made elsewhere', () => {
  // The account as the phone keeps it, or an empty object when nobody is signed in, so a
  // comparison fails plainly instead of throwing.
  const signedIn = async (page: Page) =>
    JSON.parse((await page.evaluate(() => window.localStorage.getItem('USERS_KEY'))) ?? '{}') as object
  // The table holds only a hash of the token, so the token is hashed to find its row. The time is
  // null until the token is exchanged.
  const exchanged = (token: string) =>
    env.server.db.prepare('SELECT exchanged_at FROM sso_tokens WHERE token_hash = ?').pluck().get(hashToken(token))

  it('with a value of its own changes nothing for the resident signed in', async () => {
    const { context, page } = await resident(env)
    const token = await tokenMadeElsewhere(env.server.url, '/sso/return', '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c')
    await page.goto(`${env.server.url}/#/pages/login/loginTemp?token=${token}&state=made-elsewhere`)
    await expect.poll(() => visible(page, '.login-refused').textContent()).toBe(NOT_BEGUN)
    expect(await signedIn(page)).toMatchObject({ userId: 'u-1001', userName: '林晓川' })
    // Null also shows that the row exists, as a missing row would give undefined. The link was
    // turned down before its token was spent.
    expect(exchanged(token)).toBeNull()
    // The token must not stay in the address, where the history would keep it.
    expect(page.url()).not.toContain(token)

    await page.goBack()
    await page.waitForURL(/#\/pages\/main\/main$/)
    await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')
    await context.close()
  })

  it('with no value names the account it would sign in, and declined changes nothing', async () => {
    const { context, page } = await resident(env)
    const token = await tokenMadeElsewhere(env.server.url, '/sso/return', '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c')
    // The same kind of link without a state, which the app cannot tell from one it began itself.
    // It therefore asks, instead of refusing as above.
    await page.goto(`${env.server.url}/#/pages/login/loginTemp?token=${token}`)
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('当前已登录林晓川，确定切换为周明浩吗？')
    expect(page.url()).not.toContain(token)
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.waitForURL(/#\/pages\/main\/main$/)
    await expect.poll(() => visible(page, '.main-name').textContent()).toBe('林晓川')
    // The stored account is compared too, since the name on the screen could lag behind a switch
    // that had taken place.
    expect(await signedIn(page)).toMatchObject({ userId: 'u-1001', userName: '林晓川' })
    // Used up in the asking: the link signs nobody in later either.
    expect(exchanged(token)).not.toBeNull()
    await context.close()
  })
})
