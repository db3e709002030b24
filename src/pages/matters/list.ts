import { reactive } from 'vue'
import { isPending as appealPending, canRate as appealRatable, stateWord as appealWord } from '../../common/appealState'
import {
  isPending as appointmentPending,
  canRate as appointmentRatable,
  statusText,
} from '../../common/appointmentState'
import type { Matter, MatterFilter, MatterKind } from '../../shared/catalog/matters'
import { COMPLAINT_KIND } from '../../shared/catalog/codes'
import { canRate as suggestionRatable, listStatus } from '../../common/complaintState'
import { definePage } from '../../common/context'
import { canEvaluate, ratingForm } from '../../common/evaluation'
import { isSuccess } from '../../common/gateway'
import { canCancel, canConfirm, canRate as orderRatable, detailStateWord } from '../../common/orderState'
import { pagedList } from '../../common/pagedList'
import { readAloud, type ReadPiece } from '../../common/readAloud'
import { asSentences } from '../../common/spoken'
import { cancelAppeal, orderStep } from '../../common/recordActions'
import { forceLogin, hasUsableId, requireRecordOnLoad } from '../../common/signIn'
import { asText, datePart } from '../../shared/text'
import type { PageUrl } from '../../platform/types'
import { findRoute, routeUrl } from '../../routes'

export const NOTHING_FILED = '暂无事项'
export const SIGN_IN_FIRST = '登录后查看您的事项'

/** The kind filter: every kind first, then one per kind. */
export const KIND_FILTERS: readonly { word: string; kind: MatterFilter['kind'] }[] = [
  { word: '全部', kind: '' },
  { word: '预约', kind: 'appointment' },
  { word: '咨询', kind: 'consult' },
  { word: '诉求', kind: 'appeal' },
  { word: '意见与投诉', kind: 'suggestion' },
  { word: '订单', kind: 'order' },
  { word: '法治基地', kind: 'baseVisit' },
]
/**
 * The empty string asks for matters in either state, and the filter starts from it. The page
 * reports its choice as an index into this array, so the order here is the order of the words
 * shown.
 */
export const STATES: readonly { word: string; state: MatterFilter['state'] }[] = [
  { word: '全部', state: '' },
  { word: '办理中', state: 'open' },
  { word: '已办结', state: 'done' },
]

/** A next step of a matter, through the operation or screen its own list uses. */
export type Step = 'rate' | 'confirm' | 'cancel'

/** What a row shows of a matter. */
export interface MatterView {
  kindWord: string
  title: string
  number: string
  /** Its state in the words of its own list. */
  state: string
  /**
   * The steps open to the resident now, in the order `viewOf` lists them; empty when there is
   * nothing to do.
   */
  steps: Step[]
  /** Whether it has a detail screen of its own to open. */
  opens: boolean
}

/**
 * Keeps the steps whose condition holds, in the order given: `steps(['rate', false], ['cancel',
 * true])` gives `['cancel']`.
 */
const steps = (...pairs: [Step, boolean][]): Step[] => pairs.filter(([, on]) => on).map(([s]) => s)

/** How each kind's record reads as a row, by the rules of the kind's own list. */
export function viewOf(m: Matter): MatterView {
  switch (m.kind) {
    case 'appointment': {
      const r = m.record
      return {
        kindWord: r.typeName || '预约',
        title: [r.acceptOrg, r.lawyerName].filter(Boolean).join(' · '),
        number: asText(r.appNumber),
        state: statusText(r),
        steps: steps(['rate', appointmentRatable(r)], ['cancel', appointmentPending(r)]),
        opens: true,
      }
    }
    case 'consult': {
      const r = m.record
      return {
        kindWord: '咨询',
        title: r.consultTitle,
        number: asText(r.orderNumber),
        state: r.orderStatusName,
        steps: steps(['rate', canEvaluate('consult', r)]),
        opens: true,
      }
    }
    case 'appeal': {
      const r = m.record
      return {
        kindWord: '诉求',
        title: r.appealTitle || asText(r.serverType),
        number: asText(r.appealOrderNumber),
        state: appealWord(r),
        steps: steps(['rate', appealRatable(r)], ['cancel', appealPending(r)]),
        opens: true,
      }
    }
    case 'suggestion': {
      const r = m.record
      return {
        kindWord: asText(r.bs) === String(COMPLAINT_KIND.complaint) ? '投诉' : '意见与建议',
        title: r.tsbt,
        number: '',
        state: listStatus(r),
        steps: steps(['rate', suggestionRatable(r)]),
        opens: true,
      }
    }
    case 'order': {
      const r = m.record
      return {
        kindWord: '订单',
        title: r.productName,
        number: r.orderNumber,
        state: detailStateWord(r),
        steps: steps(['rate', orderRatable(r)], ['confirm', canConfirm(r)], ['cancel', canCancel(r)]),
        opens: true,
      }
    }
    case 'baseVisit': {
      const r = m.record
      return {
        kindWord: '法治基地预约',
        title: `${r.workunit} · ${r.orderTime} ${r.visitPeriod}`,
        number: '',
        state: r.handled ? '已处理' : '待处理',
        steps: [],
        opens: false,
      }
    }
  }
}

/** What a matter is called to a screen reader, on its card and its buttons: its kind and its title. */
export function nameOf(view: Pick<MatterView, 'kindWord' | 'title'>): string {
  return view.title ? `${view.kindWord}“${view.title}”` : view.kindWord
}

/** The matter's own detail screen, with the query it takes. */
function detailOf(m: Matter): PageUrl | undefined {
  // Each kind has its own query name for the record, so a new kind needs a case here as well as in
  // `viewOf`.
  switch (m.kind) {
    case 'appointment':
      return routeUrl('pages/order/detail', { orderDetail: m.record })
    case 'consult':
      return routeUrl('pages/consult/detail', { consultInfo: m.record })
    case 'appeal':
      return routeUrl('pages/interactive/detail', { list: m.record })
    case 'suggestion':
      // As its own list passes it: the last operation's date alone.
      return routeUrl('pages/suggestion/detail', { suggestInfo: { ...m.record, czsj: datePart(m.record.czsj) } })
    case 'order':
      return routeUrl('pages/order/orderDetail', { orderDetail: m.record })
    case 'baseVisit':
      return undefined
  }
}

/** The rating form as the kind's own list opens it. */
const RATED: Record<Exclude<MatterKind, 'baseVisit'>, { number: (m: Matter) => string }> = {
  appeal: { number: (m) => (m.kind === 'appeal' ? asText(m.record.appealOrderNumber) : '') },
  appointment: { number: (m) => (m.kind === 'appointment' ? asText(m.record.appNumber) : '') },
  consult: { number: (m) => (m.kind === 'consult' ? asText(m.record.orderNumber) : '') },
  order: { number: (m) => (m.kind === 'order' ? m.record.orderNumber : '') },
  suggestion: { number: (m) => m.recordId },
}

/**
 * The kind is part of the key because ids may repeat between kinds: order 9 and question 9 become
 * `order:9` and `consult:9`.
 */
export const keyOf = (m: Pick<Matter, 'kind' | 'recordId'>) => `${m.kind}:${m.recordId}`

/** A matter read aloud as its card shows it: what and which, its state, then its lines. */
export function matterText(m: Matter): string {
  const v = viewOf(m)
  return asSentences([
    [v.kindWord, v.number].filter(Boolean).join('，'),
    v.state,
    v.title,
    m.notice ?? '',
    m.staffWords ? `工作人员：${m.staffWords}` : '',
    m.lastMovedAt ? `最近更新：${m.lastMovedAt}` : '',
  ])
}

/** The screen read aloud: its title, then the matters it shows, or what it says when it shows none. */
export function mattersScript(rows: readonly Matter[], said: string): ReadPiece[] {
  const body =
    rows.length > 0 ? rows.map((m) => ({ text: matterText(m), mark: keyOf(m) })) : said ? [{ text: said }] : []
  return body.length > 0 ? [{ text: findRoute('pages/matters/list')?.title ?? '' }, ...body] : []
}

export default definePage((ctx) => {
  let userId = ''
  const filter: MatterFilter = { kind: '', state: '' }
  const list = pagedList(ctx, {
    code: 'queryMyMatters',
    param: ({ offset, limit }) => ({ userId, ...filter, offset, limit }),
    rows: (data) => (Array.isArray(data?.list) ? data.list : undefined),
    key: keyOf,
    nothing: NOTHING_FILED,
  })
  const state = reactive({
    list: list.state,
    signedIn: true,
    kinds: KIND_FILTERS.map((k) => k.word),
    kind: 0,
    states: STATES.map((s) => s.word),
    state: 0,
  })
  const reading = readAloud(ctx, () =>
    mattersScript(state.list.rows, !state.signedIn ? SIGN_IN_FIRST : state.list.empty ? state.list.nothing : ''),
  )

  function refresh() {
    list.reset()
    const record = requireRecordOnLoad(ctx, { ask: true })
    state.signedIn = hasUsableId(record)
    // Nothing to ask for until someone is signed in; the prompt has offered sign-in.
    if (!state.signedIn) return
    userId = asText(record?.userId)
    list.load()
  }

  /** Opening or acting on a matter reads its notices; the count everywhere follows the server's. */
  function readNotices(m: Matter) {
    if (m.unread <= 0) return
    ctx.gateway.call(
      'readNotices',
      { userId, kind: m.kind, recordId: m.recordId },
      {
        success(reply) {
          if (!isSuccess(reply) || typeof reply.data?.unread !== 'number') return
          ctx.notices.set(reply.data.unread)
          const shown = state.list.rows.find((r) => keyOf(r) === keyOf(m))
          if (shown) Object.assign(shown, { unread: 0, notice: null })
        },
      },
    )
  }

  return {
    state,
    reading,
    ...reading.hooks,
    viewOf,
    keyOf,
    nameOf,
    onShow: refresh,
    onReachBottom() {
      if (userId && state.signedIn) list.load()
    },
    login() {
      forceLogin(ctx, false)
    },
    onKind(index: number) {
      const k = KIND_FILTERS[index]
      if (!k || index === state.kind) return
      state.kind = index
      filter.kind = k.kind
      refresh()
    },
    onState(index: number) {
      const s = STATES[index]
      if (!s || index === state.state) return
      state.state = index
      filter.state = s.state
      refresh()
    },
    open(m: Matter) {
      readNotices(m)
      const url = detailOf(m)
      if (url) ctx.nav.open(url)
    },
    /** "知道了": a matter with no screen of its own has its notices read where it stands. */
    seen(m: Matter) {
      readNotices(m)
    },
    async step(m: Matter, step: Step) {
      readNotices(m)
      if (step === 'rate') {
        if (m.kind === 'baseVisit') return
        ctx.nav.open(ratingForm(m.kind, RATED[m.kind].number(m)))
        return
      }
      if (m.kind === 'appointment' && step === 'cancel') {
        ctx.nav.open(routeUrl('pages/order/delOrder', { id: m.record.appNumber, queryPwd: m.record.queryPwd ?? '' }))
        return
      }
      const done =
        m.kind === 'order'
          ? (await orderStep(ctx, userId, m.record, step === 'confirm' ? 'confirm' : 'cancel')) !== undefined
          : m.kind === 'appeal' && step === 'cancel' && (await cancelAppeal(ctx, m.record))
      // The matter has moved: the list is read again, newest activity first.
      if (done) refresh()
    },
  }
})
