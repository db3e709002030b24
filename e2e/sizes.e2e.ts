import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { resident, toHub } from './roads'
import { standInWithBrowser, visible } from './support'

const env = standInWithBrowser()

/** How far a control's label sits from its middle, up or down, in px. */
const labelOffset = (control: Locator) =>
  control.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const text = range.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    return Math.abs(text.top + text.height / 2 - (box.top + box.height / 2))
  })

describe('styles stay in their screen', () => {
  it('keeps the labels of the sign-out dialog and of the hub’s buttons in their middle once 我的 has shown', async () => {
    const { context, page } = await resident(env)
    await visible(page, 'button').filter({ hasText: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    for (const name of ['确定', '取消']) expect(await labelOffset(dialog.getByRole('button', { name }))).toBeLessThan(2)
    await dialog.getByRole('button', { name: '取消' }).click()

    await toHub(page)
    const buttons = visible(page, '.consult-btn')
    await expect.poll(() => buttons.count()).toBeGreaterThan(2)
    const offsets = await Promise.all((await buttons.all()).map(labelOffset))
    expect(offsets.filter((o) => o >= 2)).toEqual([])
    expect(await visible(page, '.consult-btn').filter({ hasText: '投诉/建议' }).count()).toBe(1)
    await context.close()
  })
})
