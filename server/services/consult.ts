/*
 * Serves the two-level list of consultation types and stores a user's question under a fresh order
 * number. The category list comes first, a category's id then selects its types, and saving checks
 * that the chosen service and type still belong together. Params are bounded by the schema before
 * a handler runs; what depends on the database or the signed-in user is checked in the handler,
 * ahead of any write.
 */
import { FORM_FIELDS } from '../../src/shared/formFields'
import type { ConsultCategory, ConsultType } from '../../src/shared/catalog/consult'
import { CONSULT_STATUS } from '../../src/shared/catalog/codes'
import { newDayNumber } from '../db/numbers'
import { localStamp } from '../../src/shared/localDay'
import { s } from '../schema'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/**
 * A minimum of 1 refuses empty text but lets blanks through; saveConsultInfo catches those itself.
 */
const required = (max: number, multiline = false) => s.text({ min: 1, max, multiline })

// Params are declared apart: declared inline, their type is not inferred into the handler.
const empty = s.object({})
const childParam = s.object({ pid: s.withDefault(s.text({ max: 20 }), '') })
const F = FORM_FIELDS.saveConsultInfo
const questionParam = s.object({
  serviceType: required(20),
  consultType: required(20),
  consultName: required(F.consultName.max),
  consultUserID: required(64),
  cellPhone: required(F.cellPhone.max),
  consultTitle: required(F.consultTitle.max),
  consultContent: required(F.consultContent.max, true),
})

export default {
  queryParentConsultType: service(empty, {
    handle(_param, { db }) {
      const queryParentConsultType = db
        .prepare<[], ConsultCategory>('SELECT id, value FROM consult_categories ORDER BY sort')
        .all()
      return { queryParentConsultType }
    },
  }),

  queryChildConsultType: service(childParam, {
    handle({ pid }, { db }) {
      // The param is text, so pid is cast to text for the comparison: " 3 " is trimmed and finds
      // category 3, while "03" does not.
      const queryChildConsultType = db
        .prepare<[string], ConsultType>(
          'SELECT key, value FROM consult_types WHERE CAST(pid AS TEXT) = ? ORDER BY sort',
        )
        .all(pid.trim())
      return { queryChildConsultType }
    },
  }),

  saveConsultInfo: service(questionParam, {
    handle(p, ctx) {
      // The row is stored under the id self returns, not under the one in the params; naming
      // another user is refused here.
      const user = self(ctx, p.consultUserID)
      const category = ctx.db.prepare('SELECT id FROM consult_categories WHERE service_type = ?').get(p.serviceType) as
        { id: number } | undefined
      if (!category) throw new Refusal(CODES.badParam, '法律服务类型不存在')
      // Looking up the key together with the category's id refuses a type that exists but belongs
      // to another service.
      const type = ctx.db
        .prepare('SELECT 1 FROM consult_types WHERE key = ? AND pid = ?')
        .get(p.consultType, category.id)
      if (!type) throw new Refusal(CODES.badParam, '请选择该服务类型下的咨询类型')
      // Trimming serves this test alone; the text is stored as it was sent, outer spaces included.
      if ([p.consultName, p.cellPhone, p.consultTitle, p.consultContent].some((t) => t.trim() === '')) {
        throw new Refusal(CODES.badParam, '请将咨询信息填写完整')
      }
      // One clock reading feeds both the order number and create_time, so the two cannot fall on
      // different days around midnight.
      const now = ctx.settings.clock()
      // Number and row are made in one transaction, so a failing insert undoes both steps.
      // db.transaction merely wraps the function; the trailing () runs it.
      const orderNumber = ctx.db.transaction(() => {
        const number = newDayNumber(ctx.db, 'consultations', 'order_number', 'ZX', now)
        ctx.db
          .prepare(
            `INSERT INTO consultations (order_number, user_id, service_type, consult_type, consult_name, cell_phone,
                                        consult_title, consult_content, order_status, order_status_name,
                                        update_user, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(
            number,
            user.userId,
            p.serviceType,
            p.consultType,
            p.consultName,
            p.cellPhone,
            p.consultTitle,
            p.consultContent,
            CONSULT_STATUS.waiting.code,
            CONSULT_STATUS.waiting.name,
            localStamp(now),
          )
        return number
      })()
      return { orderNumber }
    },
  }),
} satisfies ServiceTable
