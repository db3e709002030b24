// The remote-meeting form's accompanying persons: a dialog that checks one person on the spot and
// a list of at most two, sent as JSON text.
import { reactive } from 'vue'
import { companionFaultAt, type CompanionRecord } from '../../shared/catalog/appointment'
import type { FormFault } from '../../shared/formCheck'
import type { PageContext } from '../context'

export const MAX_COMPANIONS = 2

export interface CompanionEntry {
  tjxm: string
  documentNum: string
  mobile: string
}

/** The ID type a companion's row shows: only the identity card has a name. */
export const companionIdType = (zjlx: string) => (zjlx === '0' ? '身份证' : '')

/**
 * The first failing check's message, or undefined when the person may be added. The patterns are
 * the catalog's, so the server refuses exactly what the dialog does.
 */
export function checkCompanion(entry: CompanionEntry): string | undefined {
  return companionCheck(entry)?.message
}

/** The dialog's entry of each key of a companion's record. */
const ENTRY = { xm: 'tjxm', zjhm: 'documentNum', lxdh: 'mobile' } as const

/** The first failing check, as the dialog's field it names and its message. */
function companionCheck(entry: CompanionEntry): FormFault | undefined {
  const fault = companionFaultAt({ xm: entry.tjxm, zjhm: entry.documentNum, lxdh: entry.mobile })
  return fault && { field: ENTRY[fault.key], message: fault.message }
}

export function createCompanions(ctx: Pick<PageContext, 'feedback'>) {
  const toast = (text: string) => ctx.feedback.toast(text, { icon: 'none' })
  const state = reactive({
    list: [] as CompanionRecord[],
    /** The dialog and its entries, kept while it is hidden until a person is added. */
    dialog: { show: false, tjxm: '', documentNum: '', mobile: '', fault: null as FormFault | null },
  })

  return {
    state,
    /** "添加": the dialog, unless the list is full. */
    add() {
      if (state.list.length >= MAX_COMPANIONS) toast('至多添加2名随行人员！！')
      else state.dialog.show = true
    },
    /** "确认" in the dialog. */
    confirm() {
      const { dialog } = state
      // The dialog marks the entry at fault; a new object each time, so a refusal again is shown again.
      dialog.fault = companionCheck(dialog) ?? null
      if (dialog.fault) return toast(dialog.fault.message)
      state.list.push({ xm: dialog.tjxm, zjlx: '0', zjhm: dialog.documentNum, lxdh: dialog.mobile })
      toast('添加成功！！')
      Object.assign(dialog, { tjxm: '', documentNum: '', mobile: '', show: false })
    },
    hide() {
      state.dialog.show = false
    },
    remove(index: number) {
      state.list.splice(index, 1)
      toast('删除成功！！')
    },
    /** The list as the request carries it. */
    toJson: () => JSON.stringify(state.list),
  }
}
