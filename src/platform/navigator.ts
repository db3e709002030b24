import { reactive, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { resolvePath, splitUrl } from './address'
import type { PageFactory, PageInstance } from './page'
import { offlineNotice, type OfflineNotice } from './offline'
import type { Layers } from './popups'
import type { Console, PageNav, Query } from './types'
import { findRoute, HOME_PATH, type NavButton, type Route } from '../routes'

export interface LoadedPage<Ctx> {
  logic: PageFactory<Ctx>
  /** Resolves to the page's view; absent where no view is drawn (tests). */
  view?: Promise<Component>
}

export type PageLoader<Ctx> = (path: string) => Promise<LoadedPage<Ctx>>

export interface Entry {
  readonly key: number
  readonly route: Route
  readonly query: Query
  readonly page: PageInstance
  readonly view: ShallowRef<Component | null>
  /** Title and buttons as the page has set them at run time. */
  readonly bar: { title: string; buttons: NavButton[] }
  /** What the page could not reach the server for, offered again on it. */
  readonly offline: OfflineNotice
  /** Asked before the back key closes the page; true keeps it. */
  guard?: () => boolean
}

export interface NavigatorOptions<Ctx> {
  load: PageLoader<Ctx>
  makeContext(nav: PageNav): Ctx
  console: Console
  /** What is open over the pages: the back key closes its topmost first. */
  layers?: Layers
  /**
   * Runs a function once the next frame is on screen. Given, a page opened once the app has started
   * shows its frame (title bar, empty body) first, and arrives (load, then show) and gets its view
   * after that frame, so that a tap is answered at once whatever the page does first and whatever its
   * view weighs; the home drawn at start arrives and keeps its view at once.
   */
  afterFrame?: (fn: () => void) => void
}

export type BackKeyResult = 'handled' | 'quit'

export type Navigator = ReturnType<typeof createNavigator>

/**
 * The page stack under the tab bar. The bottom of the stack is the current tab page; tab pages are
 * single instances kept alive while the app runs.
 */
export function createNavigator<Ctx>(options: NavigatorOptions<Ctx>) {
  const { load, makeContext, console } = options
  const tabs = new Map<string, Entry>()
  const stack = shallowReactive<Entry[]>([])
  const tabList = shallowReactive<Entry[]>([])
  const listeners = new Set<() => void>()
  let nextKey = 1
  // Opens that started before a tab switch are dropped when they finish loading.
  let epoch = 0
  let pending: Promise<unknown> = Promise.resolve()
  let started = false

  function changed() {
    for (const fn of listeners) fn()
  }

  // Pages whose frame is drawn and whose arrival (load, show) waits for that frame. Anything that acts
  // on the pages first lets them all arrive, in order, so the lifecycle runs as it would at once.
  const due: (() => void)[] = []
  function arriveAll(): void {
    for (const arrive of due.splice(0)) arrive()
  }
  function arrival(arrive: () => void): void {
    const { afterFrame } = options
    if (!started || !afterFrame) return arrive()
    due.push(arrive)
    afterFrame(arriveAll)
  }

  const top = (): Entry | undefined => stack[stack.length - 1]

  async function create(route: Route, query: Query): Promise<Entry | undefined> {
    let loaded: LoadedPage<Ctx>
    try {
      loaded = await load(route.path)
    } catch (err) {
      console.warn('page failed to load', route.path, err)
      return undefined
    }
    const view = shallowRef<Component | null>(null)
    const bar = reactive({ title: route.title, buttons: [...(route.window?.buttons ?? [])] })
    const entry: { -readonly [K in keyof Entry]: Entry[K] } = {
      key: nextKey++,
      route,
      query,
      view,
      bar,
      page: {},
      offline: offlineNotice(),
    }
    entry.page = loaded.logic(makeContext(pageNav(entry)))
    const { afterFrame } = options
    const framed = started && afterFrame
    loaded.view?.then(
      (v) =>
        framed
          ? framed(() => {
              arriveAll()
              view.value = v
            })
          : (view.value = v),
      (err: unknown) => console.warn('view failed to load', route.path, err),
    )
    return entry
  }

  function pageNav(entry: Entry): PageNav {
    const { secretQuery = [] } = entry.route
    const kept = Object.entries(entry.query).filter(([key]) => !secretQuery.includes(key))
    return {
      address: { path: entry.route.path, query: Object.fromEntries(kept) },
      guardBack: (guard) => void (entry.guard = guard),
      open: (url) => void open(url, entry.route.path),
      replace: (url) => void open(url, entry.route.path, entry),
      switchTab: (path) => void switchTab(resolvePath(splitUrl(path).path, entry.route.path)),
      // Only the page on top goes back: a late return (the user went back first) closes nothing else.
      back: () => {
        if (top() === entry) back()
      },
      setTitle: (text) => {
        entry.bar.title = text
        changed()
      },
      offline: (retry) => entry.offline.offer(retry),
      setNavButton: (index, patch) => {
        const button = entry.bar.buttons[index]
        if (button) entry.bar.buttons[index] = { ...button, ...patch }
      },
    }
  }

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = pending.then(task, task)
    pending = run.catch(() => undefined)
    return run
  }

  /**
   * Open: push the page named by `url` (resolved against `from`'s directory), or with `replacing`,
   * put it in that page's place.
   */
  function open(url: string, from?: string, replacing?: Entry): Promise<Entry | undefined> {
    const { path: target, query } = splitUrl(url)
    const path = resolvePath(target, from)
    const route = findRoute(path)
    if (!route) {
      console.warn('no such page', path)
      return Promise.resolve(undefined)
    }
    return openRoute(route, query, replacing)
  }

  // A second tap on the same link while its page is still loading opens nothing more.
  const opening = new Map<string, Promise<Entry | undefined>>()

  function openRoute(route: Route, query: Query, replacing?: Entry): Promise<Entry | undefined> {
    const key = `${route.path}?${JSON.stringify(query)}`
    const pendingOpen = opening.get(key)
    if (pendingOpen) return pendingOpen
    const run = openNow(route, query, replacing).finally(() => opening.delete(key))
    opening.set(key, run)
    return run
  }

  function openNow(route: Route, query: Query, replacing?: Entry): Promise<Entry | undefined> {
    const started = epoch
    return serial(async () => {
      const entry = await create(route, query)
      if (!entry || started !== epoch) return undefined
      arriveAll()
      // A tab page keeps its place; the page asked to be replaced may have been closed meanwhile.
      if (replacing && tabs.get(replacing.route.path) !== replacing) {
        const at = stack.indexOf(replacing)
        if (at < 0) return undefined
        stack.splice(at, 1, entry)
        arrival(() => {
          replacing.page.onUnload?.()
          entry.page.onLoad?.(query)
          if (top() === entry) entry.page.onShow?.()
        })
        changed()
        return entry
      }
      const below = top()
      stack.push(entry)
      arrival(() => {
        entry.page.onLoad?.(query)
        if (top() === entry) {
          below?.page.onHide?.()
          entry.page.onShow?.()
        }
      })
      changed()
      return entry
    })
  }

  /** Switch tab: show a tab page, closing every page above it. */
  function switchTab(path: string): Promise<Entry | undefined> {
    const route = findRoute(path)
    if (!route?.isTabBar) {
      console.warn('not a tab page', path)
      return Promise.resolve(undefined)
    }
    epoch++
    return serial(async () => {
      arriveAll()
      let entry = tabs.get(path)
      const fresh = !entry
      if (!entry) {
        entry = await create(route, {})
        if (!entry) return undefined
        tabs.set(path, entry)
        tabList.push(entry)
      }
      const current = top()
      const leaving = stack.splice(0, stack.length)
      for (const e of leaving.reverse()) {
        if (e === entry) continue
        if (tabs.get(e.route.path) === e) {
          if (e === current) e.page.onHide?.()
        } else e.page.onUnload?.()
      }
      stack.push(entry)
      const shown = entry
      arrival(() => {
        if (fresh) shown.page.onLoad?.({})
        if (current !== shown || fresh) shown.page.onShow?.()
      })
      changed()
      return entry
    })
  }

  /** Go back: close the top page. The current tab page is never closed. */
  function back(): void {
    arriveAll()
    if (stack.length < 2) return
    const leaving = stack.pop()
    leaving?.page.onUnload?.()
    top()?.page.onShow?.()
    changed()
  }

  /** The system back key: an open popup first, then the page may take it; on a tab page it leaves the app. */
  function backKey(): BackKeyResult {
    arriveAll()
    if (options.layers?.dismissTop()) return 'handled'
    const entry = top()
    if (!entry) return 'quit'
    if (entry.page.onBackPress?.() === true) return 'handled'
    if (stack.length < 2) return 'quit'
    if (entry.guard?.() === true) return 'handled'
    back()
    return 'handled'
  }

  /** A page event, for the page on top once it has arrived. */
  function onTop(event: (page: PageInstance) => void): void {
    arriveAll()
    const entry = top()
    if (entry) event(entry.page)
  }

  /** The page an address names: a tab page by switching to it, any other opened on top. */
  async function openAddress(address: { path: string; query: Query }): Promise<Entry | undefined> {
    const route = findRoute(address.path)
    if (!route) {
      console.warn('no such page', address.path)
      return undefined
    }
    if (route.isTabBar && Object.keys(address.query).length === 0) return switchTab(route.path)
    return openRoute(route, address.query)
  }

  /** Start on the home tab, with the page named by a deep link above it. */
  async function start(address?: { path: string; query: Query }): Promise<void> {
    await switchTab(HOME_PATH)
    if (address && address.path !== HOME_PATH) await openAddress(address)
    started = true
  }

  return {
    stack: stack as readonly Entry[],
    /** Tab pages created so far; kept alive while hidden. */
    tabPages: tabList as readonly Entry[],
    isTabInstance: (entry: Entry) => tabs.get(entry.route.path) === entry,
    top,
    open,
    switchTab,
    back,
    backKey,
    start,
    openAddress,
    /** Resolves once every navigation asked for so far has happened. */
    idle: async () => {
      let seen: Promise<unknown>
      do {
        seen = pending
        await seen
        await Promise.resolve()
      } while (seen !== pending)
    },
    /** The tab whose page is at the bottom of the stack. */
    currentTab: () => stack[0]?.route.path,
    reachBottom: () => onTop((page) => page.onReachBottom?.()),
    navInput: (text: string) => onTop((page) => page.onNavInput?.(text)),
    navConfirm: (text: string) => onTop((page) => page.onNavConfirm?.(text)),
    navButton: (index: number) => onTop((page) => page.onNavButton?.(index)),
    onChange(fn: () => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
