// One paged list for every list screen. Each list's rule (what its counter counts, where it starts,
// its step, what an empty page does, which toasts and indicator it shows) is a row of options.
// The state speaks Vant List's contract (loading, finished, error, load).
import { reactive } from 'vue'
import type { DataOf, ParamOf, ServiceCode } from '../shared/catalog'
import type { PageContext } from './context'
import { BUSY, isSuccess, PAGE_SIZE, type CallHandlers } from './gateway'

export interface PagedListState<R> {
  rows: R[]
  /** The counter sent for the next page: a row offset or a page number, by option. */
  offset: number
  loading: boolean
  /** The last page was short or empty; reaching the bottom still asks again. */
  finished: boolean
  error: boolean
  /** A page came back empty and the list shows no rows: the list says so with `nothing`. */
  readonly empty: boolean
  /** What an empty list says on the page; empty when the screen says it its own way. */
  readonly nothing: string
}

export interface PagedListOptions<C extends ServiceCode, R> {
  code: C
  /** The request for one page; `offset` is the counter's value, whatever it counts. */
  param(page: { offset: number; limit: number }): ParamOf<C>
  /** The page's rows in the reply's data; undefined when the reply carries no list. */
  rows(data: DataOf<C> | undefined): R[] | undefined
  /** Rows asked for per page (default 10). */
  limit?: number
  /** The counter's first value (default 0; 1 for lists counted by page number). */
  start?: number
  /** How far the counter moves per page (default: the page size; 1 for page numbers). */
  step?: number
  /** Whether the "加载中" indicator shows while a page loads (default: it does). */
  indicator?: boolean
  /** Whether the loading indicator blocks touches. */
  mask?: boolean
  /** A row's identity: a row the list already shows is not added again (the view keys rows by it). */
  key?: (row: R) => unknown
  /** An empty page moves the counter on like any other (default: it stays for the next try). */
  advanceOnEmpty?: boolean
  /** The "没数据了" toast after an empty page (default: shown). */
  emptyToast?: boolean
  /**
   * A short toast when a page with rows has arrived, drawn but not read out: the rows themselves say so
   * to a screen reader. A refusal shows its own message instead.
   */
  loadedToast?: string
  /** The "系统繁忙" toast when the request fails (default: shown). */
  failToast?: boolean
  /**
   * What the page says while a page came back empty and no rows are shown (default `NOTHING`; a
   * search says `NOTHING_FOUND`); the empty text for a screen that has a note of its own.
   */
  nothing?: string | (() => string)
}

export const NO_MORE = '没数据了'
export const NOTHING = '暂无数据'
export const NOTHING_FOUND = '没有搜索到相关内容'
const LOADED_TOAST_MS = 500

export function pagedList<C extends ServiceCode, R>(
  ctx: Pick<PageContext, 'gateway' | 'feedback'>,
  options: PagedListOptions<C, R>,
) {
  const limit = options.limit ?? PAGE_SIZE
  const start = options.start ?? 0
  const step = options.step ?? limit
  const indicator = options.indicator ?? true
  const { nothing = NOTHING } = options
  const state = reactive({
    rows: [],
    offset: start,
    loading: false,
    finished: false,
    error: false,
    get empty() {
      return this.rows.length === 0 && this.finished && !this.loading && !this.error
    },
    get nothing() {
      return typeof nothing === 'function' ? nothing() : nothing
    },
  }) as PagedListState<R>
  // A reply to a list that has since been emptied is dropped.
  let generation = 0

  function load(): void {
    if (state.loading) return
    const mine = ++generation
    state.loading = true
    state.error = false
    if (indicator) ctx.feedback.showLoading({ title: '加载中', mask: options.mask ?? false })
    const call = ctx.gateway.call as (c: C, p: ParamOf<C>, h: CallHandlers<DataOf<C>>) => void
    call(options.code, options.param({ offset: state.offset, limit }), {
      success(reply) {
        if (mine !== generation) return
        // A page asked for again from the page's notice clears the failure it had.
        state.error = false
        if (!isSuccess(reply)) {
          state.error = true
          if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
          return
        }
        const rows = options.rows(reply.data)
        if (!Array.isArray(rows)) return
        if (rows.length === 0) {
          state.finished = true
          if (options.advanceOnEmpty) state.offset += step
          if (options.emptyToast ?? true) ctx.feedback.toast(NO_MORE, { icon: 'none' })
          return
        }
        if (options.key) appendUnique(state.rows, rows, options.key)
        else state.rows.push(...rows)
        state.offset += step
        state.finished = rows.length < limit
        if (options.loadedToast) {
          ctx.feedback.toast(options.loadedToast, { icon: 'none', duration: LOADED_TOAST_MS, quiet: true })
        }
      },
      fail() {
        if (mine !== generation) return
        state.error = true
        if (options.failToast ?? true) ctx.feedback.toast(BUSY, { icon: 'none' })
      },
      complete() {
        if (mine !== generation) return
        state.loading = false
        if (indicator) ctx.feedback.hideLoading()
      },
    })
  }

  /** Empties the list and starts the counter again, without loading. */
  function reset(): void {
    generation++
    if (state.loading && indicator) ctx.feedback.hideLoading()
    Object.assign(state, { rows: [], offset: start, loading: false, finished: false, error: false })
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
