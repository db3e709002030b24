// Records filed as the booking and question forms file them, for tests of what happens next.
import type { DB } from '../../db'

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
  seq++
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
  return { id: Number(id), orderNumber }
}
