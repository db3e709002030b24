import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_NAME } from '../src/routes.ts'
import { COLOURS } from '../src/shared/colours.ts'

/**
 * The installed app: its manifest, and a service worker that keeps the page, the entry and every
 * page's code, and the file root's public pictures once seen. It never keeps a gateway reply (those
 * are POSTs), and a new version waits until the app tells it to take over (see platform/serviceWorker).
 */
export function installable(fileRoot: string): Plugin[] {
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
