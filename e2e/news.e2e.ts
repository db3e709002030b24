import { describe, expect, it } from 'vitest'
import { phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

const browseRows = (url: string) =>
  env.server.db.prepare('SELECT browse_person_id AS person, title FROM browse_records WHERE url = ?').all(url) as {
    person: string | null
    title: string
  }[]

describe('news in a phone browser', () => {
  it('pages through a column by scrolling and opens an article with its text cleaned', async () => {
    const { context, page } = await phonePage(env.browser)
    await page.goto(env.server.url)
    await page.getByRole('button', { name: /新闻资讯/ }).click()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfo$/)
    const rows = visible(page, '.news-item')
    await expect.poll(() => rows.count()).toBe(10)

    await visible(page, '.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(20)
    const titles = await visible(page, '.news-item-title').allTextContents()
    // The first ten rows loaded twice would also make 20 rows, but at most ten distinct titles.
    expect(new Set(titles).size).toBe(20)

    // The wait is set up before the tap, since a response that arrives before anyone listens is
    // missed. It is awaited at the end of the test.
    const recorded = page.waitForResponse((r) => (r.request().postData() ?? '').includes('"saveBrowse"'))
    // Index 14 is the fifteenth row, so the article opened belongs to the batch that scrolling
    // brought in.
    await rows.nth(14).click()
    await page.waitForURL(/#\/pages\/newsInfo\/newsInfoDetails\?newsInfo=/)
    // The address encodes the record parameter once more.
    const param = decodeURIComponent(decodeURIComponent(page.url().split('newsInfo=')[1] ?? ''))
    const id = (JSON.parse(param) as { id: string }).id
    const stored = env.server.db
      .prepare('SELECT title, source, operate_time AS time FROM news WHERE id = ?')
      .get(id) as {
      title: string
      source: string
      time: string
    }
    await expect.poll(() => visible(page, '.article-title').textContent()).toBe(stored.title)
    expect(stored.title).toBe(titles[14])
    const meta = await visible(page, '.article-meta').textContent()
    expect(meta).toContain(`来源: ${stored.source}`)
    expect(meta).toContain(`发布时间：${stored.time.split(' ')[0]}`)
    const body = (await visible(page, '.article-body').textContent()) ?? ''
    // An empty body would pass the next check, so some real text has to be found first.
    expect(body).toContain('近日')
    expect(body).not.toMatch(/<|&nbsp;|MsoNormal|WordDocument|Style Definitions/)

    // Opened signed out: answered as ever, and kept nowhere.
    expect(((await (await recorded).json()) as { code: string }).code).toBe('0000')
    expect(browseRows(`newsInfoDetails=${id}`)).toEqual([])
    await context.close()
  })

  it('runs nothing that an article smuggles in', async () => {
    // Each payload would set its own number: 1 from the image handler, 2 from the script, 3 from
    // the escaped image, 4 from the script inside the svg. A value left on the window tells which
    // one ran.
    env.server.db
      .prepare('INSERT INTO news (id, type, title, source, operate_time, content) VALUES (?, 1001, ?, ?, ?, ?)')
      .run(
        'x-1',
        '带脚本的文章',
        '测试',
        '2026-12-01 08:00:00',
        '<p>正文&nbsp;开始</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
          '&lt;img src=x onerror=window.__pwned=3&gt;<svg><script>window.__pwned=4</script></svg>',
      )
    const { context, page } = await phonePage(env.browser)
    await page.goto(`${env.server.url}/#/pages/newsInfo/newsInfoDetails?newsInfo=${encodeURIComponent('{"id":"x-1"}')}`)
    const body = visible(page, '.article-body')
    // The entity between the two words is expected to vanish without leaving a space.
    await expect.poll(() => body.textContent()).toContain('正文开始')
    // Markup that was escaped in the content has to come out as readable text, not as an element.
    expect(await body.textContent()).toContain('<img src=x onerror=window.__pwned=3>')
    expect(await body.locator('img, script, svg').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await context.close()
  })
})
