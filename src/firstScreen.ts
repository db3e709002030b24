// Renders the first screen (the home tab before its news arrive) to HTML at build time, so the
// page shows it, and the boot request can fill in the news, before the scripts have arrived.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { createServices } from './common/context'
import HomeView from './pages/index/index.vue'
import { loadLogic } from './pageLoader'
import { fakePlatform } from './platform/fake'
import { createNavigator } from './platform/navigator'

export async function renderFirstScreen(): Promise<string> {
  const platform = fakePlatform()
  const services = createServices(platform)
  const nav = createNavigator({
    load: async (path) => ({ logic: await loadLogic(path), view: Promise.resolve(HomeView) }),
    makeContext: services.context,
    console: platform.console,
  })
  await nav.start()
  await nav.idle()
  return renderToString(createSSRApp(App, { nav }))
}
