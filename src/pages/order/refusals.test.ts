// Every appointment form walked as a resident who taps "保存" at once and then mends what it names, row
// by row: each refusal names a row that is on the screen, and the refusals go down the form, never up.
import { describe, expect, it } from 'vitest'
import { ALL_KINDS, fieldName, type FieldDescriptor } from '../../shared/appointmentKinds'
import type { KindForm } from '../../common/appointment/kindForm'
import type { FakeServer } from '../../platform/fake'
import { directory, ok, openForm } from '../../test/orderForms'

type Page = KindForm & { state: Record<string, unknown> }

/** The directory with every kind's lookups, and each organisation's place (the county in its code). */
const everyLookup: FakeServer = {
  ...directory,
  queryLsUser: (p) => ok({ ls: [{ xm: '林律师', lsbs: `l-${String(p.jgId)}` }] }),
  queryRmtjOrg: (p) => ok({ rmtjOrg: [{ mc: '调委会', twhbm: `t-${String(p.xzqh)}` }] }),
  querySfjOrg: (p) => ok({ sfjOrg: [{ jgmc: '司法局', jgbm: `j-${String(p.xzqh)}` }] }),
  querySfsOrg: (p) => ok({ sfsOrg: [{ jgmc: '司法所', jgbm: `s-${String(p.xzqh)}` }] }),
  getYchjbtsddList: () => ok({ list: [{ name: '澜川省第一监狱', code: 'p1' }] }),
  queryOrgRegion: (p) => {
    const county = String(p.wybm).split('-')[1] ?? ''
    return ok({ wybm: p.wybm, jgbm: p.wybm, dsbm: `${county.slice(0, 4)}00`, qxbm: county })
  },
}

/** What a resident types into a row that refused: a value its rules take. */
function typed(f: FieldDescriptor): string {
  if (f.rule?.[0] === 'idCard' || f.value === 'idDigits') return '580102199003071237'
  if (f.rule?.[0] === 'phoneno' || f.control === 'tel') return '13800138000'
  if (f.value === 'age') return '40'
  if (f.control === 'sex') return '1'
  return '林晓川'
}

/** Mends the row a refusal named: a picker row takes its first option that names something. */
function mend(page: Page, f: FieldDescriptor) {
  if (f.control === 'link' || f.control === 'choice') {
    page.openPicker(f.link ?? f.picker ?? '')
    const at = page.picker.options.findIndex((o) => (o.label ?? '') !== '')
    expect(at, `an option for ${f.label}`).toBeGreaterThanOrEqual(0)
    page.pickerConfirm([at])
  } else page.input(f, typed(f))
}

const opened = ALL_KINDS.flatMap((descriptor) => [
  [descriptor.path, 'from the hub', descriptor, ''] as const,
  ...(descriptor.wybm === false
    ? []
    : [[descriptor.path, 'for an organisation', descriptor, '?wybm=o1-580102'] as const]),
])

describe('the refusals of every appointment form', () => {
  it.each(opened)(
    '%s opened %s: each names a row on the screen, down the form',
    async (path, _how, descriptor, query) => {
      const { app, page, save } = await openForm<Page>(path, {
        auto: { ...everyLookup, applyAppoint: () => ok({}), applyAzbf: () => ok({}) },
        query,
      })
      await app.settle()
      const named: string[] = []
      let last = -1
      for (let step = 0; step < 40; step++) {
        await save()
        const fault = page.fault()
        // A row of the chain is drawn only under the rows it follows (the county aside, which a city may skip).
        const drawn = (link: string) => descriptor.fields.some((f) => f.link === link && page.shown(f))
        for (const [row, under] of [
          ['county', 'city'],
          ['org', 'city'],
          ['lawyer', 'org'],
        ]) {
          if (drawn(row ?? '')) expect(drawn(under ?? ''), `${row} drawn without ${under}`).toBe(true)
        }
        if (!fault) break
        const at = descriptor.fields.findIndex((f) => fieldName(f) === fault.field)
        const field = descriptor.fields[at]
        expect(field, `a row named ${fault.field}`).toBeDefined()
        if (!field) return
        expect(page.shown(field), `${fault.message}: its row ${field.label} is drawn`).toBe(true)
        expect(at, `${fault.message} after ${named.join(', ')}`).toBeGreaterThanOrEqual(last)
        named.push(fault.message)
        last = at
        mend(page, field)
        await app.settle()
      }
      expect(page.fault(), `still refused after ${named.join(', ')}`).toBeNull()
      expect(app.http.sent(descriptor.code)).toHaveLength(1)
    },
  )

  it.each([
    ['pages/order/lawOrder', '', '请选择服务类型'],
    ['pages/order/lawOrder', '?wybm=o1-580102', '请选择服务类型'],
    ['pages/order/gzOrder', '?wybm=o1-580102', '请选择服务类型'],
    ['pages/order/flyzOrder', '', '请选择服务类型'],
    ['pages/order/jcflfwOrder', '', '请选择服务类型'],
    ['pages/order/azbfOrder', '', '请选择地市名称'],
  ])('%s%s saved at once, its particulars filled in, asks for "%s"', async (path, query, message) => {
    const { app, page, save } = await openForm<Page>(path, { auto: everyLookup, query })
    await app.settle()
    for (const f of page.descriptor.fields) if (f.control === 'textarea') page.input(f, '内容')
    await save()
    expect(page.fault()?.message).toBe(message)
  })
})
