import { reactive } from 'vue'
import type { CaseListParam, CaseRow, CaseType } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { pagedList } from '../../common/pagedList'
import { recordsOf } from '../../common/rows'
import { asText, datePart } from '../../shared/text'
import { routeUrl } from '../../routes'

/** The tab index that stands for all case types. */
export const ALL_TYPES = -9
/** The search field: by title or by content. */
export const FIELDS = ['标题', '内容'] as const

export default definePage((ctx) => {
  const cases = pagedList(ctx, {
    code: 'queryCaseBaseList',
    param: ({ offset, limit }): CaseListParam => ({
      offset,
      limit,
      caseTitle: state.caseTitle,
      keyWords: state.keyWords,
      typeOneLevel: state.alId,
    }),
    rows: (data) => recordsOf<CaseRow>(data?.list)?.map((r) => ({ ...r, createTime: datePart(asText(r.createTime)) })),
    key: (row) => row.id,
    // An empty page moves the offset on too; no indicator.
    advanceOnEmpty: true,
    emptyToast: false,
    indicator: false,
    loadedToast: '加载成功',
  })
  const state = reactive({
    classList: [] as CaseType[],
    cateCurrentIndex: ALL_TYPES,
    alId: '' as CaseType['id'],
    current: 0 as 0 | 1,
    caseTitle: '',
    keyWords: '',
    list: cases.state,
  })

  function getCaseTypeList() {
    ctx.gateway.call(
      'getCaseTypeList',
      {},
      {
        success(reply) {
          state.classList.push(...(recordsOf<CaseType>(reply.data?.list) ?? []))
        },
      },
    )
  }

  /** Switches the search field; the other field's text no longer applies. The list stays as it is. */
  function switchField() {
    if (state.current === 0) {
      state.current = 1
      state.caseTitle = ''
    } else {
      state.current = 0
      state.keyWords = ''
    }
    ctx.nav.setNavButton(0, { text: FIELDS[state.current] })
  }

  return {
    state,
    onLoad() {
      state.cateCurrentIndex = ALL_TYPES
      getCaseTypeList()
      cases.load()
    },
    onReachBottom() {
      cases.load()
    },
    onNavInput(text: string) {
      if (state.current === 0) state.caseTitle = text
      else state.keyWords = text
    },
    onNavConfirm() {
      cases.reload()
    },
    onNavButton(index: number) {
      if (index === 0) switchField()
      else cases.reload()
    },
    /** Tab 0 is "全部", then the case types in order. */
    selectTab(tab: number) {
      const type = state.classList[tab - 1]
      state.cateCurrentIndex = type ? tab - 1 : ALL_TYPES
      state.alId = type ? type.id : ''
      cases.reload()
    },
    /** "没有搜索到相关内容" stands in for the rows of a title search that found nothing. */
    nothingFound(): boolean {
      return state.list.rows.length === 0 && state.caseTitle !== '' && !state.list.loading
    },
    goDetails(row: CaseRow) {
      ctx.nav.open(routeUrl('pages/caseBase/caseBaseDetails', { caseBase: { id: row.id } }))
    },
  }
})
