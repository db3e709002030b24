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
  // Drawn as on a first start, with the care-mode offer, which the page hides once it has been made.
  const platform = fakePlatform()
  const services = createServices(platform)
  const nav = createNavigator({
    load: async (path) => ({ logic: await loadLogic(path), view: Promise.resolve(HomeView) }),
    makeContext: services.context,
    console: platform.console,
  })
  await nav.start()
  await nav.idle()
  return withoutPictures(await renderToString(createSSRApp(App, { nav })))
}

/**
 * Pictures are left to the app's own screen: until the scripts have arrived the line is theirs and
 * the news's. Each keeps its place and background, with no alternative text drawn over it.
 */
function withoutPictures(html: string): string {
  return html.replace(/<img\b[^>]*>/g, (img) =>
    img.replace(/\s(?:src|srcset|alt)="[^"]*"/g, '').replace(/^<img/, '<img alt=""'),
  )
}
