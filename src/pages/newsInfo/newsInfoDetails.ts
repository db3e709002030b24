/*
 * Shows one news article. The record in the page address gives an id, which starts a
 * `queryNewsInfo` call whose handlers fill `entity`, `publishTime` and `htmlString`. The computed
 * `shown` gathers these into one reading text, and the read-aloud script is built from that same
 * text. The user record is stored before the call goes out, because the reading handlers ask for
 * it through a callback.
 */
import { computed, reactive } from 'vue'
import type { Article } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { readAloud } from '../../common/readAloud'
import { readingHandlers, readingScript, type ReadingText } from '../../common/reading'
import { noteRecord } from '../../common/signIn'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'
import type { LoadQuery } from '../../routes'

export default definePage((ctx) => {
  const state = reactive({
    newInfo: undefined as { id?: unknown } | undefined,
    entity: undefined as Article | undefined,
    publishTime: '',
    htmlString: '',
    userInfo: undefined as UserRecord | undefined,
    /** The article as the screen shows it, once it has arrived. */
    shown: computed((): ReadingText | undefined =>
      state.entity
        ? {
            title: state.entity.title,
            source: state.entity.source,
            dateLabel: '发布时间：',
            date: state.publishTime,
            html: state.htmlString,
          }
        : undefined,
    ),
  })
  // The script is asked for through a function because `state.shown` is still undefined while the
  // page is being set up.
  const reading = readAloud(ctx, () => readingScript(state.shown))

  function getData(id: string) {
    ctx.gateway.call(
      'queryNewsInfo',
      { id },
      readingHandlers(ctx, {
        kind: 'newsInfoDetails',
        id,
        record: (data) => data,
        fields: (article) => ({
          id: article.id,
          title: article.title,
          date: article.operateTime,
          content: article.content,
        }),
        reader: () => state.userInfo,
        shown(article, { date, html }) {
          state.entity = article
          state.publishTime = date
          state.htmlString = html
        },
      }),
    )
  }

  return {
    state,
    reading,
    ...reading.hooks,
    onLoad(query: LoadQuery<'pages/newsInfo/newsInfoDetails'>) {
      state.userInfo = noteRecord(ctx)
      state.newInfo = decodeRecord<{ id?: unknown }>(query.newsInfo)
      const id = state.newInfo?.id
      // The id comes from a decoded address, so its type is checked first. A number such as 12 is
      // sent as '12'; a missing record or another type sends nothing and leaves `shown` undefined.
      if (typeof id === 'string' || typeof id === 'number') getData(String(id))
    },
  }
})
