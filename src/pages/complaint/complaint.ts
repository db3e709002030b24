import { reactive } from 'vue'
import { createPicker } from '../../common/appointment/picker'
import { complaintList, type PickerOption } from '../../shared/codeLists'
import { definePage } from '../../common/context'
import { checkFields, rules } from '../../shared/formCheck'
import { isSuccess } from '../../common/gateway'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import type { UserRecord } from '../../state/user'
import { recordsOf } from '../../common/rows'

export const COMPLAINT_RULES = rules([
  ['tsbt', 'notnull', '', '请填写标题'],
  ['tslx', 'notnull', '', '请填写投诉类型'],
  ['tslxTwo', 'notnull', '', '请填写投诉子类型'],
  ['tsnr', 'notnull', '', '请填写意见内容'],
])

/** The category whose second level is the resident's own orders, appeals and appointments. */
export const OWN_ITEMS = '03'

/** The form's own copy of the categories, the resident's items (to come) in place of group 03's list. */
export function categoriesWith(items: readonly PickerOption[]): PickerOption[] {
  return complaintList.map((group) => (group.value === OWN_ITEMS ? { ...group, children: [...items] } : group))
}

export default definePage((ctx) => {
  const state = reactive({
    tsbt: '',
    tsnr: '',
    tslx: '',
    tslxTwo: '',
    typeName: '请选择投诉类型',
    categories: categoriesWith([]),
    userInfo: undefined as UserRecord | undefined,
  })
  const draft = keepDraft(ctx, state, { paths: ['tsbt', 'tsnr', 'tslx', 'tslxTwo', 'typeName'] })
  const submitter = createSubmitter(ctx, draft)

  const picker = createPicker({
    category(chosen, path) {
      state.typeName = chosen.label ?? ''
      // Each level's own label: an item's label may hold the "-" that joins the two.
      state.tslx = path[0]?.label ?? ''
      state.tslxTwo = path.length > 1 ? (path[1]?.label ?? '') : ''
    },
  })

  function getItems(userId: string) {
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    ctx.gateway.call(
      'getComplainOrderList',
      { userId },
      {
        success(reply) {
          const rows = isSuccess(reply) ? recordsOf<{ key?: unknown; value?: unknown }>(reply.data?.list) : undefined
          if (!rows) return
          const items: PickerOption[] = rows.map((row) => ({ label: asText(row.value), value: asText(row.key) }))
          state.categories = categoriesWith(items)
        },
        complete: () => ctx.feedback.hideLoading(),
      },
    )
  }

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    picker: picker.state,
    onLoad() {
      const record = requireRecordOnLoad(ctx)
      state.userInfo = record
      draft.restore()
      if (record) getItems(asText(record.userId))
    },
    openPicker() {
      picker.open('category', state.categories, 2)
    },
    pickerConfirm: picker.confirm,
    pickerCancel: picker.cancel,
    formSubmit() {
      const { tsbt, tsnr, tslx, tslxTwo } = state
      const user = state.userInfo ?? {}
      // A refused complaint was not stored: its message says why and the form stays for another try.
      submitter.submit(
        'saveComplainInfo',
        () => ({ tsbt, tsnr, tslx, tslxTwo, tsr: asText(user.userName), tsrId: asText(user.userId) }),
        {
          successText: '投诉成功!',
          successIcon: false,
          loading: false,
          check: () => checkFields({ tsbt, tsnr, tslx, tslxTwo }, COMPLAINT_RULES),
        },
      )
    },
  }
})
