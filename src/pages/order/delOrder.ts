import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { checkForm, rules } from '../../common/formCheck'
import { BUSY, submit } from '../../common/gateway'
import { requireRecordOnLoad } from '../../common/signIn'

export const CANCEL_RULES = rules([
  ['yydh', 'notnull', '', '请填写业务单号'],
  ['queryPwd', 'notnull', '', '请填写查询密码'],
  ['qxms', 'notnull', '', '请填写取消原因'],
])

export default definePage((ctx) => {
  const state = reactive({ form: { yydh: '', queryPwd: '', qxms: '' } })

  return {
    state,
    onLoad(query: Record<string, string>) {
      requireRecordOnLoad(ctx, { flag: false })
      state.form.yydh = decodePlain(query.id)
      state.form.queryPwd = decodePlain(query.queryPwd)
    },
    formSubmit() {
      const error = checkForm(state.form, CANCEL_RULES)
      if (error) {
        ctx.feedback.toast(error, { icon: 'none' })
        return
      }
      // A lost connection says so rather than leaving the user guessing whether it was cancelled.
      submit(
        ctx,
        'cancelAppointment',
        { ...state.form },
        { successText: '取消成功!', successIcon: false, failText: BUSY },
      )
    },
  }
})
