import axe from 'axe-core'
import type { Page } from 'playwright-core'

/**
 * Waits until nothing on the screen is on its way in or out: a popup or dialog audited mid-fade has
 * colours it never rests at. Endless animations (a spinner) are no transition and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise(requestAnimationFrame)
    for (let round = 0; round < 50; round++) {
      // A transition asked for in this task starts with the next style pass.
      await frame()
      await frame()
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      if (moving.length === 0) return
      await Promise.allSettled(moving.map((a) => a.finished))
    }
    throw new Error('the screen kept moving')
  })
}

/**
 * Serious and critical findings of axe over what the screen shows, one line each, led by `where`,
 * once the screen has settled. Hidden pages of the stack are left out by axe itself; embedded
 * outside pages (the identity service, the map) are the outside services' own documents and are
 * not the app's to audit.
 */
export async function seriousFindings(page: Page, where: string): Promise<string[]> {
  await settled(page)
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
