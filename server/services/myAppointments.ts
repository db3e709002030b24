/*
 * Lists a resident's appointments, returns the handling steps of one, and cancels one. Each
 * handler takes the acting user from `self` and puts that id into its query, so another resident's
 * number is answered as if it did not exist. The list hands out the message id and query password
 * which the detail and cancel calls then ask back. What was booked is not in columns: SUMMARY,
 * built once at load, extracts it from the filed JSON by the form descriptors. A NULL
 * accept_status_desc marks an appointment as unhandled, and cancelling depends on it.
 */
import { ALL_KINDS, type FieldDescriptor, type KindDescriptor } from '../../src/shared/appointmentKinds'
import type { AppointmentSummary, HandlingStep } from '../../src/shared/catalog/myAppointments'
import { APPOINTMENT_STATUS } from '../../src/shared/catalog/codes'
import { FORM_FIELDS } from '../../src/shared/formFields'
import { timingSafeEqual } from 'node:crypto'
import { localStamp } from '../../src/shared/localDay'
import { paging, s } from '../schema'
import { select } from '../sql'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/**
 * Written both to the appointment's accept_status_desc and to the step's state_name. The first is
 * quoted back when a cancelled appointment is cancelled again: 该预约已取消，不能取消.
 */
export const CANCELLED_TEXT = '已取消'

const F = FORM_FIELDS.cancelAppointment

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of unequal length. They
 * are byte lengths in UTF-8, so one Chinese character counts as three.
 */
function samePassword(given: string, stored: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(stored)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * A value of the request as filed, by the field each kind's descriptor picks (its keys are the code's own,
 * never a client's); NULL for a kind without one.
 */
function filed(pick: (descriptor: KindDescriptor) => FieldDescriptor | undefined): string {
  // One WHEN for each kind that has the field: kind 'a' with field key 'k' yields WHEN 'a' THEN
  // json_extract(params, '$.k'). At least one kind must have it, since a CASE without any WHEN is
  // not valid SQL.
  const cases = ALL_KINDS.flatMap((d) => {
    const key = pick(d)?.key
    return key ? [`WHEN '${d.kind}' THEN json_extract(params, '$.${key}')`] : []
  })
  return `CASE appoint_type ${cases.join(' ')} END`
}

/** A row of "我的预约", each field from its column; what was booked from the request as filed. */
export const SUMMARY = select<AppointmentSummary>({
  appNumber: 'app_number',
  createTime: 'create_time',
  acceptStatusDesc: 'accept_status_desc',
  acceptStatus: 'accept_status',
  updateStaff: 'update_staff',
  lawyerName: 'lawyer_name',
  typeName: 'type_name',
  acceptOrg: 'accept_org',
  username: 'applicant_name',
  queryPwd: 'query_pwd',
  msgId: 'msg_id',
  appointDate: filed((d) => d.fields.find((f) => f.control === 'date')),
  categoryName: `(SELECT category_name FROM categories WHERE category_id = ${filed((d) =>
    d.fields.find((f) => f.link === 'category'),
  )})`,
  // The matter's description stands last among a form's texts of several lines.
  content: filed((d) => d.fields.filter((f) => f.control === 'textarea').at(-1)),
})

/**
 * What cancelling needs to know of the appointment before it writes.
 */
interface OwnRow {
  app_number: string
  query_pwd: string
  msg_id: string
  accept_status_desc: string | null
}

export default {
  queryApplyList: service(
    s.object({
      userId: s.optional(s.text({ max: 64 })),
      applyNumber: s.withDefault(s.text({ max: 64 }), ''),
      ...paging,
    }),
    {
      handle({ userId, applyNumber, offset, limit }, ctx) {
        const user = self(ctx, userId)
        // An empty applyNumber makes the first half of the OR true and so lifts the filter;
        // otherwise just that number matches. This is why the value is bound twice.
        const applyList = ctx.db
          .prepare<unknown[], AppointmentSummary>(
            `SELECT ${SUMMARY}
             FROM appointments
            WHERE user_id = ? AND (? = '' OR app_number = ?)
            ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?`,
          )
          .all(user.userId, applyNumber, applyNumber, limit, offset)
        return { applyList }
      },
    },
  ),

  appointmentDetail: service(s.object({ appNumber: s.text({ min: 1, max: 64 }) }), {
    handle({ appNumber }, ctx) {
      const user = self(ctx, undefined)
      const row = ctx.db
        .prepare('SELECT msg_id FROM appointments WHERE app_number = ? AND user_id = ?')
        .get(appNumber, user.userId) as { msg_id: string } | undefined
      if (!row) throw new Refusal(CODES.notFound, '预约不存在')
      const { msgId, timestamp } = ctx.envelope
      // Compared after the row was found under its owner, so a stranger's number gives notFound
      // and does not reveal that the appointment exists.
      if (typeof msgId !== 'string' || msgId !== row.msg_id) {
        throw new Refusal(CODES.forbidden, '请求的消息标识与该预约不符')
      }
      // NaN and Infinity are also of type number, so the type check alone would let them through.
      if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
        throw new Refusal(CODES.badParam, '请求缺少时间戳 timestamp')
      }
      // The number alone is enough here, because the query above has already tied it to this user.
      // Ordering by id gives the steps as they were recorded.
      const appHandleList = ctx.db
        .prepare<[string], HandlingStep>(
          `SELECT state_name AS stateName, remark, operator, operator_time AS operatorTime
             FROM appointment_steps WHERE app_number = ? ORDER BY id`,
        )
        .all(appNumber)
      return { appHandleList }
    },
  }),

  cancelAppointment: service(
    s.object({
      yydh: s.text({ min: 1, max: F.yydh.max }),
      queryPwd: s.text({ min: 1, max: F.queryPwd.max }),
      qxms: s.text({ min: 1, max: F.qxms.max, multiline: true }),
    }),
    {
      handle({ yydh, queryPwd, qxms }, ctx) {
        const user = self(ctx, undefined)
        const row = ctx.db
          .prepare(
            'SELECT app_number, query_pwd, msg_id, accept_status_desc FROM appointments WHERE app_number = ? AND user_id = ?',
          )
          .get(yydh.trim(), user.userId) as OwnRow | undefined
        if (!row) throw new Refusal(CODES.notFound, '业务号不存在，请核对后重试')
        // The password comes before the state, so the state is told only to someone who knows the
        // password.
        if (!samePassword(queryPwd, row.query_pwd)) throw new Refusal(CODES.forbidden, '查询密码错误，请核对后重试')
        if (row.accept_status_desc !== null) {
          throw new Refusal(CODES.conflict, `该预约${row.accept_status_desc}，不能取消`)
        }
        // Looked at after trimming, because a text of blanks alone would leave a step without a
        // reason.
        const reason = qxms.trim()
        if (!reason) throw new Refusal(CODES.badParam, '请填写取消原因')
        // The status and its step are stored together or not at all: a throw inside the function
        // rolls both back.
        ctx.db.transaction(() => {
          // Only an appointment still unhandled is cancelled, even if staff acted a moment ago.
          const changed = ctx.db
            .prepare(
              `UPDATE appointments SET accept_status = ?, accept_status_desc = ?
              WHERE app_number = ? AND accept_status_desc IS NULL`,
            )
            .run(APPOINTMENT_STATUS.cancelled, CANCELLED_TEXT, row.app_number).changes
          // No row changed means that the description was filled between the read above and this
          // update; the refusal then keeps the step from being written.
          if (changed === 0) throw new Refusal(CODES.conflict, '该预约已受理，不能取消')
          ctx.db
            .prepare(
              `INSERT INTO appointment_steps (app_number, accept_status, state_name, remark, operator, operator_time)
             VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(
              row.app_number,
              APPOINTMENT_STATUS.cancelled,
              CANCELLED_TEXT,
              reason,
              user.userName,
              localStamp(ctx.settings.clock()),
            )
        })()
        return {}
      },
    },
  ),
} satisfies ServiceTable
