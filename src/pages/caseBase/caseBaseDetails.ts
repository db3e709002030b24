/*
 * Opens one case from the record in its address: `onLoad` decodes the id, `getData` asks the
 * gateway for the case, and the reply's handlers write the record, date and HTML into `state`.
 * From these the computed `shown` builds one reading text, which the read-aloud script also takes,
 * so screen and speech share one source. Until a case arrives `shown` stays undefined.
 */
import { computed, reactive } from 'vue'
import type { CaseRecord } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { sayWhyNothing } from '../../common/gateway'
import { readAloud } from '../../common/readAloud'
import { readingHandlers, readingScript, type ReadingText } from '../../common/reading'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'
import type { LoadQuery } from '../../routes'

export default definePage((ctx) => {
  const state = reactive({
    caseBase: undefined as { id?: unknown } | undefined,
    entity: undefined as CaseRecord | undefined,
    createDate: '',
    htmlString: '',
    userInfo: undefined as UserRecord | undefined,
    /** The case as the screen shows it, once it has arrived. */
    shown: computed((): ReadingText | undefined =>
      state.entity
        ? {
            title: state.entity.caseTitle,
            source: state.entity.xzqhmc,
            dateLabel: '报送时间：',
            date: state.createDate,
            html: state.htmlString,
          }
        : undefined,
    ),
  })
  // Handed over as a function because no case is there yet at setup; each call reads the current
  // `shown`.
  const reading = readAloud(ctx, () => readingScript(state.shown))

  function getData(id: string) {
    ctx.gateway.call(
      'queryCaseBaseDetail',
      { id },
      readingHandlers(ctx, {
        kind: 'caseBaseDetails',
        id,
        record: (data) => data?.result,
        fields: (found) => ({ id: found.id, title: found.caseTitle, date: found.createTime, content: found.content }),
        // A function, since `onLoad` calls `getData` before it sets `userInfo`: the value read
        // here at once would be undefined.
        reader: () => state.userInfo,
        shown(found, { date, html }) {
          state.entity = found
          state.createDate = date
          state.htmlString = html
        },
        nothing: (reply) => sayWhyNothing(ctx.feedback, reply),
      }),
    )
  }

  return {
    state,
    reading,
    ...reading.hooks,
    onLoad(query: LoadQuery<'pages/caseBase/caseBaseDetails'>) {
      state.caseBase = decodeRecord<{ id?: unknown }>(query.caseBase)
      const id = asText(state.caseBase?.id)
      // An address without an id sends no request, and `shown` stays undefined.
      if (id !== '') getData(id)
      // Reading a case asks for sign-in; backing out of it leads home. The case loads beneath.
      state.userInfo = requireRecordOnLoad(ctx)
    },
  }
})
