/*
 * Serves a resident's favourites and browsing history, and the basic details of a shop. The
 * personal queries resolve the user through self and filter by that id, while the shop lookup uses
 * no user at all. Lists are paged by limit and offset, latest entry first.
 */
import type { FavouriteRow, HistoryRow } from '../../src/shared/catalog'
import { SEARCH_MAX } from '../../src/shared/formFields'
import { paging, s } from '../schema'
import { containing } from '../sql'
import { shopBy } from './mall'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/**
 * An optional search field: left out, it becomes '', which the query reads as "no filter".
 */
const blank = s.withDefault(s.text({ max: SEARCH_MAX }), '')

export default {
  queryMyCollectionList: service(
    s.object({ userId: s.text({ min: 1, max: 64 }), ...paging, type: blank, keyword: blank }),
    {
      handle({ userId, offset, limit, type, keyword }, ctx) {
        const user = self(ctx, userId)
        const kind = type.trim()
        // Checked after trimming, so " 1 " passes as "1" and "3" is refused.
        if (kind !== '' && kind !== '1' && kind !== '2') throw new Refusal(CODES.badParam, '收藏类型取值无效')
        const word = keyword.trim()
        // Each filter is bound twice, once to test for empty and once to compare. With an empty
        // kind, Number('') is 0, but the first test already lets the row through. With kind "2"
        // and no word, only the type comparison narrows the list.
        const list = ctx.db
          .prepare<unknown[], FavouriteRow>(
            `SELECT item_id AS colllectid, item_type AS type, name, collect_time AS collectTime FROM favourites
              WHERE user_id = ? AND (? = '' OR item_type = ?) AND (? = '' OR name LIKE ? ESCAPE '\\')
              ORDER BY seq DESC LIMIT ? OFFSET ?`,
          )
          .all(user.userId, kind, Number(kind), word, containing(word), limit, offset)
        return { list }
      },
    },
  ),

  getInfoByShopId: service(s.object({ id: s.text({ max: 64 }) }), {
    handle({ id }, { db }) {
      const shop = shopBy(db, 's.id', id.trim())
      if (!shop) throw new Refusal(CODES.notFound, '店铺不存在或已关闭')
      return { shopBase: shop.dianpu, wybm: shop.orgDetail.wybm }
    },
  }),

  // Signed out there is nobody's history: an empty list, and nothing to delete.
  queryMyHistoryList: service(s.object({ ...paging, userId: s.optional(s.text({ max: 64 })) }), {
    handle({ offset, limit, userId }, ctx) {
      // Must come before self, so that a signed-out caller gets an empty list and not a refusal.
      if (!ctx.user) return { list: [] }
      const user = self(ctx, userId || undefined)
      // Each item is kept once, at its latest opening (saveBrowse replaces the one before).
      const list = ctx.db
        .prepare<unknown[], HistoryRow>(
          `SELECT title, url, created_at AS browseTime FROM browse_records
            WHERE browse_person_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.userId, limit, offset)
      return { list }
    },
  }),

  deleteBrowse: service(s.object({ browsePersonId: s.optional(s.text({ max: 64 })) }), {
    handle({ browsePersonId }, ctx) {
      if (!ctx.user) return {}
      const user = self(ctx, browsePersonId || undefined)
      // Clears the user's whole history in one statement; with no rows to delete it still answers
      // normally.
      ctx.db.prepare('DELETE FROM browse_records WHERE browse_person_id = ?').run(user.userId)
      return {}
    },
  }),
} satisfies ServiceTable
