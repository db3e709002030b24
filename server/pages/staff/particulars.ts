// What each kind of appointment asks for, read back from the request as filed, in the words staff act on:
// each kind's fields as its descriptor groups them.
import { ALL_KINDS, type CodeListName } from '../../../src/shared/appointmentKinds'
import type { CompanionRecord } from '../../../src/shared/catalog/appointment'
import { CODE_LISTS } from '../../../src/shared/codeLists'
import type { DB } from '../../db'

export interface Particulars {
  groups: { title: string; rows: [string, string][] }[]
  companions: CompanionRecord[] | undefined
}

type Params = Record<string, unknown>

const text = (p: Params, key: string) => {
  const v = p[key]
  return typeof v === 'string' ? v : ''
}

/** A code by its option's label; a code the list does not hold as it came. */
const named = (list: CodeListName | undefined, code: string) =>
  (list && CODE_LISTS[list].find((o) => o.value === code)?.label) ?? code

/** The value at a request path ("SQRInfo.xb"). */
function at(p: Params, path: string): string {
  const [head, tail] = path.split('.') as [string, string | undefined]
  if (tail === undefined) return text(p, head)
  const inner = p[head]
  return inner && typeof inner === 'object' ? text(inner as Params, tail) : ''
}

function companionsOf(p: Params): CompanionRecord[] {
  try {
    const list: unknown = JSON.parse(text(p, 'sxryLists') || '[]')
    return Array.isArray(list)
      ? list.map((c: Params) => ({
          xm: text(c, 'xm'),
          zjlx: text(c, 'zjlx'),
          zjhm: text(c, 'zjhm'),
          lxdh: text(c, 'lxdh'),
        }))
      : []
  } catch {
    return []
  }
}

/** The particulars of a filed appointment; a kind or a record the back office cannot read shows none. */
export function particulars(db: DB, kind: string, paramsText: string): Particulars {
  let p: Params
  try {
    const parsed: unknown = JSON.parse(paramsText)
    p = parsed && typeof parsed === 'object' ? (parsed as Params) : {}
  } catch {
    p = {}
  }
  const category = (id: string) =>
    (db.prepare('SELECT category_name FROM categories WHERE category_id = ?').pluck().get(id) as string | undefined) ??
    id
  const descriptor = ALL_KINDS.find((k) => k.kind === kind)
  if (!descriptor) return { groups: [], companions: undefined }
  // Each group's fields that are sent, by the label staff know them by; a choice by its label.
  const groups = descriptor.groups.map((group, index) => ({
    title: group.staff,
    rows: descriptor.fields
      .filter((f) => f.group === index && f.staff !== false && (f.labelKey ?? f.key) !== undefined)
      .map((f): [string, string] => {
        const value = at(p, (f.labelKey ?? f.key) as string)
        const shown = f.link === 'category' ? category(value) : f.labelKey ? value : named(f.options, value)
        return [typeof f.staff === 'string' ? f.staff : f.label, shown]
      }),
  }))
  // The companions are the remote meeting's own: a table of their own.
  const companions = descriptor.fields.some((f) => f.key === 'sxryLists') ? companionsOf(p) : undefined
  return { groups, companions }
}
