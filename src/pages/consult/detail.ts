import { computed, reactive } from 'vue'
import type { ConsultSummary, ConsultThread } from '../../shared/catalog/myConsult'
import { definePage } from '../../common/context'
import { canEvaluate, emptyEvaluation, readEvaluation } from '../../common/evaluation'
import { checkFields, rules } from '../../shared/formCheck'
import { BUSY, isSuccess } from '../../common/gateway'
import { lineOf, readAloud, type ReadPiece } from '../../common/readAloud'
import { asSentences } from '../../common/spoken'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { requireRecordOnLoad } from '../../common/signIn'
import { decodeRecord } from '../../platform/address'
import { asText } from '../../shared/text'
import { routeUrl, type LoadQuery } from '../../routes'

export const FOLLOW_UP_RULES = rules([['evaluateContent', 'notnull', '', '请输入追问内容']])

export interface TimelineItem {
  word: '回复' | '追问'
  text: string
  time: string
  /** Drawn as the timeline's end. */
  end: boolean
}

/** The replies and follow-ups; none at all while the question has no first reply. */
export function timelineOf(thread: ConsultThread | undefined): TimelineItem[] {
  const first = thread?.consultReply
  if (!first) return []
  const items: TimelineItem[] = [{ word: '回复', text: first.replyContent, time: first.replyTime, end: false }]
  // Anything but an array counts as no follow-ups, so the first reply is still shown.
  const followUps = Array.isArray(thread.consultInfoList) ? thread.consultInfoList : []
  for (const f of followUps) {
    items.push({ word: '追问', text: f.consultContent, time: f.consultTime, end: false })
    if (f.consultReply)
      items.push({ word: '回复', text: f.consultReply.replyContent, time: f.consultReply.replyTime, end: false })
  }
  const last = items[items.length - 1]
  // A first reply, an answered follow-up and an unanswered one give four items, and the one at
  // index 3 is marked. With the first reply alone nothing is marked.
  if (followUps.length > 0 && last) last.end = true
  return items
}

/** The thread read aloud: the question, then the replies and follow-ups in order. */
export function threadScript(thread: ConsultThread | undefined): ReadPiece[] {
  if (!thread) return []
  const timeline = timelineOf(thread)
  return [
    ...lineOf('标题：', asText(thread.consultTitle), 'title'),
    ...lineOf('内容：', asText(thread.consultContent), 'content'),
    ...lineOf('联系人：', asText(thread.consultName), 'name'),
    ...lineOf('咨询时间：', asText(thread.consultTime), 'time'),
    ...(timeline.length > 0 ? [{ text: '咨询回复', mark: 'replies' }] : []),
    ...timeline.map((item, i) => ({
      text: asSentences([`${item.word}：${asText(item.text)}`, asText(item.time)]),
      mark: `t${i}`,
    })),
  ]
}

export default definePage((ctx) => {
  const state = reactive({
    summary: undefined as ConsultSummary | undefined,
    thread: undefined as ConsultThread | undefined,
    evaluation: emptyEvaluation(),
    evaluateContent: '',
    sending: computed((): boolean => submitter.busy),
    timeline: computed((): TimelineItem[] => timelineOf(state.thread)),
    /** Answered and open: the follow-up form shows. */
    canFollowUp: computed((): boolean => state.thread !== undefined && canEvaluate('consult', state.thread)),
  })
  // The follow-up of one consultation: the address keeps no record of which.
  const draft = keepDraft(ctx, state, { paths: ['evaluateContent'], of: () => asText(state.summary?.id) })
  const submitter = createSubmitter(ctx, draft)
  const reading = readAloud(ctx, () => threadScript(state.thread))

  function getThread(summary: ConsultSummary) {
    ctx.gateway.call(
      'queryConsultReplyRecord',
      { id: summary.id, orderNum: asText(summary.orderNumber) },
      {
        success(reply) {
          const thread = reply.data?.result
          if (!isSuccess(reply) || !thread || typeof thread !== 'object') return
          state.thread = thread
          readEvaluation(
            ctx,
            state.evaluation,
            { number: asText(summary.orderNumber), kind: 'consult' },
            { loading: false },
          )
        },
      },
    )
  }

  return {
    state,
    reading,
    ...reading.hooks,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    onLoad(query: LoadQuery<'pages/consult/detail'>) {
      requireRecordOnLoad(ctx, { flag: false })
      const summary = decodeRecord<ConsultSummary>(query.consultInfo)
      if (!summary || asText(summary.id) === '') {
        // The record never stays in the address: a reload or a bare link starts again from the list.
        ctx.nav.back()
        ctx.nav.open(routeUrl('pages/consult/list', {}))
        return
      }
      state.summary = summary
      draft.restore()
      getThread(summary)
    },
    formSubmit() {
      const summary = state.summary
      if (!summary) return
      // A refused follow-up was not stored: its message says why and the text stays for another try.
      submitter.submit('saveReQuestion', () => ({ consultContent: state.evaluateContent, id: summary.id }), {
        successText: '提交成功!',
        successIcon: false,
        failText: BUSY,
        loading: false,
        check: () => checkFields({ evaluateContent: state.evaluateContent }, FOLLOW_UP_RULES),
      })
    },
  }
})
