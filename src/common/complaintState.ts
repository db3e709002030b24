// What the list of suggestions and complaints reads from a record's status code.
import type { ComplainRecord } from '../shared/catalog/suggestion'
import { COMPLAINT_STATE_WORDS } from '../shared/catalog/codes'
import { canEvaluate } from './evaluation'

const LIST_STATUS: Readonly<Record<string, string>> = COMPLAINT_STATE_WORDS

export function listStatus(row: Pick<ComplainRecord, 'zt'>): string {
  return LIST_STATUS[String(row.zt)] ?? ''
}

export function canRate(row: ComplainRecord): boolean {
  return canEvaluate('suggestion', row)
}
