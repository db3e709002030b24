// Type-level checks of the server's side of the contract: each line under `@ts-expect-error` must fail
// the type check, so the check itself fails if a handler's check or reply may drift from the catalog unnoticed.
import type { AppointmentSummary } from '../../src/shared/catalog/myAppointments'
import { s } from '../schema'
import { select } from '../sql'
import { service, type ServiceTable } from '../services/types'

const row: AppointmentSummary = { appNumber: 'YY1', createTime: '2026-12-23 09:00:00' }

export const handlers = {
  queryApplyList: service(s.object({ userId: s.text(), applyNumber: s.text(), offset: s.int(), limit: s.int() }), {
    handle: () => ({ applyList: [row] }),
  }),
  // @ts-expect-error a check that drops a key the app sends (the appointment's number)
  cancelAppointment: service(s.object({ queryPwd: s.text(), qxms: s.text() }), { handle: () => ({}) }),
  // @ts-expect-error a reply that names the list otherwise than the catalog
  queryMyOrderList: service(s.object({}), { handle: () => ({ orders: [] }) }),
  // @ts-expect-error a row that drops the appointment's number the catalog promises
  appointmentDetail: service(s.object({}), { handle: () => ({ appHandleList: [{ stateName: '已受理' }] }) }),
} satisfies ServiceTable

export const columns = [
  // @ts-expect-error a select list that leaves out a field of the row
  select<AppointmentSummary>({ appNumber: 'app_number', createTime: 'create_time' }),
  // @ts-expect-error an alias the row does not have
  select<{ appNumber: string }>({ appNumber: 'app_number', appNo: 'app_number' }),
]
