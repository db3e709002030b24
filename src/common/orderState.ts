// What the order list and the order detail read from a mall order's state code.
import { ORDER_STATE, ORDER_STATE_WORDS } from '../shared/catalog/codes'
import { canEvaluate, wholeNumber } from './evaluation'

export const ORDER_STATES = Object.values(ORDER_STATE).map((code) => ({ code, word: ORDER_STATE_WORDS[code] }))

export interface StateOf {
  orderState?: unknown
  confirmInfo?: unknown
  orderEvaluate?: unknown
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The state word of an order; none for a missing or unknown code. */
export function stateWord(row: StateOf): string {
  const code = wholeNumber(row.orderState)
  return ORDER_STATES.find((s) => s.code === code)?.word ?? ''
}

/** The detail names an order without a state as waiting to be handled. */
export function detailStateWord(row: StateOf): string {
  return present(row.orderState) ? stateWord(row) : '待处理'
}

export const canCancel = (row: StateOf) => wholeNumber(row.orderState) === ORDER_STATE.waiting
/** Staff have offered terms: only then is there something to confirm. */
export const canConfirm = (row: StateOf) => canCancel(row) && present(row.confirmInfo)
export const canRate = (row: StateOf) => canEvaluate('order', row)
