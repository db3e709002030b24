import vue from '@vitejs/plugin-vue'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createServer, type Plugin } from 'vite'
import { usedCss } from '../scripts/usedCss.ts'
import type { FirstScreen } from '../src/platform/boot.ts'
import type { BuiltPages } from './preloadEntry.ts'

/**
 * After the bundle is written: the first screen rendered into the page, and after it the frames of
 * the pages home tiles open without sign-in, each with its page's styles, and the home list's row,
 * which the page's own scripts show and fill until the app has started (see index.html).
 */
export function firstScreen(define: Record<string, string>, built: { pages?: BuiltPages }): Plugin {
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
