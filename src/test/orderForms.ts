// A small directory and an opener for the appointment forms' tests.
import { expect, it } from 'vitest'
import type { FakeServer } from '../platform/fake'
import type { PickerState } from '../common/appointment/picker'
import type { UserRecord } from '../state/user'
import { createTestApp, demoUser } from './harness'

export const ok = <D>(data: D) => ({ code: '0000', message: '成功', data })

const COUNTIES: Record<string, [string, string][]> = {
  '580100': [
    ['580102', '澜中区'],
    ['580103', '江北区'],
  ],
  '580200': [['580202', '青城区']],
}

/**
 * Two service types, the province-direct pseudo-region and two cities with their counties; each
 * region has two organisations of every kind, named after the region (under every kind's field names).
 */
export const directory: FakeServer = {
  queryCategoryByBrandId: () =>
    ok([
      { categoryId: 'c1', categoryCode: '0101', categoryName: '婚姻家庭' },
      { categoryId: 'c2', categoryCode: '0102', categoryName: '劳动争议' },
    ]),
  queryCity: () =>
    ok({
      list: [
        { qhdm: '580000', qhmc: '省直' },
        { qhdm: '580100', qhmc: '澜州市' },
        { qhdm: '580200', qhmc: '青川市' },
      ],
    }),
  queryBySjqh: (p) => ok({ list: (COUNTIES[String(p.sjqh)] ?? []).map(([qhdm, qhmc]) => ({ qhdm, qhmc })) }),
  getAppointTjOrg: (p) =>
    ok({
      list: [1, 2].map((n) => {
        const name = `${String(p.xzqh)}第${n}所`
        const code = `o${n}-${String(p.xzqh)}`
        return { lsswsmc: name, jgmc: name, mc: name, wybm: code, jgbm: code }
      }),
    }),
  applyAppoint: () => ok({ appNumber: 'YY1' }),
}

/** What the tests use of a form page. */
export interface FormPage<R extends string> {
  state: unknown
  picker: PickerState<string>
  openPicker(row: R): void
  pickerConfirm(indexes: readonly number[]): void
  formSubmit(): void
}

export interface OpenOptions {
  user?: UserRecord | null
  auto?: FakeServer
  query?: string
}

/** Opens a form above the consultation hub, with the directory answering. */
export async function openForm<P extends FormPage<R>, R extends string = Parameters<P['openPicker']>[0]>(
  path: string,
  options: OpenOptions = {},
) {
  const app = createTestApp({
    user: options.user === null ? undefined : (options.user ?? demoUser),
    auto: { queryNews: () => ok({ news: [] }), ...(options.auto ?? directory) },
  })
  await app.start()
  await app.open('/pages/consult/consultIndex')
  await app.open(`/${path}${options.query ?? ''}`)
  const page = app.page<P>()
  /** Opens a row's picker and confirms the option with this label ('' for the blank county). */
  const choose = async (row: R, label: string) => {
    page.openPicker(row)
    const index = page.picker.options.findIndex((o) => (o.label ?? '') === label)
    expect(index, `${label} in ${row}`).toBeGreaterThanOrEqual(0)
    page.pickerConfirm([index])
    await app.settle()
  }
  /** Taps "保存" and lets the request go out. */
  const save = async () => {
    page.formSubmit()
    await app.settle()
  }
  /** The param of the last appointment sent. */
  const sent = () => app.http.last('applyAppoint')?.param
  return { app, page, choose, save, sent }
}

/** What a failed-submit test needs of a form's tester. */
interface Filled {
  app: ReturnType<typeof createTestApp>
  page: { state: unknown }
  save(): Promise<void>
}

/** A transport failure or a malformed reply to the submit shows nothing and keeps the form for another try. */
export function keepsTheFormWhenTheSubmitFails(filled: () => Promise<Filled>, code: 'applyAppoint' | 'applyAzbf') {
  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a malformed reply', (r: { reply(b: unknown): void }) => r.reply('<html>busy</html>')],
  ])('%s shows nothing and keeps the form for another try', async (_name, answer) => {
    const { app, page, save } = await filled()
    const before = JSON.stringify(page.state)
    await save()
    const req = app.http.last(code)
    if (req) answer(req)
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toBeUndefined()
    app.timer.advance(5000)
    await app.settle()
    expect(JSON.stringify(page.state)).toBe(before)
    await save()
    expect(app.http.sent(code)).toHaveLength(2)
  })
}
