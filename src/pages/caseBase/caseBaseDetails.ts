import { reactive } from 'vue'
import { recordBrowse } from '../../common/browse'
import type { CaseRecord } from '../../common/catalog'
import { definePage } from '../../common/context'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText, datePart, removeWordXml } from '../../common/text'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'

export default definePage((ctx) => {
  const state = reactive({
    caseBase: undefined as { id?: unknown } | undefined,
    entity: undefined as CaseRecord | undefined,
    createDate: '',
    htmlString: '',
    userInfo: undefined as UserRecord | undefined,
  })

  function getData(id: string) {
    ctx.gateway.call(
      'queryCaseBaseDetail',
      { id },
      {
        success(reply) {
          const found = reply.data?.result
          if (!found || typeof found !== 'object') return
          state.entity = found
          state.createDate = datePart(asText(found.createTime))
          state.htmlString = removeWordXml(asText(found.content))
          recordBrowse(
            ctx,
            state.userInfo,
            { kind: 'caseBaseDetails', id: asText(found.id) || id },
            asText(found.caseTitle),
          )
        },
      },
    )
  }

  return {
    state,
    onLoad(query) {
      state.caseBase = decodeRecord<{ id?: unknown }>(query.caseBase)
      const id = asText(state.caseBase?.id)
      if (id !== '') getData(id)
      // Reading a case asks for sign-in; backing out of it leads home. The case loads beneath.
      state.userInfo = requireRecordOnLoad(ctx)
    },
  }
})
