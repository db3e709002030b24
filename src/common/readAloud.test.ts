/*
 * Opens whole screens in a test app with a fake speech engine and canned server replies, then
 * checks what is spoken, which part of the screen is marked and when the reading control shows.
 * `screen` starts the app, opens an address and hands back the page's `reading`; a test starts the
 * reading and moves the engine on with `speech.end()`, or with `sayAll` to play everything.
 * `reading.state` tells what the screen shows and `speech.said` what the engine was given. Time
 * passes on the app's own timer, so waits of a minute cost nothing.
 */
import { describe, expect, it } from 'vitest'
import { CARE_KEY } from './care'
import { chineseVoice, READ_BROKEN, READ_BUTTON_KEY, READ_RATE_KEY, type Reading } from './readAloud'
import type { ConsultThread } from '../shared/catalog/myConsult'
import type { Matter } from '../shared/catalog/matters'
import { pageUrl } from '../platform/address'
import { CHINESE_VOICE, fakeSpeech, type FakeServer, type FakeSpeech } from '../platform/fake'
import { createTestApp, demoUser, type TestApp } from '../test/harness'
import type Setting from '../pages/setting/setting'

/**
 * The content carries what must not be spoken: a word processor's XML, a style block, tags and
 * entities. The reading should hold just the two paragraphs, with `&ldquo;` as a real quotation
 * mark and the hotline read digit by digit.
 */
const ARTICLE = {
  id: 'n1',
  title: '澜川发布法律服务新规',
  source: '澜川普法',
  operateTime: '2027-01-05 09:30:00',
  content:
    '<xml><w:WordDocument></w:WordDocument></xml><style>p {}</style>' +
    '<p class=MsoNormal><span>近日，某市开展了&ldquo;法律进社区&rdquo;活动。</span></p>\r\n' +
    '<p>群众可拨打热线09318888888咨询。</p>',
}

/**
 * The bracketed heading 【基本案情】 is expected to be spoken as '基本案情，', a pause in place of the
 * brackets.
 */
const CASE = {
  id: 3,
  caseTitle: '拖欠工资纠纷案',
  xzqhmc: '澜川市',
  createTime: '2026-12-08 10:00:00',
  content: '<p>【基本案情】居民反映问题。</p>',
}

/**
 * One answered question with two follow-ups, the first of them without a reply. The null reply
 * must add nothing, neither words nor a time, so the whole thread comes to 13 spoken pieces.
 */
const THREAD: ConsultThread = {
  consultTitle: '工资被拖欠怎么办',
  consultContent: '公司拖欠三个月工资。',
  consultName: '林晓川',
  consultTime: '2027-01-05 09:00:00',
  consultReply: { replyContent: '可以申请劳动仲裁。', replyTime: '2027-01-05 10:00:00' },
  consultInfoList: [
    { consultContent: '需要什么材料？', consultTime: '2027-01-06 08:15:00', consultReply: null },
    {
      consultContent: '多久有结果？',
      consultTime: '2027-01-07 08:00:00',
      consultReply: { replyContent: '一般四十五天。', replyTime: '2027-01-07 09:00:00' },
    },
  ],
  orderStatus: 3,
  updateUser: 0,
}

/**
 * Used both in the thread's address and in the matter's record, so the two screens speak of the
 * same consultation.
 */
const SUMMARY = { id: 42, orderNumber: 'ZX2027000042', consultTitle: '工资被拖欠怎么办', orderStatus: 3, updateUser: 0 }

const MATTER = {
  kind: 'consult',
  recordId: '42',
  record: { ...SUMMARY, createTime: '', orderStatusName: '已回复' },
  lastMovedAt: '2027-01-05 10:00:00',
  open: 1,
  staffWords: '可以申请劳动仲裁。',
  unread: 1,
  notice: '咨询已回复',
} as Matter

/**
 * Canned replies by service name. Entries in a test's own `server` option replace those of the
 * same name.
 */
const SERVER: FakeServer = {
  queryNews: () => ({ code: '0000', data: { news: [] } }),
  queryNewsInfo: () => ({ code: '0000', data: ARTICLE }),
  queryCaseBaseDetail: () => ({ code: '0000', data: { result: CASE } }),
  saveBrowse: () => ({ code: '0000', data: {} }),
  queryConsultReplyRecord: () => ({ code: '0000', data: { result: THREAD } }),
  getEvaluateByNumber: () => ({ code: '0000', data: {} }),
  queryCreditDetail: () => ({
    code: '0000',
    data: {
      orgUserInfo: { orgLawyer: { lsswsmc: '澜川律师事务所', fzr: '周明', zsdh: '09318888888' } },
      licenseInfos: [
        { XK_WSH: { creditAttrValue: '澜司许〔2026〕7号' }, SJC: { creditAttrValue: '2026-11-30 00:00:00' } },
      ],
    },
  }),
  queryMyMatters: () => ({ code: '0000', data: { list: [MATTER] } }),
  countUnreadNotices: () => ({ code: '0000', data: { unread: 1 } }),
}

const ADDRESSES = {
  article: pageUrl('/pages/newsInfo/newsInfoDetails', { newsInfo: { id: 'n1' } }),
  case: pageUrl('/pages/caseBase/caseBaseDetails', { caseBase: { id: 3 } }),
  thread: pageUrl('/pages/consult/detail', { consultInfo: SUMMARY }),
  credit: pageUrl('/pages/creditInfo/creditInfoDetails', { credit: { id: 7, type: 'XK', subjectType: '0' } }),
  matters: '/pages/matters/list',
}

/**
 * Taken from the addresses, so a screen added there can be opened by name without touching this
 * type.
 */
type Screen = keyof typeof ADDRESSES

/**
 * Care mode is on unless `care` is false, because the control is expected there without a further
 * setting. Entries in `storage` are spread last and can override even that.
 */
async function screen(
  which: Screen,
  options: { care?: boolean; storage?: Record<string, string>; speech?: FakeSpeech; server?: FakeServer } = {},
) {
  const speech = options.speech ?? fakeSpeech()
  const app = createTestApp({
    user: demoUser,
    storage: { [CARE_KEY]: options.care === false ? '0' : '1', ...options.storage },
    auto: { ...SERVER, ...options.server },
    speech,
  })
  await app.start()
  await app.open(ADDRESSES[which])
  const reading = app.page<{ reading: Reading }>().reading
  return { app, speech, reading }
}

/** The engine says every utterance to its end: what was said, and where the screen marked it. */
function sayAll(speech: FakeSpeech, reading: Reading) {
  const heard: { text: string; mark?: string; within?: string }[] = []
  // Ending an utterance makes the reading hand over the next, so the current one is asked for anew
  // each round until none is left. The mark has to be noted before `end()`, which moves it on.
  for (let u = speech.current(); u; u = speech.current()) {
    heard.push({ text: u.text, mark: reading.state.mark?.key, within: reading.state.mark?.within })
    speech.end()
  }
  return heard
}

describe('the Chinese voice of a phone', () => {
  // Rank goes before list order: 'zh_CN' wins although 'zh-TW' stands ahead of it, and its
  // underscore counts like a hyphen. Within one rank the earlier voice wins, so 'yue' is taken
  // before 'zh-HK'. 'zu' must not pass for Chinese.
  it.each([
    ['the mainland’s Mandarin first', ['en-US', 'zh-TW', 'zh_CN', 'cmn'], 'zh_CN'],
    ['any Mandarin next (espeak names it cmn)', ['yue', 'en-GB', 'cmn'], 'cmn'],
    ['then any Chinese', ['en-US', 'yue', 'zh-HK'], 'yue'],
    ['none among others', ['en-US', 'ja-JP', 'zu'], undefined],
  ])('%s', (_, langs, lang) => {
    expect(chineseVoice(langs.map((l, i) => ({ name: `v${i}`, lang: l })))?.lang).toBe(lang)
  })
})

describe('reading a screen aloud', () => {
  // Each row gives the screen, the texts in spoken order and the places marked meanwhile. An empty
  // list of places means they are not compared for that screen.
  it.each<[Screen, string[], (string | undefined)[]]>([
    [
      'article',
      [
        '澜川发布法律服务新规',
        '来源：澜川普法。',
        '发布时间：2027年1月5日',
        '近日，某市开展了“法律进社区”活动。',
        '群众可拨打热线0 9 3 1 8 8 8 8 8 8 8咨询。',
      ],
      ['title', 'meta', 'meta', '近日，某市开展了“法律进社区”活动。', '群众可拨打热线09318888888咨询。'],
    ],
    ['case', ['拖欠工资纠纷案', '来源：澜川市。', '报送时间：2026年12月8日', '基本案情，居民反映问题。'], []],
    [
      'thread',
      [
        '标题：工资被拖欠怎么办',
        '内容：公司拖欠三个月工资。',
        '联系人：林晓川',
        '咨询时间：2027年1月5日 9点',
        '咨询回复',
        '回复：可以申请劳动仲裁。',
        '2027年1月5日 10点',
        '追问：需要什么材料？',
        '2027年1月6日 8点15分',
        '追问：多久有结果？',
        '2027年1月7日 8点',
        '回复：一般四十五天。',
        '2027年1月7日 9点',
      ],
      [],
    ],
    [
      'credit',
      [
        '基本信息',
        '名称：澜川律师事务所；',
        '负责人：周明；',
        '联系电话：0 9 3 1 8 8 8 8 8 8 8',
        '行政许可',
        '决定文书号：澜司许〔2026〕7号；',
        '发布时间：2026年11月30日',
      ],
      [],
    ],
    [
      'matters',
      [
        '我的事项',
        '咨询，ZX2 0 2 7 0 0 0 0 4 2。',
        '已回复。',
        '工资被拖欠怎么办。',
        '咨询已回复。',
        '工作人员：可以申请劳动仲裁。',
        '最近更新：2027年1月5日 10点',
      ],
      [],
    ],
  ])('reads the %s in order, in Chinese, at the chosen pace', async (which, said, within) => {
    const { speech, reading } = await screen(which, { storage: { [READ_RATE_KEY]: 'slow' } })
    expect(reading.state).toMatchObject({ shown: true, ready: true, status: 'idle' })
    reading.start()
    expect(reading.state.status).toBe('reading')
    const heard = sayAll(speech, reading)
    expect(heard.map((h) => h.text)).toEqual(said)
    // A paragraph is marked by its text as the page shows it, not as spoken: the hotline is said
    // as '0 9 3 1 …' but marked as '09318888888咨询'. Pieces without such a text are compared by
    // their mark's key.
    if (within.length) expect(heard.map((h) => h.within ?? h.mark)).toEqual(within)
    // A set of one entry proves that language, pace and voice stayed the same over all utterances;
    // the stored 'slow' comes out as 0.75.
    expect(new Set(speech.said.map((u) => `${u.lang} ${u.rate} ${u.voice}`))).toEqual(
      new Set([`zh-CN 0.75 ${CHINESE_VOICE.name}`]),
    )
    // Read to the end, it stands ready to read again, and marks nothing.
    expect(reading.state).toMatchObject({ status: 'idle', piece: -1, mark: null })
  })

  it('marks each piece where the screen shows it', async () => {
    const { speech, reading } = await screen('thread')
    reading.start()
    // Keys repeat because a message and its time are two pieces in one block. 't0' is the first
    // reply, 't1' and 't2' are the follow-ups, and 't3' is the reply to the second.
    expect(sayAll(speech, reading).map((h) => h.mark)).toEqual([
      'title',
      'content',
      'name',
      'time',
      'replies',
      't0',
      't0',
      't1',
      't1',
      't2',
      't2',
      't3',
      't3',
    ])
  })

  it('pauses, goes on with the sentence it stopped in, and stops', async () => {
    const { speech, reading } = await screen('article')
    reading.toggle()
    speech.end()
    reading.toggle()
    expect(reading.state).toMatchObject({ status: 'paused', piece: 1, mark: { key: 'meta' } })
    // Pausing cancels the utterance instead of holding it in the engine, so nothing is current
    // while paused.
    expect([speech.current(), speech.cancels]).toEqual([undefined, 1])
    reading.toggle()
    // Going on says the interrupted sentence again from its start, which is why the source line
    // appears twice.
    expect(speech.said.map((u) => u.text)).toEqual(['澜川发布法律服务新规', '来源：澜川普法。', '来源：澜川普法。'])
    speech.end()
    expect(speech.current()?.text).toBe('发布时间：2027年1月5日')
    reading.stop()
    expect(reading.state).toMatchObject({ status: 'idle', mark: null })
    expect([speech.current(), speech.cancels]).toEqual([undefined, 2])
  })

  // Four ways to lose the sound without the engine being broken. The error 'interrupted' belongs
  // here and must raise no toast, unlike 'synthesis-failed' in the next table.
  it.each<[string, (app: TestApp, speech: FakeSpeech) => unknown]>([
    ['going back', (app) => app.nav.back()],
    ['a screen opened over it', (app) => app.open('/pages/setting/setting')],
    ['the app going out of sight', (_, speech) => speech.interrupt()],
    ['a call taking the sound', (_, speech) => speech.fail('interrupted')],
  ])('stops for good on %s, quietly', async (_, leave) => {
    const { app, speech, reading } = await screen('article')
    reading.start()
    // Finishes the title, so the reading is inside its second piece when it is cut off.
    speech.end()
    await leave(app, speech)
    await app.settle()
    expect(reading.state).toMatchObject({ status: 'idle', mark: null })
    expect(speech.current()).toBeUndefined()
    expect(app.feedback.toasts).toEqual([])
    // Back on the screen, nothing reads by itself.
    if (app.path() !== 'pages/newsInfo/newsInfoDetails') app.nav.back()
    await app.settle()
    speech.end()
    // Still the title and the source line: neither the return to the screen nor the extra `end()`
    // may start a third utterance.
    expect(speech.said).toHaveLength(2)
  })

  // The second case sends no event at all. The reading has to notice by the clock that the engine
  // never finished.
  it.each<[string, (app: TestApp, speech: FakeSpeech) => void]>([
    ['a failing engine', (_, speech) => speech.fail('synthesis-failed')],
    ['an engine gone silent', (app) => app.timer.advance(60_000)],
  ])('stops with a word on %s', async (_, broken) => {
    const { app, speech, reading } = await screen('article')
    reading.start()
    broken(app, speech)
    expect(reading.state.status).toBe('idle')
    expect(speech.current()).toBeUndefined()
    expect(app.feedback.lastToast()).toEqual({ text: READ_BROKEN, icon: 'none' })
  })

  it('lets a slow sentence run its course', async () => {
    const { app, speech, reading } = await screen('article', { storage: { [READ_RATE_KEY]: 'slow' } })
    reading.start()
    // The counterpart of the silent engine: 20 seconds on one short title at the slow pace must
    // not yet count as silence, while 60 seconds at the normal pace must.
    app.timer.advance(20_000)
    expect([reading.state.status, speech.current()?.text]).toEqual(['reading', '澜川发布法律服务新规'])
  })
})

describe('where the 朗读 control shows', () => {
  const zh = [CHINESE_VOICE]
  // The button needs a Chinese voice in each case. Given one, either care mode or the stored
  // choice '1' is enough to show it.
  it.each<[string, { care: boolean; button?: string; speech: FakeSpeech }, boolean]>([
    ['care mode, a Chinese voice', { care: true, speech: fakeSpeech({ voices: zh }) }, true],
    ['the standard look', { care: false, speech: fakeSpeech({ voices: zh }) }, false],
    ['the standard look, chosen in 设置', { care: false, button: '1', speech: fakeSpeech({ voices: zh }) }, true],
    ['no Chinese voice', { care: true, speech: fakeSpeech({ voices: [{ name: 'Samantha', lang: 'en-US' }] }) }, false],
    ['no engine at all', { care: true, speech: fakeSpeech({ present: false }) }, false],
  ])('%s: %s', async (_, { care, button, speech }, shown) => {
    const { reading } = await screen('article', { care, speech, storage: button ? { [READ_BUTTON_KEY]: button } : {} })
    expect(reading.state.shown).toBe(shown)
    // Called even where the control is hidden: `start` must then say nothing, so the screen need
    // not guard the call itself.
    reading.start()
    expect(speech.said.length > 0).toBe(shown)
  })

  it('shows once the engine lists a Chinese voice late, whether it says so or not', async () => {
    const speech = fakeSpeech({ voices: [] })
    const { app, reading } = await screen('article', { speech })
    expect(reading.state.shown).toBe(false)
    speech.setVoices([CHINESE_VOICE], true)
    // These voices arrive without a notice, so only the clock can bring them to light, here within
    // two seconds.
    app.timer.advance(2000)
    expect(reading.state.shown).toBe(true)

    const told = fakeSpeech({ voices: [] })
    const other = await screen('credit', { speech: told })
    told.setVoices([{ name: 'Ting-Ting', lang: 'zh-CN' }])
    // The clock is not moved this time: the engine's notice alone must bring up the control.
    expect(other.reading.state.shown).toBe(true)
    other.reading.start()
    expect(told.current()?.voice).toBe('Ting-Ting')
  })

  it('waits for something to read, and asks nothing of the engine before a screen offers reading', async () => {
    const speech = fakeSpeech()
    // Only the news list is answered, so the article's own request gets no reply and the screen
    // has no text to read.
    const app = createTestApp({ storage: { [CARE_KEY]: '1' }, auto: { queryNews: SERVER.queryNews }, speech })
    await app.start()
    // Watching starts with the first screen that offers reading; the start of the app alone must
    // leave no listeners on the engine.
    expect(speech.watched()).toEqual({ voices: 0, interrupted: 0 })
    await app.open(ADDRESSES.article)
    const { reading } = app.page<{ reading: Reading }>()
    // The two flags are separate: the control may show while the text is still on its way, and
    // `start` does nothing until `ready` is true.
    expect(reading.state).toMatchObject({ shown: true, ready: false })
    reading.start()
    expect(speech.said).toEqual([])
  })
})

describe('the choices of reading in 设置', () => {
  it('keeps the button and the pace on the phone, for every screen', async () => {
    // Care mode is off, so the button begins as off although a voice is available, and its later
    // appearance can come only from the choice made here.
    const app = createTestApp({ storage: { [CARE_KEY]: '0' }, auto: SERVER })
    await app.start()
    await app.open('/pages/setting/setting')
    const setting = app.page<ReturnType<typeof Setting>>()
    expect(setting.state.speech).toMatchObject({ available: true, button: false, rate: 'normal' })
    setting.setReadButton(true)
    setting.setReadRate('fast')
    expect([app.storage.get(READ_BUTTON_KEY), app.storage.get(READ_RATE_KEY)]).toEqual(['1', 'fast'])
    // The article is opened after the choices were stored and must pick both up: the button shows,
    // and 'fast' is spoken at 1.3.
    await app.open(ADDRESSES.article)
    const { reading } = app.page<{ reading: Reading }>()
    expect(reading.state.shown).toBe(true)
    reading.start()
    expect(app.speech.current()?.rate).toBe(1.3)
  })
})
