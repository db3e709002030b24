import { createApp, createSSRApp, nextTick, watch } from 'vue'
import App from './App.vue'
import { createServices } from './common/context'
import HomeView from './pages/index/index.vue'
import { createLoader, loadView, warmPages } from './pageLoader'
import { browserPlatform, feedbackState, holdFeedback, releaseBoot, shareBoot } from './platform/browser'
import {
  appRoot,
  documentRead,
  earlyFrame,
  hasFirstScreen,
  replaceEarlyFrame,
  replayEarlyTap,
  showPictures,
  takeOverFirstScreen,
} from './platform/earlyTaps'
import { bindHistory, startAddress } from './platform/history'
import { nextTurn } from './platform/inTurn'
import { announceVersion, keepAppOnDevice, keptOnDevice, whenIdle } from './platform/installed'
import { createNavigator } from './platform/navigator'
import { afterPaint } from './platform/navigatorFrame'
import { appLayers, bindLayers } from './platform/popups'
import { guardTaps } from './platform/taps'
import { trapFocus } from './platform/ui/focusTrap'
import { allPartsTaken, onPartTaken } from './platform/ui/InTurn'
import { answerKeys } from './platform/ui/keyboard'
import Placeholder from './platform/ui/Placeholder.vue'
import { HOME_PATH } from './routes'

const platform = browserPlatform()
const services = createServices(platform)
const nav = createNavigator({
  load: createLoader(
    (path, built) => {
      if (path === 'pages/index/index') return Promise.resolve(HomeView)
      return (built && loadView(path)) || Promise.resolve(Placeholder)
    },
    { afterFrame: afterPaint, codeAtHand: keptOnDevice },
  ),
  makeContext: services.context,
  console: platform.console,
  layers: appLayers,
  afterFrame: afterPaint,
})
bindLayers(nav, appLayers)
trapFocus(appLayers)
answerKeys()

void start()
// A tap acts only on the page it began on.
guardTaps(window, { page: () => nav.top(), now: () => platform.timer.now() })

async function start() {
  // The app's code runs as soon as it is in, maybe before the page has all been read.
  await documentRead()
  const root = appRoot()
  // The page the address named when the app was opened (a deep link, or the page whose frame a tile's
  // tap showed before the app had started): it opens over home as soon as the app has its shell. A
  // tap made on the home screen meanwhile acts only if the app starts on home.
  const opened = startAddress()
  let openedKey = addressKey(opened)
  const atHome = !opened || opened.path === HOME_PATH
  const framedAtStart = earlyFrame()
  if (framedAtStart?.withRows) shareBoot()
  const showFeedback = holdFeedback()
  // The home page in a task of its own, then the first screen taken over.
  await nextTurn()
  await nav.start()
  await nav.idle()
  const drawnAhead = hasFirstScreen(root)
  if (drawnAhead) await takeShell(root)
  else createApp(App, { nav, unread: services.notices.state }).mount(root)
  const opening = !atHome && opened ? nav.openAddress(opened) : undefined
  if (drawnAhead) await takeParts(root, atHome)
  await opening
  // A tile's tap showed its page's frame while the app was taking the screen over: that page now.
  const early = earlyFrame()
  if (early && early.element !== framedAtStart?.element) {
    if (early.withRows) shareBoot()
    const framed = startAddress()
    openedKey = addressKey(framed)
    if (framed) await nav.openAddress(framed)
  }
  // An address typed or a link followed while the app was starting, before it watched the address.
  const since = startAddress()
  if (since && addressKey(since) !== openedKey) await nav.openAddress(since)
  takeOverFirstScreen(root)
  showFeedback()
  bindHistory(nav)
  await nextTick()
  // A tap made on the first screen before the app had taken its control over is made now, on the app's own.
  replayEarlyTap(root)
  if (early) replaceEarlyFrame(early.element, await drawn(root, early.path))
  releaseBoot()
  // Any build (the dev server has no worker to serve, and compiles each page when it is asked for).
  if (import.meta.env.MODE !== 'development') {
    installed()
    warmPages(whenIdle, { atOnce: keptOnDevice() })
  }
}

/**
 * The first screen as the page drew it is taken over (hydrated) instead of drawn again, so that a
 * finger on it keeps it, and in turns, so that no task of the start is long: the shell first, each in
 * a task of its own.
 */
async function takeShell(root: HTMLElement) {
  await nextTurn()
  const app = createSSRApp(App, { nav, unread: services.notices.state })
  await nextTurn()
  app.mount(root)
  showPictures(root)
  // As a mount that draws marks its root: the app runs here, on all but the parts still to take over.
  root.setAttribute('data-v-app', '')
}

/** Then each part of the home screen, a tap made on one meanwhile made again as soon as it is the app's. */
async function takeParts(root: HTMLElement, atHome: boolean) {
  if (!atHome) return allPartsTaken()
  replayEarlyTap(root)
  const stop = onPartTaken(() => replayEarlyTap(root))
  await allPartsTaken()
  stop()
}

/** The same for two addresses that name the same page with the same query. */
function addressKey(a: ReturnType<typeof startAddress>): string {
  return JSON.stringify(a ?? null)
}

/** The frame of the page on top, once its view is drawn, if it is the page named. */
async function drawn(root: HTMLElement, path: string): Promise<HTMLElement | undefined> {
  await nav.idle()
  const top = nav.top()
  if (top?.route.path !== path) return undefined
  await new Promise<void>((resolve) => {
    const stop = watch(
      () => top.view.value,
      (view) => {
        if (!view) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
  await nextTick()
  return [...root.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.checkVisibility())
}

/** The installed app: says when a new version runs, and keeps the app on the phone once it is idle. */
function installed() {
  announceVersion(platform.storage, import.meta.url, (text) => platform.feedback.toast(text, { icon: 'none' }))
  keepAppOnDevice({
    url: '/sw.js',
    // On a tab page with nothing open over it and no request under way: no form to lose.
    safe: () => {
      const top = nav.top()
      return !!top && nav.isTabInstance(top) && appLayers.size === 0 && !feedbackState.modal && !feedbackState.loading
    },
    onChange: (fn) => nav.onChange(fn),
  })
}
