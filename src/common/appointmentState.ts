// What the appointment list and the matters read from an appointment's status.
import type { AppointmentSummary } from '../shared/catalog/myAppointments'
import { canEvaluate } from './evaluation'

export const PENDING = '待处理'

/** Not yet handled: the server has given it no status text. */
export function isPending(row: AppointmentSummary): boolean {
  return row.acceptStatusDesc === undefined || row.acceptStatusDesc === null
}

export function statusText(row: AppointmentSummary): string {
  return isPending(row) ? PENDING : String(row.acceptStatusDesc)
}

/** Handled and opened to rating by staff. */
export function canRate(row: AppointmentSummary): boolean {
  return canEvaluate('appointment', row)
}
