/*
 * Tests that what a resident types into a form survives a reload, and what ends that draft. A test
 * starts the app on a fake phone, writes straight into a page's state and lets the app settle, so
 * that the change reaches storage. A reload is played by starting a second app on a copy of the
 * first one's storage entries. The outcome is then read from the reopened form's state, from the
 * stored keys that begin with "lc-draft:", or from the calls that were sent.
 */
import { describe, expect, it } from 'vitest'
import { ALL_KINDS } from '../shared/appointmentKinds'
import { statePath } from './appointment/kindForm'
import { DRAFTS_MAX, LEAVE_QUESTION } from './drafts'
import { createTestApp, demoUser, type TestApp } from '../test/harness'
import { directory, ok } from '../test/orderForms'
import { USERS_KEY } from '../state/user'

type State = Record<string, unknown>
interface FormPage {
  state: State
  formSubmit(): void
}

/**
 * Walks a dotted path to the object that holds the last key and returns both, so that get and set
 * share one walk: "form.qxms" gives root.form and "qxms", while "tsnr" gives the root itself and
 * "tsnr". A missing link on the way throws, here or in the caller.
 */
const at = (root: State, path: string): [State, string] => {
  const parts = path.split('.')
  const last = parts.pop() as string
  return [parts.reduce((o, p) => o[p] as State, root), last]
}
const get = (root: State, path: string) => {
  const [holder, key] = at(root, path)
  return holder[key]
}
/**
 * Assigns on the page's live state, not on a copy, so the page can notice the change as it would
 * notice typing.
 */
const set = (root: State, path: string, value: unknown) => {
  const [holder, key] = at(root, path)
  holder[key] = value
}

/**
 * An address carries a whole object as JSON, encoded so that its quotes and braces survive in the
 * query string.
 */
const good = encodeURIComponent(JSON.stringify({ id: 'p-7' }))
const consultInfo = encodeURIComponent(JSON.stringify({ id: 31, orderNumber: 'ZX31' }))

/** Every form, a field a resident types into, and the address it opens at. */
const FORMS: [string, string][] = [
  ['/pages/suggestion/suggestion', 'tsnr'],
  ['/pages/complaint/complaint', 'tsnr'],
  ['/pages/consult/consultForm?id=1&key=ls', 'consultContent'],
  ['/pages/suggestion/pjForm?orderNumber=YY9&orderType=2', 'evaluateContent'],
  ['/pages/order/delOrder?id=YY9&queryPwd=123456', 'form.qxms'],
  [`/pages/consult/detail?consultInfo=${consultInfo}`, 'evaluateContent'],
  ['/pages/interactive/step1', 'desc'],
  ['/pages/lawApply/lawApplyAdd', 'workUnit'],
  [`/pages/entp/addOrder?good=${good}`, 'detailAddress'],
  ...ALL_KINDS.map((k): [string, string] => {
    // Takes the kind's first text or textarea row that has no prefill. A kind without one throws
    // while the table is being built, so it cannot go untested unnoticed.
    const typed = k.fields.find((f) => (f.control === 'textarea' || f.control === 'text') && !f.prefill)
    if (!typed) throw new Error(`${k.path} has no row a resident types into`)
    return [`/${k.path}`, statePath(typed)]
  }),
]

/** A phone: the resident signed in, the app opened (again) over what its storage holds. */
async function phone(storage: Record<string, string> = { [USERS_KEY]: JSON.stringify(demoUser) }) {
  // Storage passed by a caller replaces the default as a whole, so it must hold its own USERS_KEY
  // entry for the resident to be signed in.
  const app = createTestApp({
    storage,
    auto: {
      ...directory,
      queryNews: () => ok({ news: [] }),
      // The ids carry the firm that was asked for: jgId "o2-580103" gives "l1-o2-580103" and
      // "l2-o2-580103".
      queryLsUser: (p) => ok({ ls: [1, 2].map((n) => ({ xm: `${p.jgId}律师${n}`, lsbs: `l${n}-${p.jgId}` })) }),
      // Echoes the organisation asked for and places it in city 580100 and county 580103, which
      // gives a form opened for an organisation the links above it.
      queryOrgRegion: (p) => ok({ wybm: p.wybm, jgbm: p.wybm, dsbm: '580100', qxbm: '580103' }),
      // Submissions are answered by each test, if at all.
      applyAppoint: undefined,
    },
  })
  await app.start()
  return app
}
/** The app started afresh on the same phone: a reload, or the app closed and opened again. */
const reopened = (app: TestApp) => phone(Object.fromEntries(app.storage.data))
/**
 * Reads the raw storage keys, so a draft left behind is seen even if no form would restore it.
 */
const drafts = (app: TestApp) => [...app.storage.data.keys()].filter((k) => k.startsWith('lc-draft:'))

/**
 * Settles before returning, so callers can look for the draft in storage at once.
 */
async function typed(url: string, path: string, text = '单位拖欠工资三个月。') {
  const app = await phone()
  await app.open(url)
  const page = app.page<FormPage>()
  set(page.state, path, text)
  await app.settle()
  return { app, page }
}

describe('drafts: what was typed comes back', () => {
  it.each(FORMS)('%s keeps %s through a reload', async (url, path) => {
    const { app } = await typed(url, path)
    const again = await reopened(app)
    await again.open(url)
    expect(get(again.page<FormPage>().state, path)).toBe('单位拖欠工资三个月。')
  })

  it('keeps only what differs from the form as it opened: the account’s particulars stay out until typed over', async () => {
    const url = '/pages/consult/consultForm?id=1&key=ls'
    const { app, page } = await typed(url, 'consultTitle', '拖欠工资')
    const [key] = drafts(app)
    // The fallbacks only satisfy the types: with no draft stored, Object.keys receives undefined
    // and throws, which still fails the test.
    expect(Object.keys(JSON.parse(app.storage.get(key ?? '') ?? '{}').values)).toEqual(['consultTitle'])
    page.state.cellPhone = '13900139000'
    await app.settle()
    const again = await reopened(app)
    await again.open(url)
    // The title and phone number come back from the draft; the name and credential number are
    // filled from the account again.
    expect(again.page<FormPage>().state).toMatchObject({
      consultTitle: '拖欠工资',
      cellPhone: '13900139000',
      consultName: demoUser.userName,
      consultUserID: demoUser.credentNo,
    })
  })

  it('keeps one draft per item: a rating of one order is not another’s, nor another resident’s', async () => {
    const { app } = await typed('/pages/suggestion/pjForm?orderNumber=YY9&orderType=2', 'evaluateContent')
    const again = await reopened(app)
    await again.open('/pages/suggestion/pjForm?orderNumber=YY8&orderType=2')
    expect(again.page<FormPage>().state.evaluateContent).toBe('')
    // Copies the storage and swaps only the signed-in user, so the draft for YY9 is still there
    // and the different userId alone must keep it from showing.
    const other = await phone({
      ...Object.fromEntries(app.storage.data),
      [USERS_KEY]: JSON.stringify({ ...demoUser, userId: 'u-2002' }),
    })
    await other.open('/pages/suggestion/pjForm?orderNumber=YY9&orderType=2')
    expect(other.page<FormPage>().state.evaluateContent).toBe('')
  })

  it('keeps the query password out of the cancellation’s draft', async () => {
    const { app } = await typed('/pages/order/delOrder?id=YY9&queryPwd=654321', 'form.qxms')
    // Searches the value of every stored entry, not just the drafts, so the password would be
    // found under any key.
    expect([...app.storage.data.values()].some((v) => v.includes('654321'))).toBe(false)
  })

  it('puts a lawyer form’s chain back as chosen, lists each link’s options again and sends what it sent, under its key', async () => {
    const app = await phone()
    await app.open('/pages/order/lawOrder')
    type Kind = FormPage & {
      picker: { options: readonly unknown[] }
      openPicker(row: string): void
      pickerConfirm(i: readonly number[]): void
    }
    const page = app.page<Kind>()
    // The order matters: later lists are fetched by earlier picks, and each settle lets a list
    // arrive before its picker opens. Indexes count from zero, so city 1, county 2 and
    // organisation 1 give 580100, 580103 and "o2-580103", the codes checked after the reload.
    for (const [row, index] of [
      ['category', 0],
      ['city', 1],
      ['county', 2],
      ['org', 1],
      ['lawyer', 0],
    ] as const) {
      page.openPicker(row)
      page.pickerConfirm([index])
      await app.settle()
    }
    page.state.ajnr = '合同纠纷。'
    await app.settle()
    // phone() sets no answer for applyAppoint, so this submission stays unanswered and its draft
    // is still there for the reload.
    page.formSubmit()
    await app.settle()
    const first = app.http.last('applyAppoint')

    const again = await reopened(app)
    await again.open('/pages/order/lawOrder')
    const restored = again.page<Kind>()
    // No picker has been opened in the second app yet, so these calls come from restoring the
    // chain, each sent with the stored code of the link above.
    expect(again.http.last('queryBySjqh')?.param).toEqual({ sjqh: '580100' })
    expect(again.http.last('getAppointTjOrg')?.param).toMatchObject({ xzqh: '580103', fwlx: '婚姻家庭' })
    expect(again.http.last('queryLsUser')?.param).toEqual({ jgId: 'o2-580103' })
    restored.openPicker('lawyer')
    expect(restored.picker.options).toHaveLength(2)
    restored.formSubmit()
    await again.settle()
    // Compares the whole envelope and not only the param, so whatever travels beside the param
    // must be the same in the repeat.
    expect(again.http.last('applyAppoint')?.envelope).toEqual(first?.envelope)
    // The resident's own chain: nothing is chosen for them over it.
    expect(again.http.sent('queryOrgRegion')).toEqual([])
  })
  it('takes the place chosen for the organisation opened for as the form’s own, not as typed', async () => {
    const app = await phone()
    await app.open('/pages/consult/consultIndex')
    await app.open('/pages/order/lawOrder?wybm=o2-580103')
    type Chain = FormPage & { state: { links: Record<string, { code: string }> } }
    expect(app.page<Chain>().state.links.org?.code).toBe('o2-580103')
    expect(drafts(app)).toEqual([])
    app.nav.backKey()
    await app.settle()
    expect(app.feedback.openModal()).toBeUndefined()
    expect(app.path()).toBe('pages/consult/consultIndex')

    // One typed field now makes a draft. Restoring it must not disturb the organisation that the
    // address chooses, so both are checked together.
    await app.open('/pages/order/lawOrder?wybm=o2-580103')
    app.page<Chain>().state.ajnr = '合同纠纷。'
    await app.settle()
    const again = await reopened(app)
    await again.open('/pages/order/lawOrder?wybm=o2-580103')
    expect(again.page<Chain>().state).toMatchObject({ ajnr: '合同纠纷。', links: { org: { code: 'o2-580103' } } })
  })
})

describe('drafts: how they end', () => {
  it('asks before the back key throws typed changes away; an unchanged form leaves at once', async () => {
    const app = await phone()
    await app.open('/pages/suggestion/list')
    await app.open('/pages/suggestion/suggestion')
    app.nav.backKey()
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/list')
    expect(app.feedback.modals).toEqual([])

    await app.open('/pages/suggestion/suggestion')
    app.page<FormPage>().state.tsnr = '窗口排队太久'
    await app.settle()
    app.nav.backKey()
    const modal = app.feedback.openModal()
    expect(modal?.options).toEqual({ title: '提示', content: LEAVE_QUESTION, confirmText: '确定', cancelText: '取消' })
    // Declining costs nothing: the page stays and so does its draft. Accepting, further down,
    // leaves the page and removes the draft, so the form opens empty the next time.
    modal?.answer(false)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/suggestion')
    expect(drafts(app)).toHaveLength(1)

    app.nav.backKey()
    app.feedback.openModal()?.answer(true)
    await app.settle()
    expect(app.path()).toBe('pages/suggestion/list')
    expect(drafts(app)).toEqual([])
    await app.open('/pages/suggestion/suggestion')
    expect(app.page<FormPage>().state.tsnr).toBe('')
  })

  it('asks on the form’s own "返回" too', async () => {
    // This way out calls the page's own handler instead of the back key, so it is checked
    // separately.
    const { app, page } = await typed('/pages/lawApply/lawApplyAdd', 'workUnit')
    ;(page as FormPage & { goBack(): void }).goBack()
    expect(app.feedback.openModal()?.options.content).toBe(LEAVE_QUESTION)
  })

  it('a form typed back to how it opened keeps no draft and leaves at once', async () => {
    const { app, page } = await typed('/pages/suggestion/suggestion', 'tsnr')
    // The field opened as an empty string, so clearing it leaves no difference to keep. The draft
    // already written must then be deleted, not stored with no values.
    page.state.tsnr = ''
    await app.settle()
    expect(drafts(app)).toEqual([])
    app.nav.backKey()
    expect(app.feedback.openModal()).toBeUndefined()
  })

  it('ends when the form is sent', async () => {
    const { app, page } = await typed('/pages/suggestion/suggestion', 'tsnr')
    page.state.tsbt = '窗口'
    page.formSubmit()
    await app.settle()
    // An unanswered submission keeps its draft, as the lawyer form's test shows; here the success
    // code 0000 arrives and the draft must go.
    app.http.last('saveSuggestionInfo')?.reply({ code: '0000', data: {} })
    await app.settle()
    expect(drafts(app)).toEqual([])
    // Moves the fake clock on so that anything the form timed after its success can run; none of
    // it may bring up the leave question.
    app.timer.advance(1500)
    await app.settle()
    expect(app.feedback.openModal()).toBeUndefined()
  })

  it('outlives a lapsed session and comes back once the resident signs in again; signing out ends it', async () => {
    const { app } = await typed('/pages/suggestion/suggestion', 'tsnr')
    // The reason decides: "lapsed" forgets the user but leaves the drafts, while the bare logout()
    // below defaults to "signOut", which clears the drafts of the resident stored at that moment.
    await app.services.user.logout('lapsed')
    await app.services.user.login(demoUser)
    const again = await reopened(app)
    await again.open('/pages/suggestion/suggestion')
    expect(again.page<FormPage>().state.tsnr).toBe('单位拖欠工资三个月。')

    await again.services.user.logout()
    expect(drafts(again)).toEqual([])
  })

  it('keeps at most the latest drafts', async () => {
    const { app } = await typed('/pages/suggestion/pjForm?orderNumber=YY0&orderType=2', 'evaluateContent')
    // YY0 already has a draft, so the loop makes one too many. If the limit were 3, YY0 to YY3
    // would be written and YY1 to YY3 kept.
    for (let n = 1; n <= DRAFTS_MAX; n++) {
      await app.open(`/pages/suggestion/pjForm?orderNumber=YY${n}&orderType=2`)
      app.page<FormPage>().state.evaluateContent = `第${n}单`
      await app.settle()
    }
    expect(drafts(app)).toHaveLength(DRAFTS_MAX)
    // The count alone does not tell which draft went; YY0 opening empty shows that it was the
    // oldest.
    await app.open('/pages/suggestion/pjForm?orderNumber=YY0&orderType=2')
    expect(app.page<FormPage>().state.evaluateContent).toBe('')
  })

  it('keeps the form working when the phone’s storage is full', async () => {
    const app = await phone()
    // Keeps the real setter for the writes that must still succeed. It is called detached from
    // app.storage, so it must not rely on "this", and inside this test its name hides the path
    // helper above.
    const set = app.storage.set
    app.storage.set = (key, value) => {
      // Only draft writes fail; other keys pass through, as the rest of the app still uses
      // storage.
      if (key.startsWith('lc-draft')) throw new Error('QuotaExceededError')
      set(key, value)
    }
    await app.open('/pages/suggestion/suggestion')
    const page = app.page<FormPage>()
    Object.assign(page.state, { tsbt: '窗口', tsnr: '排队太久' })
    await app.settle()
    page.formSubmit()
    await app.settle()
    // The typed values are sent from the page's state, so a failed draft write must neither break
    // the form nor hold back the submission.
    expect(app.http.last('saveSuggestionInfo')?.param).toMatchObject({ tsbt: '窗口', tsnr: '排队太久' })
  })
})
