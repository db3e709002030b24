// What the notary, legal-aid, appraisal and grassroots forms share when the gateway lets them down.
import { describe, expect, it } from 'vitest'
import type { FakeServer } from '../../platform/fake'
import { directory, ok, openForm, type FormPage } from '../../test/orderForms'

/**
 * The open-ended state lets one test body fill in text fields whose names differ from form to
 * form.
 */
type AnyForm = FormPage<string> & { state: Record<string, unknown> }

interface Form {
  path: string
  /** The first rule that fails with nothing chosen. */
  firstRule: string
  /**
   * Picker row and the label to choose in it, applied in this order. The office label starts with
   * 580102 in the forms that have a county step and with 580100 in the one that has none.
   */
  steps: [string, string][]
  texts: Record<string, string>
}

const FORMS: Form[] = [
  {
    path: 'pages/order/gzOrder',
    firstRule: '请选择服务类型',
    steps: [
      ['category', '婚姻家庭'],
      ['city', '澜州市'],
      ['county', '澜中区'],
      ['org', '580102第1所'],
    ],
    texts: { mdyt: '办理房产继承公证。' },
  },
  {
    path: 'pages/order/flyzOrder',
    firstRule: '请选择服务类型',
    steps: [
      ['category', '婚姻家庭'],
      ['city', '澜州市'],
      ['county', '澜中区'],
      ['org', '580102第1所'],
    ],
    texts: { ajnr: '离婚后对方拒付抚养费。' },
  },
  {
    path: 'pages/order/sfjdOrder',
    firstRule: '请填写被鉴定对象',
    steps: [
      ['category', '婚姻家庭'],
      ['city', '澜州市'],
      ['org', '580100第1所'],
    ],
    texts: { bjddx: '一份手写遗嘱', ajnr: '遗嘱笔迹真伪存疑。' },
  },
  {
    path: 'pages/order/jcflfwOrder',
    firstRule: '请选择服务类型',
    steps: [
      ['category', '婚姻家庭'],
      ['city', '澜州市'],
      ['county', '澜中区'],
      ['org', '580102第1所'],
    ],
    texts: { ajnr: '邻里宅基地界址纠纷。' },
  },
]

const LOOKUPS = ['queryCategoryByBrandId', 'queryCity'] as const

describe.each(FORMS)('$path when the gateway lets it down', (form) => {
  it.each([
    ['refused', () => ({ code: '9999', message: '系统繁忙' })],
    ['malformed', () => ok('not a list')],
    ['without data', () => ({ code: '0000' })],
  ])('a %s lookup reply leaves the pickers empty and the form checked as usual', async (_name, reply) => {
    // The lookups are spread last, so the bad reply replaces the directory's own handlers for
    // these two codes and leaves its others in place.
    const auto: FakeServer = { ...directory, ...Object.fromEntries(LOOKUPS.map((code) => [code, reply])) }
    const t = await openForm<AnyForm>(form.path, { auto })
    t.page.openPicker('category')
    expect(t.page.picker.options).toEqual([])
    // Confirming index 0 of an empty list must close the picker without choosing anything, so the
    // save below still stops at the form's first rule.
    t.page.pickerConfirm([0])
    expect(t.page.picker.show).toBe(false)
    await t.save()
    expect(t.app.feedback.lastToast()).toEqual({ text: form.firstRule, icon: 'none' })
    expect(t.app.http.sent('applyAppoint')).toHaveLength(0)
  })

  it('a transport failure of the lookups leaves them empty too', async () => {
    // Only `queryNews` is given an automatic answer here, which leaves the lookups for the loop
    // below to fail by hand.
    const t = await openForm<AnyForm>(form.path, { auto: { queryNews: () => ok({ news: [] }) } })
    for (const code of LOOKUPS) t.app.http.last(code)?.fail()
    await t.app.settle()
    t.page.openPicker('category')
    expect(t.page.picker.options).toEqual([])
  })

  it('a transport failure of the submit hides the indicator, shows nothing and keeps the form', async () => {
    // The undefined handler overrides any the directory may have, so the submit waits until the
    // test fails it.
    const t = await openForm<AnyForm>(form.path, { auto: { ...directory, applyAppoint: undefined } })
    for (const [row, label] of form.steps) await t.choose(row, label)
    Object.assign(t.page.state, form.texts)
    // Taken once everything is filled in; comparing the JSON text later catches a change in any
    // serialised field, not just the ones this test sets.
    const before = JSON.stringify(t.page.state)
    await t.save()
    t.app.http.last('applyAppoint')?.fail()
    expect(t.app.feedback.loading).toBeNull()
    expect(t.app.feedback.lastToast()).toBeUndefined()
    // Time passes so that a delayed step back, such as the one after a successful submit, would
    // show up in the path.
    t.app.timer.advance(5000)
    await t.app.settle()
    expect(t.app.path()).toBe(form.path)
    expect(JSON.stringify(t.page.state)).toBe(before)
    // Two requests in all show that the failure released the form for another try.
    await t.save()
    expect(t.app.http.sent('applyAppoint')).toHaveLength(2)
  })
})
