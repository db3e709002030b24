/*
 * Checks reading aloud with a speech engine the tests step by hand. phoneEngine runs in the page
 * before the app, replaces the methods of speechSynthesis, and keeps the queue and a record behind
 * window.__speech. The helpers poll that object from outside, compare the sentence being said,
 * note what the screen marks and then end the utterance, which lets the next one start. No
 * utterance ends by itself, so a test has to end them in the order they are spoken. The tests
 * share one database, and rows are written into it directly.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import * as roads from './roads'
import { byAddress, phonePage, standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/**
 * One call of speak, copied into plain values, because the record is passed out of the page, where
 * a live utterance could not follow. The voice is null when the page chose none.
 */
interface Said {
  text: string
  lang: string
  rate: number
  voice: string | null
}

declare global {
  interface Window {
    /** The phone's speech engine as the page meets it: what it was asked to say, and a way to end it. */
    __speech: { said: Said[]; cancels: number; listed: boolean; current(): string | undefined; end(): void }
  }
}

/**
 * Before the app: care mode chosen (or not), and the page's speechSynthesis answering as a phone's
 * would — its voices listed a moment after the first ask — and recording what the page asks of it.
 * Each utterance begins when the one before it ends; the test ends each in turn.
 */
function phoneEngine(options: { care: boolean; voices: { name: string; lang: string }[] }) {
  // The script runs again for each new document, so a reload puts this setting back to the option
  // given.
  localStorage.setItem('lc-care', options.care ? '1' : '0')
  const synth = window.speechSynthesis
  // The first entry is the utterance being said, the rest wait. Hence speaking is true from one
  // entry on, and pending from two.
  const queue: SpeechSynthesisUtterance[] = []
  // Three states, so that the timer starts once: the first getVoices moves to 'asked', and calls
  // during the next 300 ms get an empty list without starting another.
  let listed: 'no' | 'asked' | 'yes' = 'no'
  const record = { said: [] as Said[], cancels: 0 }
  // Events come after the calling code has returned, as an engine's do, so a handler attached just
  // after speak still hears the start.
  const fire = (u: SpeechSynthesisUtterance, type: string) =>
    setTimeout(() => u.dispatchEvent(new SpeechSynthesisEvent(type, { utterance: u })))
  // The page's voices are plain records here; the engine takes them as its own.
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: { chosen?: unknown }) {
      return this.chosen ?? null
    },
    // The browser's own setter accepts a real SpeechSynthesisVoice or null and throws on a plain
    // record, so the value is held on the utterance under another name.
    set(this: { chosen?: unknown }, v: unknown) {
      this.chosen = v
    },
  })
  Object.defineProperties(synth, {
    speaking: { get: () => queue.length > 0 },
    pending: { get: () => queue.length > 1 },
    paused: { get: () => false },
    getVoices: {
      value: () => {
        if (listed === 'no') {
          listed = 'asked'
          setTimeout(() => {
            listed = 'yes'
            synth.dispatchEvent(new Event('voiceschanged'))
          }, 300)
        }
        return listed === 'yes' ? options.voices : []
      },
    },
    speak: {
      value: (u: SpeechSynthesisUtterance) => {
        const voice = u.voice as { name: string } | null
        // The rate is held in single precision, so 1.3 reads back as about 1.29999995. Times 100
        // and rounded that is 130, and divided again 1.3, which a test can compare exactly.
        record.said.push({
          text: u.text,
          lang: u.lang,
          rate: Math.round(u.rate * 100) / 100,
          voice: voice?.name ?? null,
        })
        queue.push(u)
        // An utterance that finds the queue empty starts at once; one that has to wait gets its
        // start from end().
        if (queue.length === 1) fire(u, 'start')
      },
    },
    cancel: {
      value: () => {
        // Counts each call, even with nothing queued. The tests therefore compare with an earlier
        // count, not with a fixed number.
        record.cancels++
        // The queue is emptied before any event goes out, so a handler finds the engine silent and
        // can speak anew. Each utterance gets an 'interrupted' error instead of an end, which lets
        // the page tell being cut off from being finished.
        for (const u of queue.splice(0))
          setTimeout(() =>
            u.dispatchEvent(new SpeechSynthesisErrorEvent('error', { utterance: u, error: 'interrupted' })),
          )
      },
    },
  })
  // Getters, so that each look gives the present state; the count and the flag would otherwise be
  // copied once and stay at their first values.
  window.__speech = {
    get said() {
      return record.said
    },
    get cancels() {
      return record.cancels
    },
    get listed() {
      return listed === 'yes'
    },
    current: () => queue[0]?.text,
    end() {
      // With A and B queued, A leaves and gets its end, then B gets its start. With A alone
      // nothing starts until the page speaks again, and with an empty queue nothing happens.
      const u = queue.shift()
      if (u) fire(u, 'end')
      if (queue[0]) fire(queue[0], 'start')
    },
  }
}

/**
 * The English voice stands first and the Chinese one is tagged 'cmn', not 'zh', so neither taking
 * the first voice nor looking for 'zh' alone would find it.
 */
const MANDARIN = [
  { name: 'English (America) espeak-ng', lang: 'en-US' },
  { name: 'Chinese (Mandarin) espeak-ng', lang: 'cmn' },
]

const phone = (care: boolean, voices = MANDARIN) => ({
  // Playwright sends phoneEngine to the page as source text, so it can use its argument and the
  // page's globals but no value of this module.
  prepare: async (context: BrowserContext) => void (await context.addInitScript(phoneEngine, { care, voices })),
})

/** Once the engine has listed its voices to the page and the page has drawn what follows from them. */
async function voicesListed(page: Page) {
  await expect.poll(() => page.evaluate(() => window.__speech.listed)).toBe(true)
  // The first frame's callback runs before that frame is painted; the second comes after it, when
  // the drawing that follows from the voices is done.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}
const engine = (page: Page) => page.evaluate(() => ({ said: window.__speech.said, cancels: window.__speech.cancels }))
const saying = (page: Page) => page.evaluate(() => window.__speech.current())
/** Ends the utterance being said once the page has asked for it; what the screen marked while it was said. */
async function endUtterance(page: Page, text: string | RegExp): Promise<string> {
  // Waiting for the expected sentence first keeps end() from striking the one before it or an
  // empty queue.
  if (typeof text === 'string') await expect.poll(() => saying(page)).toBe(text)
  else await expect.poll(() => saying(page)).toMatch(text)
  // Read before the utterance ends, since the mark moves on with the reading.
  const mark = await marked(page)
  await page.evaluate(() => window.__speech.end())
  return mark
}
const control = (page: Page, name: string) => visible(page, '.read-aloud').getByRole('button', { name, exact: true })
/** The text of what the screen marks as being read: an element, or a highlighted range in a body. */
const marked = (page: Page) =>
  page.evaluate(() => {
    // A highlighted range in a body goes before a marked element. Earlier screens stay in the
    // document while hidden, so the mark is sought in the frame that is visible. Whitespace is
    // dropped to make line breaks in the layout irrelevant, and nothing marked gives an empty
    // string.
    const range = CSS.highlights.get('lc-reading')?.values().next().value as Range | undefined
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.checkVisibility())
    return (range?.toString() ?? frame?.querySelector('[data-reading]')?.textContent ?? '').replace(/\s+/g, '')
  })

/** The first article of the seed data and its address. */
function firstArticle() {
  const news = env.server.db.prepare('SELECT id, title FROM news ORDER BY id LIMIT 1').get() as {
    id: string
    title: string
  }
  return {
    ...news,
    address: `pages/newsInfo/newsInfoDetails?newsInfo=${encodeURIComponent(JSON.stringify({ id: news.id }))}`,
  }
}
/** The app goes out of sight, or comes back, as the browser tells a page. */
const showApp = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    // The property is placed on the document itself, over the browser's own. It has to be
    // configurable, or the second call, which brings the app back, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

describe('reading a screen aloud on a phone', () => {
  it('reads 我的事项 and a consultation thread in order, pauses, goes on and stops, and stops on leaving', async () => {
    const { context, page } = await roads.resident(env, phone(true), 'zhoumh')
    await roads.ask(page)
    // The highest id is the consultation just asked, whatever else this user has filed before.
    const asked = env.server.db
      .prepare(
        `SELECT c.id, c.order_number AS number FROM consultations c JOIN users u ON u.user_id = c.user_id
         WHERE u.login_name = 'zhoumh' ORDER BY c.id DESC LIMIT 1`,
      )
      .get() as { id: number; number: string }
    // The lawyer's side is written straight into the tables: a reply, then a follow-up question
    // with its answer, then the new status. This happens before the list is opened, so the page
    // meets the finished thread.
    env.server.db
      .prepare(`INSERT INTO consult_replies VALUES (?, '可以申请劳动仲裁。', '2027-01-05 10:00:00', '值班律师')`)
      .run(asked.id)
    env.server.db
      .prepare(
        `INSERT INTO consult_followups (consultation_id, consult_content, consult_time, reply_content, reply_time, operator)
         VALUES (?, '需要什么材料？', '2027-01-06 08:15:00', '劳动合同和工资条。', '2027-01-06 09:00:00', '值班律师')`,
      )
      .run(asked.id)
    env.server.db
      .prepare(`UPDATE consultations SET order_status = 3, order_status_name = '已回复' WHERE id = ?`)
      .run(asked.id)

    await roads.toTab(page, '我的')
    await visible(page, '.van-cell').filter({ hasText: '我的事项' }).click()
    await page.waitForURL(/#\/pages\/matters\/list$/)
    const card = visible(page, '.matter').filter({ hasText: '工资被拖欠怎么办' })
    await card.waitFor()
    const read = control(page, '朗读本页')
    await read.waitFor()
    // A main target in care mode.
    const box = await read.boundingBox()
    // The shorter side decides. A control without a box counts as 0 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(60)

    await read.click()
    await endUtterance(page, '我的事项')
    // Runs of seven or more digits are expected digit by digit: 20270105 becomes "2 0 2 7 0 1 0
    // 5", while a shorter run stays as it is.
    const spelled = asked.number.replace(/\d{7,}/g, (d) => d.split('').join(' '))
    // While this sentence is said, the whole card is marked and not just the number.
    expect(await endUtterance(page, `咨询，${spelled}。`)).toBe((await card.textContent())?.replace(/\s+/g, ''))
    await endUtterance(page, '已回复。')
    // 暂停 stops the engine; 继续 says the sentence it stopped in again.
    await expect.poll(() => saying(page)).toBe('工资被拖欠怎么办。')
    await control(page, '暂停朗读').click()
    await control(page, '继续朗读').waitFor()
    await expect.poll(() => saying(page)).toBeUndefined()
    expect(await seriousFindings(page, 'paused on 我的事项')).toEqual([])
    // Four sentences have been asked for by now, the last of them the interrupted one. Cutting
    // from before - 1, that is from index 3, must give it twice and nothing more: once before the
    // pause, once after it.
    const before = (await engine(page)).said.length
    await control(page, '继续朗读').click()
    await expect.poll(() => saying(page)).toBe('工资被拖欠怎么办。')
    expect((await engine(page)).said.slice(before - 1).map((s) => s.text)).toEqual([
      '工资被拖欠怎么办。',
      '工资被拖欠怎么办。',
    ])
    await control(page, '停止朗读').click()
    await expect.poll(() => marked(page)).toBe('')
    await expect.poll(() => saying(page)).toBeUndefined()
    // The focus stays on the control, which reads again from the start.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('朗读本页')

    await card.getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/#\/pages\/consult\/detail$/)
    // The third item completes the thread. Reading started earlier could miss what was not yet
    // drawn.
    await visible(page, '.timeline-item').nth(2).waitFor()
    await control(page, '朗读本页').click()
    for (const text of ['标题：工资被拖欠怎么办', '内容：公司已拖欠三个月工资，该怎么办？', '联系人：周明浩'])
      await endUtterance(page, text)
    // The consultation was filed during this run, so its time can be matched by shape alone.
    await endUtterance(page, /^咨询时间：\d{4}年\d{1,2}月\d{1,2}日 \d{1,2}点/)
    for (const text of [
      '咨询回复',
      '回复：可以申请劳动仲裁。',
      '2027年1月5日 10点',
      '追问：需要什么材料？',
      '2027年1月6日 8点15分',
      '回复：劳动合同和工资条。',
    ])
      await endUtterance(page, text)
    // The reply being read is marked, and kept in view.
    await expect.poll(() => saying(page)).toBe('2027年1月6日 9点')
    // The mark holds the text as the screen shows it, without the colon and with the time in
    // digits, although the voice says "9点".
    expect(await marked(page)).toBe('回复劳动合同和工资条。2027-01-0609:00:00')
    // Both edges of the marked item have to lie within the scrolling body; a missing mark or body
    // counts as not in view.
    const inView = await page.evaluate(() => {
      const item = document.querySelector('[data-reading]')?.getBoundingClientRect()
      const body = item && document.querySelector('[data-reading]')?.closest('.page-body')?.getBoundingClientRect()
      return !!item && !!body && item.top >= body.top && item.bottom <= body.bottom
    })
    expect(inView).toBe(true)
    const { said, cancels } = await engine(page)
    // Turning all utterances into a set leaves one entry when language, rate and voice were the
    // same throughout.
    expect(new Set(said.map((s) => `${s.lang} ${s.rate} ${s.voice}`))).toEqual(
      new Set(['zh-CN 1 Chinese (Mandarin) espeak-ng']),
    )

    // Leaving the screen stops it, and nothing reads again by itself.
    await page.goBack()
    await page.waitForURL(/#\/pages\/matters\/list$/)
    await expect.poll(async () => (await engine(page)).cancels).toBe(cancels + 1)
    expect(await saying(page)).toBeUndefined()
    // Gives the list screen two more frames in which a reading could wrongly start, before the
    // count of utterances is compared.
    await voicesListed(page)
    expect((await engine(page)).said).toHaveLength(said.length)
    await context.close()
  })

  it('reads an article and a case, their bodies paragraph by paragraph, and stops when the app goes out of sight', async () => {
    const { context, page } = await roads.resident(env, phone(true))
    const news = firstArticle()
    await byAddress(page, env.server, news.address)
    await control(page, '朗读本页').click()
    expect(await endUtterance(page, news.title)).toBe(news.title.replace(/\s+/g, ''))
    // The screen shows source and date in one line, which is marked as a whole, while the voice
    // takes them as two sentences.
    expect(await endUtterance(page, /^来源：/)).toMatch(/^来源:.+发布时间：/)
    await endUtterance(page, /^发布时间：\d{4}年\d{1,2}月\d{1,2}日$/)
    await expect.poll(() => saying(page)).toMatch(/^近日，.+市围绕“/)
    // Its first paragraph is marked within the body, as shown.
    const paragraph = await marked(page)
    expect(paragraph).toMatch(/^近日，.*取得了积极成效。$/)
    expect((await visible(page, '.article-body').textContent())?.replace(/\s+/g, '')).toContain(paragraph)
    // Neither leftovers of markup nor the labels of the reading control itself may be spoken.
    expect((await engine(page)).said.map((s) => s.text).join('')).not.toMatch(/<|&|nbsp|Mso|朗读|暂停/)

    const { cancels } = await engine(page)
    await showApp(page, 'hidden')
    // The control has to offer a fresh start and not 继续朗读: going out of sight stops the reading,
    // it does not pause it.
    await control(page, '朗读本页').waitFor()
    expect((await engine(page)).cancels).toBe(cancels + 1)
    expect(await marked(page)).toBe('')
    await showApp(page, 'visible')

    const found = env.server.db.prepare('SELECT id, title FROM cases ORDER BY id LIMIT 1').get() as {
      id: number
      title: string
    }
    await byAddress(
      page,
      env.server,
      `pages/caseBase/caseBaseDetails?caseBase=${encodeURIComponent(JSON.stringify({ id: found.id }))}`,
    )
    await control(page, '朗读本页').click()
    await endUtterance(page, found.title)
    await endUtterance(page, /^来源：/)
    await endUtterance(page, /^报送时间：\d{4}年\d{1,2}月\d{1,2}日$/)
    await expect.poll(() => saying(page)).toMatch(/^基本案情，.+居民向当地公共法律服务中心反映/)
    await context.close()
  })

  it('offers reading in the standard look only when chosen in 设置, at the pace chosen there', async () => {
    const { context, page } = await phonePage(env.browser, phone(false))
    const article = firstArticle().address
    await byAddress(page, env.server, article)
    await visible(page, '.article-title').waitFor()
    // Until the voices are listed there would be no control in any case, so a count of 0 taken
    // earlier would prove nothing.
    await voicesListed(page)
    expect(await visible(page, '.read-aloud').count()).toBe(0)

    await byAddress(page, env.server, 'pages/setting/setting')
    await visible(page, '[role="switch"]').filter({ hasText: '朗读按钮' }).click()
    await visible(page, '[role="radiogroup"]').getByRole('radio', { name: '快' }).check()
    expect(await seriousFindings(page, '设置')).toEqual([])
    await byAddress(page, env.server, article)
    await control(page, '朗读本页').click()
    // One utterance has been asked for, because none was ended: the sentences are handed over one
    // at a time.
    await expect.poll(async () => (await engine(page)).said.map((s) => [s.lang, s.rate])).toEqual([['zh-CN', 1.3]])
    await context.close()
  })

  it('shows no control on a phone without a Chinese voice, and says so in 设置', async () => {
    // Care mode is on, which offers the control in the other tests, so the voice is the one thing
    // lacking here.
    const { context, page } = await phonePage(env.browser, phone(true, [{ name: 'English', lang: 'en-US' }]))
    await byAddress(page, env.server, firstArticle().address)
    await visible(page, '.article-title').waitFor()
    await voicesListed(page)
    expect(await visible(page, '.read-aloud').count()).toBe(0)
    await byAddress(page, env.server, 'pages/setting/setting')
    await visible(page, '.read-none').filter({ hasText: '本机没有中文语音' }).waitFor()
    expect((await engine(page)).said).toEqual([])
    await context.close()
  })
})
