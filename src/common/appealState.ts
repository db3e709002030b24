// What the appeal list and detail read from an appeal's codes.
import type { AppealOrder } from '../shared/catalog/appeal'
import { canEvaluate, wholeNumber } from './evaluation'

const STATES: Record<number, string> = { 0: '待处理', 1: '取消', 2: '受理失败', 3: '受理成功' }

/** The status word of an appeal; none for a code the app does not know. */
export function stateWord(row: Pick<AppealOrder, 'orderState'>): string {
  const code = wholeNumber(row.orderState)
  return code === undefined ? '' : (STATES[code] ?? '')
}

export const isPending = (row: AppealOrder) => wholeNumber(row.orderState) === 0
export const canRate = (row: AppealOrder) => canEvaluate('appeal', row)
