// Ratings of finished services: the five aspects, what the form sends, and the rows of the
// read-only EvaluationBlock that the detail screens show.
import { reactive } from 'vue'
import type { NumText } from '../shared/catalog'
import type { AspectRating, StoredEvaluation } from '../shared/catalog/evaluate'
import {
  APPEAL_STATE,
  APPOINTMENT_STATUS,
  COMPLAINT_STATE,
  CONSULT_STATUS,
  EVALUATION_ASPECTS,
  EVALUATION_KINDS,
  ORDER_STATE,
  type RatedMatter,
} from '../shared/catalog/codes'
import type { PageUrl } from '../platform/types'
import { routeUrl } from '../routes'
import type { PageContext } from './context'
import { isSuccess } from './gateway'

const EM2 = '\u2003\u2003'

/**
 * The aspects in their fixed order; the two-character labels are padded to the width of the four-character
 * one. The form asks for each by its name until the resident chooses its stars.
 */
export const ASPECTS = EVALUATION_ASPECTS.map(({ index, name }) => ({
  index,
  label: `${name.length === 2 ? [...name].join(EM2) : name}：`,
  name,
  missing: `请为${name}打分`,
}))

/** What each number of stars means, one star first. */
export const LEVEL_WORDS = ['很不满意', '不满意', '一般', '满意', '非常满意'] as const

/** The word of a number of stars; none for no stars or a number outside 1 to 5. */
export function levelWord(stars: number): string {
  return LEVEL_WORDS[stars - 1] ?? ''
}

/** A whole number given as a number or as its text; anything else (null, "", "abc") is undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** The server's flags are compared as numbers, so 1002 and "1002" both count. */
export function isCode(value: unknown, code: number): boolean {
  return wholeNumber(value) === code
}

type Row = Record<string, unknown>

/** When each kind's list offers "评价" on a row. */
const RATABLE: Record<RatedMatter, (row: Row) => boolean> = {
  appeal: (row) => isCode(row.orderState, APPEAL_STATE.accepted) && isCode(row.hold1, 0),
  appointment: (row) => isCode(row.acceptStatus, APPOINTMENT_STATUS.handled) && isCode(row.updateStaff, 0),
  consult: (row) => isCode(row.orderStatus, CONSULT_STATUS.answered.code) && isCode(row.updateUser, 0),
  order: (row) =>
    isCode(row.orderState, ORDER_STATE.finished) && (row.orderEvaluate === undefined || row.orderEvaluate === null),
  suggestion: (row) => isCode(row.zt, COMPLAINT_STATE.handled),
}

export function canEvaluate(kind: RatedMatter, row: object): boolean {
  return RATABLE[kind](row as Row)
}

/** The rating form of one item. */
export function ratingForm(kind: RatedMatter, orderNumber: NumText): PageUrl {
  return routeUrl('pages/suggestion/pjForm', { orderNumber, orderType: EVALUATION_KINDS[kind] })
}

export function aspectLabel(index: unknown): string | undefined {
  const n = wholeNumber(index)
  return ASPECTS.find((a) => a.index === n)?.label
}

/** What the form sends: always five entries, index "1" to "5" in order, each with its current level. */
export function secondEvaluateOf(
  levels: readonly (string | number)[],
): { evaluateIndex: string; evaluateStarlevel: string }[] {
  return ASPECTS.map((a, i) => ({ evaluateIndex: String(a.index), evaluateStarlevel: String(levels[i] ?? '') }))
}

export type BlockRow =
  | { kind: 'aspect'; label: string; stars: number }
  /** An entry whose index names no aspect: a row with nothing in it. */
  | { kind: 'blank' }
  | { kind: 'text'; label: '评价内容：' | '评价时间：'; text: string }

/** The rows of the EvaluationBlock, in the order the server sent the aspects. */
export function blockRows(
  secondEvaluate: readonly AspectRating[] | null | undefined,
  orderEvaluate: StoredEvaluation | null | undefined,
): BlockRow[] {
  const rows: BlockRow[] = []
  for (const entry of Array.isArray(secondEvaluate) ? secondEvaluate : []) {
    const label = aspectLabel(entry?.evaluateIndex)
    rows.push(label ? { kind: 'aspect', label, stars: wholeNumber(entry.evaluateStarlevel) ?? 0 } : { kind: 'blank' })
  }
  if (orderEvaluate?.evaluateContent)
    rows.push({ kind: 'text', label: '评价内容：', text: orderEvaluate.evaluateContent })
  if (orderEvaluate?.pjTime) rows.push({ kind: 'text', label: '评价时间：', text: orderEvaluate.pjTime })
  return rows
}

export interface EvaluationView {
  secondEvaluate: AspectRating[]
  orderEvaluate: StoredEvaluation | null
}

export function emptyEvaluation(): EvaluationView {
  return reactive({ secondEvaluate: [], orderEvaluate: null })
}

/**
 * Reads an item's evaluation into `view` for its EvaluationBlock. Anything but a "0000" reply with
 * an evaluation leaves the block empty, and nothing is reported.
 */
export function readEvaluation(
  ctx: Pick<PageContext, 'gateway' | 'feedback'>,
  view: EvaluationView,
  item: { number: string; kind: RatedMatter },
  options: { loading: boolean },
): void {
  if (options.loading) ctx.feedback.showLoading({ title: '加载中', mask: true })
  const param = { number: item.number, type: EVALUATION_KINDS[item.kind] }
  ctx.gateway.call('getEvaluateByNumber', param, {
    success(reply) {
      const evaluation = isSuccess(reply) ? reply.data?.evaluate : undefined
      if (!evaluation) return
      view.secondEvaluate = Array.isArray(evaluation.secondEvaluate) ? evaluation.secondEvaluate : []
      view.orderEvaluate = evaluation.orderEvaluate ?? null
    },
    complete() {
      if (options.loading) ctx.feedback.hideLoading()
    },
  })
}
