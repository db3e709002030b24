import type { Plugin } from 'vite'

/** Puts the entry stylesheet into the page itself: one request fewer before the first screen. */
export function inlineEntryCss(): Plugin {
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
