// Suggestions and complaints in the back office: the list, one record, and its handling result.
import { answerComplaint, complaint, listComplaints } from '../feedback'
import { complaintDetail, complaintList } from '../feedbackPages'
import { h } from '../html'
import { action, recordRoutes, type StaffArea, type StaffKit, type RecordPage } from '../kit'

const BASE = '/staff/complaints'
const DONE = { result: '已保存处理结果，居民现在可以在“我的意见与投诉”中评价' }
const RESULT = { result: ['处理结果', 2000], operator: ['处理人', 40] } as const

/** The record's page, with the message of a refused action when there is one. */
const complaintPage =
  (kit: StaffKit): RecordPage<number> =>
  (req, res, s, id, error) => {
    const found = complaint(kit.db, id)
    if (!found) return kit.notFound(res, s, '意见与投诉', '记录不存在')
    const body = h`${complaintDetail(found, kit.csrfField(s), kit.operatorField(s, 'operator', '处理人'))}<section><h2>评价</h2>${kit.evaluationView(found.evaluation)}</section>`
    return kit.recordPage(req, res, s, { title: `意见与投诉 ${found.row.id}`, body, error, done: DONE })
  }

const area: StaffArea = (app, kit) => {
  kit.listRoute(app, BASE, '意见与投诉', (offset, filter) => {
    const { rows, total } = listComplaints(kit.db, offset, filter)
    return { rows: h`${complaintList(rows)}`, total }
  })

  recordRoutes(app, kit, BASE, complaintPage(kit), [
    action({
      path: 'result',
      done: 'result',
      fields: RESULT,
      run: (id: number, body) => answerComplaint(kit.db, id, { result: body.result, operator: body.operator }),
    }),
  ])
}

export default area
