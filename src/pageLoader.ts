import type { Component } from 'vue'
import type { PageContext } from './common/context'
import type { PageFactory } from './platform/page'
import type { LoadedPage } from './platform/navigator'
import homeLogic from './pages/index/index'
import placeholderLogic from './platform/placeholder'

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

export function loadLogic(path: string): Promise<PageFactory<PageContext>> {
  if (path === 'pages/index/index') return Promise.resolve(homeLogic)
  const load = logic[`./${path}.ts`]
  return load ? load().then((m) => m.default) : Promise.resolve(placeholderLogic)
}

/** True when the page has been built, logic and view; otherwise it opens the placeholder. */
export function isBuilt(path: string): boolean {
  return path === 'pages/index/index' || (`./${path}.ts` in logic && `./${path}.vue` in views)
}

export function createLoader(view: (path: string, built: boolean) => Promise<Component>) {
  return async (path: string): Promise<LoadedPage<PageContext>> => {
    // The view's chunk loads beside the logic's, not after it.
    const shown = view(path, isBuilt(path))
    // The navigator reports a view that fails; this only keeps one failing early from going unhandled.
    shown.catch(() => undefined)
    return { logic: await loadLogic(path), view: shown }
  }
}

export function loadView(path: string): Promise<Component> | undefined {
  const load = views[`./${path}.vue`]
  return load?.().then((m) => m.default)
}

/**
 * Loads every page's code into the running app, one page at each idle moment, so that a tap later
 * draws its page at once instead of first fetching and compiling the page's code.
 */
export function warmPages(idle: (fn: () => void) => void): void {
  const paths = Object.keys(logic)
    .map((key) => key.slice(2, -3))
    .filter((path) => `./${path}.vue` in views)
  const next = () => {
    const path = paths.shift()
    if (path === undefined) return
    // A page whose code fails to load here is loaded, and its failure shown, when it is opened.
    void Promise.all([logic[`./${path}.ts`]?.(), views[`./${path}.vue`]?.()])
      .catch(() => undefined)
      .then(() => idle(next))
  }
  idle(next)
}

/** Logic only, for running pages under the fake platform. */
export async function loadLogicOnly(path: string): Promise<LoadedPage<PageContext>> {
  return { logic: await loadLogic(path) }
}
