import { op, type NumText } from './op'

/** The kind of a rated item: 1 appeal, 2 appointment, 3 consultation, 4 mall order, 5 suggestion or complaint. */
export type EvaluationKind = 1 | 2 | 3 | 4 | 5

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
  /** Exactly five entries, evaluateIndex "1" to "5" in that order. */
  secondEvaluate: { evaluateIndex: string; evaluateStarlevel: string }[]
}

export const evaluateOps = {
  addEvaluate: op<AddEvaluateParam, { msg?: string }>('api', { auth: true, write: true }),
  // null evaluate: the item has not been rated.
  getEvaluateByNumber: op<{ number: string; type: number }, { evaluate?: EvaluationRecord | null }>('api', {
    auth: true,
  }),
}
