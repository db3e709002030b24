import type { Component } from 'vue'
import type { PageContext } from './common/context'
import type { PageFactory } from './platform/page'
import type { LoadedPage } from './platform/navigator'
import homeLogic from './pages/index/index'
import placeholderLogic from './platform/placeholder'
import { HOME_PATH } from './routes'

type LogicModule = { default: PageFactory<PageContext> }
type ViewModule = { default: Component }

// Every page is its own chunk; the home screen alone ships in the entry bundle.
const logic = import.meta.glob<LogicModule>([
  './pages/**/*.ts',
  './pagesPad/*.ts',
  '!./pages/index/index.ts',
  '!**/*.test.ts',
])
const views = import.meta.glob<ViewModule>(['./pages/**/*.vue', './pagesPad/*.vue', '!./pages/index/index.vue'])

// Pages whose logic has been loaded: opening one again needs nothing fetched before its frame.
const loaded = new Set<string>()

export function loadLogic(path: string): Promise<PageFactory<PageContext>> {
  if (path === HOME_PATH) return Promise.resolve(homeLogic)
  const load = logic[`./${path}.ts`]
  if (!load) return Promise.resolve(placeholderLogic)
  return load().then((m) => {
    loaded.add(path)
    return m.default
  })
}

/** True when the page has been built, logic and view; otherwise it opens the placeholder. */
export function isBuilt(path: string): boolean {
  return path === HOME_PATH || (`./${path}.ts` in logic && `./${path}.vue` in views)
}

export interface LoaderOptions {
  /** Runs a function once the next frame is on screen. */
  afterFrame(fn: () => void): void
  /** Whether the pages' code is kept on the device, to load at once without the network. */
  codeAtHand(): boolean
}

/**
 * The loader of pages for the navigator. A view's chunk loads beside its logic's, not after it, while
 * the logic is still to be fetched; once it is at hand (loaded, or kept on the device), the view loads
 * after its page's frame is on screen: a view brings its stylesheets, and each one put into the page
 * has the browser restyle the whole page, which the frame a tap asked for never waits for.
 */
export function createLoader(view: (path: string, built: boolean) => Promise<Component>, options?: LoaderOptions) {
  return async (path: string): Promise<LoadedPage<PageContext>> => {
    const built = isBuilt(path)
    const logic = loadLogic(path)
    // The frame waited for is the one the page is drawn in: it goes on the stack as its logic is in.
    // The home screen's view is the app's own, drawn at start with the screen taken over.
    const shown =
      options && path !== HOME_PATH && (loaded.has(path) || options.codeAtHand())
        ? logic.then(() => new Promise<void>((resolve) => options.afterFrame(resolve))).then(() => view(path, built))
        : view(path, built)
    // The navigator reports a view that fails; this only keeps one failing early from going unhandled.
    shown.catch(() => undefined)
    return { logic: await logic, view: shown }
  }
}

export function loadView(path: string): Promise<Component> | undefined {
  const load = views[`./${path}.vue`]
  return load?.().then((m) => m.default)
}

/** Pages whose logic starts loading at one idle moment when the code is kept on the device. */
const WARM_AT_ONCE = 4

/**
 * Loads every page's logic into the running app, so that a tap later draws its page's frame at once
 * instead of first fetching and running the page's code: a few pages at each idle moment when the
 * code is kept on the device (each start of a load is light; many at once are not), else one page
 * after the other, the network being slow. Views are left to their page's opening (see
 * createLoader): each stylesheet a view puts into the page has the browser restyle the whole page, a
 * long task a tap would wait for.
 */
export function warmPages(idle: (fn: () => void) => void, options: { atOnce: boolean }): void {
  const paths = Object.keys(logic)
    .map((key) => key.slice(2, -3))
    .filter((path) => `./${path}.vue` in views)
  // A page whose code fails to load here is loaded, and its failure shown, when it is opened.
  const warm = (path: string) => loadLogic(path).catch(() => undefined)
  const next = () => {
    if (options.atOnce) {
      paths.splice(0, WARM_AT_ONCE).forEach((path) => void warm(path))
      if (paths.length > 0) idle(next)
      return
    }
    const path = paths.shift()
    if (path !== undefined) void warm(path).then(() => idle(next))
  }
  idle(next)
}

/** Logic only, for running pages under the fake platform. */
export async function loadLogicOnly(path: string): Promise<LoadedPage<PageContext>> {
  return { logic: await loadLogic(path) }
}
