import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { createServer, defineConfig, loadEnv, type Plugin } from 'vite'
import { POLICY_SOURCES, type PolicySources } from './server/appPolicy.ts'

/**
 * Starts the home screen's news request from the page itself, before the scripts arrive; the app's
 * HTTP client takes the answer over when it makes the same call.
 */
function bootRequest(api: string): Plugin {
  const body = JSON.stringify({ param: { offset: 0, limit: 10, type: 1001 }, serviceCode: 'queryNews' })
  // The rows drawn here are the home view's own markup, with its list's style scope; the app redraws them
  // when it starts.
  const script = `<script>(function(){var h=location.hash;if(h.length>2&&h.indexOf('#/pages/index/index')!==0)return;
var u=${JSON.stringify(api)},b=${JSON.stringify(body)};try{var res=fetch(u,{method:'POST',headers:{'Content-Type':'application/json'},body:b})
.then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})});window.__lcBoot={url:u,body:b,res:res};
res.then(function(r){var l=document.querySelector('#app[data-first-screen] .news');if(!l||l.querySelector('li'))return;
var news=JSON.parse(r.text).data.news,v=[].filter.call(l.attributes,function(a){return a.name.indexOf('data-v-')===0});
function mk(tag,cls){var e=document.createElement(tag);e.className=cls;v.forEach(function(a){e.setAttribute(a.name,'')});return e}
news.forEach(function(n){var li=mk('li','news-row'),t=mk('p','news-title'),m=mk('p','news-time');t.textContent=n.title;
m.textContent='发布时间：'+n.operateTime;li.appendChild(t);li.appendChild(m);l.appendChild(li)})}).catch(function(){})}catch(e){}})()</script>`
  return { name: 'boot-request', transformIndexHtml: (html) => html.replace('<!--boot-->', script) }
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

/** Pages a first tap on the first screen is likeliest to open: their chunks load with the entry. */
const FIRST_TAP_PAGES = ['src/pages/newsInfo/newsInfo']

/**
 * Preloads the entry first thing in the page, so it loads beside the boot request, and the chunks and
 * styles of FIRST_TAP_PAGES, so a first tap does not wait for them.
 */
function preloadFirstTap(): Plugin {
  let base = '/'
  return {
    name: 'preload-first-tap',
    apply: 'build',
    configResolved: (c) => void (base = c.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || file === entry.fileName || scripts.has(file)) return
          scripts.add(file)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(add)
        }
        for (const page of FIRST_TAP_PAGES) {
          const found = chunks.filter((c) =>
            c.moduleIds.some((id) => /^(.*)\.(ts|vue)$/.exec(id)?.[1]?.endsWith(`/${page}`)),
          )
          if (found.length === 0) throw new Error(`no chunk for first-tap page ${page}`)
          found.forEach((c) => add(c.fileName))
        }
        // crossorigin as the module loader and Vite's style loader ask, or the preloads go unused.
        const links = (files: Iterable<string>, kind: string) =>
          [...files].map((f) => `<link ${kind} href="${base}${f}" crossorigin>`).join('')
        const charset = /<meta charset[^>]*>/i
        if (!charset.test(html)) throw new Error('index.html has no charset meta to put the entry after')
        return html
          .replace(charset, (meta) => meta + links([entry.fileName], 'rel="modulepreload"'))
          .replace(
            '</head>',
            `${links(scripts, 'rel="modulepreload"')}${links(styles, 'rel="preload" as="style"')}</head>`,
          )
      },
    },
  }
}

/**
 * After the bundle is written: the first screen rendered into the page, then .br and .gz beside each
 * text asset, so the server sends them without compressing per request.
 */
function finishBuild(define: Record<string, string>): Plugin {
  let outDir = 'dist'
  return {
    name: 'finish-build',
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
      })
      try {
        const mod = (await server.ssrLoadModule('/src/firstScreen.ts')) as { renderFirstScreen(): Promise<string> }
        const page = join(outDir, 'index.html')
        const html = readFileSync(page, 'utf8').replace(
          '<div id="app"></div>',
          `<div id="app" data-first-screen>${await mod.renderFirstScreen()}</div>`,
        )
        writeFileSync(page, html)
      } finally {
        await server.close()
      }
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
          d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
        )
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|json)$/.test(f))) {
        const data = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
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
  return {
    plugins: [
      vue(),
      iconFontBuiltIn(),
      bootRequest(api),
      inlineEntryCss(),
      preloadFirstTap(),
      policySources(env),
      finishBuild(define),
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
