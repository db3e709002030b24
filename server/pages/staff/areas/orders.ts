// The mall's orders in the back office: staff offer the terms a resident confirms, mark the service
// finished (the resident may then rate it) or cancel the order.
import type { DB } from '../../../db'
import { EVALUATION_KINDS, ORDER_STATE, ORDER_STATE_WORDS } from '../../../../src/shared/catalog/codes'
import { h } from '../../../html'
import { localStamp } from '../../../../src/shared/localDay'
import { notify } from '../../../notices'
import { evaluationOf } from '../../../services/evaluate'
import { action, defineArea } from '../area'
import { need, StaffError } from '../kit'

// ---- data

export interface StaffOrderRow {
  id: number
  orderNumber: string
  /**
   * Null is possible and is shown as 待处理. changeable refuses such an order, so none of the three
   * actions below applies to it.
   */
  orderState: number | null
  productName: string
  serverTypeName: string
  /**
   * Text, not a number, because it may hold a range such as 800-1200.
   */
  orderPrice: string
  serverOrganization: string
  dianpuName: string
  createPerson: string
  userName: string
  mobile: string
  detailAddress: string
  orderRemarks: string
  /**
   * Null until terms are first offered. It splits the waiting state in two: null reads 待报价, and a
   * value reads 待居民确认.
   */
  confirmInfo: string | null
  /**
   * The staff member who made the latest change; each of the three actions overwrites it.
   */
  operator: string | null
  createTime: string
  updateTime: string
  /**
   * 0 or 1 from EXISTS, used to choose between 已评价 and 可评价 on a finished order.
   */
  rated: number
}

/**
 * The subquery for rated refers to mall_orders by its full name, so a query using this list must
 * not give the table an alias.
 */
const ROW = `id, order_number AS orderNumber, order_state AS orderState, product_name AS productName,
  server_type_name AS serverTypeName, order_price AS orderPrice, server_organization AS serverOrganization,
  dianpu_name AS dianpuName, create_person AS createPerson, user_name AS userName, mobile,
  detail_address AS detailAddress, order_remarks AS orderRemarks, confirm_info AS confirmInfo, operator,
  create_time AS createTime, update_time AS updateTime,
  EXISTS (SELECT 1 FROM evaluations e WHERE e.order_type = ${EVALUATION_KINDS.order} AND e.order_number = mall_orders.order_number) AS rated`

const STATE_WORDS: Readonly<Record<number, string>> = ORDER_STATE_WORDS
/**
 * A null state gets its own word, and a code without a word is shown as its digits, so a label
 * always comes out.
 */
const stateName = (state: number | null) => (state === null ? '待处理' : (STATE_WORDS[state] ?? String(state)))

/**
 * Returns undefined for an unknown id; otherwise the row with its rating, found by order number
 * and not by id.
 */
export function order(db: DB, id: number) {
  const row = db.prepare(`SELECT ${ROW} FROM mall_orders WHERE id = ?`).get(id) as StaffOrderRow | undefined
  return row && { row, evaluation: evaluationOf(db, EVALUATION_KINDS.order, row.orderNumber) }
}

/** An amount as orders carry it: a number, or a range of two, in yuan. */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?(-\d{1,9}(\.\d{1,2})?)?$/

/**
 * The common gate for the three changes below. It loads the order, refuses a state outside
 * `allowed` and returns the row. It has to be called inside the caller's transaction, so that the
 * state it checked still holds when the update runs.
 */
function changeable(db: DB, id: number, allowed: readonly number[], action: string): StaffOrderRow {
  const found = order(db, id)
  if (!found) throw new StaffError('订单不存在')
  const { orderState } = found.row
  // Null is tested first, both because includes takes a number here and because an order without a
  // state permits no change.
  if (orderState === null || !allowed.includes(orderState)) {
    // The current state and the action's wording are joined into one sentence, so `action` is text
    // for staff and decides nothing.
    throw new StaffError(`该订单${stateName(orderState)}，不能${action}`)
  }
  return found.row
}

/** Offers the terms (and the amount) the resident then confirms; while waiting they may be revised. */
export function offerTerms(
  db: DB,
  id: number,
  input: { price: string; terms: string; operator: string },
  now: number,
): void {
  // All input is checked before the transaction opens, so a bad form costs no query.
  const terms = need(input.terms, '请填写服务条款')
  const operator = need(input.operator, '请填写操作人')
  const price = input.price.trim()
  // A blank price is allowed and means the old one stays. The pattern accepts 800, 99.50 and
  // 800-1200; it refuses 800.555 for its third decimal and 800元 for the trailing character.
  if (price && !AMOUNT.test(price)) throw new StaffError('报价应为金额（元），如 800 或 800-1200')
  db.transaction(() => {
    // Only a waiting order can be quoted, so terms cannot be replaced once the order has moved on.
    // The row is kept because its price is needed when none was entered.
    const row = changeable(db, id, [ORDER_STATE.waiting], '报价')
    // order_state is not touched: sending terms leaves the order waiting, which is what allows
    // them to be revised. With a stored price of 800, an empty field writes 800 back, and 900
    // replaces it.
    db.prepare(
      'UPDATE mall_orders SET confirm_info = ?, order_price = ?, operator = ?, update_time = ? WHERE id = ?',
    ).run(terms, price || row.orderPrice, operator, localStamp(now), id)
    // The amount appears only when staff typed one; with a blank price the notice carries the
    // terms alone.
    notify(db, 'order', id, `商家已报价${price ? ` ${price} 元` : ''}，请确认：${terms}`, now)
  })()
}

/** The service is done: the order is finished and open to rating. */
export function finishOrder(db: DB, id: number, operator: string, now: number): void {
  const who = need(operator, '请填写操作人')
  db.transaction(() => {
    // Waiting orders are refused too, so an order cannot go from quote to finished directly. The
    // bracketed hint ends up in the error message.
    changeable(db, id, [ORDER_STATE.serving], '标记完成（居民确认报价后才能完成）')
    db.prepare('UPDATE mall_orders SET order_state = ?, operator = ?, update_time = ? WHERE id = ?').run(
      ORDER_STATE.finished,
      who,
      localStamp(now),
      id,
    )
    // Inside the transaction, so a rollback leaves neither the new state nor the notice behind.
    notify(db, 'order', id, '订单已完成，欢迎评价', now)
  })()
}

/**
 * Cancelling changes the state, operator and time but leaves the terms and price in place, so the
 * record page still shows what had been offered.
 */
export function cancelOrder(db: DB, id: number, operator: string, now: number): void {
  const who = need(operator, '请填写操作人')
  db.transaction(() => {
    // An order that is finished or already cancelled fails here, so a repeated click raises an
    // error instead of sending a second notice.
    changeable(db, id, [ORDER_STATE.waiting, ORDER_STATE.serving], '取消')
    db.prepare('UPDATE mall_orders SET order_state = ?, operator = ?, update_time = ? WHERE id = ?').run(
      ORDER_STATE.cancelled,
      who,
      localStamp(now),
      id,
    )
    notify(db, 'order', id, '订单已被商家取消', now)
  })()
}

// ---- area

const OPERATOR = { operator: ['操作人', 40] } as const

export default defineArea<number, StaffOrderRow, NonNullable<ReturnType<typeof order>>>({
  title: '订单',
  prefix: '/staff/orders',
  queueText: '订单（待报价）',
  data: {
    kind: 'order',
    table: 'mall_orders',
    key: 'id',
    row: ROW,
    alsoSearched: { words: '电话', search: ['mobile'] },
    find: order,
  },
  views: {
    columns: [
      { head: '订单号', cell: (r) => r.orderNumber, search: ['order_number'] },
      { head: '下单时间', cell: (r) => r.createTime, search: ['create_time'] },
      { head: '服务内容', cell: (r) => r.productName, search: ['product_name'] },
      { head: '服务商家', cell: (r) => r.serverOrganization, search: ['server_organization'] },
      { head: '价格(元)', cell: (r) => r.orderPrice },
      { head: '下单人', cell: (r) => r.userName, search: ['user_name'] },
      {
        head: '状态',
        // The state word gets at most one suffix, because waiting and finished exclude each other:
        // waiting is split by whether terms exist, finished by whether a rating does.
        cell: (r) =>
          h`${stateName(r.orderState)}${r.orderState === ORDER_STATE.waiting && (r.confirmInfo === null ? '（待报价）' : '（待居民确认）')}${r.orderState === ORDER_STATE.finished && (r.rated ? '（已评价）' : '（可评价）')}`,
      },
    ],
    open: '办理',
    empty: '暂无订单',
    missing: '订单不存在',
    // The state decides which forms appear: quote and cancel while waiting, finish and cancel
    // while serving, none otherwise. The write functions repeat these checks, since the order may
    // change after the page was loaded.
    record({ row, evaluation }, forms) {
      const base = `/staff/orders/${row.id}`
      // Two forms can share the page, each with an operator input, so the key keeps their ids
      // distinct.
      const operatorField = (key: string) => forms.operator(`operator-${key}`)
      const body = h`<section><h2>订单 ${row.orderNumber}</h2>
      <dl><dt>下单时间</dt><dd>${row.createTime}</dd><dt>账号</dt><dd>${row.createPerson}</dd>
      <dt>服务类型</dt><dd>${row.serverTypeName}</dd><dt>服务内容</dt><dd>${row.productName}</dd>
      <dt>服务商家</dt><dd>${row.dianpuName}（${row.serverOrganization}）</dd><dt>价格(元)</dt><dd>${row.orderPrice}</dd>
      <dt>用户姓名</dt><dd>${row.userName}</dd><dt>联系方式</dt><dd>${row.mobile}</dd>
      <dt>联系地址</dt><dd>${row.detailAddress}</dd><dt>备注</dt><dd>${row.orderRemarks}</dd>
      <dt>状态</dt><dd>${stateName(row.orderState)}</dd>
      ${row.confirmInfo !== null && h`<dt>服务条款</dt><dd>${row.confirmInfo}</dd>`}
      ${row.operator !== null && h`<dt>操作人</dt><dd>${row.operator}</dd><dt>更新时间</dt><dd>${row.updateTime}</dd>`}</dl></section>
      ${
        row.orderState === ORDER_STATE.waiting &&
        h`<section><h2>${row.confirmInfo === null ? '报价' : '修改报价'}</h2>
        <p class="muted">居民在“我的订单”中确认报价后，订单进入服务中。</p>
        <form method="post" action="${base}/terms">${forms.csrf}
          <label for="price">报价（元，留空则按原价 ${row.orderPrice}）</label><input id="price" name="price" maxlength="21" inputmode="decimal">
          <label for="terms">服务条款</label><textarea id="terms" name="terms" maxlength="1000" required>${row.confirmInfo ?? ''}</textarea>
          ${operatorField('terms')}<button type="submit">发送报价</button></form></section>`
      }
      ${
        row.orderState === ORDER_STATE.serving &&
        h`<section><h2>完成服务</h2><form method="post" action="${base}/finish">${forms.csrf}
          ${operatorField('finish')}<button type="submit">标记已完成</button></form></section>`
      }
      ${
        (row.orderState === ORDER_STATE.waiting || row.orderState === ORDER_STATE.serving) &&
        h`<section><h2>取消订单</h2><form method="post" action="${base}/cancel">${forms.csrf}
          ${operatorField('cancel')}<button type="submit">取消订单</button></form></section>`
      }
      <section><h2>评价</h2>${forms.evaluation(evaluation)}
      ${row.orderState === ORDER_STATE.finished && !evaluation && h`<p class="muted">已完成，等待居民评价</p>`}</section>`
      return { title: `订单 ${row.orderNumber}`, body }
    },
  },
  routes: {
    actions: [
      action({
        path: 'terms',
        done: 'terms',
        note: '报价已发送，居民在“我的订单”中确认后订单进入服务中',
        fields: { price: ['报价', 21], terms: ['服务条款', 1000], ...OPERATOR },
        // The whole body is handed over, so the names in `fields` must stay equal to the input
        // properties of offerTerms: price, terms and operator.
        run: (id: number, body, { db, now }) => offerTerms(db, id, body, now),
      }),
      action({
        path: 'finish',
        done: 'finished',
        note: '订单已完成，居民现在可以在“我的订单”中评价',
        fields: OPERATOR,
        run: (id: number, body, { db, now }) => finishOrder(db, id, body.operator, now),
      }),
      action({
        path: 'cancel',
        done: 'cancelled',
        note: '订单已取消',
        fields: OPERATOR,
        run: (id: number, body, { db, now }) => cancelOrder(db, id, body.operator, now),
      }),
    ],
  },
})
