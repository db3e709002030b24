/*
 * Tests the evaluation form from opening to return. The cases leave fields empty to follow the
 * order of the checks, fill the form to compare the request that goes out, and then answer that
 * request by hand to see the message shown and whether the form closes. A timer moved by the test
 * stands in for real waiting, so the delay before going back can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, demoUser } from '../../test/harness'
import type pjForm from './pjForm'

type Page = ReturnType<typeof pjForm>

/**
 * The form is opened straight from home, so going back from it leads to the home screen.
 */
async function openForm(query = 'orderNumber=LS2026000123&orderType=2') {
  const app = createTestApp({ user: demoUser })
  await app.start()
  await app.open(`/pages/suggestion/pjForm?${query}`)
  return { app, page: app.page<Page>() }
}

/** Stars chosen for all five aspects. */
function rateAll(page: Page, stars = 4) {
  for (let i = 0; i < 5; i++) page.setLevel(i, stars)
}

describe('evaluation form', () => {
  it('starts with no star chosen: asks for each aspect in turn, then the comment, sending nothing', async () => {
    const { app, page } = await openForm()
    expect(page.state.levels).toEqual([0, 0, 0, 0, 0])
    const asked: (string | undefined)[] = []
    // Six rounds for five aspects and the comment. Each submit stops at the first empty field, and
    // the aspect at that position then gets 3 stars, so the next round stops one field further on.
    // In the last round position 5 is out of range and setLevel ignores it.
    for (let i = 0; i <= 5; i++) {
      page.formSubmit()
      await app.settle()
      asked.push(app.feedback.lastToast()?.text)
      // Field names count from 1 and positions from 0: position 0 is evaluateStarlevel1.
      expect(page.fault()?.field).toBe(i < 5 ? `evaluateStarlevel${i + 1}` : 'evaluateContent')
      page.setLevel(i, 3)
    }
    expect(asked).toEqual([
      '请为服务态度打分',
      '请为效率打分',
      '请为环境打分',
      '请为能力打分',
      '请为廉洁打分',
      '请输入评价内容',
    ])
    expect(app.http.sent('addEvaluate')).toEqual([])
  })

  it('sends all five aspects in index order, each with the stars chosen', async () => {
    const { app, page } = await openForm()
    rateAll(page, 5)
    page.state.evaluateContent = '律师很专业'
    page.formSubmit()
    await app.settle()
    // Index and stars go out as texts, and the array is compared in order.
    expect(app.http.last('addEvaluate')?.param).toEqual({
      evaluate: {
        evaluateContent: '律师很专业',
        orderNumber: 'LS2026000123',
        orderType: '2',
        createPerson: demoUser.userName,
        createPersonid: demoUser.userId,
        lxdh: demoUser.phone,
      },
      secondEvaluate: ['1', '2', '3', '4', '5'].map((i) => ({ evaluateIndex: i, evaluateStarlevel: '5' })),
    })
    expect(app.feedback.loading).toMatchObject({ title: '加载中' })
  })

  it('keeps only the last number tapped on each control', async () => {
    const { app, page } = await openForm('orderNumber=ZX9&orderType=3')
    // All five start at 1, position 4 changes to 2, and position 0 goes to 5 and then 3, which
    // gives 3, 1, 1, 1, 2.
    rateAll(page, 1)
    page.setLevel(4, 2)
    page.setLevel(0, 5)
    page.setLevel(0, 3)
    page.state.evaluateContent = '好'
    page.formSubmit()
    await app.settle()
    const sent = app.http.last('addEvaluate')?.param as { secondEvaluate: { evaluateStarlevel: string }[] }
    expect(sent.secondEvaluate.map((a) => a.evaluateStarlevel)).toEqual(['3', '1', '1', '1', '2'])
    expect(app.http.last('addEvaluate')?.param).toMatchObject({ evaluate: { orderType: '3', orderNumber: 'ZX9' } })
  })

  it('stops at an empty comment and sends nothing', async () => {
    const { app, page } = await openForm()
    rateAll(page)
    page.formSubmit()
    await app.settle()
    expect(app.feedback.toasts).toEqual([{ text: '请输入评价内容', icon: 'none' }])
    expect(app.http.sent('addEvaluate')).toEqual([])
  })

  it.each([
    ['the server’s text, then back 1500 ms later', { code: '0000', data: { msg: '评价成功!' } }, '评价成功!', true],
    ['an empty text, and still back', { code: '0000', data: { msg: '' } }, '', true],
    ['a refusal’s message, staying filled in', { code: '2009', message: '该事项已评价' }, '该事项已评价', false],
  ])('on a reply shows %s', async (_name, body, text, back) => {
    const { app, page } = await openForm()
    rateAll(page)
    page.state.evaluateContent = '满意'
    page.formSubmit()
    await app.settle()
    app.http.last('addEvaluate')?.reply(body)
    // An empty text shows no message at all, yet the form still closes as after any success.
    expect(app.feedback.toasts).toEqual(text ? [{ text, icon: 'none' }] : [])
    expect(app.feedback.loading).toBeNull()
    // One millisecond before the 1500 ms are over the form must still be open, whatever the reply
    // was.
    app.timer.advance(1499)
    expect(app.path()).toBe('pages/suggestion/pjForm')
    app.timer.advance(1)
    await app.settle()
    expect(app.path()).toBe(back ? 'pages/index/index' : 'pages/suggestion/pjForm')
    // After a refusal the comment must still be there, so that the resident can submit again
    // without retyping it.
    if (!back) expect(page.state.evaluateContent).toBe('满意')
  })

  it('sends once however often it is tapped, and goes back once, to the list it came from', async () => {
    const app = createTestApp({ user: demoUser })
    await app.start()
    await app.open('/pages/order/myList')
    await app.open('/pages/suggestion/pjForm?orderNumber=LS1&orderType=2')
    const page = app.page<Page>()
    rateAll(page)
    page.state.evaluateContent = '满意'
    page.formSubmit()
    // A second tap while the first request is still unanswered.
    page.formSubmit()
    await app.settle()
    app.http.last('addEvaluate')?.reply({ code: '0000', data: { msg: '评价成功!' } })
    app.timer.advance(700)
    // A third tap 700 ms after the success, while the form is still waiting to close, must not
    // send either.
    page.formSubmit()
    // Long enough for a second return to fire, which would also close the order list and fail the
    // check on the paths.
    app.timer.advance(5000)
    await app.settle()
    expect(app.http.sent('addEvaluate')).toHaveLength(1)
    expect(app.paths()).toEqual(['pages/index/index', 'pages/order/myList'])
  })

  it('says "系统繁忙" when the request fails', async () => {
    const { app, page } = await openForm()
    rateAll(page)
    page.state.evaluateContent = '满意'
    page.formSubmit()
    await app.settle()
    app.http.last('addEvaluate')?.fail()
    expect(app.feedback.toasts).toEqual([{ text: '系统繁忙', icon: 'none' }])
    expect(app.feedback.loading).toBeNull()
  })

  it('sends a signed-out user straight to sign-in, leading home on backing out', async () => {
    // The app is not started first, so the form is opened without the home screen beneath it.
    const app = createTestApp()
    await app.open('/pages/suggestion/pjForm?orderNumber=1&orderType=5')
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
  })
})
