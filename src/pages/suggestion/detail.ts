/*
 * Shows one suggestion or complaint together with its evaluation. The record passed in the address
 * supplies nothing but its id: the screen reads the record again by that id, and a successful read
 * starts the read of the evaluation. The rows are computed from the stored record, so storing the
 * fresh one fills the card, and a failed read leaves it without values.
 */
import { computed, reactive } from 'vue'
import type { NumText } from '../../shared/catalog'
import type { ComplainRecord } from '../../shared/catalog/suggestion'
import { COMPLAINT_KIND, COMPLAINT_STATE } from '../../shared/catalog/codes'
import { definePage } from '../../common/context'
import { emptyEvaluation, readEvaluation } from '../../common/evaluation'
import { isSuccess } from '../../common/gateway'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import { routeUrl, type LoadQuery } from '../../routes'

/**
 * Keyed by the code as text, so 0 and '0' find the same entry. The label is part of the text, so
 * an unknown code loses the whole line.
 */
const TASK_TYPES: Readonly<Record<string, string>> = {
  [COMPLAINT_KIND.complaint]: '任务类型：投诉',
  [COMPLAINT_KIND.suggestion]: '任务类型：建议',
}
const STATUSES: Readonly<Record<string, string>> = {
  [COMPLAINT_STATE.open]: '状态：处理中',
  [COMPLAINT_STATE.handled]: '状态：处理完成',
  [COMPLAINT_STATE.rated]: '状态：处理完成(已评价)',
}

export interface DetailRow {
  text: string
  /** Rows shown only when they hold a value. */
  shown: boolean
}

/** The card's rows in their fixed order; before the record has arrived each row is its label alone. */
export function detailRows(record: Partial<ComplainRecord> | undefined): DetailRow[] {
  const r = record ?? {}
  // Null, undefined and an empty text all become '' and hide the row.
  const optional = (label: string, v: unknown): DetailRow => ({ text: label + asText(v), shown: asText(v) !== '' })
  return [
    { text: '提出人：' + asText(r.tsr), shown: true },
    { text: '标题：' + asText(r.tsbt), shown: true },
    { text: TASK_TYPES[asText(r.bs)] ?? '', shown: true },
    optional('类型：', r.tslx),
    optional('事项：', r.tslxTwo),
    { text: '内容：' + asText(r.tsnr), shown: true },
    { text: STATUSES[asText(r.zt)] ?? '', shown: true },
    { text: '操作时间：' + asText(r.czsj), shown: true },
    optional('处理结果：', r.tscljg),
  ]
}

export default definePage((ctx) => {
  const state = reactive({
    record: undefined as ComplainRecord | undefined,
    evaluation: emptyEvaluation(),
    rows: computed((): DetailRow[] => detailRows(state.record).filter((row) => row.shown)),
  })

  function getRecord(id: NumText) {
    ctx.gateway.call(
      'selectByKey',
      { id },
      {
        success(reply) {
          const record = reply.data?.complain
          // The type of null is 'object' too, hence its own test. A refusal or a malformed record
          // ends here, before the evaluation is asked for.
          if (!isSuccess(reply) || record === null || typeof record !== 'object') return
          state.record = record
          readEvaluation(ctx, state.evaluation, { number: asText(id), kind: 'suggestion' }, { loading: false })
        },
      },
    )
  }

  return {
    state,
    onLoad(query: LoadQuery<'pages/suggestion/detail'>) {
      requireRecordOnLoad(ctx, { flag: false })
      const passed = decodeRecord<ComplainRecord>(query.suggestInfo)
      // A null id becomes an empty text, so such a record counts as none.
      if (!passed || asText(passed.id) === '') {
        // The record never stays in the address: a reload or a bare link starts again from the list.
        ctx.nav.back()
        // Opened after going back, so that the list replaces this page; in the other order, back
        // would close the list.
        ctx.nav.open(routeUrl('pages/suggestion/list', {}))
        return
      }
      getRecord(passed.id)
    },
  }
})
