// What the list of suggestions and complaints reads from a record's status code.
import type { ComplainRecord } from '../shared/catalog/suggestion'
import { canEvaluate } from './evaluation'

const LIST_STATUS: Record<string, string> = { '0': '处理中', '1': '已处理完成', '2': '处理完成(已评价)' }

export function listStatus(row: Pick<ComplainRecord, 'zt'>): string {
  return LIST_STATUS[String(row.zt)] ?? ''
}

export function canRate(row: ComplainRecord): boolean {
  return canEvaluate('suggestion', row)
}
