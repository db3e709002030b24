/*
 * Takes a title and a text from the user and sends them as `saveSuggestionInfo`. Loading fetches
 * the user record and then restores the draft into the same reactive state the form edits;
 * submitting reads that state, checks it against the rules and adds the user's name and id.
 */
import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { checkFields, rules } from '../../shared/formCheck'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import type { UserRecord } from '../../state/user'

export const SUGGESTION_RULES = rules([
  ['tsbt', 'notnull', '', '请输入标题'],
  ['tsbt', 'string', '1,30', '标题应为30个字符以内'],
  ['tsnr', 'notnull', '', '请填写意见内容'],
])

export default definePage((ctx) => {
  const state = reactive({
    tsbt: '',
    tsnr: '',
    userInfo: undefined as UserRecord | undefined,
  })
  // Only the two typed fields belong to the draft; userInfo stays out, as onLoad sets it afresh.
  const draft = keepDraft(ctx, state, { paths: ['tsbt', 'tsnr'] })
  const submitter = createSubmitter(ctx, draft)

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    onLoad() {
      state.userInfo = requireRecordOnLoad(ctx)
      draft.restore()
    },
    formSubmit() {
      // The empty object keeps the two reads below from throwing when loading found no record.
      const user = state.userInfo ?? {}
      // A refused suggestion was not stored: its message says why and the text stays for another try.
      submitter.submit(
        'saveSuggestionInfo',
        () => ({ tsbt: state.tsbt, tsnr: state.tsnr, tsr: asText(user.userName), tsrId: asText(user.userId) }),
        {
          successText: '保存成功!',
          successIcon: false,
          loading: false,
          check: () => checkFields({ tsbt: state.tsbt, tsnr: state.tsnr }, SUGGESTION_RULES),
        },
      )
    },
  }
})
