import { op, type Loose } from './op'

// The mall's orders. Loose until its screens are built.
export const orderOps = {
  submitOrder: op<Loose, Loose>('api', { auth: true }),
  queryMyOrderList: op<Loose, Loose>('api', { auth: true }),
  confirmPrice: op<Loose, Loose>('api', { auth: true }),
  cancelMyOrder: op<Loose, Loose>('api', { auth: true }),
}
