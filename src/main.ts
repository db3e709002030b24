import { createApp } from 'vue'
import App from './App.vue'
import { createServices } from './common/context'
import HomeView from './pages/index/index.vue'
import { createLoader, loadView } from './pageLoader'
import { browserPlatform } from './platform/browser'
import { bindHistory, startAddress } from './platform/history'
import { createNavigator } from './platform/navigator'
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
})

const address = startAddress()
void nav.start(address).then(() => bindHistory(nav))
// From here on the app draws the screen; the page's own first-screen rendering stops.
document.getElementById('app')?.removeAttribute('data-first-screen')
createApp(App, { nav }).mount('#app')
