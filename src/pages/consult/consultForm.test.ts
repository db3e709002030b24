/*
 * Tests the question form in a fake app where the category and type lists are answered
 * automatically, while `saveConsultInfo` is left for each test to answer. `form` opens the page
 * and returns helpers for choosing a type and saving; `filled` adds a type, a title and a text on
 * top of the prefilled user fields, giving a form that passes every check. The submit tests start
 * from `filled` and change only what they are about.
 */
import { describe, expect, it } from 'vitest'
import type ConsultForm from './consultForm'
import type { FakeServer } from '../../platform/fake'
import { createTestApp, demoUser } from '../../test/harness'
import type { UserRecord } from '../../state/user'

type Page = ReturnType<typeof ConsultForm>

/**
 * Wraps data in the reply shape with the code "0000", which counts as success.
 */
const ok = <D>(data: D) => ({ code: '0000', data })

const lists: FakeServer = {
  queryNews: () => ok({ news: [] }),
  queryParentConsultType: () =>
    ok({
      queryParentConsultType: [
        { id: 400, value: '律师咨询' },
        { id: 650000, value: '仲裁咨询' },
      ],
    }),
  // Gives the same two types whatever `pid` is asked for, which is why a form opened with the
  // unknown id 999 can still choose one. These rows carry `key`, where the parent rows carry `id`.
  queryChildConsultType: () =>
    ok({
      queryChildConsultType: [
        { key: 401, value: '婚姻家庭' },
        { key: 402, value: '劳动用工' },
      ],
    }),
}

/**
 * A visitor is passed as null, because undefined would bring in the default `demoUser`.
 */
async function form(query = 'id=400&key=zxlx', user: UserRecord | null = demoUser) {
  const app = createTestApp({ user: user ?? undefined, auto: lists })
  await app.start()
  // A visitor's hub would send them to sign-in first.
  if (user) await app.open('/pages/consult/consultIndex')
  await app.open(`/pages/consult/consultForm?${query}`)
  // Looks through the stack, since for a visitor the sign-in page is on top of the form.
  const page = app.nav.stack.find((e) => e.route.path === 'pages/consult/consultForm')?.page as Page
  // Finds the position by label, because the picker confirms by index.
  const chooseType = (label: string) => {
    page.openPicker()
    page.pickerConfirm([page.picker.options.findIndex((o) => o.label === label)])
  }
  // The request is looked for only after settling, so tests should save through this helper or
  // settle themselves.
  const save = async () => {
    page.formSubmit()
    await app.settle()
  }
  return { app, page, chooseType, save }
}

async function filled() {
  const t = await form()
  t.chooseType('劳动用工')
  Object.assign(t.page.state, { consultTitle: '加班费', consultContent: '公司不付加班费怎么办？' })
  return t
}

describe('question form: opening', () => {
  it('prefills from the record, asks both lists at once and shows the category of the id', async () => {
    const { app, page } = await form()
    expect(app.http.last('queryParentConsultType')?.param).toEqual({})
    // `pid` is the id from the address, still a string.
    expect(app.http.last('queryChildConsultType')?.param).toEqual({ pid: '400' })
    expect(page.state).toMatchObject({
      categoryName: '律师咨询',
      typeName: '请选择咨询类型',
      consultName: demoUser.userName,
      consultUserID: demoUser.credentNo,
      cellPhone: demoUser.phone,
    })
    page.openPicker()
    expect(page.picker.options).toEqual([
      { label: '婚姻家庭', value: '401' },
      { label: '劳动用工', value: '402' },
    ])
  })

  it('shows no category for an id the list does not hold, and still works', async () => {
    const { page, chooseType } = await form('id=999&key=zc')
    expect(page.state.categoryName).toBe('')
    chooseType('婚姻家庭')
    expect(page.state.consultType).toBe('401')
  })

  it('sends a visitor to sign-in with the back flag set, and still asks the lists', async () => {
    const { app } = await form('id=650000&key=zc', null)
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get('swithTabBack')).toBe('1')
    expect(app.http.last('queryChildConsultType')?.param).toEqual({ pid: '650000' })
  })

  it('keeps the first choice when the picker is reopened and cancelled', async () => {
    const { page, chooseType } = await form()
    chooseType('劳动用工')
    page.openPicker()
    page.pickerCancel()
    expect([page.state.typeName, page.state.consultType]).toEqual(['劳动用工', '402'])
  })
})

describe('question form: submitting', () => {
  // Each change spoils a form that would otherwise pass. The case without title and text clears
  // both fields and expects the title's message, which fixes the order of those two checks.
  it.each([
    ['no type', { consultType: '' }, '请选择咨询类型'],
    ['no name', { consultName: '' }, '请填写姓名'],
    ['no identity number', { consultUserID: '' }, '请填写您的身份证号码'],
    ['no telephone', { cellPhone: '' }, '请填写您的联系电话'],
    ['no title (nor text)', { consultTitle: '', consultContent: '' }, '请填写标题'],
    ['no text', { consultContent: '' }, '请填写咨询内容'],
  ])('stops with %s and sends nothing', async (_n, change, message) => {
    const { app, page, save } = await filled()
    Object.assign(page.state, change)
    await save()
    expect(app.feedback.lastToast()).toEqual({ text: message, icon: 'none' })
    expect(app.feedback.loading).toBeNull()
    expect(app.http.sent('saveConsultInfo')).toHaveLength(0)
  })

  it('sends the user’s id, not the identity number, with the fields as edited; then "咨询成功!" and back', async () => {
    const { app, page, save } = await filled()
    // The identity number is changed to "000" to show that the edited field does not reach the
    // request: `consultUserID` is sent as `demoUser.userId`.
    Object.assign(page.state, { consultName: '林小川', cellPhone: '13900000000', consultUserID: '000' })
    page.formSubmit()
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    // Submits a second time while the first is still under way; the count of one below shows that
    // the repeat sends nothing.
    await save()
    const req = app.http.last('saveConsultInfo')
    expect(app.http.sent('saveConsultInfo')).toHaveLength(1)
    expect(req?.param).toEqual({
      serviceType: 'zxlx',
      consultType: '402',
      consultName: '林小川',
      consultUserID: demoUser.userId,
      cellPhone: '13900000000',
      consultTitle: '加班费',
      consultContent: '公司不付加班费怎么办？',
    })
    req?.reply(ok({ orderNumber: 'ZX1' }))
    expect(app.feedback.lastToast()).toEqual({ text: '咨询成功!', icon: 'success' })
    expect(app.feedback.loading).toBeNull()
    app.timer.advance(1500)
    await app.settle()
    expect(app.path()).toBe('pages/consult/consultIndex')
  })

  it.each([
    [
      'a refusal shows its message',
      (r: { reply(b: unknown): void }) => r.reply({ code: '4003', message: '请先登录' }),
      { text: '请先登录', icon: 'none' },
    ],
    ['a transport failure shows nothing', (r: { fail(): void }) => r.fail(), undefined],
  ])('%s; the form stays filled in', async (_n, answer, toast) => {
    const { app, page, save } = await filled()
    await save()
    const req = app.http.last('saveConsultInfo')
    if (req) answer(req)
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual(toast)
    // Twice the 1500 ms after which a success goes back, so a return that was wrongly scheduled
    // would have happened by now.
    app.timer.advance(3000)
    await app.settle()
    expect(app.path()).toBe('pages/consult/consultForm')
    expect(page.state.consultTitle).toBe('加班费')
  })
})
