/*
 * Drives the base-visit application form in a test app whose clock, picture chooser and requests
 * are fakes. openForm opens the page, pick adds pictures, and filledForm uses both to get a form
 * that is ready to send. Uploads and submits stay open until a test answers them, so each test
 * decides the order and kind of the replies. Most tests call settle() before they look at requests
 * or the current path, to let pending work finish.
 */
import { describe, expect, it } from 'vitest'
import { UPLOAD_MAX_BYTES } from '../../shared/catalog/lawApply'
import { SWITCH_TAB_BACK } from '../../common/signIn'
import type { FakeRequest } from '../../platform/fake'
import { createTestApp, demoUser, type TestApp } from '../../test/harness'
import { DAY_PROMPT, letterName, UPLOADING } from './lawApplyAdd'
import type lawApplyAdd from './lawApplyAdd'

type Page = ReturnType<typeof lawApplyAdd>

const ok = <D>(data: D) => ({ code: '0000', message: '成功', data })
/** A stored letter's path as the server names it (its first "l" opens the path). */
const stored = (n: number) => `lawApply/${String(n).padStart(32, '0')}.png`

/** Opens the form above the hub, the clock first moved to `now` when given. */
async function openForm(options: { now?: string; user?: boolean; ios?: boolean } = {}) {
  const app = createTestApp({ user: options.user === false ? undefined : demoUser })
  await app.start()
  await app.open('/pages/consult/consultIndex')
  // The clock is moved before the form opens because the calendar's first day is checked as the
  // page sets it up. The step is the wanted time less the fake clock's present one.
  if (options.now) app.timer.advance(Date.parse(options.now) - app.timer.now())
  if (options.ios) app.system.platform = 'ios'
  await app.open('/pages/lawApply/lawApplyAdd')
  return { app, page: app.page<Page>() }
}

/** Taps the add box and picks these files. */
async function pick(app: TestApp, page: Page, ...names: string[]) {
  // The call is not awaited yet: it waits for the chooser, which is answered on the next line.
  // Awaiting it here would never finish.
  const done = page.addPictures()
  app.pictures.openChoice()?.pick(...names)
  await done
  await app.settle()
}

const uploadsOpen = (app: TestApp) => app.http.open('uploadFile')
/**
 * This searches all uploads sent, answered or not, and takes the first of that name. Pictures in
 * one test therefore need names that differ before the first dot.
 */
const uploadOf = (app: TestApp, name: string) =>
  app.http.sent('uploadFile').find((r) => r.param.fileName === `${name}.png`)

/** Everything filled in and one letter uploaded: the submit goes out. */
async function filledForm() {
  const { app, page } = await openForm()
  // 2026-12-30 is a Wednesday, which the weekday rule allows. The clock is left at the harness's
  // own start.
  page.chooseDay('2026-12-30')
  Object.assign(page.state, { visitPeriod: '14:00-15:00', workUnit: '澜州市第一中学', visitNum: '40' })
  page.state.visitTheme = '宪法宣传周'
  await pick(app, page, '公函.jpg')
  // This letter is the only open upload at this point, so the first entry is the right one. Later
  // tests can rely on it being done.
  uploadsOpen(app)[0]?.reply(ok({ filePath: stored(1) }))
  return { app, page }
}

describe('base-visit application: sign-in and the day rules', () => {
  it('opens the sign-in page at once without a stored user, leaving the return flag alone', async () => {
    const { app } = await openForm({ user: false })
    expect(app.path()).toBe('pages/login/login')
    expect(app.storage.get(SWITCH_TAB_BACK)).toBeNull()
    expect(app.feedback.modals).toEqual([])
  })

  it('prefills the name and telephone of the signed-in user', async () => {
    const { page } = await openForm()
    expect(page.state).toMatchObject({ userName: demoUser.userName, mobile: demoUser.phone, orderTime: '' })
  })

  // 2026-12-27 is a Sunday; it begins in the province at 2026-12-26T16:00Z.
  it.each([
    ['four days ahead', '2026-12-23T01:00:00Z', '2026-12-27', '2026-12-23', undefined],
    ['under three days ahead', '2026-12-23T01:00:00Z', '2026-12-26', '2026-12-23', '3天之内时间不能预约，请重新选择'],
    ['exactly 72 hours ahead', '2026-12-23T16:00:00Z', '2026-12-27', '2026-12-24', '3天之内时间不能预约，请重新选择'],
    ['72 hours and 1 ms ahead', '2026-12-23T15:59:59.999Z', '2026-12-27', '2026-12-23', undefined],
    // 72.5 hours before the UTC midnight, but only 64.5 before the province's.
    ['near UTC midnight', '2026-12-23T23:30:00Z', '2026-12-27', '2026-12-24', '3天之内时间不能预约，请重新选择'],
    ['a Monday', '2026-12-23T01:00:00Z', '2026-12-28', '2026-12-23', '星期一和星期二不能预约，请重新选择'],
    [
      'a Tuesday months ahead',
      '2026-12-23T01:00:00Z',
      '2027-03-02',
      '2026-12-23',
      '星期一和星期二不能预约，请重新选择',
    ],
    [
      'a past Tuesday, the time rule first',
      '2026-12-23T01:00:00Z',
      '2026-12-22',
      '2026-12-23',
      '3天之内时间不能预约，请重新选择',
    ],
    ['a Wednesday a week ahead', '2026-12-23T01:00:00Z', '2026-12-30', '2026-12-23', undefined],
  ])('%s: now %s, day %s (calendar from %s)', async (_name, now, day, start, refusal) => {
    const { app, page } = await openForm({ now })
    // The calendar starts on the province's current day, eight hours ahead of UTC: at
    // 15:59:59.999Z it is still the 23rd there, at 16:00Z already the 24th.
    expect(page.state.calendar.start).toBe(start)
    // A Wednesday accepted first: a refused day must put the prompt back.
    page.chooseDay('2027-01-06')
    // The calendar draws the day unavailable by the same rule.
    expect(page.isRefused(day)).toBe(refusal !== undefined)
    page.chooseDay(day)
    // The limit is strict. The 27th begins at 16:00Z on the 26th, so from 16:00Z on the 23rd it is
    // exactly 72 hours away and refused, while one millisecond earlier it is accepted.
    expect(page.state.orderTime).toBe(refusal ? '' : day)
    // The whole list of toasts is compared, so neither the Wednesday accepted first nor the
    // isRefused query may show one.
    expect(app.feedback.toasts).toEqual(refusal ? [{ text: refusal, icon: 'none' }] : [])
  })

  it('words the time rule as the phone system does on iOS, with the same province day', async () => {
    const { app, page } = await openForm({ now: '2026-12-23T23:30:00Z', ios: true })
    // The same instant and day as the "near UTC midnight" row: 64.5 hours ahead in the province,
    // so it is refused, only in other words.
    page.chooseDay('2026-12-27')
    expect(page.state.orderTime).toBe('')
    expect(app.feedback.lastToast()?.text).toBe('选择的时间要在当前时间的72小时之后，请重新选择')
  })
})

describe('base-visit application: letters', () => {
  it('uploads each chosen picture under its name cut before the first dot and ".png", as it is, without indicator', async () => {
    const { app, page } = await openForm()
    const shown = app.feedback.loadingShown
    await pick(app, page, '公函.第一页.jpg', 'scan.PNG', 'letter')
    expect(page.state.pictures.map((p) => p.name)).toEqual(['公函.第一页.jpg', 'scan.PNG', 'letter'])
    // Whatever the ending was, it is replaced: "scan.PNG" goes out in lower case and "letter",
    // which had none, gains one.
    expect(app.http.sent('uploadFile').map((r) => r.param.fileName)).toEqual(['公函.png', 'scan.png', 'letter.png'])
    // The expected content is made from the picture's own address, which ties each file name to
    // the right bytes.
    for (const p of page.state.pictures)
      expect(uploadOf(app, p.name.split('.')[0] ?? '')?.param.fileByte).toBe(btoa(p.url))
    expect(app.feedback.loadingShown).toBe(shown)
  })

  it.each([
    ['DCIM/公函.第一页.jpg', '公函.png'],
    ['scan', 'scan.png'],
    ['.hidden.png', '.png'],
    [`${'函'.repeat(300)}.jpg`, `${'函'.repeat(251)}.png`],
  ])('files %s as %s, within the name limit the server keeps', (name, sent) => {
    // The folder is dropped first, then everything from the first dot. A name that starts with a
    // dot has nothing before it, so only ".png" is left. The long name is cut to 251 characters,
    // which with the 4 of ".png" makes 255.
    expect(letterName(name)).toBe(sent)
  })

  it('asks the chooser for the room left, keeps at most nine and says so', async () => {
    const { app, page } = await openForm()
    await pick(app, page, ...Array.from({ length: 7 }, (_, i) => `p${i}.jpg`))
    const more = page.addPictures()
    // Seven of nine places are taken, so the chooser is asked for two. The fake hands back three
    // all the same, to show that the form itself holds the limit and drops the third.
    expect(app.pictures.openChoice()?.count).toBe(2)
    app.pictures.openChoice()?.pick('a.jpg', 'b.jpg', 'c.jpg')
    await more
    expect(page.state.pictures).toHaveLength(9)
    expect(app.feedback.lastToast()).toEqual({ text: '最多上传9张图片', icon: 'none' })
    await page.addPictures()
    // A tenth picture can't be added, so the third tap opens no chooser and the count of choices
    // stays at two.
    expect(app.pictures.choices).toHaveLength(2)
  })

  it.each([
    [
      'a refusal',
      (r: FakeRequest) => r.reply({ code: '1001', message: '只能上传图片', data: {} }),
      '只能上传图片',
      'refused',
    ],
    ['a transport failure', (r: FakeRequest) => r.fail(), '系统繁忙', 'failed'],
    ['a success without a path', (r: FakeRequest) => r.reply(ok({})), '系统繁忙', 'failed'],
    ['a body that is no reply', (r: FakeRequest) => r.reply('<html>502</html>'), '系统繁忙', 'failed'],
  ])(
    '%s leaves the picture shown, marked as it came back, and the submit still wants a letter',
    async (_n, answer, text, status) => {
      // The form starts complete and loses only its good letter, so the refused submit below can
      // be due to nothing but the bad one.
      const { app, page } = await filledForm()
      const first = page.state.pictures[0]
      if (first) page.removePicture(first.id)
      await pick(app, page, 'bad.jpg')
      const request = uploadsOpen(app)[0]
      if (!request) throw new Error('no upload')
      // A reply with a code of its own counts as "refused" and shows the server's message. No
      // answer, an unreadable one or a success without a path counts as "failed" and shows the
      // general text.
      answer(request)
      expect(app.feedback.lastToast()).toEqual({ text, icon: 'none' })
      expect(page.state.pictures.map((p) => [p.name, p.status])).toEqual([['bad.jpg', status]])
      page.formSubmit()
      expect(app.feedback.lastToast()).toEqual({ text: '请选择公函图片', icon: 'none' })
      expect(app.http.sent('applyFzjdAppoint')).toEqual([])
    },
  )

  it('refuses a picture over the size the server takes at once, with the server’s words, sending none of it', async () => {
    const { app, page } = await filledForm()
    // The first letter has already been uploaded, so its count is noted and cut off below; only
    // uploads from this choice are compared.
    const sent = app.http.sent('uploadFile').length
    const done = page.addPictures()
    // The two sizes lie on either side of the limit: exactly the maximum is still taken, one byte
    // more is not.
    app.pictures
      .openChoice()
      ?.pick({ name: 'huge.jpg', size: UPLOAD_MAX_BYTES + 1 }, { name: 'fits.jpg', size: UPLOAD_MAX_BYTES })
    await done
    await app.settle()
    expect(app.feedback.toasts).toContainEqual({ text: '图片不能大于 5 MB', icon: 'none' })
    // The oversized picture keeps its place in the list with its reason, and does not stop the one
    // chosen after it.
    expect(page.state.pictures.map((p) => [p.name, p.status, p.reason])).toEqual([
      ['公函.jpg', 'done', undefined],
      ['huge.jpg', 'refused', '图片不能大于 5 MB'],
      ['fits.jpg', 'uploading', undefined],
    ])
    expect(
      app.http
        .sent('uploadFile')
        .slice(sent)
        .map((r) => r.param.fileName),
    ).toEqual(['fits.png'])
  })

  it('sends each reply’s whole path with its own picture after another was removed, in the order shown', async () => {
    const { app, page } = await filledForm()
    await pick(app, page, 'b.jpg', 'c.jpg', 'd.jpg')
    const c = page.state.pictures.find((p) => p.name === 'c.jpg')
    if (!c) throw new Error('no c')
    // The picture goes while its upload is still open. The late reply for it below must neither
    // bring it back nor give its path to a neighbour.
    page.removePicture(c.id)
    // Replies come in the order d, c, b, against the order shown. Paths matched by arrival or by
    // position would end up with the wrong names.
    uploadOf(app, 'd')?.reply(ok({ filePath: stored(4) }))
    uploadOf(app, 'c')?.reply(ok({ filePath: stored(3) }))
    uploadOf(app, 'b')?.reply(ok({ filePath: stored(2) }))
    page.formSubmit()
    await app.settle()
    expect(app.http.last('applyFzjdAppoint')?.param.file).toEqual([
      { fileName: '公函.png', fileAddress: stored(1) },
      { fileName: 'b.png', fileAddress: stored(2) },
      { fileName: 'd.png', fileAddress: stored(4) },
    ])
  })

  it('previews all shown pictures from the one tapped', async () => {
    const { app, page } = await openForm()
    await pick(app, page, 'a.jpg', 'b.jpg')
    const b = page.state.pictures[1]
    if (b) page.previewPicture(b.id)
    // The page is given a picture's id, but the viewer wants a position: the second of two
    // pictures has start 1.
    expect(app.pictures.previews).toEqual([{ urls: page.state.pictures.map((p) => p.url), start: 1 }])
  })
})

describe('base-visit application: submit', () => {
  it('checks in the order of its rows, each failure stopping the submit with its toast and naming its field', async () => {
    const { app, page } = await openForm()
    // The name and telephone are prefilled from the user, so they are emptied to let their rules
    // fail as well.
    Object.assign(page.state, { userName: '', mobile: '' })
    // Each entry repairs the field the previous one failed on, so the check moves on to the next
    // rule. The expected toast and field belong to the state after that step. An empty visitor
    // number gets the same message as 14, and 15 is the first to pass; a telephone of 10 digits
    // fails like a missing one.
    const steps: [string, () => Promise<void> | void, string, string][] = [
      ['an empty form', () => undefined, DAY_PROMPT, 'orderTime'],
      ['a day', () => page.chooseDay('2026-12-30'), '请选择可预约时间段', 'visitPeriod'],
      ['a slot', () => void (page.state.visitPeriod = '09:00-10:00'), '请输入工作单位', 'workUnit'],
      ['a work unit', () => void (page.state.workUnit = '澜州市第一中学'), '参观人数不能少于15', 'visitNum'],
      ['14 visitors', () => void (page.state.visitNum = '14'), '参观人数不能少于15', 'visitNum'],
      ['15 visitors', () => void (page.state.visitNum = '15'), '请输入参观主题', 'visitTheme'],
      ['a theme', () => void (page.state.visitTheme = '宪法宣传周'), '请输入预约人姓名', 'userName'],
      ['a name', () => void (page.state.userName = '林晓川'), '请输入联系电话', 'mobile'],
      ['a short telephone', () => void (page.state.mobile = '1380013800'), '请输入联系电话', 'mobile'],
      ['a telephone', () => void (page.state.mobile = '13800138000'), '请选择公函图片', 'file'],
      ['a letter on its way', () => pick(app, page, '公函.jpg'), UPLOADING, 'file'],
    ]
    for (const [name, step, message, field] of steps) {
      // Most steps only set a value, but the last picks a letter and has to be awaited. Its upload
      // is never answered, so the form is held back by UPLOADING and no longer by the missing
      // letter.
      await step()
      page.formSubmit()
      await app.settle()
      expect(app.feedback.lastToast(), `after ${name}`).toEqual({ text: message, icon: 'none' })
      expect(page.fault(), `after ${name}`).toEqual({ field, message })
    }
    expect(app.http.sent('applyFzjdAppoint')).toEqual([])
  })

  it('sends the application under the masked indicator and goes back 1500 ms after "预约成功!"', async () => {
    const { app, page } = await filledForm()
    page.formSubmit()
    await app.settle()
    const request = app.http.last('applyFzjdAppoint')
    expect(request?.url).toContain('lawManage/gateway')
    // The request uses other names than the state: userName goes as xm, mobile as lxdh, workUnit
    // as workunit and visitNum as visitNumber, still as text.
    expect(request?.param).toEqual({
      userId: demoUser.userId,
      xm: demoUser.userName,
      lxdh: demoUser.phone,
      visitPeriod: '14:00-15:00',
      workunit: '澜州市第一中学',
      visitTheme: '宪法宣传周',
      visitNumber: '40',
      orderTime: '2026-12-30',
      file: [{ fileName: '公函.png', fileAddress: stored(1) }],
    })
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true })
    request?.reply(ok({ id: 7 }))
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual({ text: '预约成功!', icon: 'success' })
    // One millisecond short of the delay the form must still be open; the single millisecond after
    // that completes the 1500 and takes the user back.
    app.timer.advance(1499)
    await app.settle()
    expect(app.path()).toBe('pages/lawApply/lawApplyAdd')
    app.timer.advance(1)
    await app.settle()
    expect(app.path()).toBe('pages/consult/consultIndex')
  })

  it('waits for a letter still on its way, then sends it with the others', async () => {
    const { app, page } = await filledForm()
    await pick(app, page, 'b.jpg')
    page.formSubmit()
    await app.settle()
    // One letter is done and one is open. The submit is refused outright and not queued, so the
    // user has to submit again once the upload is through.
    expect(app.feedback.lastToast()).toEqual({ text: UPLOADING, icon: 'none' })
    expect(app.http.sent('applyFzjdAppoint')).toEqual([])
    uploadOf(app, 'b')?.reply(ok({ filePath: stored(2) }))
    page.formSubmit()
    await app.settle()
    expect(app.http.last('applyFzjdAppoint')?.param.file).toEqual([
      { fileName: '公函.png', fileAddress: stored(1) },
      { fileName: 'b.png', fileAddress: stored(2) },
    ])
  })

  it.each([
    ['a refusal', (r: FakeRequest) => r.reply({ code: '1001', message: '该时段已约满', data: {} }), '该时段已约满'],
    ['a transport failure', (r: FakeRequest) => r.fail(), '系统繁忙'],
    ['a body that is no reply', (r: FakeRequest) => r.reply('busy'), '系统繁忙'],
  ])('%s shows its toast and keeps the form for another try', async (_n, answer, text) => {
    const { app, page } = await filledForm()
    // The state is kept as text because a reference to the live object would change along with it
    // and always compare equal.
    const before = JSON.stringify(page.state)
    page.formSubmit()
    await app.settle()
    const request = app.http.last('applyFzjdAppoint')
    if (!request) throw new Error('not sent')
    answer(request)
    // 5000 ms is well past the 1500 ms after which a success goes back, so a return wrongly
    // started after a failure would show up in the path.
    app.timer.advance(5000)
    await app.settle()
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toEqual({ text, icon: 'none' })
    expect(app.path()).toBe('pages/lawApply/lawApplyAdd')
    expect(JSON.stringify(page.state)).toBe(before)
    page.formSubmit()
    await app.settle()
    // A second request proves that a failed submit leaves the form able to send again.
    expect(app.http.sent('applyFzjdAppoint')).toHaveLength(2)
  })

  it('frees the pictures’ addresses when the form is left', async () => {
    const { app, page } = await openForm()
    await pick(app, page, 'a.jpg', 'b.jpg')
    // The addresses are read before leaving, for comparison with what is released. Each has to be
    // freed exactly once and in the order shown.
    const urls = page.state.pictures.map((p) => p.url)
    page.goBack()
    await app.settle()
    expect(app.path()).toBe('pages/consult/consultIndex')
    expect(app.pictures.released).toEqual(urls)
  })
})

describe('base-visit application: reopened', () => {
  it('puts back the letters uploaded with the form, and sends the application as before, under its key', async () => {
    const { app, page } = await filledForm()
    await app.settle()
    page.formSubmit()
    await app.settle()
    const first = app.http.last('applyFzjdAppoint')
    // After a transport failure the client can't know whether the server took the application. The
    // repeat therefore has to be recognisable as the same one.
    first?.fail()

    // Only a copy of the storage passes to the second app. The user, the form and its letters all
    // have to come from there, as nothing in the first app's memory is shared.
    const again = createTestApp({ storage: Object.fromEntries(app.storage.data) })
    await again.start()
    await again.open('/pages/lawApply/lawApplyAdd')
    const reopened = again.page<Page>()
    expect(reopened.state.pictures.map((p) => [p.name, p.status])).toEqual([['公函.jpg', 'done']])
    reopened.formSubmit()
    await again.settle()
    // The whole envelope is compared, so an unchanged form must repeat the key as well as the
    // fields.
    expect(again.http.last('applyFzjdAppoint')?.envelope).toEqual(first?.envelope)
    again.http.last('applyFzjdAppoint')?.fail()

    // Removing the restored letter has to count like removing a fresh one: the form is incomplete
    // again and asks for a letter. The 0 only satisfies the type when there is no picture.
    reopened.removePicture(reopened.state.pictures[0]?.id ?? 0)
    reopened.formSubmit()
    await again.settle()
    expect(again.feedback.lastToast()?.text).toBe('请选择公函图片')
  })
})
