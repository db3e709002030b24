import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Chunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

/** What the build tells the first screen: each page's own stylesheets, by page path. */
export interface BuiltPages {
  styles(page: string): string[]
}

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

/**
 * Preloads the entry first thing in the page, so it loads beside the boot request, and notes each
 * page's stylesheets. No page's code is preloaded: a first tap on a tile is answered by the page
 * itself (see index.html), and the code of every page is kept by the service worker once idle.
 */
export function preloadEntry(built: { pages?: BuiltPages }): Plugin {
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
