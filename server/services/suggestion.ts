/*
 * Stores suggestions in the complaints table and reads a user's own records back, as a page of a
 * list or one at a time. A write passes the param check, then the handler's own tests of title and
 * text, then fileRecord, which has self confirm the bearer before it inserts. Both reads go
 * through self too, and the read by id also asks ownRecord first. Failures leave as a thrown
 * Refusal with one of the CODES.
 */
import { FORM_FIELDS } from '../../src/shared/formFields'
import type { ComplainRecord, SuggestionParam } from '../../src/shared/catalog/suggestion'
import { COMPLAINT_KIND, COMPLAINT_STATE } from '../../src/shared/catalog/codes'
import type { DB } from '../db'
import { localStamp } from '../../src/shared/localDay'
import { paging, s, type Check } from '../schema'
import { CODES, Refusal, self, service, type ServiceContext, type ServiceTable } from './types'

const F = FORM_FIELDS.saveSuggestionInfo

/** The columns of one record as the list and the detail read them. */
export const COMPLAIN_COLUMNS = `id, tsr, tsbt, tsnr, bs, tslx, tslx_two AS tslxTwo, zt, czsj, tscljg`

export interface ComplainRow {
  id: number
  user_id: string
  zt: number
}

/**
 * The owner is part of the WHERE clause, so another user's record and an id that does not exist
 * get the same notFound refusal.
 */
export function ownRecord(db: DB, id: number, userId: string): ComplainRow {
  const row = db.prepare('SELECT id, user_id, zt FROM complaints WHERE id = ? AND user_id = ?').get(id, userId) as
    ComplainRow | undefined
  if (!row) throw new Refusal(CODES.notFound, '记录不存在')
  return row
}

/** Files a suggestion or complaint under the bearer's name. */
export function fileRecord(
  ctx: ServiceContext,
  userId: string,
  record: { bs: number; tsbt: string; tsnr: string; tslx?: string; tslxTwo?: string },
): number {
  // Throws before anything is written, and the name stored in tsr comes from the session, not from
  // a param.
  const user = self(ctx, userId)
  // One stamp fills both create_time and czsj, so a new record starts with the two equal.
  const now = localStamp(ctx.settings.clock())
  const id = ctx.db
    .prepare(
      `INSERT INTO complaints (user_id, tsr, tsbt, tsnr, bs, tslx, tslx_two, zt, create_time, czsj)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.userId,
      user.userName,
      record.tsbt,
      record.tsnr,
      record.bs,
      record.tslx ?? null,
      record.tslxTwo ?? null,
      COMPLAINT_STATE.open,
      now,
      now,
    ).lastInsertRowid
  return Number(id)
}

const suggestionShape = {
  // Longer titles get the form's own message below.
  tsbt: s.text({ max: 1000 }),
  tsnr: s.text({ max: F.tsnr.max, multiline: true }),
  tsr: s.withDefault(s.text({ max: 64 }), ''),
  tsrId: s.text({ min: 1, max: 64 }),
} satisfies { [K in keyof SuggestionParam]-?: Check<unknown> }

export default {
  saveSuggestionInfo: service(s.object(suggestionShape), {
    handle(p, ctx) {
      const title = p.tsbt.trim()
      // Spreading the title counts code points, so an emoji that has length 2 counts as one
      // character.
      if (title === '' || [...title].length > F.tsbt.max) {
        throw new Refusal(CODES.badParam, `标题应为${F.tsbt.max}个字符以内`)
      }
      // The trimmed text is only tested; the text is stored with its outer blanks.
      if (p.tsnr.trim() === '') throw new Refusal(CODES.badParam, '请填写意见内容')
      const id = fileRecord(ctx, p.tsrId, { bs: COMPLAINT_KIND.suggestion, tsbt: title, tsnr: p.tsnr })
      return { id }
    },
  }),

  selectByExampleForOffsetPage: service(s.object({ userId: s.text({ min: 1, max: 64 }), ...paging }), {
    handle({ userId, offset, limit }, ctx) {
      const user = self(ctx, userId)
      const complainList = ctx.db
        .prepare<unknown[], ComplainRecord>(
          `SELECT ${COMPLAIN_COLUMNS} FROM complaints WHERE user_id = ?
            ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.userId, limit, offset)
      return { complainList }
    },
  }),

  selectByKey: service(s.object({ id: s.int({ min: 1 }) }), {
    handle({ id }, ctx) {
      // No param names a user here, so undefined skips the comparison and only a signed-in user is
      // required.
      const user = self(ctx, undefined)
      // Called for its refusal alone: the query below filters by id and would find any user's
      // record.
      ownRecord(ctx.db, id, user.userId)
      const complain = ctx.db.prepare<[number], ComplainRecord>(
        `SELECT ${COMPLAIN_COLUMNS} FROM complaints WHERE id = ?`,
      )
      return { complain: complain.get(id) ?? null }
    },
  }),
} satisfies ServiceTable
