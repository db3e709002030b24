// Draws the app's PNG icons from its SVG ones (public/icons), in the browser the tests use:
// node scripts/icons.mjs. The PNGs are kept beside the SVGs; run again after changing a picture.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const dir = new URL('../public/icons/', import.meta.url).pathname
const SIZES = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['maskable.svg', 'maskable-512.png', 512],
  ['maskable.svg', 'apple-touch-icon.png', 180],
]

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  for (const [svg, png, size] of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const picture = readFileSync(join(dir, svg), 'utf8')
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${picture}`,
    )
    await page.screenshot({ path: join(dir, png), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
