import { reactive } from 'vue'
import type { CreditListParam, CreditRow, CreditType } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { pagedList } from '../../common/pagedList'
import { recordsOf } from '../../common/rows'
import { routeUrl } from '../../routes'

export const ALL_TYPES = -9
export const NAME_NEEDED = '请输入机构或人员名称'

export default definePage((ctx) => {
  const credits = pagedList(ctx, {
    code: 'searchCreditsLimit',
    param: ({ offset, limit }): CreditListParam => ({ offset, limit, name: state.name, xylx: state.xylx }),
    rows: (data) => recordsOf<CreditRow>(data?.result?.result),
    // No key: a row is one record, and a subject's records of one type share its id and type.
    advanceOnEmpty: true,
    emptyToast: false,
    indicator: false,
    loadedToast: '加载成功',
  })
  const state = reactive({
    classList: [] as CreditType[],
    cateCurrentIndex: ALL_TYPES,
    xylx: '',
    name: '',
    list: credits.state,
  })

  function getEcreditType() {
    ctx.gateway.call(
      'getEcreditType',
      {},
      {
        success(reply) {
          state.classList.push(...(recordsOf<CreditType>(reply.data?.subjectType) ?? []))
        },
      },
    )
  }

  /** A search needs a name; without one the list stays as it is. */
  function search(name: string) {
    if (name === '') {
      ctx.feedback.toast(NAME_NEEDED, { icon: 'none' })
      return
    }
    state.name = name
    credits.reload()
  }

  return {
    state,
    onLoad() {
      state.cateCurrentIndex = ALL_TYPES
      getEcreditType()
      credits.load()
    },
    onReachBottom() {
      credits.load()
    },
    onNavInput(text: string) {
      state.name = text
    },
    onNavConfirm(text: string) {
      search(text)
    },
    /** The one button, "搜索". */
    onNavButton(_index: number) {
      search(state.name)
    },
    /** Tab 0 is "全部", then the credit types in order. */
    selectTab(tab: number) {
      const type = state.classList[tab - 1]
      state.cateCurrentIndex = type ? tab - 1 : ALL_TYPES
      state.xylx = type ? String(type.xylx) : ''
      credits.reload()
    },
    nothingFound(): boolean {
      return state.list.rows.length === 0 && state.name !== '' && !state.list.loading
    },
    goDetails(row: CreditRow) {
      ctx.nav.open(
        routeUrl('pages/creditInfo/creditInfoDetails', {
          credit: { id: row.id, type: row.type, subjectType: row.subjectType },
        }),
      )
    },
  }
})
