/*
 * Places mall orders for the signed-in resident, lists them, and moves a waiting one on to serving
 * or cancelled. Each handler first resolves the user through self and works with that id, so the
 * rows it reads or changes belong to that user. Placing takes the contact details, remarks and
 * hold1 from the request, and product, shop and amount from the database. Confirming and
 * cancelling share leaveWaiting, which reads the order, checks its state and writes the new one in
 * one transaction. Refusals are thrown, so a failed check inside a transaction undoes it.
 */
import { FORM_FIELDS } from '../../src/shared/formFields'
import type { OrderRow, SubmitOrderParam } from '../../src/shared/catalog/order'
import { EVALUATION_KINDS, ORDER_STATE, ORDER_STATE_WORDS } from '../../src/shared/catalog/codes'
import { isMobile } from '../../src/shared/formCheck'
import { localStamp } from '../../src/shared/localDay'
import { orderAmount } from '../../src/shared/price'
import type { DB } from '../db'
import { readNotices } from '../notices'
import { paging, s, type Check } from '../schema'
import { productById, shopBy } from './mall'
import { CODES, Refusal, self, service, type ServiceContext, type ServiceTable } from './types'

/**
 * Typed by plain number so that a state read from the database can be used as the key. A number
 * without a word gives undefined at run time, which stateName covers.
 */
const STATE_WORDS: Readonly<Record<number, string>> = ORDER_STATE_WORDS

/** An order as the app lists it, from mall_orders m. */
export const ORDER_COLUMNS = `m.id, m.order_number AS orderNumber, m.order_state AS orderState, m.product_id AS productNumber,
  m.product_name AS productName, m.order_price AS orderPrice, m.server_organization AS serverOrganization,
  m.create_time AS createTime, m.confirm_info AS confirmInfo, m.user_name AS userName, m.mobile,
  m.detail_address AS detailAddress, m.order_remarks AS orderRemarks`

/** Orders as the app lists them, with their evaluation; `where` the condition (and order) on mall_orders m. */
export function orderRows(db: DB, where: string, values: unknown[]): OrderRow[] {
  // The condition is spliced into the SQL as text, so callers write it themselves and pass outside
  // values through `values`, in the order of its question marks. The LEFT JOIN keeps orders that
  // have no evaluation; their evaluation columns come back null.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, e.evaluate_content AS evaluateContent, e.pj_time AS pjTime
         FROM mall_orders m LEFT JOIN evaluations e ON e.order_type = ${EVALUATION_KINDS.order} AND e.order_number = m.order_number
        WHERE ${where}`,
    )
    .all(...values) as (Omit<OrderRow, 'confirmInfo' | 'orderEvaluate'> & {
    orderState: number | null
    confirmInfo: string | null
    evaluateContent: string | null
    pjTime: string | null
  })[]
  // The three raw columns are taken out of the row first, so a null in them leaves the key out of
  // the answer instead of sending null. A waiting order with a quote gets both confirmInfo and
  // terms; once confirmed it keeps terms alone.
  return rows.map(({ evaluateContent, pjTime, confirmInfo, ...row }) => ({
    ...row,
    // Present only while it awaits the resident; the terms stay readable once confirmed. An order rated
    // carries its evaluation.
    ...(confirmInfo !== null && row.orderState === ORDER_STATE.waiting ? { confirmInfo } : {}),
    ...(confirmInfo !== null ? { terms: confirmInfo } : {}),
    ...(pjTime !== null ? { orderEvaluate: { evaluateContent: evaluateContent ?? '', pjTime } } : {}),
  }))
}

/**
 * The part of an order needed to decide whether it may move on; a null confirmInfo means no quote
 * has been given.
 */
export interface OwnOrder {
  id: number
  orderState: number | null
  confirmInfo: string | null
}

/**
 * Call it inside the transaction that changes the order, as leaveWaiting does, so the state
 * checked is still the state when the update runs.
 */
function ownOrder(db: DB, orderId: number, userId: string): OwnOrder {
  const row = db
    .prepare(
      'SELECT id, order_state AS orderState, confirm_info AS confirmInfo FROM mall_orders WHERE id = ? AND user_id = ?',
    )
    .get(orderId, userId) as OwnOrder | undefined
  // Another user's order reads as missing, so ids cannot be probed.
  if (!row) throw new Refusal(CODES.notFound, '订单不存在')
  return row
}

/**
 * Words for refusal messages: a null state reads as 待处理, and a number missing from the table as
 * 已办理, so the message never shows "undefined".
 */
const stateName = (state: number | null) => (state === null ? '待处理' : (STATE_WORDS[state] ?? '已办理'))

/**
 * Writes the state without looking at the old one or the owner; the caller must have checked both.
 */
function move(ctx: ServiceContext, id: number, to: number): void {
  ctx.db
    .prepare('UPDATE mall_orders SET order_state = ?, update_time = ? WHERE id = ?')
    .run(to, localStamp(ctx.settings.clock()), id)
}

/**
 * Gives back the trimmed text, so callers must use the result and not their input. "  " is
 * refused, " 张 " becomes "张".
 */
function required(value: string, message: string): string {
  const t = value.trim()
  if (!t) throw new Refusal(CODES.badParam, message)
  return t
}

/** Named by the client, decided by the server from the product: accepted and ignored. */
const ignored = s.withDefault(s.text({ max: 500 }), '')

/**
 * Lengths come from the same field table as the shared form definitions, so the limits are kept in
 * one place.
 */
const F = FORM_FIELDS.submitOrder
/**
 * The defaults let a missing field through the schema, so that required can refuse it with a
 * message naming the field. The `-?` in the satisfies clause demands a check for optional keys
 * too: a field added to SubmitOrderParam without one here fails to compile.
 */
const submitShape = {
  productNumber: s.withDefault(s.text({ max: 64 }), ''),
  productName: ignored,
  serverType: ignored,
  orderPrice: ignored,
  serverOrganization: ignored,
  serverOrganizationNumber: ignored,
  detailAddress: s.withDefault(s.text({ max: F.detailAddress.max }), ''),
  mobile: s.withDefault(s.text({ max: F.mobile.max }), ''),
  orderRemarks: s.withDefault(s.text({ max: F.orderRemarks.max, multiline: true }), ''),
  createPerson: ignored,
  hold1: s.withDefault(s.text({ max: 200 }), '[]'),
  createPersonid: s.withDefault(s.text({ max: 64 }), ''),
  userName: s.withDefault(s.text({ max: F.userName.max }), ''),
} satisfies { [K in keyof SubmitOrderParam]-?: Check<unknown> }

const byOrder = s.object({ userId: s.text({ min: 1, max: 64 }), orderId: s.int({ min: 1 }) })

/** The resident moves an own order on from "waiting", the one state that is theirs to leave. */
function leaveWaiting(
  ctx: ServiceContext,
  { userId, orderId }: { userId: string; orderId: number },
  verb: string,
  to: number,
  ready?: (order: OwnOrder) => void,
): Record<string, never> {
  const user = self(ctx, userId)
  // Check, state change and notices stand or fall together: a refusal thrown here, or by `ready`,
  // rolls back the whole step.
  ctx.db.transaction(() => {
    const order = ownOrder(ctx.db, orderId, user.userId)
    // A null state is refused as well. Repeating a cancel or confirm ends here, because the first
    // one has already left waiting.
    if (order.orderState !== ORDER_STATE.waiting) {
      throw new Refusal(CODES.conflict, `该订单${stateName(order.orderState)}，不能${verb}`)
    }
    // Runs after the state check and before the write, so a caller's extra condition can still
    // stop the move by throwing.
    ready?.(order)
    move(ctx, order.id, to)
    // The step answers what the order's notices asked of the resident ("请确认").
    readNotices(ctx.db, user.userId, 'order', order.id, localStamp(ctx.settings.clock()))
  })()
  return {}
}

export default {
  submitOrder: service(s.object(submitShape), {
    handle(p, ctx) {
      // The schema turns a missing createPersonid into '', which is handed on as undefined,
      // meaning no id was named.
      const user = self(ctx, p.createPersonid || undefined)
      const productId = required(p.productNumber, '请选择要订购的产品')
      const userName = required(p.userName, '请填写姓名')
      const detailAddress = required(p.detailAddress, '请填写详细地址')
      const mobile = required(p.mobile, '请填写联系电话')
      // Tested on the trimmed number, which is also the one stored.
      if (!isMobile(mobile)) throw new Refusal(CODES.badParam, '联系电话格式不正确，请填写11位手机号码')
      const product = productById(ctx.db, productId)
      if (!product) throw new Refusal(CODES.notFound, '订购的产品不存在或已下架')
      const shop = shopBy(ctx.db, 's.id', product.shopId)
      if (!shop) throw new Refusal(CODES.notFound, '订购的产品不存在或已下架')
      const now = localStamp(ctx.settings.clock())
      return ctx.db.transaction(() => {
        // The final order number contains the row id, which exists only after the insert. A random
        // hex value fills the column until then, and the transaction keeps it from being seen
        // outside.
        const id = Number(
          ctx.db
            .prepare(
              `INSERT INTO mall_orders (order_number, user_id, create_person, product_id, product_name, server_type,
                 server_type_name, order_price, server_organization, server_organization_number, dianpu_name, user_name,
                 mobile, detail_address, order_remarks, hold1, order_state, create_time, update_time)
               VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.userId,
              user.userName,
              product.id,
              product.prodShortName,
              product.categoryCode,
              product.categoryName,
              orderAmount(product),
              shop.orgDetail.mc,
              shop.orgDetail.wybm,
              shop.dianpu.shopName,
              userName,
              mobile,
              detailAddress,
              p.orderRemarks.trim(),
              p.hold1,
              ORDER_STATE.waiting,
              now,
              now,
            ).lastInsertRowid,
        )
        // A stamp starting 2026-12-01 and id 42 give DD2026120100000042. Ids longer than eight
        // digits are not cut, so numbers of the same day stay distinct.
        const orderNumber = `DD${now.slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`
        ctx.db.prepare('UPDATE mall_orders SET order_number = ? WHERE id = ?').run(orderNumber, id)
        return { id, orderNumber }
      })()
    },
  }),

  queryMyOrderList: service(
    s.object({
      userId: s.text({ min: 1, max: 64 }),
      orderState: s.withDefault(s.text({ max: 2 }), ''),
      ...paging,
    }),
    {
      handle({ userId, orderState, offset, limit }, ctx) {
        const user = self(ctx, userId)
        const state = orderState.trim()
        // The filter arrives as text: '' asks for all states, "0" to "3" for one, and anything
        // else is refused before it reaches the query.
        if (state !== '' && !/^[0-3]$/.test(state)) throw new Refusal(CODES.badParam, '订单状态取值无效')
        // The state is bound twice: as text to switch the filter off when empty, and as a number
        // to compare. Orders with a null state appear only without a filter. The id breaks ties
        // between equal times, so pages neither repeat nor skip such rows.
        const list = orderRows(
          ctx.db,
          `m.user_id = ? AND (? = '' OR m.order_state = ?) ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
          [user.userId, state, state === '' ? null : Number(state), limit, offset],
        )
        return { list }
      },
    },
  ),

  confirmPrice: service(byOrder, {
    handle: (param, ctx) =>
      leaveWaiting(ctx, param, '确认', ORDER_STATE.serving, (order) => {
        // Without a quote there is nothing to agree to, so the order stays waiting; cancelling has
        // no such condition.
        if (order.confirmInfo === null) throw new Refusal(CODES.conflict, '商家尚未报价，暂不能确认')
      }),
  }),

  cancelMyOrder: service(byOrder, {
    handle: (param, ctx) => leaveWaiting(ctx, param, '取消', ORDER_STATE.cancelled),
  }),
} satisfies ServiceTable
