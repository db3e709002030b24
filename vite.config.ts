import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { createServer, defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { POLICY_SOURCES, type PolicySources } from './server/appPolicy.ts'
import { usedCss } from './scripts/usedCss.ts'
import { BOOT_REQUEST, keptKey, type FirstScreen } from './src/platform/boot.ts'
import { COLOURS } from './src/shared/colours.ts'
import { APP_NAME } from './src/routes.ts'

/** Fills in the boot request's address and body (see index.html). */
function bootRequest(api: string): Plugin {
  return {
    name: 'boot-request',
    transformIndexHtml: (html) =>
      html
        .replace("'%LC_BOOT_URL%'", JSON.stringify(api))
        .replace("'%LC_BOOT_BODY%'", JSON.stringify(JSON.stringify(BOOT_REQUEST)))
        .replace("'%LC_BOOT_KEPT%'", JSON.stringify(keptKey(BOOT_REQUEST.serviceCode, BOOT_REQUEST.param))),
  }
}

/**
 * Writes beside the page the origins, other than the page's own, that the build's settings send the
 * app to: the server that serves the page allows them in its Content-Security-Policy.
 */
function policySources(env: Record<string, string>): Plugin {
  const originOf = (address: string | undefined) => {
    try {
      const origin = address ? new URL(address).origin : 'null'
      return origin === 'null' ? [] : [origin]
    } catch {
      // a path on the page's own origin
      return []
    }
  }
  const of = (...keys: string[]) => [...new Set(keys.flatMap((k) => originOf(env[k])))]
  const sources: PolicySources = {
    connect: of('VITE_SERVER_ORIGIN', 'VITE_API', 'VITE_API_PUBLIC', 'VITE_API_ACCOUNT'),
    img: of('VITE_SERVER_ORIGIN', 'VITE_FILE_CTX'),
  }
  return {
    name: 'policy-sources',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_SOURCES, source: JSON.stringify(sources) })
    },
  }
}

/**
 * Vant's icon font is built into its stylesheet; the copy on a font CDN named after it is dropped.
 * The page's policy loads fonts from the app alone, and the app fetches nothing from elsewhere.
 */
function iconFontBuiltIn(): Plugin {
  return {
    name: 'icon-font-built-in',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return code.replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g, '')
    },
  }
}

/** Puts the entry stylesheet into the page itself: one request fewer before the first screen. */
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        return html.replace(/<link rel="stylesheet"[^>]*href="\/?([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return tag
          Reflect.deleteProperty(bundle, file)
          return `<style>${String(asset.source)}</style>`
        })
      },
    },
  }
}

type Chunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

/** The chunks a page's logic and view load, with every chunk they import, the entry's aside. */
function pageChunks(chunks: Chunk[], page: string): Chunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const found = new Map<string, Chunk>()
  const add = (chunk: Chunk | undefined) => {
    if (!chunk || chunk.isEntry || found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    chunk.imports.forEach((f) => add(byFile.get(f)))
  }
  chunks
    .filter((c) => c.moduleIds.some((id) => /^(.*)\.(ts|vue)$/.exec(id)?.[1]?.endsWith(`/src/${page}`)))
    .forEach(add)
  return [...found.values()]
}

/** What the build tells the first screen: each page's own stylesheets, by page path. */
interface BuiltPages {
  styles(page: string): string[]
}

/**
 * Preloads the entry first thing in the page, so it loads beside the boot request, and notes each
 * page's stylesheets. No page's code is preloaded: a first tap on a tile is answered by the page
 * itself (see index.html), and the code of every page is kept by the service worker once idle.
 */
function preloadEntry(built: { pages?: BuiltPages }): Plugin {
  let base = '/'
  return {
    name: 'preload-entry',
    apply: 'build',
    configResolved: (c) => void (base = c.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Chunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        built.pages = {
          styles: (page) => [
            ...new Set(pageChunks(chunks, page).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])),
          ],
        }
        const charset = /<meta charset[^>]*>/i
        if (!charset.test(html)) throw new Error('index.html has no charset meta to put the entry after')
        // crossorigin as the module loader asks, or the preload goes unused.
        return html.replace(
          charset,
          (meta) => `${meta}<link rel="modulepreload" href="${base}${entry.fileName}" crossorigin>`,
        )
      },
    },
  }
}

/**
 * After the bundle is written: the first screen rendered into the page, and after it the frames of
 * the pages home tiles open without sign-in, each with its page's styles, and the home list's row,
 * which the page's own scripts show and fill until the app has started (see index.html).
 */
function firstScreen(define: Record<string, string>, built: { pages?: BuiltPages }): Plugin {
  let outDir = 'dist'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved: (c) => void (outDir = c.build.outDir),
    async closeBundle(error) {
      // A failed build has no page to finish; its own error says why.
      if (error) return
      const server = await createServer({
        configFile: false,
        root: process.cwd(),
        logLevel: 'error',
        define,
        plugins: [vue()],
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        // Vant's modules import their styles by folder, which the bundler resolves and Node does not.
        ssr: { noExternal: ['vant', /^@vant\//] },
      })
      try {
        const mod = (await server.ssrLoadModule('/src/firstScreen.ts')) as { renderFirstScreen(): Promise<FirstScreen> }
        const screen = await mod.renderFirstScreen()
        const page = join(outDir, 'index.html')
        const before = readFileSync(page, 'utf8')
        // Of each page's styles, what its frame can use and the page's own styles lack.
        const present = [...before.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
        const styles = (path: string, html: string) =>
          usedCss(
            (built.pages?.styles(path) ?? []).map((css) => readFileSync(join(outDir, css), 'utf8')).join(''),
            html,
            present,
            '#lc-early',
          )
        const frames = screen.frames.map(
          (f) =>
            `<template data-lc-frame="${f.tile}" data-lc-address="${f.address.replace(/"/g, '&quot;')}">` +
            `<div id="lc-early"${f.root} data-lc-path="${f.path}"><style>${styles(f.path, f.html)}</style>${f.html}</div></template>`,
        )
        const html = before.replace(
          '<div id="app"></div>',
          `<div id="app" data-first-screen>${screen.home}</div>` +
            `<template id="lc-news-row">${screen.newsRow}</template>${frames.join('')}`,
        )
        writeFileSync(page, html)
      } finally {
        await server.close()
      }
    },
  }
}

/**
 * Last of all, once the page is final and the service worker written: .br and .gz beside each text
 * asset, so the server sends them without compressing per request.
 */
function compressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compressed',
    apply: 'build',
    // After the service worker's plugin, which is enforced last too.
    enforce: 'post',
    configResolved: (c) => void (outDir = c.build.outDir),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error) {
        if (error) return
        const walk = (dir: string): string[] =>
          readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
            d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
          )
        for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|json|webmanifest)$/.test(f))) {
          const data = readFileSync(file)
          writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
        }
      },
    },
  }
}

/**
 * The installed app: its manifest, and a service worker that keeps the page, the entry and every
 * page's code, and the file root's public pictures once seen. It never keeps a gateway reply (those
 * are POSTs), and a new version waits until the app tells it to take over (see platform/serviceWorker).
 */
function installable(fileRoot: string): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    strategies: 'generateSW',
    // After the first screen is in the page, so the kept page is the one served.
    integration: { closeBundleOrder: 'post' },
    // The icons are among the kept files already (globPatterns), and the manifest is added by the plugin.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: APP_NAME,
      short_name: APP_NAME,
      description: '澜川省公共法律服务',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: COLOURS.primary,
      background_color: COLOURS.background,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      globIgnores: ['**/*.br', '**/*.gz', 'csp-sources.json'],
      // The app's one page, also when opened from the home screen without a network.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      runtimeCaching: fileRoot.startsWith('/')
        ? [
            {
              // Same-origin pictures only: the match starts after the origin, which the worker takes for its
              // own origin alone (a cross-origin fetch would also need the worker's connect-src).
              urlPattern: new RegExp(`(?<=^[a-z]+://[^/]+)${fileRoot.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: 'lc-pictures',
                expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
              },
            },
          ]
        : [],
    },
  })
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const server = (env.VITE_SERVER_ORIGIN ?? '').replace(/\/$/, '')
  const api = env.VITE_API ?? `${server}/lawManage/appGateway`
  // Vant and the pages use the Composition API only.
  const define = {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  }
  // What one plugin learns of the bundle and a later one needs.
  const built: { pages?: BuiltPages } = {}
  return {
    plugins: [
      vue(),
      iconFontBuiltIn(),
      bootRequest(api),
      inlineEntryCss(),
      preloadEntry(built),
      policySources(env),
      firstScreen(define, built),
      ...installable(env.VITE_FILE_CTX ?? `${server}/resource/law/`),
      compressed(),
    ],
    define,
    resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
    build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false }, reportCompressedSize: false },
    server: { proxy: proxyTo(process.env.LC_SERVER ?? 'http://127.0.0.1:8080') },
  }
})

function proxyTo(target: string) {
  return Object.fromEntries(
    ['/lawManage', '/appGateway', '/resource', '/sso', '/app', '/staff'].map((p) => [p, { target }]),
  )
}
