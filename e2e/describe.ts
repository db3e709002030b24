// How a finding names an element: its tag, its first classes and the start of its label or text.
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __lcDescribe?: (el: Element) => string
  }
}

function describeElement(el: Element): string {
  const cls = [...el.classList].slice(0, 2).join('.')
  const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 16)
  return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
}

/** Gives the page on top `window.__lcDescribe`, for the checks that run in it. */
export async function describeIn(page: Page): Promise<void> {
  await page.evaluate(`window.__lcDescribe = ${describeElement.toString()}`)
}
