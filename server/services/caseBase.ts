import { SEARCH_MAX } from '../../src/shared/formFields'
import type { CaseRecord, CaseRow, CaseType } from '../../src/shared/catalog'
import type { CaseListParam } from '../../src/shared/catalog/caseBase'
import { prepared } from '../db'
import { keptRead } from '../db/keptReads'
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

/**
 * The index holds every run of three characters, so it answers a search of three or more; a shorter
 * one is a scan. Either way the LIKE beside it decides, so both find what a scan of the text finds.
 */
const indexed = (words: string) => [...words].length >= 3

/** The text as one phrase of the index's query language: its quotes doubled, nothing in it an operator. */
const phrase = (words: string) => `"${words.replaceAll('"', '""')}"`

export default {
  getCaseTypeList: service(s.object({}), {
    handle(_param, { db }) {
      return { list: db.prepare<[], CaseType>('SELECT id, name AS caseTypeName FROM case_types ORDER BY sort').all() }
    },
  }),

  queryCaseBaseList: service(listParam, {
    handle(param, { db, settings }) {
      // Public and made of the tables alone: kept until any of them changes.
      return keptRead(db, settings, `queryCaseBaseList ${JSON.stringify(param)}`, () => {
        const { offset, limit, caseTitle, keyWords, typeOneLevel } = param
        const title = caseTitle.trim()
        const words = keyWords.trim()
        const filters = `(@title = '' OR c.title LIKE @titleLike ESCAPE '\\')
        AND (@words = '' OR c.content_text LIKE @wordsLike ESCAPE '\\')
        AND (@type = '' OR c.type_id = @type)`
        // The index, read newest first, where it can answer; the list's own order otherwise.
        const sql = indexed(words)
          ? `SELECT ${CASE_COLUMNS} FROM cases_text t JOIN cases c ON c.list_rank = t.rowid ${CASE_REGION}
            WHERE cases_text MATCH @phrase AND ${filters}
            ORDER BY t.rowid DESC LIMIT @limit OFFSET @offset`
          : `SELECT ${CASE_COLUMNS} FROM cases c ${CASE_REGION} WHERE ${filters}
            ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`
        const list = prepared<CaseRow>(db, sql).all({
          title,
          titleLike: containing(title),
          words,
          wordsLike: containing(words),
          ...(indexed(words) ? { phrase: phrase(words) } : {}),
          type: typeOneLevel.trim(),
          limit,
          offset,
        })
        return { list }
      })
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
