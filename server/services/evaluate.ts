/*
 * Lets a user rate a finished item once, with text and a star level for each aspect, and reads the
 * rating back. The kinds of item live in different tables with different status columns, so each
 * has an entry in RATED_KINDS telling how to find it, whether it can be rated and how to close it;
 * the handlers stay the same for all. A number is first brought to its canonical text, and from
 * then on only that text is used. Saving then checks the item, stores the rating, closes the item
 * and marks its notices read in one transaction.
 */
import type {
  AspectRating,
  EvaluationKind,
  EvaluationRecord,
  StoredEvaluation,
} from '../../src/shared/catalog/evaluate'
import {
  APPEAL_STATE,
  APPOINTMENT_STATUS,
  COMPLAINT_STATE,
  CONSULT_STATUS,
  EVALUATION_ASPECTS,
  EVALUATION_KINDS,
  ORDER_STATE,
} from '../../src/shared/catalog/codes'
import { FORM_FIELDS } from '../../src/shared/formFields'
import type { MatterKind } from '../../src/shared/catalog/matters'
import type { DB } from '../db'
import { readNotices } from '../notices'
import { localStamp } from '../../src/shared/localDay'
import { s, type Infer } from '../schema'
import { recordNumber } from '../sql'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/**
 * How one kind of rated item is found for its owner, whether it may be rated now, and how rating closes it.
 * `canonical` is the one text of a number the kind reads and stores by (undefined: it names no item), so two
 * spellings of one record can never hold two ratings.
 */
interface RatedKind {
  /**
   * Left out by kinds whose number is used just as it was sent.
   */
  canonical?(number: string): string | undefined
  /**
   * Undefined means this user has no such item; ratable false means the item is theirs but cannot
   * be rated now. The two lead to different refusals.
   */
  find(db: DB, number: string, userId: string): { ratable: boolean } | undefined
  /**
   * Goes by number alone, without the user, so it may run only after find has confirmed the owner.
   */
  close(db: DB, number: string): void
  /** The matter the item is, as "我的事项" keeps it: its kind, and its record's key from the number. */
  matter: { kind: MatterKind; recordId(db: DB, number: string): string | number | undefined }
}

/** The id of the row of `table` whose `column` holds the number. */
const idBy = (table: string, column: string) => (db: DB, number: string) =>
  db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(number) as number | undefined

/**
 * Keyed by plain number and Partial, so looking up an unknown kind gives undefined and has to be
 * handled, as kindOf does. The satisfies clause at the end still demands an entry for each known
 * kind.
 */
const RATED_KINDS: Partial<Record<number, RatedKind>> = {
  [EVALUATION_KINDS.appeal]: {
    find(db, number, userId) {
      const row = db
        .prepare('SELECT order_state, hold1 FROM appeals WHERE appeal_order_number = ? AND user_id = ?')
        .get(number, userId) as { order_state: number; hold1: number } | undefined
      // Accepted and not yet rated: hold1 goes from 0 to 1 in close, after which this is false.
      // Without a row the expression is undefined, meaning not found.
      return row && { ratable: row.order_state === APPEAL_STATE.accepted && row.hold1 === 0 }
    },
    close(db, number) {
      db.prepare('UPDATE appeals SET hold1 = 1 WHERE appeal_order_number = ?').run(number)
    },
    matter: { kind: 'appeal', recordId: idBy('appeals', 'appeal_order_number') },
  },
  [EVALUATION_KINDS.appointment]: {
    find(db, number, userId) {
      const row = db
        .prepare('SELECT accept_status, update_staff FROM appointments WHERE app_number = ? AND user_id = ?')
        .get(number, userId) as { accept_status: number | null; update_staff: number } | undefined
      // accept_status may be null, which equals no status and so makes the appointment not
      // ratable.
      return row && { ratable: row.accept_status === APPOINTMENT_STATUS.handled && row.update_staff === 0 }
    },
    close(db, number) {
      db.prepare('UPDATE appointments SET update_staff = 1 WHERE app_number = ?').run(number)
    },
    matter: { kind: 'appointment', recordId: (_db, number) => number },
  },
  [EVALUATION_KINDS.consult]: {
    find(db, number, userId) {
      const row = db
        .prepare('SELECT order_status, update_user FROM consultations WHERE order_number = ? AND user_id = ?')
        .get(number, userId) as { order_status: number; update_user: number } | undefined
      // Both parts count: saveConsultInfo stores a new question as waiting with update_user 1, so
      // it becomes ratable once it is answered and the flag is 0.
      return row && { ratable: row.order_status === CONSULT_STATUS.answered.code && row.update_user === 0 }
    },
    close(db, number) {
      db.prepare('UPDATE consultations SET update_user = 1 WHERE order_number = ?').run(number)
    },
    matter: { kind: 'consult', recordId: idBy('consultations', 'order_number') },
  },
  // A mall order is rated once finished; its evaluation alone marks it rated.
  [EVALUATION_KINDS.order]: {
    find(db, number, userId) {
      const row = db
        .prepare('SELECT order_state FROM mall_orders WHERE order_number = ? AND user_id = ?')
        .get(number, userId) as { order_state: number | null } | undefined
      return row && { ratable: row.order_state === ORDER_STATE.finished }
    },
    // Nothing is changed, so find goes on calling a rated order ratable; the search for an
    // existing evaluation in addEvaluate is what stops a second rating.
    close() {},
    matter: { kind: 'order', recordId: idBy('mall_orders', 'order_number') },
  },
  // A record's number is its id: "05" and "5" both name record 5, which is rated and read as "5".
  [EVALUATION_KINDS.suggestion]: {
    canonical(number) {
      const id = recordNumber(number)
      return id === undefined ? undefined : String(id)
    },
    find(db, number, userId) {
      // Number() relies on canonical having run first, so the text here is a plain id.
      const row = db.prepare('SELECT zt FROM complaints WHERE id = ? AND user_id = ?').get(Number(number), userId) as
        { zt: number } | undefined
      return row && { ratable: row.zt === COMPLAINT_STATE.handled }
    },
    close(db, number) {
      // Moving from handled to rated is itself the mark: find accepts the handled state alone, so
      // no separate flag is needed.
      db.prepare('UPDATE complaints SET zt = ? WHERE id = ?').run(COMPLAINT_STATE.rated, Number(number))
    },
    matter: { kind: 'suggestion', recordId: (_db, number) => number },
  },
} satisfies Record<EvaluationKind, RatedKind>

const KIND_NUMBERS: readonly number[] = Object.values(EVALUATION_KINDS)
/** A rated item's kind, taken as a whole number within the kinds' range; one naming no kind is refused by kindOf. */
const evaluationKind = s.int({ min: Math.min(...KIND_NUMBERS), max: Math.max(...KIND_NUMBERS) })

function kindOf(type: number): RatedKind {
  const kind = RATED_KINDS[type]
  if (!kind) throw new Refusal(CODES.badParam, '该类事项暂未开通评价')
  return kind
}

/**
 * Used for a number that cannot be read, for a missing item and for another user's item alike, so
 * the reply does not reveal which it was.
 */
const NOT_FOUND = '评价的事项不存在'

/** The kind's one text of the number; a number that names nothing is refused as missing. */
function canonicalOf(kind: RatedKind, number: string): string {
  const canonical = kind.canonical ? kind.canonical(number) : number
  if (canonical === undefined) throw new Refusal(CODES.notFound, NOT_FOUND)
  return canonical
}

/** The stored evaluation of an item, shaped as the app reads it, or null. */
export function evaluationOf(
  db: DB,
  type: number,
  number: string,
): (Required<EvaluationRecord> & { orderEvaluate: StoredEvaluation; secondEvaluate: AspectRating[] }) | null {
  // Kind and number are needed together, since items of different kinds may share a number. There
  // is no condition on the user: callers have to confirm ownership through find first, as both
  // handlers below do.
  const main = db
    .prepare(
      `SELECT id, evaluate_content AS evaluateContent, order_number AS orderNumber, order_type AS orderType,
              create_person AS createPerson, user_id AS createPersonid, lxdh, pj_time AS pjTime
         FROM evaluations WHERE order_type = ? AND order_number = ?`,
    )
    .get(type, number) as (Omit<StoredEvaluation, 'orderType'> & { id: number; orderType: number }) | undefined
  if (!main) return null
  // The row id is needed just to fetch the aspects and is kept out of the reply.
  const { id, ...orderEvaluate } = main
  const secondEvaluate = db
    .prepare(
      `SELECT evaluate_index AS evaluateIndex, evaluate_starlevel AS evaluateStarlevel
         FROM evaluation_aspects WHERE evaluation_id = ? ORDER BY evaluate_index`,
    )
    .all(id) as AspectRating[]
  // The kind is stored as a number but sent as text, so a stored 2 goes out as "2".
  return { orderEvaluate: { ...orderEvaluate, orderType: String(orderEvaluate.orderType) }, secondEvaluate }
}

/**
 * Has to be in ascending order, because addEvaluate compares it with a sorted list.
 */
const ASPECT_INDEXES = EVALUATION_ASPECTS.map((a) => a.index)
const aspect = s.object({
  evaluateIndex: s.int({ min: Math.min(...ASPECT_INDEXES), max: Math.max(...ASPECT_INDEXES) }),
  evaluateStarlevel: s.int({ min: 1, max: 5 }),
})
type Aspect = Infer<typeof aspect>

export default {
  addEvaluate: service(
    s.object({
      evaluate: s.object({
        evaluateContent: s.text({ max: FORM_FIELDS.addEvaluate['evaluate.evaluateContent'].max, multiline: true }),
        orderNumber: s.text({ min: 1, max: 64 }),
        orderType: evaluationKind,
        createPerson: s.withDefault(s.text({ max: 64 }), ''),
        createPersonid: s.text({ max: 64 }),
        lxdh: s.withDefault(s.text({ max: 32 }), ''),
      }),
      secondEvaluate: s.array(aspect, { max: ASPECT_INDEXES.length }),
    }),
    {
      handle({ evaluate, secondEvaluate }, ctx) {
        const user = self(ctx, evaluate.createPersonid)
        const content = evaluate.evaluateContent.trim()
        if (!content) throw new Refusal(CODES.badParam, '请输入评价内容')
        // Comparing the sorted indexes catches missing and repeated aspects at once. With indexes
        // 1 to 5, ratings sent as 3,1,2,5,4 become "1,2,3,4,5" and pass, while 1,1,2,3,4 fails.
        // sort() without a comparer orders as text, which would put 10 before 2, so it suits
        // indexes with the same number of digits.
        const indexes = secondEvaluate.map((a: Aspect) => a.evaluateIndex).sort()
        if (indexes.join() !== ASPECT_INDEXES.join()) throw new Refusal(CODES.badParam, '评价须包含五项星级，各一次')
        const kind = kindOf(evaluate.orderType)
        const number = canonicalOf(kind, evaluate.orderNumber)
        // Taken once, so the evaluation and the notices marked read carry the same time.
        const now = localStamp(ctx.settings.clock())
        // Checks and writes form one unit: a refusal or a failing insert leaves no evaluation
        // without its aspects and no item closed without a rating.
        ctx.db.transaction(() => {
          const item = kind.find(ctx.db, number, user.userId)
          if (!item) throw new Refusal(CODES.notFound, NOT_FOUND)
          // Comes before the ratable check on purpose: closing makes most kinds not ratable, so a
          // second attempt would otherwise be told that the item is not finished yet.
          if (evaluationOf(ctx.db, evaluate.orderType, number)) {
            throw new Refusal(CODES.conflict, '该事项已评价，不能重复评价')
          }
          if (!item.ratable) throw new Refusal(CODES.conflict, '该事项尚未办结，暂不能评价')
          // The canonical number is stored, which is what the duplicate check looks for next time.
          // An empty createPerson falls back to the signed-in user's name.
          const id = ctx.db
            .prepare(
              `INSERT INTO evaluations (order_type, order_number, user_id, create_person, lxdh, evaluate_content, pj_time)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              evaluate.orderType,
              number,
              user.userId,
              evaluate.createPerson || user.userName,
              evaluate.lxdh,
              content,
              now,
            ).lastInsertRowid
          const insert = ctx.db.prepare(
            'INSERT INTO evaluation_aspects (evaluation_id, evaluate_index, evaluate_starlevel) VALUES (?, ?, ?)',
          )
          for (const a of secondEvaluate) insert.run(id, a.evaluateIndex, a.evaluateStarlevel)
          kind.close(ctx.db, number)
          // Rated, the matter has answered its notices ("欢迎评价").
          const recordId = kind.matter.recordId(ctx.db, number)
          // Notices are filed under the matter's kind and record key, which for some kinds is a
          // row id and not the number. Without a key this step is skipped and the rating still
          // stands.
          if (recordId !== undefined) readNotices(ctx.db, user.userId, kind.matter.kind, recordId, now)
        })()
        return { msg: '评价成功!' }
      },
    },
  ),

  getEvaluateByNumber: service(s.object({ number: s.text({ min: 1, max: 64 }), type: evaluationKind }), {
    handle({ number, type }, ctx) {
      // The params name no user, so the signed-in user alone decides whose item is looked up.
      const user = self(ctx, undefined)
      const kind = kindOf(type)
      const canonical = canonicalOf(kind, number)
      // Called for ownership only; ratable is ignored, since a closed item's rating must remain
      // readable. An owned item not rated yet gives evaluate: null, not a refusal.
      if (!kind.find(ctx.db, canonical, user.userId)) throw new Refusal(CODES.notFound, NOT_FOUND)
      return { evaluate: evaluationOf(ctx.db, type, canonical) }
    },
  }),
} satisfies ServiceTable
