// The remote-meeting form's accompanying persons: a dialog that checks one person on the spot and
// a list of at most two, sent as JSON text.
import { reactive } from 'vue'
import type { CompanionRecord } from '../catalog/appointment'
import type { PageContext } from '../context'

export const MAX_COMPANIONS = 2

// Their own patterns, not the form checker's: 15 or 18 characters, a capital "X" only.
const MONTH = '(0\\d|1[0-2])'
const DAY = '([0-2]\\d|3[01])'
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)
const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export interface CompanionEntry {
  tjxm: string
  documentNum: string
  mobile: string
}

export function isCompanionId(text: string): boolean {
  return ID_15.test(text) || ID_18.test(text)
}

export function isCompanionMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The ID type a companion's row shows: only the identity card has a name. */
export const companionIdType = (zjlx: string) => (zjlx === '0' ? '身份证' : '')

/** The first failing check's message, or undefined when the person may be added. */
export function checkCompanion(entry: CompanionEntry): string | undefined {
  if (entry.tjxm === '') return '请填写随行人姓名'
  if (entry.documentNum === '') return '请填写随行人证件号码'
  if (!isCompanionId(entry.documentNum)) return '身份证号码不正确'
  if (entry.mobile === '') return '请填写随行人联系电话'
  if (!isCompanionMobile(entry.mobile)) return '随行人联系电话不正确'
  return undefined
}

export function createCompanions(ctx: Pick<PageContext, 'feedback'>) {
  const toast = (text: string) => ctx.feedback.toast(text, { icon: 'none' })
  const state = reactive({
    list: [] as CompanionRecord[],
    /** The dialog and its entries, kept while it is hidden until a person is added. */
    dialog: { show: false, tjxm: '', documentNum: '', mobile: '' },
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
      const error = checkCompanion(dialog)
      if (error !== undefined) return toast(error)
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
