/*
 * Files, lists and cancels a user's appeals. A request passes its shape check first, then the
 * handler settles which user is asking, and filing goes on to check required fields, the service
 * and the region before anything is written. Rules a shape cannot express are thrown as Refusal
 * with a message meant for the user. Rows are read and changed by the caller's own user id, and a
 * cancel tests the state in the same transaction that changes it.
 */
import type { AppealOrder, AppealParam } from '../../src/shared/catalog/appeal'
import { APPEAL_STATE } from '../../src/shared/catalog/codes'
import { FORM_FIELDS } from '../../src/shared/formFields'
import type { DB } from '../db'
import { newDayNumber } from '../db/numbers'
import { localStamp } from '../../src/shared/localDay'
import { bad, paging, s, type Check } from '../schema'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

const F = FORM_FIELDS.saveAppealOrderInfo
/**
 * A field left out becomes an empty string instead of failing the shape, so the handler's required
 * check can refuse it with the field's own label.
 */
const text = (max: number) => s.withDefault(s.text({ max }), '')

/** Yuan with at most two decimals, as typed. */
const amount: Check<string> = (v, f) => {
  // Numbers are accepted and judged by their text: 12.5 passes as "12.5", while 1e21 prints with
  // an exponent and fails. NaN and Infinity stay numbers and fail the string test.
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
  // Up to twelve digits, then optionally a point and one or two more: 0.5 passes; -1, 12.345, .5
  // and an empty string do not.
  if (typeof t !== 'string' || !/^\d{1,12}(\.\d{1,2})?$/.test(t.trim())) {
    return bad(f, { kind: 'format', rule: '不小于 0 的数，最多两位小数' })
  }
  return { ok: true, value: t.trim() }
}

// The service brands the appeal form leaves out; they have their own appointments.
const NOT_APPEALABLE = ['人民调解', '法律援助']

/**
 * The satisfies clause demands a check for each key of AppealParam, optional ones included, so a
 * field added to the type does not compile until it is handled here.
 */
const appealShape = {
  serverType: text(F.serverType.max),
  demandType: text(F.demandType.max),
  name: text(F.name.max),
  card: text(F.card.max),
  sex: s.oneOf(['1', '2'] as const),
  nation: text(F.nation.max),
  city: text(F.city.max),
  area: text(F.area.max),
  detailAddress: text(F.detailAddress.max),
  mobile: text(F.mobile.max),
  appealTitle: text(F.appealTitle.max),
  describes: s.withDefault(s.text({ max: F.describes.max, multiline: true }), ''),
  totalPrice: amount,
  serverObjid: s.text({ min: 1, max: 64 }),
  serverObj: text(64),
} satisfies { [K in keyof AppealParam]-?: Check<unknown> }

/** What must be filled, in the order of the form. */
const REQUIRED = [
  'demandType',
  'name',
  'card',
  'nation',
  'city',
  'area',
  'detailAddress',
  'mobile',
  'appealTitle',
  'describes',
] as const satisfies readonly (keyof AppealParam & keyof typeof F)[]

/**
 * The join finds a row only if the category belongs to the brand, so a valid need under the wrong
 * service is refused. Unknown pairs and barred brands get the same message.
 */
function serviceNames(db: DB, brandId: string, categoryCode: string) {
  const row = db
    .prepare(
      `SELECT b.brand_name AS brand, c.category_name AS category FROM brands b
         JOIN categories c ON c.brand_id = b.brand_id
        WHERE b.brand_id = ? AND c.category_code = ?`,
    )
    .get(brandId, categoryCode) as { brand: string; category: string } | undefined
  if (!row || NOT_APPEALABLE.includes(row.brand)) throw new Refusal(CODES.badParam, '服务类型不存在，请重新选择')
  return row
}

/**
 * For a direct region the area must repeat the city's code, as in 580000 with 580000. For an
 * ordinary city the area must be a county whose sjqh is that city.
 */
function checkRegion(db: DB, city: string, area: string) {
  const found = db.prepare(`SELECT level FROM regions WHERE qhdm = ? AND level IN ('city', 'direct')`).get(city) as
    { level: string } | undefined
  if (!found) throw new Refusal(CODES.badParam, '所属城市不存在，请重新选择')
  const inCity =
    found.level === 'direct'
      ? area === city
      : db.prepare(`SELECT 1 FROM regions WHERE qhdm = ? AND sjqh = ? AND level = 'county'`).get(area, city)
  if (!inCity) throw new Refusal(CODES.badParam, '所属区县不在所选城市内，请重新选择')
}

interface AppealRow {
  id: number
  appeal_order_number: string
  user_id: string
  order_state: number
}

/**
 * The user id is part of the query, so another user's appeal and a missing one give the same
 * refusal.
 */
export function ownAppeal(db: DB, id: number, userId: string): AppealRow {
  const row = db
    .prepare('SELECT id, appeal_order_number, user_id, order_state FROM appeals WHERE id = ? AND user_id = ?')
    .get(id, userId) as AppealRow | undefined
  if (!row) throw new Refusal(CODES.notFound, '诉求不存在')
  return row
}

/** The columns of one appeal as the list and the detail read them. */
export const APPEAL_COLUMNS = `id, appeal_order_number AS appealOrderNumber, order_state AS orderState, hold1,
  server_type AS serverType, demand_type AS demandType, create_time AS createTime, total_price AS totalPrice,
  name, card, sex, nation, detail_address AS detailAddress, mobile, appeal_title AS appealTitle, describes`

export default {
  saveAppealOrderInfo: service(s.object(appealShape), {
    handle(p, ctx) {
      const user = self(ctx, p.serverObjid)
      // Stops at the first blank field, so the user is told of one at a time, in form order.
      // Spaces alone count as blank.
      for (const key of REQUIRED) {
        if (p[key].trim() === '') throw new Refusal(CODES.badParam, `请填写${F[key].label}`)
      }
      const names = serviceNames(ctx.db, p.serverType, p.demandType)
      checkRegion(ctx.db, p.city, p.area)
      // Read once, so the order number and create_time come from the same instant, even around
      // midnight.
      const now = ctx.settings.clock()
      // The number is chosen and used in one transaction; if the insert throws, it is rolled back
      // and the caller gets no number.
      const appealOrderNumber = ctx.db.transaction(() => {
        const number = newDayNumber(ctx.db, 'appeals', 'appeal_order_number', 'SQ', now)
        // Both the codes and the names are stored, so the list shows the names as they stood at
        // filing. order_state and hold1 are not given and take the table's defaults.
        ctx.db
          .prepare(
            `INSERT INTO appeals (appeal_order_number, user_id, user_name, brand_id, category_code, server_type,
                                  demand_type, name, card, sex, nation, city, area, detail_address, mobile,
                                  appeal_title, describes, total_price, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            number,
            user.userId,
            user.userName,
            p.serverType,
            p.demandType,
            names.brand,
            names.category,
            p.name.trim(),
            p.card.trim(),
            p.sex,
            p.nation,
            p.city,
            p.area,
            p.detailAddress.trim(),
            p.mobile.trim(),
            p.appealTitle.trim(),
            p.describes,
            p.totalPrice,
            localStamp(now),
          )
        return number
      })()
      return { appealOrderNumber }
    },
  }),

  queryAppealOrderInfo: service(s.object({ serverObjid: s.text({ min: 1, max: 64 }), ...paging }), {
    handle({ serverObjid, offset, limit }, ctx) {
      const user = self(ctx, serverObjid)
      // create_time has whole seconds, so the id decides between appeals of the same second;
      // without it pages could repeat or skip rows.
      const list = ctx.db
        .prepare<unknown[], AppealOrder>(
          `SELECT ${APPEAL_COLUMNS} FROM appeals WHERE user_id = ?
            ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.userId, limit, offset)
      return { list }
    },
  }),

  cancelAppealOrder: service(s.object({ id: s.int({ min: 1 }) }), {
    handle({ id }, ctx) {
      const user = self(ctx, undefined)
      // The state is tested and changed in one transaction. An appeal that staff have decided or
      // that is already cancelled is no longer pending, and the refusal leaves it untouched.
      ctx.db.transaction(() => {
        const row = ownAppeal(ctx.db, id, user.userId)
        if (row.order_state !== APPEAL_STATE.pending) throw new Refusal(CODES.conflict, '该诉求已办理，不能取消')
        ctx.db.prepare('UPDATE appeals SET order_state = ? WHERE id = ?').run(APPEAL_STATE.cancelled, id)
      })()
      return {}
    },
  }),
} satisfies ServiceTable
