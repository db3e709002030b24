/*
 * Tests the form for a new suggestion in the test app. The cases cover the way to sign-in, the
 * checks that stop a submit, the request with the user's name and id, and what follows its reply.
 * A success announces itself and returns to the list, whereas a failure must leave the form open,
 * filled in and ready to be sent again.
 */
import { describe, expect, it } from 'vitest'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import { createTestApp, demoUser } from '../../test/harness'
import type suggestion from './suggestion'

type Page = ReturnType<typeof suggestion>

/**
 * The list is opened beneath the form, so a return after success can be told from a jump home.
 */
async function openForm() {
  const app = createTestApp({ user: demoUser })
  await app.start()
  await app.open('/pages/suggestion/list')
  await app.open('/pages/suggestion/suggestion')
  return { app, page: app.page<Page>() }
}

describe('suggestion form', () => {
  it('sends nothing without a signed-in user, sets the return flag and opens sign-in', async () => {
    const app = createTestApp()
    await app.start()
    await app.open('/pages/suggestion/suggestion')
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get(SWITCH_TAB_BACK)).toBe('1')
  })

  // The title is checked before the content. 31 characters are one too many, while 30 pass and let
  // the check go on to the empty content.
  it.each([
    ['an empty title', '', '内容', '请输入标题'],
    ['a title of 31 characters', '题'.repeat(31), '内容', '标题应为30个字符以内'],
    ['an empty content', '题'.repeat(30), '', '请填写意见内容'],
  ])('stops at %s', async (_name, tsbt, tsnr, message) => {
    const { app, page } = await openForm()
    Object.assign(page.state, { tsbt, tsnr })
    page.formSubmit()
    await app.settle()
    expect(app.feedback.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(app.http.sent('saveSuggestionInfo')).toEqual([])
  })

  it('sends a 30-character title with the user’s name and id, no indicator, and goes back after success', async () => {
    const { app, page } = await openForm()
    Object.assign(page.state, { tsbt: '题'.repeat(30), tsnr: '窗口排队太久' })
    // Counted after the list has shown its own indicator, so a rise would come from the submit
    // alone.
    const shown = app.feedback.loadingShown
    page.formSubmit()
    await app.settle()
    expect(app.http.last('saveSuggestionInfo')?.param).toEqual({
      tsbt: '题'.repeat(30),
      tsnr: '窗口排队太久',
      tsr: demoUser.userName,
      tsrId: demoUser.userId,
    })
    expect(app.feedback.loadingShown).toBe(shown)
    app.http.last('saveSuggestionInfo')?.reply({ code: '0000', data: {} })
    expect(app.feedback.lastToast()).toEqual({ text: '保存成功!', icon: 'none' })
    // The form goes back once the message has had its 1500 ms.
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/list')
  })

  it.each([
    [
      'a refusal shows its message',
      (r: { reply(b: unknown): void }) => r.reply({ code: '1001', message: '标题过长', data: {} }),
      '标题过长',
    ],
    ['a transport failure shows nothing', (r: { fail(): void }) => r.fail(), undefined],
  ])('%s and keeps the form filled in', async (_name, answer, message) => {
    const { app, page } = await openForm()
    Object.assign(page.state, { tsbt: '建议', tsnr: '增加周末窗口' })
    // Messages shown before the submit are left out of the comparison below.
    const before = app.feedback.toasts.length
    page.formSubmit()
    await app.settle()
    const request = app.http.last('saveSuggestionInfo')
    if (!request) throw new Error('not sent')
    answer(request)
    // The wait that closes the form after a success must change nothing after a failure.
    app.timer.advance(1500)
    await app.settle()
    expect(app.feedback.toasts.slice(before)).toEqual(message ? [{ text: message, icon: 'none' }] : [])
    expect(app.path()).toBe('pages/suggestion/suggestion')
    expect(page.state).toMatchObject({ tsbt: '建议', tsnr: '增加周末窗口' })
    // A failed request must not keep the form locked: the second submit sends again, which makes
    // two requests in all.
    page.formSubmit()
    await app.settle()
    expect(app.http.sent('saveSuggestionInfo')).toHaveLength(2)
  })
})
