// Appeals in the back office: the list, one appeal, and staff's decision to accept or refuse it.
import { appeal, decideAppeal, listAppeals } from '../feedback'
import { appealDetail, appealList } from '../feedbackPages'
import { h } from '../html'
import { action, recordRoutes, type StaffArea, type StaffKit, type RecordPage } from '../kit'
import { StaffError } from '../records'

/**
 * The list lives at this path and recordRoutes hangs the record page and its action below it.
 */
const BASE = '/staff/appeals'
const DONE = { decision: '已保存受理结果' }
/**
 * Each field name is paired with the label staff see and its longest length.
 */
const DECISION = { decision: ['受理结果', 8], remark: ['受理意见', 1000], operator: ['操作人', 40] } as const

/** The record's page, with the message of a refused action when there is one. */
const appealPage =
  (kit: StaffKit): RecordPage<number> =>
  (req, res, s, id, error) => {
    const found = appeal(kit.db, id)
    // A missing record ends here, before the body reads found.row.
    if (!found) return kit.notFound(res, s, '诉求', '诉求不存在')
    const body = h`${appealDetail(found, kit.csrfField(s), kit.operatorField(s, 'operator'))}<section><h2>评价</h2>${kit.evaluationView(found.evaluation)}</section>`
    return kit.recordPage(req, res, s, { title: `诉求 ${found.row.appealOrderNumber}`, body, error, done: DONE })
  }

const area: StaffArea = (app, kit) => {
  kit.listRoute(app, BASE, '诉求', (offset, filter) => {
    const { rows, total } = listAppeals(kit.db, offset, filter)
    return { rows: appealList(rows), total }
  })

  recordRoutes(app, kit, BASE, appealPage(kit), [
    action({
      path: 'decision',
      done: 'decision',
      fields: DECISION,
      run(id: number, body) {
        // The next line treats anything but 'accept' as a refusal, so a missing or mistyped choice
        // must be stopped here. Without this check an empty decision would be saved as accept:
        // false.
        if (body.decision !== 'accept' && body.decision !== 'refuse') throw new StaffError('请选择受理结果')
        decideAppeal(kit.db, id, { accept: body.decision === 'accept', remark: body.remark, operator: body.operator })
      },
    }),
  ])
}

export default area
