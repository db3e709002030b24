/*
 * Lists the things a resident may complain about and files the complaint. Both services first pass
 * the sent user id through self and then work with the user it returns. They share complainItems,
 * so a complaint about an own item is checked against the same list that the form was offered.
 * Once the checks have passed, fileRecord stores the complaint under its own kind.
 */
import { FORM_FIELDS } from '../../src/shared/formFields'
import { complaintList } from '../../src/shared/codeLists'
import type { ComplainItem, ComplaintParam } from '../../src/shared/catalog/suggestion'
import type { DB } from '../db'
import { s, type Check } from '../schema'
import { CANCELLED_TEXT } from './myAppointments'
import { APPEAL_STATE, COMPLAINT_KIND, ORDER_STATE } from '../../src/shared/catalog/codes'
import { fileRecord } from './suggestion'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/** The category whose second level is the resident's own items. */
export const OWN_ITEMS_CATEGORY = '03'

/**
 * Applies to each of the three kinds and again to the merged list: up to 300 rows are sorted and
 * 100 returned. An item beyond those is neither offered nor accepted when the complaint is saved.
 */
const ITEMS_MAX = 100

/**
 * The resident's appointments, appeals and mall orders a complaint may be about, newest first; cancelled
 * ones are left out. Each kind gives its newest few by its own index, so the list costs the same however
 * many records the resident has.
 */
export function complainItems(db: DB, userId: string): ComplainItem[] {
  // Each part sits in its own subquery because SQLite allows no ORDER BY or LIMIT directly on a
  // member of a UNION. COALESCE and IS NOT keep appointments and orders whose status is NULL,
  // which a bare <> would drop. The prefixes keep equal numbers from different tables apart as
  // keys.
  return db
    .prepare(
      `SELECT key, value FROM (
         SELECT * FROM (
           SELECT 'yy:' || app_number AS key, type_name || ' ' || app_number AS value, create_time AS t
             FROM appointments WHERE user_id = @userId AND COALESCE(accept_status_desc, '') <> @cancelled
            ORDER BY create_time DESC, rowid DESC LIMIT @max)
         UNION ALL
         SELECT * FROM (
           SELECT 'sq:' || appeal_order_number, '诉求 ' || appeal_order_number || ' ' || appeal_title, create_time
             FROM appeals WHERE user_id = @userId AND order_state <> @appealCancelled
            ORDER BY create_time DESC, id DESC LIMIT @max)
         UNION ALL
         SELECT * FROM (
           SELECT 'dd:' || order_number, '订单 ' || order_number || ' ' || product_name, create_time
             FROM mall_orders WHERE user_id = @userId AND order_state IS NOT @orderCancelled
            ORDER BY create_time DESC, id DESC LIMIT @max))
       ORDER BY t DESC, key DESC LIMIT @max`,
    )
    .all({
      userId,
      cancelled: CANCELLED_TEXT,
      appealCancelled: APPEAL_STATE.cancelled,
      orderCancelled: ORDER_STATE.cancelled,
      max: ITEMS_MAX,
    }) as ComplainItem[]
}

const F = FORM_FIELDS.saveComplainInfo
/**
 * The satisfies clause demands a check for each key of ComplaintParam, optional ones included, so
 * a field added to that type does not compile until it has one here.
 */
const complaintShape = {
  tsbt: s.text({ max: F.tsbt.max }),
  tsnr: s.text({ max: F.tsnr.max, multiline: true }),
  tslx: s.text({ max: F.tslx.max }),
  tslxTwo: s.text({ max: F.tslxTwo.max }),
  tsr: s.withDefault(s.text({ max: 64 }), ''),
  tsrId: s.text({ min: 1, max: 64 }),
} satisfies { [K in keyof ComplaintParam]-?: Check<unknown> }

export default {
  getComplainOrderList: service(s.object({ userId: s.text({ min: 1, max: 64 }) }), {
    handle({ userId }, ctx) {
      const user = self(ctx, userId)
      return { list: complainItems(ctx.db, user.userId) }
    },
  }),

  saveComplainInfo: service(s.object(complaintShape), {
    handle(p, ctx) {
      const user = self(ctx, p.tsrId)
      // The title is stored trimmed, while the content is trimmed just to test for emptiness and
      // stored as sent.
      const title = p.tsbt.trim()
      if (title === '') throw new Refusal(CODES.badParam, '请填写标题')
      if (p.tsnr.trim() === '') throw new Refusal(CODES.badParam, '请填写意见内容')
      // The form sends the category's label, so the lookup goes by label and not by value.
      const category = complaintList.find((c) => c.label === p.tslx)
      if (!category) throw new Refusal(CODES.badParam, '请填写投诉类型')
      const matters =
        category.value === OWN_ITEMS_CATEGORY
          ? complainItems(ctx.db, user.userId).map((i) => i.value)
          : (category.children ?? []).map((c) => c.label)
      // The second level must equal an offered text exactly. For own items the list is read
      // afresh, so an order cancelled since the form was opened is refused.
      if (!matters.includes(p.tslxTwo)) throw new Refusal(CODES.badParam, '请填写投诉子类型')
      const id = fileRecord(ctx, user.userId, {
        bs: COMPLAINT_KIND.complaint,
        tsbt: title,
        tsnr: p.tsnr,
        tslx: p.tslx,
        tslxTwo: p.tslxTwo,
      })
      return { id }
    },
  }),
} satisfies ServiceTable
