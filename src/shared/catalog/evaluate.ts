import { op, type NumText } from './op'

/**
 * The kinds of rated item, each by the matter it rates: the number a rating is stored, asked for and
 * opened under (a suggestion's kind covers complaints too).
 */
export const EVALUATION_KINDS = { appeal: 1, appointment: 2, consult: 3, order: 4, suggestion: 5 } as const
/** A kind of rated item by name, as the screens speak of it. */
export type RatedMatter = keyof typeof EVALUATION_KINDS
export type EvaluationKind = (typeof EVALUATION_KINDS)[RatedMatter]

/** The aspects a rating gives stars to, each once, by index in their fixed order. */
export const EVALUATION_ASPECTS = [
  { index: 1, name: '服务态度' },
  { index: 2, name: '效率' },
  { index: 3, name: '环境' },
  { index: 4, name: '能力' },
  { index: 5, name: '廉洁' },
] as const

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
