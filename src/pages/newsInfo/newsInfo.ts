import { reactive } from 'vue'
import type { NewsRow } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { PAGE_SIZE } from '../../common/gateway'
import { appendUnique } from '../../common/pagedList'
import { routeUrl } from '../../routes'

export type ShownNews = NewsRow & { publishTime: string }

type ListKey = 'lists1' | 'lists2' | 'lists3' | 'lists4'
type OffsetKey = 'offsetFrist' | 'offsetTwo' | 'offsetThree' | 'offsetFour'

/** The four columns in code order, each with its own list and running offset. */
export const COLUMNS: readonly { code: number; name: string; list: ListKey; offset: OffsetKey }[] = [
  { code: 1001, name: '关注热点', list: 'lists1', offset: 'offsetFrist' },
  { code: 1002, name: '法治动态', list: 'lists2', offset: 'offsetTwo' },
  { code: 1003, name: '政策发布', list: 'lists3', offset: 'offsetThree' },
  { code: 1004, name: '普法信息', list: 'lists4', offset: 'offsetFour' },
]

export default definePage((ctx) => {
  const state = reactive({
    items: COLUMNS.map((c) => c.name),
    current: 0,
    type: 1001,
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
