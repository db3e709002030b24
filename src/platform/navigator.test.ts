/*
 * Checks the address helpers and the page navigator against stub pages that load at once and draw
 * no real view. Most navigator tests build a fresh navigator, start it so that the home tab lies
 * at the bottom of the stack, then act on it and compare the stack's paths or the logged lifecycle
 * calls. The paths used must exist in the real route registry, because the navigator looks them up
 * there and only the page loader is stubbed. Where frames matter, the test holds the frame
 * callbacks itself and decides when a frame has been painted.
 */
import { describe, expect, it } from 'vitest'
import { decodePlain, decodeRecord, fromAddress, pageUrl, resolvePath, splitUrl, toAddress } from './address'

/**
 * Percent-encoding the JSON keeps any &, = or ? inside the record from splitting the query it is
 * put into.
 */
const encodeRecord = (record: unknown) => encodeURIComponent(JSON.stringify(record))
import { createNavigator } from './navigator'
import type { PageInstance } from './page'
import { bindLayers, createLayers } from './popups'
import type { PageNav, PageUrl, Query } from './types'

// The address a page gives its navigation (as the route registry makes it).
const STEP1 = '/pages/interactive/step1' as PageUrl

describe('paths', () => {
  // The target is resolved against the directory of the asking page: from pages/index/index that
  // is pages/index, so ../../pagesPad/case drops both parts and leaves pagesPad/case. A leading
  // slash starts at the root whatever page asks, and with no asking page the target stands as
  // written.
  it.each([
    ['../login/autoLogin', 'pages/index/index', 'pages/login/autoLogin'],
    ['/pages/order/lawOrder', 'pages/consult/consultIndex', 'pages/order/lawOrder'],
    ['pages/order/lawOrder', undefined, 'pages/order/lawOrder'],
    ['newsInfoDetails', 'pages/newsInfo/newsInfo', 'pages/newsInfo/newsInfoDetails'],
    ['detail', 'pages/consult/list', 'pages/consult/detail'],
    ['../../pagesPad/case', 'pages/index/index', 'pagesPad/case'],
    ['./detail', 'pages/order/myList', 'pages/order/detail'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })

  it('round-trips a query through the browser address', () => {
    const query = { orderDetail: encodeRecord({ a: '&=?%中文' }), name: '张三 & 李四', token: 'secret' }
    // The third argument names the query keys to leave out of the address, so token is missing
    // from what comes back below.
    const address = toAddress('pages/order/detail', query, ['token'])
    expect(address).not.toContain('secret')
    // The record returns still in its encoded form, exactly as it was put in; turning it into an
    // object is left to decodeRecord.
    expect(fromAddress(`#${address}`)).toEqual({
      path: 'pages/order/detail',
      query: { orderDetail: query.orderDetail, name: query.name },
    })
  })

  it('carries plain values and records from sender to receiver unchanged, whatever they hold', () => {
    const text = '张三 & 李四 = 50% ?#'
    const record = { a: '&=?%中文', n: 7 }
    const { path, query } = splitUrl(pageUrl('delOrder', { id: text, queryPwd: 12, item: record, gone: undefined }))
    expect(path).toBe('delOrder')
    // An undefined value is dropped together with its key, instead of arriving as the text
    // "undefined". The number 12 stays but arrives as the string '12', since a query holds only
    // text.
    expect(Object.keys(query)).toEqual(['id', 'queryPwd', 'item'])
    expect([decodePlain(query.id), decodePlain(query.queryPwd), decodeRecord(query.item)]).toEqual([text, '12', record])
    expect(pageUrl('list', {})).toBe('list')
    // An outside page that did not encode its value still arrives as sent.
    expect(decodePlain('100%')).toBe('100%')
  })

  // Each value fails at a different step: nothing given, empty text, a broken percent sequence,
  // text that is not JSON, and valid JSON that is a string and not an object. None of them may
  // throw, because the value comes from an address.
  it.each([undefined, '', '%E0%A4%A', encodeURIComponent('{not json'), encodeURIComponent('"text"')])(
    'treats the record parameter %j as absent',
    (value) => {
      expect(decodeRecord(value)).toBeUndefined()
    },
  )
})

/** A navigator over stub pages that record what happens to them. */
function setup(hooks: Partial<Record<string, (nav: PageNav) => Partial<PageInstance>>> = {}) {
  // The hooks keep a reference to this one array, so tests empty it with `log.length = 0` to
  // forget the start-up entries; a new array would not be seen by the hooks.
  const log: string[] = []
  // Holds the query of the latest load per path, with values as the page receives them, records
  // still encoded.
  const queries = new Map<string, Query>()
  const layers = createLayers()
  // No `afterFrame` is given, so every page arrives (load, then show) in the same step that puts
  // it on the stack.
  const nav = createNavigator<PageNav>({
    layers,
    console: { log() {}, warn: (...a) => void log.push(`warn ${String(a[0])}`) },
    // The context is the PageNav itself, which lets a hook capture it and later act as that page
    // would.
    makeContext: (pageNav) => pageNav,
    // A test's own hooks are spread last, so an onLoad given there replaces the logging one and
    // that page's load no longer appears in the log.
    load: async (path) => ({
      logic: (pageNav: PageNav) => ({
        onLoad: (q: Query) => {
          queries.set(path, q)
          log.push(`load ${path}`)
        },
        onShow: () => void log.push(`show ${path}`),
        onUnload: () => void log.push(`unload ${path}`),
        ...hooks[path]?.(pageNav),
      }),
    }),
  })
  // The navigator itself touches the layers only on the back key; this binding is what ties the
  // popups to page changes.
  bindLayers(nav, layers)
  const paths = () => nav.stack.map((e) => e.route.path)
  /** A popup opened now, over the page on top; it logs when it is dismissed. */
  const popup = (name: string) => layers.open({ dismiss: () => void log.push(`dismiss ${name}`) })
  return { nav, log, queries, paths, layers, popup }
}

describe('navigator', () => {
  it('hands a record parameter over unchanged, whatever it holds', async () => {
    const { nav, queries } = setup()
    await nav.start()
    const record = { title: 'a&b=c?d%e 中文「」', n: 1, nested: { list: ['&', '='] } }
    await nav.open(`detail?orderDetail=${encodeRecord(record)}&type=0`, 'pages/order/myList')
    const q = queries.get('pages/order/detail')
    expect(decodeRecord(q?.orderDetail)).toEqual(record)
    expect(q?.type).toBe('0')
  })

  it('opens a relative path from the home page with its plain parameter', async () => {
    const { nav, paths, queries } = setup()
    await nav.start()
    await nav.open('../login/autoLogin?type=0', 'pages/index/index')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/autoLogin'])
    expect(queries.get('pages/login/autoLogin')).toEqual({ type: '0' })
  })

  it('ignores a path the registry does not hold', async () => {
    const { nav, paths, log } = setup()
    await nav.start()
    // An unknown path resolves to undefined and does not reject, so callers that ignore the
    // promise cause no unhandled rejection.
    expect(await nav.open('/pages/nowhere/page')).toBeUndefined()
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toContain('warn no such page')
  })

  it('switch tab closes the pages above; the back key on a tab then leaves the app', async () => {
    const { nav, paths, log } = setup()
    await nav.start()
    await nav.open('/pages/consult/consultIndex')
    await nav.open('/pages/order/lawOrder')
    await nav.open('/pages/order/myList')
    await nav.switchTab('pages/main/main')
    expect(paths()).toEqual(['pages/main/main'])
    // The stack is emptied from the top down, so the page opened last is unloaded first. The home
    // page is missing here because tab pages are kept, never unloaded.
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([
      'unload pages/order/myList',
      'unload pages/order/lawOrder',
      'unload pages/consult/consultIndex',
    ])
    await nav.switchTab('pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    // With a single page left there is nothing to go back to, so the key is answered with 'quit'
    // and the stack stays as it is.
    expect(nav.backKey()).toBe('quit')
  })

  it('keeps tab pages alive: loaded once, shown on every switch', async () => {
    const { nav, log } = setup()
    await nav.start()
    await nav.switchTab('pages/main/main')
    await nav.switchTab('pages/index/index')
    await nav.switchTab('pages/main/main')
    // Three switches, two of them to this tab: the first creates and loads it, the last finds it
    // among the kept tabs and only shows it.
    expect(log.filter((l) => l.includes('pages/main/main'))).toEqual([
      'load pages/main/main',
      'show pages/main/main',
      'show pages/main/main',
    ])
  })

  it('goes back one page, showing the page below again; a page may take the back key', async () => {
    // Read afresh at each key press, so changing it between presses turns the page from taking the
    // key to letting it through.
    let handled = true
    const { nav, paths, log } = setup({ 'pages/login/login': () => ({ onBackPress: () => handled }) })
    await nav.start()
    await nav.open('/pages/consult/consultIndex')
    await nav.open('/pages/login/login')
    log.length = 0
    expect(nav.backKey()).toBe('handled')
    expect(paths()).toHaveLength(3)
    handled = false
    // The answer is 'handled' again, though now because the navigator closed the page; only 'quit'
    // means the key was not used.
    expect(nav.backKey()).toBe('handled')
    expect(paths()).toEqual(['pages/index/index', 'pages/consult/consultIndex'])
    expect(log).toEqual(['unload pages/login/login', 'show pages/consult/consultIndex'])
  })

  it('opens a page once for taps repeated while it loads; a late return from a covered page closes nothing', async () => {
    let detailNav: PageNav | undefined
    const { nav, paths } = setup({ 'pages/order/detail': (pageNav) => ((detailNav = pageNav), {}) })
    await nav.start()
    // Not awaited on purpose: the second call must come while the first is loading. Both have the
    // same path and query, so it gets the first one's promise instead of a page of its own.
    void nav.open('/pages/order/myList')
    void nav.open('/pages/order/myList')
    void nav.open('detail?a=1', 'pages/order/myList')
    void nav.open('detail?a=1', 'pages/order/myList')
    // The calls above are queued one after another, and this waits until no further navigation has
    // been added to the queue.
    await nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/order/myList', 'pages/order/detail'])
    await nav.open('/pages/login/login')
    // The login page is on top now, and a page's own `back` does something only while that page is
    // the top one, so all four pages stay.
    detailNav?.back()
    expect(paths()).toHaveLength(4)
  })

  it('replaces the asking page: it is unloaded, and going back skips it', async () => {
    let consentNav: PageNav | undefined
    const { nav, paths, log } = setup({ 'pages/login/autoLogin': (pageNav) => ((consentNav = pageNav), {}) })
    await nav.start()
    await nav.open('/pages/login/autoLogin?type=2')
    log.length = 0
    consentNav?.replace(STEP1)
    await nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/interactive/step1'])
    // The old page is unloaded before the new one loads, and the home page gets no show, since it
    // was never uncovered.
    expect(log).toEqual([
      'unload pages/login/autoLogin',
      'load pages/interactive/step1',
      'show pages/interactive/step1',
    ])
    nav.back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['closed before the new page loaded: nothing opens', 'closed', ['pages/index/index']],
    ['a tab page: the new page opens above it', 'tab', ['pages/index/index', 'pages/interactive/step1']],
  ])('a replace asked by a page %s', async (_name, asker, expected) => {
    let consentNav: PageNav | undefined
    let homeNav: PageNav | undefined
    const { nav, paths } = setup({
      'pages/login/autoLogin': (pageNav) => ((consentNav = pageNav), {}),
      'pages/index/index': (pageNav) => ((homeNav = pageNav), {}),
    })
    await nav.start()
    await nav.open('/pages/login/autoLogin')
    // `replace` only queues the open, so `back` closes the asking page before the new one is
    // ready. The navigator then no longer finds the asker on the stack and drops the new page.
    if (asker === 'closed') {
      consentNav?.replace(STEP1)
      nav.back()
    } else {
      nav.back()
      // A tab page must keep its place at the bottom of the stack, so its replace falls back to an
      // ordinary open on top.
      homeNav?.replace(STEP1)
    }
    await nav.idle()
    expect(paths()).toEqual(expected)
  })

  it('drops an open that was still loading when a tab switch happened', async () => {
    const { nav, paths } = setup()
    await nav.start()
    // The open notes the epoch when it is asked for, and the switch raises it at once, before the
    // page has loaded. The numbers then differ, so the loaded page is never put on the stack.
    void nav.open('/pages/order/lawOrder')
    void nav.switchTab('pages/main/main')
    await nav.idle()
    expect(paths()).toEqual(['pages/main/main'])
  })

  it('a switch tab from a page being loaded closes it and the pages below it', async () => {
    const { nav, paths } = setup({
      'pages/login/loginTemp': (pageNav) => ({ onLoad: () => pageNav.switchTab('/pages/main/main') }),
    })
    await nav.start()
    await nav.open('/pages/login/login')
    await nav.open('/pages/login/loginTemp')
    // The switch asked for in onLoad is queued behind the open that is still running, so the open
    // may resolve with loginTemp still on the stack; the check has to wait for the switch.
    await nav.idle()
    expect(paths()).toEqual(['pages/main/main'])
  })

  it('starts on the home tab with a deep-linked page above it', async () => {
    const { nav, paths, queries } = setup()
    await nav.start({ path: 'pages/newsInfo/newsInfoDetails', query: { newsInfo: encodeRecord({ id: '7' }) } })
    expect(paths()).toEqual(['pages/index/index', 'pages/newsInfo/newsInfoDetails'])
    expect(decodeRecord(queries.get('pages/newsInfo/newsInfoDetails')?.newsInfo)).toEqual({ id: '7' })
  })

  it('opens a tab page asked for as an ordinary page as a further instance, leaving the tab as it is', async () => {
    const { nav, paths } = setup()
    await nav.start()
    await nav.switchTab('pages/httpLink/httpLink')
    await nav.switchTab('pages/index/index')
    const extra = await nav.open('/pages/httpLink/httpLink?httpLink=x')
    expect(paths()).toEqual(['pages/index/index', 'pages/httpLink/httpLink'])
    // Being a tab instance depends on the entry itself and not on its path. Had nothing opened,
    // `extra` would be undefined and the check would fail too.
    expect(extra && nav.isTabInstance(extra)).toBe(false)
    nav.back()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('a page opened by a tap', () => {
  it('shows its frame first and its view once that frame is on screen; the home drawn at start at once', async () => {
    // Stands in for the screen: callbacks gather here until the test runs them, which counts as
    // the frame having been painted.
    const frames: (() => void)[] = []
    const view = { name: 'view' }
    const nav = createNavigator<PageNav>({
      console: { log() {}, warn() {} },
      makeContext: (pageNav) => pageNav,
      load: async () => ({ logic: () => ({}), view: Promise.resolve(view) }),
      afterFrame: (fn) => void frames.push(fn),
    })
    await nav.start()
    // Until `start` has finished, views are set as soon as they resolve, without waiting for a
    // frame, so nothing had to be run from the queue.
    expect(nav.top()?.view.value).toBe(view)
    const entry = await nav.open('/pages/order/lawOrder')
    // Gives resolved promises a turn, so that the null below comes from the wait for the frame and
    // not from a view that is still resolving.
    await Promise.resolve()
    expect([nav.top(), entry?.view.value]).toEqual([entry, null])
    // Both the page's arrival and its view are waiting here. The view's callback lets the page
    // arrive first, so load and show precede the view whichever callback runs first.
    for (const fn of frames.splice(0)) fn()
    expect(entry?.view.value).toBe(view)
  })
})

describe('a page opened by a tap arrives once its frame is on screen', () => {
  function framed() {
    const frames: (() => void)[] = []
    const log: string[] = []
    const nav = createNavigator<PageNav>({
      console: { log() {}, warn() {} },
      makeContext: (pageNav) => pageNav,
      load: async (path) => ({
        logic: (pageNav: PageNav) => ({
          onLoad: () => void log.push(`load ${path}`),
          onShow: () => void log.push(`show ${path}`),
          onHide: () => void log.push(`hide ${path}`),
          onUnload: () => void log.push(`unload ${path}`),
          // Not a lifecycle hook but a method of the page, called by a test through the top entry
          // as a button on the page would.
          agree: () => pageNav.replace('/pages/consult/consultIndex' as PageUrl),
        }),
      }),
      afterFrame: (fn) => void frames.push(fn),
    })
    // The queue is emptied before the callbacks run, so whatever they queue waits for the next
    // paint, as with real frames.
    const paint = () => frames.splice(0).forEach((fn) => fn())
    return { nav, log, paint }
  }

  it('loads, then shows, after the frame, in the order it would at once', async () => {
    const { nav, log, paint } = framed()
    await nav.start()
    log.length = 0
    await nav.open('/pages/order/lawOrder')
    // The page is already on the stack, but neither its load nor the home page's hide may run
    // before the frame.
    expect(log).toEqual([])
    paint()
    expect(log).toEqual(['load pages/order/lawOrder', 'hide pages/index/index', 'show pages/order/lawOrder'])
  })

  it.each([
    {
      act: 'going back',
      // Going back first lets the waiting page arrive, so it is never unloaded without having been
      // loaded.
      run: (nav: ReturnType<typeof framed>['nav']) => nav.back(),
      after: ['unload pages/login/autoLogin', 'show pages/index/index'],
    },
    {
      act: 'replacing it',
      // The replacement loads first; just before it takes the old page's place, the waiting
      // arrival is run. The new page's own arrival then waits for the paint below.
      run: (nav: ReturnType<typeof framed>['nav']) => (nav.top()?.page as { agree(): void }).agree(),
      after: ['unload pages/login/autoLogin', 'load pages/consult/consultIndex', 'show pages/consult/consultIndex'],
    },
  ])('arrives first when $act comes before its frame, and once only', async ({ run, after }) => {
    const { nav, log, paint } = framed()
    await nav.start()
    log.length = 0
    await nav.open('/pages/login/autoLogin?type=0')
    run(nav)
    await nav.idle()
    paint()
    // A second paint must add nothing: arrivals are taken off the waiting list as they run, so a
    // frame callback that comes late finds it empty.
    paint()
    expect(log).toEqual([
      'load pages/login/autoLogin',
      'hide pages/index/index',
      'show pages/login/autoLogin',
      ...after,
    ])
  })
})

describe('popups over the pages', () => {
  it('the back key dismisses the topmost popup, once each, before it goes back a page', async () => {
    const { nav, paths, log, popup } = setup()
    await nav.start()
    await nav.open('/pages/order/ychjOrder')
    log.length = 0
    popup('companion dialog')
    // Keeps the closing function, so this popup can go away by itself between two key presses.
    const closesItself = popup('picker')
    popup('date picker')
    expect(nav.backKey()).toBe('handled')
    // Closed by a tap of its own: off the stack, so the next press is not spent on it.
    closesItself()
    // Reaches the companion dialog, since the picker has already left the stack; the log below
    // shows no dismissal for the picker because it closed itself.
    expect(nav.backKey()).toBe('handled')
    expect(paths()).toHaveLength(2)
    expect(nav.backKey()).toBe('handled')
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toEqual([
      'dismiss date picker',
      'dismiss companion dialog',
      'unload pages/order/ychjOrder',
      'show pages/index/index',
    ])
  })

  it('asks the page’s guard after its popups: a guard that takes the key keeps the page', async () => {
    let keep = true
    let seen: PageNav['address'] | undefined
    const { nav, paths, popup } = setup({
      'pages/order/delOrder': (pageNav) => {
        // The address leaves out the query keys that the route marks as secret, here queryPwd,
        // while the page's onLoad still receives the whole query.
        seen = pageNav.address
        pageNav.guardBack(() => keep)
        return {}
      },
    })
    await nav.start()
    await nav.open('/pages/order/delOrder?id=YY9&queryPwd=123456')
    expect(seen).toEqual({ path: 'pages/order/delOrder', query: { id: 'YY9' } })
    popup('picker')
    expect(nav.backKey()).toBe('handled')
    // The first press was spent on the picker; this one reaches the guard, whose true keeps the
    // page open.
    expect(nav.backKey()).toBe('handled')
    expect(paths()).toHaveLength(2)
    keep = false
    expect(nav.backKey()).toBe('handled')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('dismisses what a page left open once another page is on top, and keeps what the new page opens', async () => {
    // The hook uses `popup` from the very result being destructured. That works because it runs
    // only when the page is opened, long after `popup` has its value.
    const { nav, log, popup, layers } = setup({
      // The sign-in prompt of a page that asks at once.
      'pages/consult/consultIndex': () => ({ onLoad: () => void popup('sign-in prompt') }),
    })
    await nav.start()
    await nav.open('/pages/order/lawOrder')
    popup('picker')
    // The new page is on the stack before its onLoad runs, so the prompt opens over the new page,
    // whereas the picker belongs to the page now covered. Only the picker may go.
    await nav.open('/pages/consult/consultIndex')
    expect(log.filter((l) => l.startsWith('dismiss'))).toEqual(['dismiss picker'])
    expect(layers.size).toBe(1)
    nav.back()
    expect(log.filter((l) => l.startsWith('dismiss'))).toEqual(['dismiss picker', 'dismiss sign-in prompt'])
    expect(layers.size).toBe(0)
  })
})
