import { op, type NumText } from './op'
import type { EvaluationKind } from './codes'

export type { EvaluationKind, RatedMatter } from './codes'

/** The main record of an evaluation, as the form writes it. */
export interface OrderEvaluation {
  evaluateContent: string
  orderNumber: string
  /** The EvaluationKind as text, "1" to "5". */
  orderType: string
  createPerson: string
  createPersonid: string
  lxdh: string
}

/** One aspect's stars; written as texts, read as texts or numbers. */
export interface AspectRating {
  evaluateIndex: NumText
  evaluateStarlevel: NumText
}

/** The main record as read back. */
export interface StoredEvaluation extends Partial<OrderEvaluation> {
  pjTime?: string | null
}

export interface EvaluationRecord {
  orderEvaluate?: StoredEvaluation | null
  secondEvaluate?: AspectRating[] | null
}

export interface AddEvaluateParam {
  evaluate: OrderEvaluation
  /** One entry per aspect, by its index as text, in the aspects' order. */
  secondEvaluate: { evaluateIndex: string; evaluateStarlevel: string }[]
}

export const evaluateOps = {
  addEvaluate: op<AddEvaluateParam, { msg?: string }>('api', { auth: 'user', write: true }),
  // null evaluate: the item has not been rated.
  getEvaluateByNumber: op<{ number: string; type: EvaluationKind }, { evaluate?: EvaluationRecord | null }>('api', {
    auth: 'user',
  }),
}
