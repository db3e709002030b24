/*
 * Turns the mode's environment into the Vite configuration for both the dev server and the build.
 * The settings are read first, because several plugins take their addresses from them. One define
 * object goes to Vite and to firstScreen, so a flag changed there reaches both.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv } from 'vite'
import { bootRequest } from './build/bootRequest.ts'
import { compileHints } from './build/compileHints.ts'
import { compressed } from './build/compressed.ts'
import { firstScreen } from './build/firstScreen.ts'
import { iconFontBuiltIn } from './build/iconFontBuiltIn.ts'
import { inlineEntryCss } from './build/inlineEntryCss.ts'
import { installable } from './build/installable.ts'
import { policySources } from './build/policySources.ts'
import { preloadEntry, type BuiltPages } from './build/preloadEntry.ts'
import { readSettings } from './src/common/settings.ts'

export default defineConfig(({ mode }) => {
  // Only names starting with VITE_ come through here, so LC_SERVER is read from process.env below
  // and an entry for it in an env file has no effect.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  // Vant and the pages use the Composition API only.
  const define = {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  }
  // What one plugin learns of the bundle and a later one needs.
  const built: { pages?: BuiltPages } = {}
  // Keep preloadEntry ahead of firstScreen: they share the built object, whose pages start out
  // undefined.
  return {
    plugins: [
      vue(),
      iconFontBuiltIn(),
      bootRequest(settings.api),
      compileHints(),
      inlineEntryCss(),
      preloadEntry(built),
      policySources({
        connect: [settings.serverOrigin, settings.api, settings.apiPublic, settings.apiAccount],
        img: [settings.serverOrigin, settings.fileCtx],
      }),
      firstScreen(define, built),
      ...installable(settings.fileCtx),
      compressed(),
    ],
    define,
    resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
    build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false }, reportCompressedSize: false },
    // The dev server sends the server's addresses on to the stand-in server.
    server: { proxy: proxyTo(process.env.LC_SERVER ?? 'http://127.0.0.1:8080') },
  }
})

function proxyTo(target: string) {
  // Keys match as prefixes and paths are kept: /sso/x goes to target plus /sso/x. /app also covers
  // /appGateway, harmless while all share one target.
  return Object.fromEntries(
    ['/lawManage', '/appGateway', '/resource', '/sso', '/app', '/staff'].map((p) => [p, { target }]),
  )
}
