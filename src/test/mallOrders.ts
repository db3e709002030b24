// A mall order as the resident's order list gives it, numbered in the order made.
import type { OrderRow } from '../shared/catalog'

let made = 0

export function mallOrder(over: Partial<OrderRow> = {}): OrderRow {
  made += 1
  return {
    id: made,
    orderNumber: `DD2026${String(made).padStart(4, '0')}`,
    orderState: 0,
    productName: '合同审查',
    orderPrice: '300',
    serverOrganization: '澜州明理律师事务所',
    createTime: '2026-12-20 10:00:00',
    userName: '林晓川',
    mobile: '13800138000',
    detailAddress: '江滨路1号',
    orderRemarks: '',
    ...over,
  }
}
