import { complaintList } from '../../src/common/codeLists'
import type { ComplainItem, ComplaintParam } from '../../src/common/catalog/suggestion'
import type { DB } from '../db'
import { s, type Check } from '../schema'
import { CANCELLED_TEXT } from './myAppointments'
import { APPEAL_STATE } from './interactive'
import { fileRecord, KIND } from './suggestion'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/** The category whose second level is the resident's own items. */
export const OWN_ITEMS_CATEGORY = '03'

const ITEMS_MAX = 100

/** The resident's appointments and appeals a complaint may be about, newest first. */
export function complainItems(db: DB, userId: string): ComplainItem[] {
  return db
    .prepare(
      `SELECT key, value FROM (
         SELECT 'yy:' || app_number AS key, type_name || '预约 ' || app_number AS value, create_time AS t
           FROM appointments WHERE user_id = @userId AND COALESCE(accept_status_desc, '') <> @cancelled
         UNION ALL
         SELECT 'sq:' || appeal_order_number, '诉求 ' || appeal_order_number || ' ' || appeal_title, create_time
           FROM appeals WHERE user_id = @userId AND order_state <> @appealCancelled)
       ORDER BY t DESC, key DESC LIMIT @max`,
    )
    .all({
      userId,
      cancelled: CANCELLED_TEXT,
      appealCancelled: APPEAL_STATE.cancelled,
      max: ITEMS_MAX,
    }) as ComplainItem[]
}

const complaintShape = {
  tsbt: s.text({ max: 100 }),
  tsnr: s.text({ max: 2000, multiline: true }),
  tslx: s.text({ max: 64 }),
  tslxTwo: s.text({ max: 200 }),
  tsr: s.withDefault(s.text({ max: 64 }), ''),
  tsrId: s.text({ min: 1, max: 64 }),
} satisfies { [K in keyof ComplaintParam]-?: Check<unknown> }

export default {
  getComplainOrderList: service(s.object({ userId: s.text({ min: 1, max: 64 }) }), {
    session: 'user',
    handle({ userId }, ctx) {
      const user = self(ctx, userId)
      return { list: complainItems(ctx.db, user.userId) }
    },
  }),

  saveComplainInfo: service(s.object(complaintShape), {
    session: 'user',
    write: true,
    handle(p, ctx) {
      const user = self(ctx, p.tsrId)
      const title = p.tsbt.trim()
      if (title === '') throw new Refusal(CODES.badParam, '请填写标题')
      if (p.tsnr.trim() === '') throw new Refusal(CODES.badParam, '请填写意见内容')
      const category = complaintList.find((c) => c.label === p.tslx)
      if (!category) throw new Refusal(CODES.badParam, '请填写投诉类型')
      const matters =
        category.value === OWN_ITEMS_CATEGORY
          ? complainItems(ctx.db, user.userId).map((i) => i.value)
          : (category.children ?? []).map((c) => c.label)
      if (!matters.includes(p.tslxTwo)) throw new Refusal(CODES.badParam, '请填写投诉子类型')
      const id = fileRecord(ctx, user.userId, {
        bs: KIND.complaint,
        tsbt: title,
        tsnr: p.tsnr,
        tslx: p.tslx,
        tslxTwo: p.tslxTwo,
      })
      return { id }
    },
  }),
} satisfies ServiceTable
