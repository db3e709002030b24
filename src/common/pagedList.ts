// The lists of the user's own records: a page of 10 at a time, appended; an empty page leaves the
// offset where it was. The state speaks Vant List's contract (loading, finished, error, load).
import { reactive } from 'vue'
import type { DataOf, ParamOf, ServiceCode } from './catalog'
import type { PageContext } from './context'
import { BUSY, isSuccess, PAGE_SIZE, type CallHandlers } from './gateway'

export interface PagedListState<R> {
  rows: R[]
  /** Rows to skip for the next page: grows by 10 for every page that holds rows (or every page, by option). */
  offset: number
  loading: boolean
  /** The last page was short or empty; reaching the bottom still asks again. */
  finished: boolean
  error: boolean
}

export interface PagedListOptions<C extends ServiceCode, R> {
  code: C
  param(page: { offset: number; limit: number }): ParamOf<C>
  /** The page's rows in the reply's data; undefined when the reply carries no list. */
  rows(data: DataOf<C> | undefined): R[] | undefined
  /** Whether the loading indicator blocks touches. */
  mask?: boolean
  /** A row's identity: a row the list already shows is not added again (the view keys rows by it). */
  key?: (row: R) => unknown
  /** An empty page moves the offset on like any other (default: it stays for the next try). */
  advanceOnEmpty?: boolean
  /** The "没数据了" toast after an empty page (default: shown). */
  emptyToast?: boolean
}

export const NO_MORE = '没数据了'

export function pagedList<C extends ServiceCode, R>(
  ctx: Pick<PageContext, 'gateway' | 'feedback'>,
  options: PagedListOptions<C, R>,
) {
  const state = reactive({ rows: [], offset: 0, loading: false, finished: false, error: false }) as PagedListState<R>
  // A reply to a list that has since been emptied is dropped.
  let generation = 0

  function load(): void {
    if (state.loading) return
    const mine = ++generation
    state.loading = true
    state.error = false
    ctx.feedback.showLoading({ title: '加载中', mask: options.mask ?? false })
    const call = ctx.gateway.call as (c: C, p: ParamOf<C>, h: CallHandlers<DataOf<C>>) => void
    call(options.code, options.param({ offset: state.offset, limit: PAGE_SIZE }), {
      success(reply) {
        if (mine !== generation) return
        if (!isSuccess(reply)) {
          state.error = true
          if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
          return
        }
        const rows = options.rows(reply.data)
        if (!Array.isArray(rows)) return
        if (rows.length === 0) {
          state.finished = true
          if (options.advanceOnEmpty) state.offset += PAGE_SIZE
          if (options.emptyToast ?? true) ctx.feedback.toast(NO_MORE, { icon: 'none' })
          return
        }
        if (options.key) appendUnique(state.rows, rows, options.key)
        else state.rows.push(...rows)
        state.offset += PAGE_SIZE
        state.finished = rows.length < PAGE_SIZE
      },
      fail() {
        if (mine !== generation) return
        state.error = true
        ctx.feedback.toast(BUSY, { icon: 'none' })
      },
      complete() {
        if (mine !== generation) return
        state.loading = false
        ctx.feedback.hideLoading()
      },
    })
  }

  /** Empties the list and starts again at offset 0, without loading. */
  function reset(): void {
    generation++
    if (state.loading) ctx.feedback.hideLoading()
    Object.assign(state, { rows: [], offset: 0, loading: false, finished: false, error: false })
  }

  return {
    state,
    load,
    reset,
    reload() {
      reset()
      load()
    },
  }
}

/**
 * Appends the rows whose key the list does not hold yet. A row can come twice when the server's
 * list shifts between two pages; shown twice, it would also break the view's keyed rows.
 */
export function appendUnique<R>(list: R[], rows: readonly R[], key: (row: R) => unknown): void {
  const seen = new Set(list.map((r) => String(key(r))))
  for (const row of rows) {
    const k = String(key(row))
    if (seen.has(k)) continue
    seen.add(k)
    list.push(row)
  }
}

export type PagedList<R> = ReturnType<typeof pagedList<ServiceCode, R>>
