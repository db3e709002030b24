// What the appeal list and detail read from an appeal's codes.
import type { AppealOrder } from '../shared/catalog/appeal'
import { APPEAL_STATE, APPEAL_STATE_WORDS } from '../shared/catalog/codes'
import { canEvaluate, wholeNumber } from './evaluation'

const STATES: Readonly<Record<number, string>> = APPEAL_STATE_WORDS

/** The status word of an appeal; none for a code the app does not know. */
export function stateWord(row: Pick<AppealOrder, 'orderState'>): string {
  const code = wholeNumber(row.orderState)
  return code === undefined ? '' : (STATES[code] ?? '')
}

export const isPending = (row: AppealOrder) => wholeNumber(row.orderState) === APPEAL_STATE.pending
export const canRate = (row: AppealOrder) => canEvaluate('appeal', row)
