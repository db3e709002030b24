/*
 * Declares the calls that list, show and cancel appointments; only the detail call uses
 * opWithMsgId.
 */
import { op, opWithMsgId, type Loose } from './op'

export const myAppointmentOps = {
  queryApplyList: op<Loose, Loose>('api', { auth: true }),
  appointmentDetail: opWithMsgId<{ appNumber: string }, Loose>('apiPublic', { auth: true }),
  cancelAppointment: op<Loose, Loose>('api', { auth: true }),
}
