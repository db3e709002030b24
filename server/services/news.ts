/*
 * Serves news by column and single articles, and records what a resident opened. The two reads
 * take nothing but the database from the context, so their answers do not depend on who asks.
 * saveBrowse is the one that settles a user, and it keeps at most one row per person and url.
 */
import type { Article, NewsRow } from '../../src/shared/catalog'
import { BROWSE_KINDS, NEWS_COLUMNS } from '../../src/shared/catalog/codes'
import { localStamp } from '../../src/shared/localDay'
import { paging, s } from '../schema'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

const COLUMN_CODES = NEWS_COLUMNS.map((c) => c.code)
/**
 * The bounds follow NEWS_COLUMNS, so a code added there is admitted without a change here.
 */
const column = s.int({ min: Math.min(...COLUMN_CODES), max: Math.max(...COLUMN_CODES) })
/**
 * A browse url is a kind, an equals sign and at least one more character. The kinds go into the
 * pattern unescaped, so they must hold no characters special to regular expressions.
 */
const LOCATOR = new RegExp(`^(${BROWSE_KINDS.join('|')})=.+$`)

export default {
  queryNews: service(s.object({ ...paging, type: column }), {
    handle({ offset, limit, type }, { db }) {
      const news = db
        .prepare<unknown[], NewsRow>(
          `SELECT id, title, operate_time AS operateTime FROM news
            WHERE type = ? ORDER BY operate_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(type, limit, offset)
      return { news }
    },
  }),

  queryNewsInfo: service(s.object({ id: s.text({ min: 1, max: 64 }) }), {
    handle({ id }, { db }) {
      const article = db
        .prepare<[string], Article>(
          'SELECT id, title, source, operate_time AS operateTime, content FROM news WHERE id = ?',
        )
        .get(id)
      if (!article) throw new Refusal(CODES.notFound, '文章不存在或已下线')
      return article
    },
  }),

  saveBrowse: service(
    s.object({
      browsePersonId: s.optional(s.text({ max: 64 })),
      title: s.text({ max: 500 }),
      url: s.text({ min: 3, max: 200 }),
    }),
    {
      handle({ browsePersonId, title, url }, ctx) {
        if (!LOCATOR.test(url)) {
          throw new Refusal(CODES.badParam, '浏览记录地址无效')
        }
        // Signed out, an opening is nobody's history: the reply is the same, nothing is kept.
        if (!ctx.user && !browsePersonId) return {}
        // `||` turns an empty id into undefined, so `self` is not given an empty name to compare.
        const person = self(ctx, browsePersonId || undefined).userId
        // The history lists each item once, at its latest opening: this opening replaces the one before.
        ctx.db.transaction(() => {
          // The url identifies the item, so a changed title still replaces the old row. Deleting
          // must come first, or it would remove the new row as well.
          ctx.db.prepare('DELETE FROM browse_records WHERE browse_person_id = ? AND url = ?').run(person, url)
          ctx.db
            .prepare('INSERT INTO browse_records (browse_person_id, title, url, created_at) VALUES (?, ?, ?, ?)')
            .run(person, title, url, localStamp(ctx.settings.clock()))
        })()
        return {}
      },
    },
  ),
} satisfies ServiceTable
