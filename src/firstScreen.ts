// Renders the first screen (the home tab before its news arrive) to HTML at build time, so the
// page shows it, and the boot request can fill in the news, before the scripts have arrived; and
// the frame of each page a home tile opens without sign-in, which the page shows by itself when
// such a tile is tapped before the app has started.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { createServices } from './common/context'
import { TILES } from './pages/index/index'
import HomeView from './pages/index/index.vue'
import { createLoader, loadView } from './pageLoader'
import { toAddress } from './platform/address'
import { BOOT_REQUEST, type EarlyFrame, type FirstScreen } from './platform/boot'
import { fakePlatform } from './platform/fake'
import { createNavigator } from './platform/navigator'
import Placeholder from './platform/ui/Placeholder.vue'
import { HOME_PATH } from './routes'

const ROW = { id: '§', title: '§title', operateTime: '§time' }

async function started(options: { news?: boolean } = {}) {
  // Drawn as on a first start, with the care-mode offer, which the page hides once it has been made.
  const platform = fakePlatform()
  const services = createServices(platform)
  const views: Promise<unknown>[] = []
  const load = createLoader((path, built) => {
    const view =
      path === HOME_PATH ? Promise.resolve(HomeView) : (built && loadView(path)) || Promise.resolve(Placeholder)
    views.push(view)
    return view
  })
  const nav = createNavigator({ load, makeContext: services.context, console: platform.console })
  await nav.start()
  await nav.idle()
  const settled = async () => {
    await nav.idle()
    await Promise.all(views)
    // The views are set a turn after they have loaded.
    await nav.idle()
  }
  const boots = () =>
    platform.http
      .open(BOOT_REQUEST.serviceCode)
      .filter((r) => JSON.stringify(r.param) === JSON.stringify(BOOT_REQUEST.param))
  /** Answers the boot request wherever it was made, with one placeholder row. */
  const answerBoot = () => boots().forEach((r) => r.reply({ code: '0000', data: { news: [ROW] } }))
  if (options.news) answerBoot()
  await settled()
  /** The app drawn as it stands; a view that cannot be drawn without a browser fails it. */
  const render = async () => {
    const app = createSSRApp(App, { nav })
    let failed: unknown
    app.config.errorHandler = (err) => void (failed ??= err)
    app.config.warnHandler = () => undefined
    const html = await renderToString(app)
    if (failed) throw failed instanceof Error ? failed : new Error(String(failed))
    return html
  }
  return { nav, settled, boots, answerBoot, render }
}

export async function renderFirstScreen(): Promise<FirstScreen> {
  const home = await (await started()).render()
  const withRow = await (await started({ news: true })).render()
  const newsRow = /<li\b[^>]*class="[^"]*news-row[\s\S]*?<\/li>/.exec(withRow)?.[0]
  if (!newsRow) throw new Error('the home screen drew no news row')
  const frames: EarlyFrame[] = []
  for (const tile of TILES.keys()) {
    const app = await started()
    const home = app.nav.top()?.page as { tapTile?(i: number): void } | undefined
    home?.tapTile?.(tile)
    await app.settled()
    const top = app.nav.top()
    // A tile that asks for sign-in first opens nothing here.
    if (!top || top.route.path === HOME_PATH) continue
    // A page drawn only in a browser (an embedded one) gets no frame: its tile's tap waits for the app.
    const html = await app.render().catch(() => undefined)
    if (html === undefined) continue
    const frame = topSections(html)[1]
    const root = /^<div([^>]*)>/.exec(html)?.[1]
    if (!frame || root === undefined) throw new Error(`tile ${tile}: no frame drawn`)
    // A page that makes the boot request too (the home screen has made it already) gets its rows from
    // the boot reply.
    let rows = ''
    if (app.boots().length > 1) {
      app.answerBoot()
      await app.settled()
      rows = rowsPlace(frame, topSections(await app.render())[1] ?? '')
    }
    frames.push({
      tile,
      path: top.route.path,
      address: toAddress(top.route.path, top.query, top.route.secretQuery),
      html: withoutPictures(rows || frame),
      root,
    })
  }
  return { home: withoutPictures(home), newsRow, frames }
}

/**
 * The frame with its list marked for the boot reply's rows (`data-lc-rows`) and, in the frame, the
 * list's row as the page draws it with placeholder texts (`template[data-lc-row]`). The list is the
 * element the row went into between the two drawings, with nothing before it.
 */
function rowsPlace(empty: string, withRow: string): string {
  const row = /<li\b[^>]*>[\s\S]*?§title[\s\S]*?<\/li>/.exec(withRow)
  if (!row) throw new Error('the boot reply drew no row')
  let at = 0
  while (at < empty.length && empty[at] === withRow[at]) at++
  // Back to the tag boundary: the row was put in right after the list's opening mark.
  at = empty.lastIndexOf('>', Math.min(at, row.index) - 1) + 1
  const mark = '<!--[-->'
  const open = empty.lastIndexOf('<', at - mark.length - 1)
  const tag = /^<([a-z]+)\b[^>]*>/.exec(empty.slice(open))
  if (!empty.startsWith(mark, at - mark.length) || !tag || open + tag[0].length !== at - mark.length) {
    throw new Error('the boot reply’s rows have no list of their own')
  }
  const list = open + tag[0].length - 1
  return `${empty.slice(0, list)} data-lc-rows${empty.slice(list)}`.replace(
    /<\/section>$/,
    `<template data-lc-row>${row[0]}</template></section>`,
  )
}

/** The page frames the shell draws, each a <section> at the top of its root, in order. */
function topSections(html: string): string[] {
  const found: string[] = []
  const tag = /<(\/?)section\b[^>]*>/g
  let depth = 0
  let start = 0
  for (const m of html.matchAll(tag)) {
    if (m[1] === '') {
      if (depth === 0) start = m.index
      depth++
    } else if (--depth === 0) found.push(html.slice(start, m.index + m[0].length))
  }
  return found
}

/**
 * Pictures are left to the app's own screen: until the scripts have arrived the line is theirs and
 * the news's. Each keeps its place and background, with no alternative text drawn over it; the app
 * puts back what it left out when it takes the screen over.
 */
function withoutPictures(html: string): string {
  return html.replace(/<img\b[^>]*>/g, (img) =>
    img
      .replace(/\s(src|srcset|alt)="([^"]*)"/g, (_all, name: string, value: string) => ` data-lc-${name}="${value}"`)
      .replace(/^<img/, '<img alt=""'),
  )
}
