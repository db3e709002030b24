import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { checkFields, rules } from '../../shared/formCheck'
import { BUSY } from '../../common/gateway'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { requireRecordOnLoad } from '../../common/signIn'
import type { LoadQuery } from '../../routes'

/**
 * Order decides the message: with both yydh and qxms empty the user hears about the number first.
 * The reason is not filled from the address, so a fresh page stops at it.
 */
export const CANCEL_RULES = rules([
  ['yydh', 'notnull', '', '请填写业务单号'],
  ['queryPwd', 'notnull', '', '请填写查询密码'],
  ['qxms', 'notnull', '', '请填写取消原因'],
])

export default definePage((ctx) => {
  const state = reactive({ form: { yydh: '', queryPwd: '', qxms: '' } })
  // The query password is no draft's: it never stays on the phone.
  const draft = keepDraft(ctx, state, { paths: ['form.qxms'] })
  const submitter = createSubmitter(ctx, draft)

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    onLoad(query: LoadQuery<'pages/order/delOrder'>) {
      requireRecordOnLoad(ctx, { flag: false })
      state.form.yydh = decodePlain(query.id)
      state.form.queryPwd = decodePlain(query.queryPwd)
      draft.restore()
    },
    formSubmit() {
      // A lost connection says so rather than leaving the user guessing whether it was cancelled.
      submitter.submit('cancelAppointment', () => ({ ...state.form }), {
        successText: '取消成功!',
        successIcon: false,
        failText: BUSY,
        check: () => checkFields(state.form, CANCEL_RULES),
      })
    },
  }
})
