import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { createServices } from './common/context'
import HomeView from './pages/index/index.vue'
import { createLoader, loadView } from './pageLoader'
import { browserPlatform } from './platform/browser'
import { appRoot, replayEarlyTap, takeOverFirstScreen } from './platform/earlyTaps'
import { bindHistory, startAddress } from './platform/history'
import { createNavigator } from './platform/navigator'
import { appLayers, bindLayers } from './platform/popups'
import { guardTaps } from './platform/taps'
import { trapFocus } from './platform/ui/focusTrap'
import { answerKeys } from './platform/ui/keyboard'
import Placeholder from './platform/ui/Placeholder.vue'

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
})
bindLayers(nav, appLayers)
trapFocus(appLayers)
answerKeys()

const root = appRoot()
void nav
  .start(startAddress())
  .then(() => bindHistory(nav))
  .then(() => nextTick())
  // A tap made on the first screen before the app had started is made now, on the app's own screen.
  .then(() => replayEarlyTap(root))
takeOverFirstScreen(root)
createApp(App, { nav, unread: services.notices.state }).mount(root)
// A tap acts only on the page it began on.
guardTaps(window, { page: () => nav.top(), now: () => platform.timer.now() })
