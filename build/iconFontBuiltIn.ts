import type { Plugin } from 'vite'

/**
 * Vant's icon font is built into its stylesheet; the copy on a font CDN named after it is dropped.
 * The page's policy loads fonts from the app alone, and the app fetches nothing from elsewhere.
 */
export function iconFontBuiltIn(): Plugin {
  return {
    name: 'icon-font-built-in',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return code.replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g, '')
    },
  }
}
