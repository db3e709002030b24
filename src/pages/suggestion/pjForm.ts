/*
 * Collects a star level for each aspect and a comment, and sends them as the evaluation of one
 * order. The address names the order and its kind, the stored user supplies the sender, and a
 * draft keeps what the resident has entered. On submit the fields are checked first, and the
 * request goes out only when none is at fault.
 */
import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { decodePlain } from '../../platform/address'
import { ASPECTS, secondEvaluateOf } from '../../common/evaluation'
import { checkFields, rules } from '../../shared/formCheck'
import { BUSY } from '../../common/gateway'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { requireRecordOnLoad } from '../../common/signIn'
import type { UserRecord } from '../../state/user'
import { asText } from '../../shared/text'
import type { LoadQuery } from '../../routes'

/**
 * The order of the rules is the order in which the resident is asked: the aspects first, then the
 * comment. The field names must match the keys that formSubmit builds.
 */
export const EVALUATE_RULES = rules([
  ...ASPECTS.map((a) => [`evaluateStarlevel${a.index}`, 'notnull', '', a.missing] as const),
  ['evaluateContent', 'notnull', '', '请输入评价内容'],
])

export default definePage((ctx) => {
  const state = reactive({
    aspects: ASPECTS,
    /** The five levels, each a hidden form field; no star is chosen until the resident chooses (0). */
    levels: ASPECTS.map(() => 0),
    evaluateContent: '',
    orderNumber: '',
    orderType: '',
    userInfo: undefined as UserRecord | undefined,
  })
  // The draft covers the resident's own input alone; the order and the user are read anew on each
  // load.
  const draft = keepDraft(ctx, state, { paths: ['levels', 'evaluateContent'] })
  const submitter = createSubmitter(ctx, draft)

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    onLoad(query: LoadQuery<'pages/suggestion/pjForm'>) {
      state.userInfo = requireRecordOnLoad(ctx)
      state.orderNumber = decodePlain(query.orderNumber)
      state.orderType = decodePlain(query.orderType)
      draft.restore()
    },
    setLevel(position: number, stars: number) {
      // Positions run from 0 to the last aspect. Without the bound, a larger one would add a level
      // that belongs to no aspect.
      if (position >= 0 && position < state.levels.length) state.levels[position] = stars
    },
    formSubmit() {
      const values: Record<string, string> = { evaluateContent: state.evaluateContent }
      // An aspect with no star chosen is an empty field.
      state.levels.forEach((level, i) => (values[`evaluateStarlevel${i + 1}`] = level > 0 ? String(level) : ''))
      // With no user record the three sender fields go out as empty texts.
      const user = state.userInfo ?? {}
      submitter.submit(
        'addEvaluate',
        () => ({
          evaluate: {
            evaluateContent: state.evaluateContent,
            orderNumber: state.orderNumber,
            orderType: state.orderType,
            createPerson: asText(user.userName),
            createPersonid: asText(user.userId),
            lxdh: asText(user.phone),
          },
          secondEvaluate: secondEvaluateOf(state.levels),
        }),
        {
          // A missing msg becomes an empty text, which shows no message but still lets the form
          // close.
          successText: (reply) => reply.data?.msg ?? '',
          successIcon: false,
          failText: BUSY,
          check: () => checkFields(values, EVALUATE_RULES),
        },
      )
    },
  }
})
