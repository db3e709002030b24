import { reactive } from 'vue'
import { recordBrowse } from '../../common/browse'
import type { Article } from '../../common/catalog'
import { definePage } from '../../common/context'
import { noteRecord } from '../../common/signIn'
import { asText, datePart, removeWordXml } from '../../common/text'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'

export default definePage((ctx) => {
  const state = reactive({
    newInfo: undefined as { id?: unknown } | undefined,
    entity: undefined as Article | undefined,
    publishTime: '',
    htmlString: '',
    userInfo: undefined as UserRecord | undefined,
  })

  function getData(id: string) {
    ctx.gateway.call(
      'queryNewsInfo',
      { id },
      {
        success(reply) {
          const article = reply.data
          if (!article || typeof article !== 'object') return
          state.entity = article
          state.publishTime = datePart(asText(article.operateTime))
          state.htmlString = removeWordXml(asText(article.content))
          addViewHistory(asText(article.id) || id, asText(article.title))
        },
      },
    )
  }

  function addViewHistory(id: string, title: string) {
    recordBrowse(ctx, state.userInfo, { kind: 'newsInfoDetails', id }, title)
  }

  return {
    state,
    onLoad(query) {
      state.userInfo = noteRecord(ctx)
      state.newInfo = decodeRecord<{ id?: unknown }>(query.newsInfo)
      const id = state.newInfo?.id
      if (typeof id === 'string' || typeof id === 'number') getData(String(id))
    },
  }
})
