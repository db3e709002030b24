// Every kind of write whose reply is lost after the server stored it, then "重试", then the action
// again: one record, one request key, and the resident told it succeeded.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileAppeal, fileAppointment, fileOrder } from '../server/pages/staff/fixtures'
import type { ServiceCode } from '../src/shared/catalog'
import { fillQuestion, openFromMain, resident, toast } from './roads'
import { byAddress, cutReplies, standInWithBrowser, visible } from './support'

/**
 * Both describes write into the database behind this one env, so a road finds its own record by a
 * mark or a number and never by a table's total.
 */
const env = standInWithBrowser()

/**
 * Percent-encoding keeps the quotes and braces of the JSON intact inside an address's query.
 */
const record = (value: object) => encodeURIComponent(JSON.stringify(value))
/**
 * With pluck, get gives the bare first column instead of a row object. The cast checks nothing: a
 * select without a row gives undefined, and a text column comes back as text, which is why the
 * order number read through here later is wrapped in String.
 */
const count = (sql: string, ...params: unknown[]) =>
  env.server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number
/**
 * The text is matched as a substring, so it must be distinctive among the buttons visible on the
 * screen.
 */
const button = (page: Page, text: string) => visible(page, 'button').filter({ hasText: text })

/** The card of a list that holds `text`. */
const card = (page: Page, text: string) => visible(page, '.record-card').filter({ hasText: text })

/** Taps a list's step on the card holding `text`, and says "确定" to its question. */
async function step(page: Page, text: string, name: string) {
  await card(page, text).getByRole('button', { name }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The dialog has to be gone before the caller goes on, since what comes next, such as "重试", lies
  // on the page behind it.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * One kind of write described as data, so that a single test can drive them all. The string that
 * open returns is handed back to act and stored, which ties the three to the same record.
 */
interface Road {
  /**
   * Tells cutReplies which service's replies to drop; the screen's other requests are not named to
   * it.
   */
  code: ServiceCode
  /** Reaches the form or list with the write ready to send; what the write carries to find it by. */
  open(page: Page): Promise<string>
  /** Sends the write as the resident does. */
  act(page: Page, mark: string): Promise<void>
  /** The success toast. */
  done: string
  /** What the server stored of it: one of each once. */
  stored(mark: string): unknown
  /**
   * Compared with toEqual, so it may be a number or a list. It must differ from what stored gives
   * before the write, which the test checks at its end.
   */
  once: unknown
}

// The demo resident's own orders: one finished and unrated, one offered terms, one waiting for them.
const FINISHED = 'DD2026121300000042'
/**
 * Each road uses up its order: once confirmed or cancelled it no longer offers the same step, so
 * no two roads can share one.
 */
const OFFERED = 'DD2026121800000040'
const WAITING = 'DD2026121900000039'
/**
 * In the roads below 1 is expected after a confirmation, 3 after a cancellation and 2 for the
 * finished order, which a rating leaves as it is.
 */
const orderState = (number: string) =>
  count('SELECT order_state FROM mall_orders WHERE order_number = ? AND user_id = ?', number, 'u-1001')

/** A step taken from a list on the card of the record `pick` gives: its button, then "确定". */
function listStep(
  code: ServiceCode,
  list: string,
  pick: () => string,
  name: '确认' | '取消',
  stored: (number: string) => unknown,
  once: unknown,
): Road {
  // The record comes from a function because the table of roads is built while the module loads.
  // Calling pick inside open files an appeal only when its own test runs.
  return {
    code,
    async open(page) {
      const number = pick()
      await byAddress(page, env.server, list)
      // Waiting for the button shows that the list has loaded and that the record is still in a
      // state that allows the step.
      await card(page, number).getByRole('button', { name }).waitFor()
      return number
    },
    act: (page, number) => step(page, number, name),
    done: name === '确认' ? '确认成功!' : '取消成功!',
    stored,
    once,
  }
}

/**
 * The first item of each pair fills the %s of the test's title, the second is the road it runs.
 */
const ROADS: [string, Road][] = [
  [
    'a mall order',
    {
      code: 'submitOrder',
      async open(page) {
        const product = env.server.db.prepare('SELECT id FROM products WHERE price_method = 1 LIMIT 1').pluck().get()
        await byAddress(page, env.server, `pages/entp/addOrder?good=${record({ id: product as string })}`)
        const price = visible(page, '.add-order-fixed').filter({ hasText: '价格(元)' }).locator('.van-cell__value')
        // The price arrives after the form does, so an empty cell means the product is not there
        // yet and the order is not ready to send.
        await expect.poll(() => price.textContent()).not.toBe('')
        // The time makes the address unique, so the count by address starts at 0 whatever orders
        // exist already.
        const mark = `江滨路 ${Date.now()} 号`
        await visible(page, 'input[name="detailAddress"]').fill(mark)
        return mark
      },
      act: (page) => button(page, '提交订单').click(),
      done: '订单提交成功!',
      stored: (mark) => count('SELECT COUNT(*) FROM mall_orders WHERE detail_address = ?', mark),
      once: 1,
    },
  ],
  [
    'a rating',
    {
      code: 'addEvaluate',
      async open(page) {
        await byAddress(page, env.server, `pages/suggestion/pjForm?orderNumber=${FINISHED}&orderType=4`)
        const rows = visible(page, '.pj-row')
        // The loop below taps rows by position, so all five must be there first. The index 3
        // counts from zero and picks the fourth choice of each row.
        await expect.poll(() => rows.count()).toBe(5)
        for (let i = 0; i < 5; i++) await rows.nth(i).getByRole('radio').nth(3).click()
        await visible(page, 'textarea').fill('回复丢失后的评价')
        return FINISHED
      },
      act: (page) => button(page, '保存').click(),
      done: '评价成功!',
      // Counts the rating, its aspects and the order's state together. One rating with five rows
      // gives [1, 5, 2]; storing the same rating twice would give [2, 10, 2].
      stored: (number) => [
        count('SELECT COUNT(*) FROM evaluations WHERE order_type = 4 AND order_number = ?', number),
        count(
          `SELECT COUNT(*) FROM evaluation_aspects a JOIN evaluations e ON e.id = a.evaluation_id
            WHERE e.order_type = 4 AND e.order_number = ?`,
          number,
        ),
        orderState(number),
      ],
      once: [1, 5, 2],
    },
  ],
  [
    'an appointment cancellation',
    {
      code: 'cancelAppointment',
      async open(page) {
        const { appNumber } = fileAppointment(env.server.db, 'u-1001')
        await openFromMain(page, '我的预约')
        await visible(page, '.my-appt').filter({ hasText: appNumber }).getByRole('button', { name: '取消' }).click()
        await page.waitForURL(/#\/pages\/order\/delOrder\?/)
        // The test never types this field; it waits until the page has filled it in.
        await expect.poll(() => visible(page, 'input[name="queryPwd"]').inputValue()).not.toBe('')
        await visible(page, 'textarea[name="qxms"]').fill('回复丢失后取消')
        return appNumber
      },
      act: (page) => button(page, '提交').click(),
      done: '取消成功!',
      // The second number is a comparison, which SQLite gives as 1 or 0, so [1, 1] means one
      // cancellation step and a description set on the appointment.
      stored: (appNumber) => [
        count("SELECT COUNT(*) FROM appointment_steps WHERE app_number = ? AND state_name = '已取消'", appNumber),
        count('SELECT accept_status_desc IS NOT NULL FROM appointments WHERE app_number = ?', appNumber),
      ],
      once: [1, 1],
    },
  ],
  ['an order confirmation', listStep('confirmPrice', 'pages/order/myOrderList', () => OFFERED, '确认', orderState, 1)],
  ['an order cancellation', listStep('cancelMyOrder', 'pages/order/myOrderList', () => WAITING, '取消', orderState, 3)],
  [
    'an appeal cancellation',
    listStep(
      'cancelAppealOrder',
      'pages/interactive/myList',
      () => fileAppeal(env.server.db, 'u-1001', '2027-01-01 09:00:00').appealOrderNumber,
      '取消',
      (number) => count('SELECT order_state FROM appeals WHERE appeal_order_number = ?', number),
      1,
    ),
  ],
  [
    'a suggestion',
    {
      code: 'saveSuggestionInfo',
      async open(page) {
        await byAddress(page, env.server, 'pages/suggestion/suggestion')
        // The content carries the mark because the title is the same on every run.
        const mark = `回复丢失后的建议 ${Date.now()}`
        await visible(page, 'input[name="tsbt"]').fill('周末窗口')
        await visible(page, 'textarea[name="tsnr"]').fill(mark)
        return mark
      },
      act: (page) => button(page, '保存').click(),
      done: '保存成功!',
      stored: (mark) => count('SELECT COUNT(*) FROM complaints WHERE tsnr = ?', mark),
      once: 1,
    },
  ],
  [
    'a question',
    {
      code: 'saveConsultInfo',
      async open(page) {
        const mark = `回复丢失后的咨询 ${Date.now()}`
        await fillQuestion(page, mark)
        return mark
      },
      act: (page) => button(page, '保存').click(),
      done: '咨询成功!',
      stored: (mark) => count('SELECT COUNT(*) FROM consultations WHERE consult_content = ?', mark),
      once: 1,
    },
  ],
]

describe('a write whose reply is lost after it was stored, then "重试", then sent again', () => {
  it.each(ROADS)('%s is stored once, under one key, and said to have succeeded', async (_name, road) => {
    const { context, page } = await resident(env)
    const mark = await road.open(page)
    const before = road.stored(mark)
    // Cutting starts before the write is sent. Two replies are dropped, those to the first send
    // and to "重试", and the third gets through; keys grows as requests go out.
    const keys = await cutReplies(page, road.code, 2)
    await road.act(page, mark)
    const notice = visible(page, '.offline-notice')
    await notice.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => keys.length).toBe(2)
    await notice.waitFor()
    // Checked while the resident still sees the failure notice: the record is already stored, and
    // "重试" has added no second one.
    expect(road.stored(mark)).toEqual(road.once)
    await road.act(page, mark)
    await expect.poll(() => toast(page).textContent()).toBe(road.done)
    // Three requests were sent: the action, "重试" and the action again. One distinct key among them
    // is what lets the server see the same write each time.
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(keys).size).toBe(1)
    expect(road.stored(mark)).toEqual(road.once)
    // Guards the test itself: if the record had looked finished from the start, the checks above
    // would pass without any write.
    expect(before).not.toEqual(road.once)
    await context.close()
  })
})

describe('a step on a list whose reply is lost, then "重试" that gets through', () => {
  it.each([
    ['an order', 'pages/order/myOrderList', 'cancelMyOrder', '状态：已取消'],
    ['an appeal', 'pages/interactive/myList', 'cancelAppealOrder', '状态：取消'],
  ] as const)('%s shows the state the server left it in', async (_name, list, code, shown) => {
    const { context, page } = await resident(env)
    // fileOrder gives an id, so the number shown on the card is looked up, while fileAppeal gives
    // its number directly. Filing comes before the list is opened, so the new card is in it.
    const number =
      code === 'cancelMyOrder'
        ? count(
            'SELECT order_number FROM mall_orders WHERE id = ?',
            fileOrder(env.server.db, 'u-1001', '2027-01-02 09:00:00').id,
          )
        : fileAppeal(env.server.db, 'u-1001', '2027-01-02 09:00:00').appealOrderNumber
    await byAddress(page, env.server, list)
    // Only the first reply is cut, so "重试" itself brings the success toast and no second tap on
    // the card is needed.
    const keys = await cutReplies(page, code, 1)
    await step(page, String(number), '取消')
    await visible(page, '.offline-notice').getByRole('button', { name: '重试' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('取消成功!')
    await expect.poll(() => card(page, String(number)).locator('.record-card-status').textContent()).toBe(shown)
    // The card stays in the list, but a cancelled record no longer offers "取消".
    expect(await card(page, String(number)).getByRole('button', { name: '取消' }).count()).toBe(0)
    expect(new Set(keys).size).toBe(1)
    await context.close()
  })
})
