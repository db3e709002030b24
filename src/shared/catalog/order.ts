import type { StoredEvaluation } from './evaluate'
import { op, type NumText } from './op'

export interface SubmitOrderParam {
  /** The product's id; the server takes name, category, organisation and amount from it. */
  productNumber: NumText
  productName: string
  serverType: string
  /** Ignored by the server, which prices the product itself. */
  orderPrice: NumText
  serverOrganization: string
  serverOrganizationNumber: string
  detailAddress: string
  mobile: string
  orderRemarks: string
  createPerson: string
  /** Always "[]". */
  hold1: string
  createPersonid: string
  userName: string
}

/** One of the user's orders. */
export interface OrderRow {
  id: NumText
  orderNumber: string
  /** Missing on an order nobody has handled yet. */
  orderState?: NumText | null
  productNumber?: NumText | null
  productName: string
  /** A number or range text, without "￥" or unit. */
  orderPrice: NumText
  serverOrganization: string
  createTime: string
  /** The terms offered; present while the order awaits the user's confirmation. */
  confirmInfo?: string | null
  /** The terms staff offered, once they have, whatever the order's state since. */
  terms?: string | null
  /** Present once the order has been rated. */
  orderEvaluate?: StoredEvaluation | null
  userName: string
  mobile: string
  detailAddress: string
  orderRemarks?: string | null
}

export const orderOps = {
  submitOrder: op<SubmitOrderParam, { id: NumText; orderNumber: string }>('api', { auth: 'user', write: true }),
  /** `offset`: a row offset. `orderState` empty for all states. */
  queryMyOrderList: op<{ userId: string; orderState: NumText; offset: number; limit: number }, { list?: OrderRow[] }>(
    'api',
    { auth: 'user' },
  ),
  confirmPrice: op<{ userId: string; orderId: NumText }, unknown>('api', { auth: 'user', write: true }),
  cancelMyOrder: op<{ userId: string; orderId: NumText }, unknown>('api', { auth: 'user', write: true }),
}
