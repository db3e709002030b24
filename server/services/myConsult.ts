/*
 * Lists a resident's consultations, returns one as a thread of question, reply and follow-ups, and
 * takes new follow-up questions. The calls for a single consultation go through ownConsultation,
 * which answers a missing id and another resident's id alike. Status lives on the consultation row
 * as a code and a name that are written together. A follow-up is accepted while the status is
 * answered and update_user is 0; accepting it moves the status on, so the next one is refused
 * until the consultation is answered again.
 */
import type { ConsultSummary } from '../../src/shared/catalog/myConsult'
import { CONSULT_STATUS } from '../../src/shared/catalog/codes'
import { FORM_FIELDS } from '../../src/shared/formFields'
import type { DB } from '../db'
import { localStamp } from '../../src/shared/localDay'
import { paging, s } from '../schema'
import { select } from '../sql'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/** An entry of "我的咨询", each field from its column. */
export const CONSULT_SUMMARY = select<ConsultSummary>({
  id: 'id',
  orderNumber: 'order_number',
  createTime: 'create_time',
  consultTitle: 'consult_title',
  orderStatusName: 'order_status_name',
  orderStatus: 'order_status',
  updateUser: 'update_user',
})

/**
 * The stored row from which consultThread builds its answer. create_time serves as the time of the
 * first question.
 */
interface ConsultRow {
  id: number
  order_number: string
  user_id: string
  consult_title: string
  consult_content: string
  consult_name: string
  create_time: string
  order_status: number
  update_user: number
}

/** A consultation with its first reply and follow-ups, shaped as the thread the app reads. */
export function consultThread(db: DB, row: ConsultRow) {
  // Undefined while nobody has replied; the thread turns that into null.
  const reply = db
    .prepare(
      'SELECT reply_content AS replyContent, reply_time AS replyTime FROM consult_replies WHERE consultation_id = ?',
    )
    .get(row.id) as { replyContent: string; replyTime: string } | undefined
  // By id, so the follow-ups read in the order they were asked.
  const followUps = db
    .prepare(
      `SELECT consult_content, consult_time, reply_content, reply_time
         FROM consult_followups WHERE consultation_id = ? ORDER BY id`,
    )
    .all(row.id) as {
    /**
     * Both reply columns can be NULL, as they are for a follow-up saveReQuestion has just
     * inserted.
     */
    consult_content: string
    consult_time: string
    reply_content: string | null
    reply_time: string | null
  }[]
  // The reply's text decides whether a follow-up counts as answered: without it consultReply is
  // null, and with it a missing time becomes an empty string.
  return {
    consultTitle: row.consult_title,
    consultContent: row.consult_content,
    consultName: row.consult_name,
    consultTime: row.create_time,
    consultReply: reply ?? null,
    consultInfoList: followUps.map((f) => ({
      consultContent: f.consult_content,
      consultTime: f.consult_time,
      consultReply: f.reply_content === null ? null : { replyContent: f.reply_content, replyTime: f.reply_time ?? '' },
    })),
    orderStatus: row.order_status,
    updateUser: row.update_user,
  }
}

/**
 * Ownership is part of the WHERE clause, so the caller gets either a row of this user or a
 * Refusal, never an empty result to check.
 */
function ownConsultation(db: DB, id: number, userId: string): ConsultRow {
  const row = db
    .prepare(
      `SELECT id, order_number, user_id, consult_title, consult_content, consult_name, create_time,
              order_status, update_user
         FROM consultations WHERE id = ? AND user_id = ?`,
    )
    .get(id, userId) as ConsultRow | undefined
  if (!row) throw new Refusal(CODES.notFound, '咨询不存在')
  return row
}

export default {
  queryMyConsultList: service(s.object({ userId: s.optional(s.text({ max: 64 })), ...paging }), {
    handle({ userId, offset, limit }, ctx) {
      const user = self(ctx, userId)
      // The id orders consultations created at the same moment, which keeps the pages steady.
      const consultInfos = ctx.db
        .prepare<unknown[], ConsultSummary>(
          `SELECT ${CONSULT_SUMMARY} FROM consultations WHERE user_id = ?
            ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.userId, limit, offset)
      return { consultInfos }
    },
  }),

  queryConsultReplyRecord: service(s.object({ id: s.int({ min: 1 }), orderNum: s.optional(s.text({ max: 64 })) }), {
    handle({ id, orderNum }, ctx) {
      const user = self(ctx, undefined)
      const row = ownConsultation(ctx.db, id, user.userId)
      // The order number is an optional cross-check: absent or empty it is skipped, and a wrong
      // one is answered just like an unknown id.
      if (orderNum !== undefined && orderNum !== '' && orderNum !== row.order_number) {
        throw new Refusal(CODES.notFound, '咨询不存在')
      }
      return { result: consultThread(ctx.db, row) }
    },
  }),

  saveReQuestion: service(
    s.object({
      consultContent: s.text({ max: FORM_FIELDS.saveReQuestion.consultContent.max, multiline: true }),
      id: s.int({ min: 1 }),
    }),
    {
      handle({ consultContent, id }, ctx) {
        const user = self(ctx, undefined)
        // Blank text is refused before the transaction opens, and what is stored is the trimmed
        // form.
        const text = consultContent.trim()
        if (!text) throw new Refusal(CODES.badParam, '请输入追问内容')
        // The row is read inside the transaction, so the status that was checked is still the one
        // in force when the follow-up is written.
        ctx.db.transaction(() => {
          const row = ownConsultation(ctx.db, id, user.userId)
          // Both conditions must hold: an answered consultation whose update_user is 5 is refused
          // just as an unanswered one is.
          if (row.order_status !== CONSULT_STATUS.answered.code || row.update_user !== 0) {
            throw new Refusal(CODES.conflict, '该咨询当前不能追问')
          }
          ctx.db
            .prepare('INSERT INTO consult_followups (consultation_id, consult_content, consult_time) VALUES (?, ?, ?)')
            .run(row.id, text, localStamp(ctx.settings.clock()))
          // Code and name change in one statement, as the list selects both and they would
          // otherwise disagree.
          ctx.db
            .prepare('UPDATE consultations SET order_status = ?, order_status_name = ? WHERE id = ?')
            .run(CONSULT_STATUS.followedUp.code, CONSULT_STATUS.followedUp.name, row.id)
        })()
        return {}
      },
    },
  ),
} satisfies ServiceTable
