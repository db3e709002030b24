// Type-level checks of the contract between the screens, the fake server and the routes: each line under
// `@ts-expect-error` must fail the type check, so the check itself fails if the contract stops catching it.
import type { FakeServer } from '../platform/fake'
import type { PageNav } from '../platform/types'
import { routeUrl, type LoadQuery } from '../routes'
import { ok } from './orderForms'

export const senders = [
  routeUrl('pages/order/delOrder', { id: 'YY1', queryPwd: '123456' }),
  // @ts-expect-error a key the cancellation screen does not take
  routeUrl('pages/order/delOrder', { id: 'YY1', queryPwd: '123456', reason: '' }),
  // @ts-expect-error the query password left out
  routeUrl('pages/order/delOrder', { id: 'YY1' }),
  // @ts-expect-error a page no route registers
  routeUrl('pages/order/nowhere', {}),
  // @ts-expect-error the evaluation form takes the number as orderNumber
  routeUrl('pages/suggestion/pjForm', { number: 'YY1', orderType: 2 }),
]

export function opener(nav: PageNav): void {
  nav.open(routeUrl('pages/order/myList', {}))
  // @ts-expect-error an address written by hand, which the route table does not check
  nav.open('/pages/order/delOrder?reason=x')
}

export function receiver(query: LoadQuery<'pages/order/delOrder'>): string | undefined {
  // @ts-expect-error a key no sender of this page gives
  return query.yydh ?? query.id
}

export const fakes: FakeServer[] = [
  { queryApplyList: () => ok({ applyList: [{ appNumber: 'YY1', createTime: '2026-12-23 09:00:00' }] }) },
  {
    // @ts-expect-error a row of my appointments without its number
    queryApplyList: () => ok({ applyList: [{ createTime: '2026-12-23 09:00:00' }] }),
  },
  {
    // @ts-expect-error the prisons under another key than the one the form reads
    getYchjbtsddList: () => ok({ prisons: [{ name: '澜川省第一监狱', code: 'JY580001' }] }),
  },
]
