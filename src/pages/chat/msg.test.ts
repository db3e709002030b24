/*
 * Checks the message list, whose rows are built-in samples: badges, row order, and what tapping a
 * row or going back does to the page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/harness'
import type msg from './msg'
import { CHAT_SAMPLE, type ChatEntry } from './msg'

type Messages = ReturnType<typeof msg>

async function messages() {
  const app = createTestApp()
  await app.start()
  await app.open('/pages/chat/msg')
  return { app, page: app.page<Messages>() }
}

describe('message list', () => {
  it('badges only the rows with unread messages: the first, with "1"', async () => {
    const { page } = await messages()
    const badges = page.state.list.map((row) => page.badge(row))
    expect(badges[0]).toBe('1')
    expect(badges.slice(1).every((b) => b === undefined)).toBe(true)
    // A count other than 1 shows that the badge is the number itself and not a fixed "1".
    expect(page.badge({ ...CHAT_SAMPLE[1], tisNum: 3 } as ChatEntry)).toBe('3')
  })

  it('keeps fifteen sample rows in order with times of the clock, two sharing a face', async () => {
    const { app, page } = await messages()
    expect(page.state.list.map((r) => r.uid)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(page.state.list.every((r) => /^([01]\d|2[0-3]):[0-5]\d$/.test(r.time))).toBe(true)
    // Fifteen rows give fourteen faces because uid 3 and uid 15 both use `face3`.
    expect(new Set(page.state.list.map((r) => r.face)).size).toBe(14)
    // `queryNews` is left out of the check because it is not a request of this page; anything else
    // would mean that the list asked the server.
    expect(app.http.requests.filter((r) => r.code !== 'queryNews')).toEqual([])
  })

  it('opens nothing when a row is tapped, there being no chat page, and its own back control leaves', async () => {
    const { app, page } = await messages()
    page.openChat(CHAT_SAMPLE[0] as ChatEntry)
    await app.settle()
    expect(app.paths()).toEqual(['pages/index/index', 'pages/chat/msg'])
    page.back()
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})
