import axe from 'axe-core'
import type { Page } from 'playwright-core'

/**
 * Serious and critical findings of axe over what the screen shows, one line each, led by `where`.
 * Hidden pages of the stack are left out by axe itself; embedded outside pages (the identity
 * service, the map) are the outside services' own documents and are not the app's to audit.
 */
export async function seriousFindings(page: Page, where: string): Promise<string[]> {
  await page.evaluate(axe.source)
  const found = await page.evaluate(async () => {
    const injected = (window as unknown as { axe: typeof axe }).axe
    const result = await injected.run(document, { resultTypes: ['violations'], iframes: false })
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target }) => ({ target })),
    }))
  })
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' >>> ')).join(', ')}`)
}
