import { createApp, createSSRApp, nextTick, watch } from 'vue'
import App from './App.vue'
import { createServices } from './common/context'
import HomeView from './pages/index/index.vue'
import { createLoader, loadView, warmPages } from './pageLoader'
import { browserPlatform, claimBoot, feedbackState, holdFeedback } from './platform/browser'
import {
  appRoot,
  earlyFrame,
  hasFirstScreen,
  replaceEarlyFrame,
  replayEarlyTap,
  showPictures,
  takeOverFirstScreen,
} from './platform/earlyTaps'
import { bindHistory, startAddress } from './platform/history'
import { announceVersion, keepAppOnDevice, whenIdle } from './platform/installed'
import { createNavigator, type Navigator } from './platform/navigator'
import { afterPaint } from './platform/navigatorFrame'
import { appLayers, bindLayers } from './platform/popups'
import { guardTaps } from './platform/taps'
import { trapFocus } from './platform/ui/focusTrap'
import { answerKeys } from './platform/ui/keyboard'
import Placeholder from './platform/ui/Placeholder.vue'

// The page draws the home list from the boot reply until now; the app draws it from here on.
const early = earlyFrame()
claimBoot({ again: early?.withRows })

const platform = browserPlatform()
const services = createServices(platform)
const nav = createNavigator({
  load: createLoader((path, built) => {
    if (path === 'pages/index/index') return Promise.resolve(HomeView)
    return (built && loadView(path)) || Promise.resolve(Placeholder)
  }),
  makeContext: services.context,
  console: platform.console,
  layers: appLayers,
  afterFrame: afterPaint,
})
bindLayers(nav, appLayers)
trapFocus(appLayers)
answerKeys()

const root = appRoot()
const address = startAddress()
void start()
// A tap acts only on the page it began on.
guardTaps(window, { page: () => nav.top(), now: () => platform.timer.now() })

async function start() {
  // The home screen first, as the page drew it: the app takes over its nodes (hydration) instead of
  // drawing them again, so a finger on one keeps it. Then the page an address or an early tap names.
  const showFeedback = holdFeedback()
  await nav.start()
  await nav.idle()
  if (hasFirstScreen(root)) {
    createSSRApp(App, { nav, unread: services.notices.state }).mount(root)
    showPictures(root)
    // As a mount that draws marks its root: the app runs here.
    root.setAttribute('data-v-app', '')
  } else createApp(App, { nav, unread: services.notices.state }).mount(root)
  takeOverFirstScreen(root)
  showFeedback()
  if (address) await nav.openAddress(address)
  bindHistory(nav)
  await nextTick()
  // A tap made on the first screen before the app had started is made now, on the app's own screen.
  replayEarlyTap(root)
  if (early) replaceEarlyFrame(early.element, await drawn(nav, early.path))
  // Any build (the dev server has no worker to serve, and compiles each page when it is asked for).
  if (import.meta.env.MODE !== 'development') {
    installed()
    warmPages(whenIdle)
  }
}

/** The frame of the page on top, once its view is drawn, if it is the page named. */
async function drawn(navigator: Navigator, path: string): Promise<HTMLElement | undefined> {
  await navigator.idle()
  const top = navigator.top()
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
