/*
 * Runs the form for a legal question. The address brings a category id, used to look up the
 * category's name and its child types, and a service key, sent along with the question. Signed-in
 * details prefill the fields, a kept draft is restored over them, and the picker fills in the
 * type. On submit the visible fields are checked, while `param` builds what is sent from `state`
 * and the user's record.
 */
import { reactive } from 'vue'
import { createPicker } from '../../common/appointment/picker'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import type { ConsultQuestion } from '../../shared/catalog/consult'
import type { PickerOption } from '../../shared/codeLists'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { checkFields, rules, valueRule } from '../../shared/formCheck'
import { requireRecordOnLoad } from '../../common/signIn'
import type { UserRecord } from '../../state/user'
import { asText } from '../../shared/text'
import { recordsOf } from '../../common/rows'
import type { LoadQuery } from '../../routes'

/**
 * `typeName` has no rule because it starts as prompt text and is never blank; a type not yet
 * chosen shows as an empty `consultType`.
 */
export const CONSULT_RULES = rules([
  ['consultType', 'notnull', '', '请选择咨询类型'],
  ['consultName', 'notnull', '', '请填写姓名'],
  valueRule('consultUserID', 'idDigits', '身份证号码'),
  ['consultUserID', 'notnull', '', '请填写您的身份证号码'],
  ['cellPhone', 'notnull', '', '请填写您的联系电话'],
  ['consultTitle', 'notnull', '', '请填写标题'],
  ['consultContent', 'notnull', '', '请填写咨询内容'],
])

export default definePage((ctx) => {
  const state = reactive({
    /** The first-level category's name, shown after "法律服务类型:". */
    categoryName: '',
    typeName: '请选择咨询类型',
    consultType: '',
    consultName: '',
    /** The identity-card field: it must be filled, but the user's id is what is sent. */
    consultUserID: '',
    cellPhone: '',
    consultTitle: '',
    consultContent: '',
    typeList: [] as PickerOption[],
    id: '',
    key: '',
    userInfo: undefined as UserRecord | undefined,
  })

  const picker = createPicker({
    // Label and code are set together. A server row { key: 7, value: 'A' } is listed as label 'A',
    // value '7', so choosing it shows 'A' and sends '7'.
    consultType(option) {
      state.typeName = option.label ?? ''
      state.consultType = asText(option.value)
    },
  })
  // `typeName` is kept beside `consultType` so that a restored code has its label. `id` and `key`
  // are left out, as they come from the address at each opening.
  const draft = keepDraft(ctx, state, {
    paths: ['typeName', 'consultType', 'consultName', 'consultUserID', 'cellPhone', 'consultTitle', 'consultContent'],
  })
  const submitter = createSubmitter(ctx, draft)

  function getCategory() {
    ctx.gateway.call(
      'queryParentConsultType',
      {},
      {
        success(reply) {
          const list = reply.data?.queryParentConsultType
          if (!Array.isArray(list)) return
          // The query's id is text, the server's a number: compared as texts.
          const found = list.find((c) => c !== null && typeof c === 'object' && asText(c.id) === state.id)
          // Server id 400 matches the query's '400'. With no match the name is emptied.
          state.categoryName = found ? asText(found.value) : ''
        },
      },
    )
  }

  function getTypes() {
    // Reactive before it is filled: the rows are pushed after the reply, and pushes to a plain
    // array would not redraw the screen.
    const list = reactive<PickerOption[]>([])
    state.typeList = list
    ctx.gateway.call(
      'queryChildConsultType',
      { pid: state.id },
      {
        success(reply) {
          const rows = recordsOf<{ key?: unknown; value?: unknown }>(reply.data?.queryChildConsultType)
          for (const row of rows ?? []) list.push({ label: asText(row.value), value: asText(row.key) })
        },
      },
    )
  }

  function param(): ConsultQuestion {
    return {
      serviceType: state.key,
      consultType: state.consultType,
      consultName: state.consultName,
      consultUserID: asText(state.userInfo?.userId),
      cellPhone: state.cellPhone,
      consultTitle: state.consultTitle,
      consultContent: state.consultContent,
    }
  }

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    picker: picker.state,
    onLoad(query: LoadQuery<'pages/consult/consultForm'>) {
      const record = requireRecordOnLoad(ctx)
      if (record) {
        state.userInfo = record
        state.consultName = asText(record.userName)
        state.consultUserID = asText(record.credentNo)
        state.cellPhone = asText(record.phone)
      }
      // Both must be set before `getTypes`, which sends `id` as `pid` at once. For a card with id
      // 400 and key 'zxlx', '400' selects the types and 'zxlx' goes out as `serviceType`.
      state.id = decodePlain(query.id)
      state.key = decodePlain(query.key)
      // After the prefill, or the record's name, card number and phone would overwrite what the
      // user had typed.
      draft.restore()
      getCategory()
      getTypes()
    },
    openPicker() {
      picker.open('consultType', state.typeList)
    },
    pickerConfirm: picker.confirm,
    pickerCancel: picker.cancel,
    formSubmit() {
      const { consultType, consultName, consultUserID, cellPhone, consultTitle, consultContent } = state
      const values = { consultType, consultName, consultUserID, cellPhone, consultTitle, consultContent }
      submitter.submit('saveConsultInfo', param, {
        successText: '咨询成功!',
        successIcon: true,
        loadingFirst: true,
        check: () => checkFields(values, CONSULT_RULES),
      })
    },
  }
})
