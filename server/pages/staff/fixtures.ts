// Records filed as the booking and question forms file them, for tests of what happens next.
import type { DB } from '../../db'

/**
 * One counter for the whole module, shared by several kinds of record and not reset per database.
 * An appointment filed first gets LS2026000001 and a consultation after it ZX2026000002, so tests
 * should use the returned number rather than assume one.
 */
let seq = 0

export function fileAppointment(
  db: DB,
  userId: string,
  over: Partial<{
    appNumber: string
    queryPwd: string
    msgId: string
    createTime: string
    lawyerName: string | null
  }> = {},
) {
  // Advances even when every field is overridden, so later default numbers shift all the same.
  seq++
  // The default minute is seq % 60: the 59th record gets 09:59 and the 60th goes back to 09:00. A
  // test that depends on order in time should pass its own createTime.
  const row = {
    appNumber: over.appNumber ?? `LS2026${String(seq).padStart(6, '0')}`,
    queryPwd: over.queryPwd ?? '4826',
    msgId: over.msgId ?? `msg-${seq}`,
    createTime: over.createTime ?? `2026-12-01 09:${String(seq % 60).padStart(2, '0')}:00`,
    lawyerName: over.lawyerName === undefined ? '陈律师' : over.lawyerName,
  }
  db.prepare(
    `INSERT INTO appointments (app_number, user_id, user_name, appoint_type, type_name, accept_org, org_code,
       lawyer_name, applicant_name, query_pwd, msg_id, accept_status, accept_status_desc, update_staff, params, create_time)
     VALUES (?, ?, '居民', 'ls', '律师服务预约', '澜州明理律师事务所', 'org-1', ?, '林晓川', ?, ?, NULL, NULL, 1, '{}', ?)`,
  ).run(row.appNumber, userId, row.lawyerName, row.queryPwd, row.msgId, row.createTime)
  return row
}

export function fileConsultation(
  db: DB,
  userId: string,
  over: Partial<{ orderNumber: string; createTime: string }> = {},
) {
  // The same counter supplies both the order number and the default minute of the consultation.
  seq++
  const orderNumber = over.orderNumber ?? `ZX2026${String(seq).padStart(6, '0')}`
  const id = db
    .prepare(
      `INSERT INTO consultations (order_number, user_id, service_type, consult_type, consult_name, cell_phone,
         consult_title, consult_content, order_status, order_status_name, update_user, create_time)
       VALUES (?, ?, 'zxlx', '劳动争议', '林晓川', '13800138000', '工资被拖欠怎么办', '公司拖欠三个月工资。', 1, '待回复', 1, ?)`,
    )
    .run(
      orderNumber,
      userId,
      over.createTime ?? `2026-12-02 10:${String(seq % 60).padStart(2, '0')}:00`,
    ).lastInsertRowid
  // lastInsertRowid may be typed as number or bigint, so it is converted to a plain number for the
  // callers.
  return { id: Number(id), orderNumber }
}

/**
 * No state or hold1 is inserted, so the table's own defaults decide where the appeal starts. City
 * and area are empty.
 */
export function fileAppeal(db: DB, userId: string, createTime = '2026-12-03 09:00:00') {
  seq++
  const appealOrderNumber = `SQ2026${String(seq).padStart(6, '0')}`
  const id = db
    .prepare(
      `INSERT INTO appeals (appeal_order_number, user_id, user_name, brand_id, category_code, server_type, demand_type,
         name, card, sex, nation, city, area, detail_address, mobile, appeal_title, describes, total_price, create_time)
       VALUES (?, ?, '居民', 'b1', 'c1', '法律援助', '劳动争议', '林晓川', '110101199003071234', '1', '汉族', '',
         '', '人民路 8 号', '13800138000', '讨要工资', '拖欠三个月。', '0', ?)`,
    )
    .run(appealOrderNumber, userId, createTime).lastInsertRowid
  return { id: Number(id), appealOrderNumber }
}

/**
 * Files a suggestion (bs 1) that is still unanswered. It takes no number from the counter, as
 * complaints are known by id alone, and czsj starts equal to the creation time.
 */
export function fileComplaint(db: DB, userId: string, createTime = '2026-12-04 09:00:00') {
  const id = db
    .prepare(
      `INSERT INTO complaints (user_id, tsr, tsbt, tsnr, bs, zt, create_time, czsj)
       VALUES (?, '林晓川', '窗口排队太久', '希望增加窗口。', 1, 0, ?, ?)`,
    )
    .run(userId, createTime, createTime).lastInsertRowid
  return { id: Number(id) }
}

export function fileOrder(db: DB, userId: string, createTime = '2026-12-05 09:00:00') {
  seq++
  // Needs at least one row in products; on an empty table `product` is undefined and reading its
  // id throws. There is no ORDER BY, so tests should not count on which product is taken.
  const product = db.prepare('SELECT id, prod_short_name AS name FROM products LIMIT 1').get() as {
    id: string
    name: string
  }
  // confirm_info is left out, so no offer is recorded by this insert, and update_time starts equal
  // to the creation time.
  const id = db
    .prepare(
      `INSERT INTO mall_orders (order_number, user_id, create_person, product_id, product_name, server_type,
         server_type_name, order_price, server_organization, server_organization_number, dianpu_name, user_name,
         mobile, detail_address, order_remarks, hold1, order_state, create_time, update_time)
       VALUES (?, ?, '居民', ?, ?, '0101', '婚姻家庭', '300', '机构', 'org', '店铺', '林晓川', '13800138000',
         '人民路 8 号', '', '[]', 0, ?, ?)`,
    )
    .run(
      `DD2026${String(seq).padStart(8, '0')}`,
      userId,
      product.id,
      product.name,
      createTime,
      createTime,
    ).lastInsertRowid
  return { id: Number(id) }
}

/**
 * The visit's day, period and party size are fixed, so two calls with the same arguments differ
 * only in id.
 */
export function fileBaseVisit(db: DB, userId: string, createTime = '2026-12-06 09:00:00') {
  const id = db
    .prepare(
      `INSERT INTO base_visits (user_id, xm, lxdh, workunit, visit_theme, visit_number, order_time, visit_period, create_time)
       VALUES (?, '林晓川', '13800138000', '澜州第二中学', '宪法宣传周参观', 28, '2027-01-13', '10:30-11:30', ?)`,
    )
    .run(userId, createTime).lastInsertRowid
  return { id: Number(id) }
}
