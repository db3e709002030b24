/*
 * Checks what the app shows from the phone's own storage when the network is slow or gone, and
 * what it sends once the network is back. Text captured online is compared with what appears after
 * a reload. The network is held back in two ways: a route that delays the gateway's replies, and a
 * context set offline. The app has to be installed before either is used, and the server's
 * database tells whether a form arrived once.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signIn } from './auth'
import { installed } from './installed'
import { pick, toast, toTab } from './roads'
import { byAddress, PHONE, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** Opens the case base from home and its second case; back home again, gives the case's title and text. */
async function readCase(page: Page): Promise<string> {
  await page.getByRole('button', { name: /案例库/ }).click()
  await page.waitForURL(/#\/pages\/caseBase\/caseBaseList$/)
  const row = visible(page, '.case-row').nth(1)
  await row.waitFor()
  await row.click()
  await page.waitForURL(/#\/pages\/caseBase\/caseBaseDetails\?/)
  const title = await visible(page, '.article-title').textContent()
  // The title can be drawn before the text has come, so the text is read once it is longer than 20
  // characters.
  await expect.poll(async () => (await visible(page, '.rich-text').textContent())?.length).toBeGreaterThan(20)
  const text = await visible(page, '.rich-text').textContent()
  // One step leads from the case to the list, the second from the list to the home screen, where a
  // caller can start the same walk again.
  await page.goBack()
  await page.goBack()
  await page.waitForURL(/#\/pages\/index\/index$/)
  return `${title}\n${text}`
}

/** A phone with the app installed from its first visit, the resident signed in on it. */
async function installedPhone() {
  // The service worker setting comes after the spread, so it holds whatever PHONE says about it.
  const context = await env.browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  const page = await context.newPage()
  await page.goto(env.server.url)
  await page.locator('.tab', { hasText: '我的' }).click()
  // Signed out, 我的 answers with a dialog; confirming it leads on to the sign-in.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await signIn(page)
  // Callers cut the network and reload. Returning before the installation is complete could leave
  // that reload with nothing to answer it.
  await installed(page)
  return { context, page }
}

describe('a returning visit', () => {
  it('starts from the news the phone kept, before the network answers and without a network', async () => {
    const context = await env.browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
    const page = await context.newPage()
    await page.goto(env.server.url)
    await installed(page)
    const kept = await visible(page, '.news-title').allTextContents()
    // Two empty lists would also be equal after the reload, so the list has to be known to be full
    // here.
    expect(kept).toHaveLength(10)

    // The news the phone kept show at once, while the network has not answered.
    let answer!: () => void
    // The promise's executor runs at once, so answer is set before the route can use it. Until
    // answer() is called, each gateway request waits in the route below.
    const answered = new Promise<void>((r) => (answer = r))
    // The network's answer, when it comes, has news of its own; the list takes it.
    const fresh = ['刚刚发布的一条新闻', ...kept.slice(1)]
    await context.route('**/lawManage/appGateway', async (route) => {
      await answered
      const response = await route.fetch()
      const body = (await response.json()) as { data?: { news?: { title: string }[] } }
      // Replies of other services pass through the same route. Without a news list in them they
      // are handed on unchanged.
      const first = body.data?.news?.[0]
      if (first) first.title = fresh[0] ?? ''
      await route.fulfill({ response, json: body })
    })
    await page.reload()
    await expect.poll(() => visible(page, '.news-title').allTextContents()).toEqual(kept)
    // Checked while the answer is still held back: the kept news must not be covered by a mask
    // while the app waits.
    expect(await page.locator('.fb-mask').count()).toBe(0)
    answer()
    await expect.poll(() => visible(page, '.news-title').allTextContents()).toEqual(fresh)
    // Lets the requests under way finish before the route is removed and the network cut, so that
    // none is broken off halfway.
    await page.waitForLoadState('networkidle')
    await context.unroute('**/lawManage/appGateway')

    await context.setOffline(true)
    await page.reload()
    // The invented first title stands in the altered reply and not in the server's data, so
    // showing it offline proves that the phone replaced its kept list with the latest answer.
    await expect.poll(() => visible(page, '.news-title').allTextContents()).toEqual(fresh)
    // This article was not opened before in this test. The tap must still lead to its address; its
    // text is not checked here.
    await visible(page, '.news-row').nth(3).click()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfoDetails\?/)
    await context.close()
  })
})

describe('the installed app without a network', () => {
  it('opens with its last news, an article and a case read before and the personal centre; a form says it needs the network, keeps what was typed and sends it once', async () => {
    const { context, page } = await installedPhone()

    await toTab(page, '首页')
    const row = visible(page, '.news-row').nth(2)
    const title = await row.locator('.news-title').textContent()
    await row.click()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfoDetails\?/)
    await expect.poll(() => visible(page, '.article-title').textContent()).toBe(title)
    const text = await visible(page, '.rich-text').textContent()
    // Makes sure there is a real text to compare with; an empty one would also equal an empty page
    // offline.
    expect(text?.length).toBeGreaterThan(20)
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // This reading happens online. The same walk is made again offline and has to give the same
    // title and text.
    const caseTitle = await readCase(page)

    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => visible(page, '.news-row').count()).toBe(10)
    // The same position has to hold the same article, because the row is opened again by its
    // index.
    expect(await visible(page, '.news-row .news-title').nth(2).textContent()).toBe(title)
    await visible(page, '.news-row').nth(2).click()
    await expect.poll(() => visible(page, '.article-title').textContent()).toBe(title)
    expect(await visible(page, '.rich-text').textContent()).toBe(text)
    // The article's browse record could not be sent; nothing is asked of the resident for it.
    expect(await visible(page, '.offline-notice').count()).toBe(0)

    await page.goBack()
    expect(await readCase(page)).toBe(caseTitle)

    await toTab(page, '我的')
    await visible(page, '.main-name').filter({ hasText: '林晓川' }).waitFor()

    // A screen that needs the network: it says so on the page, and what was typed stays.
    const subject = `离线时写下的意见 ${Date.now()}`
    await toTab(page, '首页')
    await page.getByRole('button', { name: /意见建议/ }).click()
    await page.waitForURL(/#\/pages\/suggestion\/suggestion$/)
    await visible(page, 'input[name="tsbt"]').fill(subject)
    await visible(page, 'textarea[name="tsnr"]').fill('没有网络时填写，有网络后再送出。')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    const notice = visible(page, '.offline-notice')
    await expect.poll(() => notice.textContent()).toContain('无法连接网络')
    // The failed save must not clear the form: the retry further down sends what still stands in
    // these fields.
    expect(await visible(page, 'input[name="tsbt"]').inputValue()).toBe(subject)
    await notice.getByRole('button', { name: '重试' }).click()
    // A retry while still offline leaves one notice on the page, neither gone nor doubled.
    await expect.poll(() => notice.count()).toBe(1)

    await context.setOffline(false)
    // 保存 is not pressed again: the notice's own button has to send the form that failed.
    await notice.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('保存成功!')
    expect(await notice.count()).toBe(0)
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The subject ends in the milliseconds at which it was made up, so the count concerns this
    // form alone. Three attempts were made, the save, the offline retry and the online retry, and
    // together they may leave one row.
    const stored = env.server.db.prepare('SELECT COUNT(*) FROM complaints WHERE tsbt = ?').pluck().get(subject)
    expect(stored).toBe(1)
    await context.close()
  })

  it('brings a half-filled form back as it was when the app is reloaded from its worker without a network', async () => {
    const { context, page } = await installedPhone()
    await byAddress(page, env.server, 'pages/order/lawOrder')
    // The chain is filled as far as the district. The office and the lawyer are left open on
    // purpose, as their lists have to be read after the network returns.
    await pick(page, '服务类型', '婚姻家庭')
    await pick(page, '所属城市', '澜州市')
    await pick(page, '所属区县', '澜中区')
    const text = visible(page, 'textarea[name="ajnr"]')
    await text.fill('离线前填了一半的预约。')
    const chain = () =>
      visible(page, '.van-cell')
        .filter({ hasText: /服务类型|所属城市|所属区县/ })
        .allInnerTexts()
    const shown = await chain()
    // Confirms that the snapshot holds the chosen district; otherwise the comparison after the
    // reload could match two unfilled forms.
    expect(shown.join()).toContain('澜中区')

    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => text.inputValue()).toBe('离线前填了一半的预约。')
    expect(await chain()).toEqual(shown)

    // The lists the chain needs could not be read: once the network is back, "重试" reads them, the
    // rest is chosen and the form is sent.
    const notice = visible(page, '.offline-notice')
    await context.setOffline(false)
    await notice.getByRole('button', { name: '重试' }).click()
    // The next picks need the lists that the retry reads, so the test goes on once the notice has
    // left the page.
    await notice.waitFor({ state: 'detached' })
    await pick(page, '预约机构')
    await pick(page, '预约律师')
    await visible(page, 'button').filter({ hasText: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('预约成功!')
    // The form's fields are stored together as JSON, so the typed text is looked up inside params.
    // One row shows that the text from before the reload was sent, and sent once.
    const stored = env.server.db
      .prepare("SELECT COUNT(*) FROM appointments WHERE json_extract(params, '$.ajnr') = ?")
      .pluck()
      .get('离线前填了一半的预约。')
    expect(stored).toBe(1)
    await context.close()
  })

  it('keeps no reply of the gateway in the service worker, and the resident’s are gone from the phone at sign-out', async () => {
    const { context, page } = await installedPhone()
    // The home's news from before the sign-in stay, a public read made while signed in is kept on the
    // phone; the resident's own list never is.
    await toTab(page, '首页')
    await page.getByRole('tab', { name: '法治动态' }).click()
    await expect.poll(() => visible(page, '.news-row').count()).toBe(10)
    await toTab(page, '我的')
    await visible(page, '.van-cell').filter({ hasText: '我的订单' }).click()
    await page.waitForURL(/#\/pages\/order\/myOrderList$/)
    // Waits until the order list's reply has come. Looking at the storage earlier would miss an
    // entry written on its arrival.
    await page.waitForLoadState('networkidle')
    // Gathers the addresses in all of the worker's caches and keeps those that name the gateway,
    // then the keys of the kept replies in localStorage. The keys are sorted because localStorage
    // promises no useful order, and the result is compared with a fixed list.
    const kept = () =>
      page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
        }
        return {
          worker: urls.filter((u) => /appGateway|gateway/i.test(u)),
          phone: Object.keys(localStorage)
            .filter((k) => k.startsWith('lc-kept:'))
            .sort(),
        }
      })
    // A kept reply is keyed by its service and parameters, so the two news types stand side by
    // side. The order list opened just before adds no key.
    expect(await kept()).toEqual({
      worker: [],
      phone: [
        'lc-kept:queryNews:{"offset":0,"limit":10,"type":1001}',
        'lc-kept:queryNews:{"offset":0,"limit":10,"type":1002}',
      ],
    })

    await toTab(page, '我的')
    await visible(page, 'button').filter({ hasText: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // Signing out clears the public news lists as well, although they hold nothing of the
    // resident's.
    expect(await kept()).toEqual({ worker: [], phone: [] })
    await context.close()
  })
})
