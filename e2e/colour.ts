// The colour sums of the checks that run in the page: a computed colour's parts, one colour laid over
// another, and the contrast ratio of two (WCAG's relative luminance).
import type { Page } from 'playwright-core'

export interface ColourKit {
  /** [r, g, b, alpha] of a computed colour; nothing at all ([0, 0, 0, 0]) when it is none. */
  rgba(css: string): number[]
  /** `top` laid over the opaque `under`. */
  over(top: number[], under: number[]): number[]
  contrast(a: number[], b: number[]): number
}

declare global {
  interface Window {
    __lcColour?: ColourKit
  }
}

function colourKit(): ColourKit {
  const luminance = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0)
  }
  return {
    rgba(css) {
      const m = /rgba?\(([^)]+)\)/.exec(css)
      const parts = (m?.[1] ?? '0 0 0 0')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : Number(v)))
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1]
    },
    over(top, under) {
      const a = top[3] ?? 1
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1)
    },
    contrast(a, b) {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05)
    },
  }
}

/** Gives the page on top `window.__lcColour`, for the checks that run in it. */
export async function colourIn(page: Page): Promise<void> {
  await page.evaluate(`window.__lcColour = (${colourKit.toString()})()`)
}
