import { reactive } from 'vue'
import type { NewsRow } from '../../shared/catalog'
import { NEWS_COLUMNS, type NewsColumn } from '../../shared/catalog/codes'
import { definePage } from '../../common/context'
import { PAGE_SIZE } from '../../common/gateway'
import { appendUnique } from '../../common/pagedList'
import { routeUrl } from '../../routes'

export type ShownNews = NewsRow & { publishTime: string }

type ListKey = 'lists1' | 'lists2' | 'lists3' | 'lists4'
type OffsetKey = 'offsetFrist' | 'offsetTwo' | 'offsetThree' | 'offsetFour'

/** Each column's own list and running offset in the page's state. */
const KEYS: Record<NewsColumn, { list: ListKey; offset: OffsetKey }> = {
  1001: { list: 'lists1', offset: 'offsetFrist' },
  1002: { list: 'lists2', offset: 'offsetTwo' },
  1003: { list: 'lists3', offset: 'offsetThree' },
  1004: { list: 'lists4', offset: 'offsetFour' },
}

/** The columns in their order, each with its list and offset. */
export const COLUMNS: readonly { code: NewsColumn; name: string; list: ListKey; offset: OffsetKey }[] =
  NEWS_COLUMNS.map((c) => ({ ...c, ...KEYS[c.code] }))

export default definePage((ctx) => {
  const state = reactive({
    items: COLUMNS.map((c) => c.name),
    current: 0,
    type: NEWS_COLUMNS[0].code as NewsColumn,
    lists1: [] as ShownNews[],
    lists2: [] as ShownNews[],
    lists3: [] as ShownNews[],
    lists4: [] as ShownNews[],
    offsetFrist: 0,
    offsetTwo: 0,
    offsetThree: 0,
    offsetFour: 0,
  })
  // Columns with a page under way: asking again before it lands would fetch the same offset twice.
  const loading = new Set<number>()

  function getData() {
    const column = COLUMNS[state.current]
    if (!column || loading.has(column.code)) return
    loading.add(column.code)
    ctx.gateway.call(
      'queryNews',
      { offset: state[column.offset], limit: PAGE_SIZE, type: column.code },
      {
        // Rows go to the column that asked, whichever is selected when they land.
        success(reply) {
          const news = reply.data?.news
          if (!Array.isArray(news)) return
          const rows = news.map((row) => ({ ...row, publishTime: row.operateTime }))
          appendUnique(state[column.list], rows, (row) => row.id)
          state[column.offset] += PAGE_SIZE
        },
        complete: () => loading.delete(column.code),
      },
    )
  }

  return {
    state,
    /** The rows of the selected column. */
    shown(): ShownNews[] {
      const column = COLUMNS[state.current]
      return column ? state[column.list] : []
    },
    onLoad() {
      getData()
    },
    onReachBottom() {
      getData()
    },
    onClickItem(index: number) {
      const column = COLUMNS[index]
      if (!column) return
      if (index !== state.current) {
        state.current = index
        state.type = column.code
      }
      getData()
    },
    goDetails(row: ShownNews) {
      ctx.nav.open(routeUrl('pages/newsInfo/newsInfoDetails', { newsInfo: { id: row.id } }))
    },
  }
})
