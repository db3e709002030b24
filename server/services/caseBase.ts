import { SEARCH_MAX } from '../../src/common/formFields'
import type { CaseRecord, CaseRow, CaseType } from '../../src/common/catalog'
import type { CaseListParam } from '../../src/common/catalog/caseBase'
import { paging, s, type Check } from '../schema'
import { containing, recordNumber } from '../sql'
import { CODES, Refusal, service, type ServiceTable } from './types'

const search = s.withDefault(s.text({ max: SEARCH_MAX }), '')
const id = s.text({ min: 1, max: 64 })

const listParam = s.object({
  ...paging,
  caseTitle: search,
  keyWords: search,
  typeOneLevel: s.withDefault(s.text({ max: 64 }), ''),
} satisfies { [K in keyof CaseListParam]-?: Check<unknown> })

// The reporting region by its full name: a county under its city.
const CASE_COLUMNS = `c.id, c.title AS caseTitle, COALESCE(p.qhmc, '') || r.qhmc AS xzqhmc, c.create_time AS createTime`
const CASE_REGION = `JOIN regions r ON r.qhdm = c.xzqh LEFT JOIN regions p ON p.qhdm = r.sjqh`

export default {
  getCaseTypeList: service(s.object({}), {
    handle(_param, { db }) {
      return { list: db.prepare<[], CaseType>('SELECT id, name AS caseTypeName FROM case_types ORDER BY sort').all() }
    },
  }),

  queryCaseBaseList: service(listParam, {
    handle({ offset, limit, caseTitle, keyWords, typeOneLevel }, { db }) {
      const list = db
        .prepare<Record<string, unknown>, CaseRow>(
          `SELECT ${CASE_COLUMNS} FROM cases c ${CASE_REGION}
            WHERE (@title = '' OR c.title LIKE @titleLike ESCAPE '\\')
              AND (@words = '' OR c.content_text LIKE @wordsLike ESCAPE '\\')
              AND (@type = '' OR c.type_id = @type)
            ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({
          title: caseTitle.trim(),
          titleLike: containing(caseTitle.trim()),
          words: keyWords.trim(),
          wordsLike: containing(keyWords.trim()),
          type: typeOneLevel.trim(),
          limit,
          offset,
        })
      return { list }
    },
  }),

  queryCaseBaseDetail: service(s.object({ id }), {
    handle({ id }, { db }) {
      const result = db
        .prepare<unknown[], CaseRecord>(`SELECT ${CASE_COLUMNS}, c.content FROM cases c ${CASE_REGION} WHERE c.id = ?`)
        .get(recordNumber(id))
      if (!result) throw new Refusal(CODES.notFound, '案例不存在或已下线')
      return { result }
    },
  }),
} satisfies ServiceTable
