import { op, opWithMsgId, type NumText } from './op'

/** One row of "我的预约". */
export interface AppointmentSummary {
  appNumber: NumText
  createTime: string
  /** Missing or null while the appointment is not yet handled. */
  acceptStatusDesc?: string | null
  /** An APPOINTMENT_STATUS. */
  acceptStatus?: NumText | null
  updateStaff?: NumText | null
  lawyerName?: string | null
  typeName?: string
  acceptOrg?: string
  username?: string
  queryPwd?: NumText
  msgId?: NumText
  /** The day booked (YYYY-MM-DD), as the form sent it. */
  appointDate?: string | null
  /** The service type chosen, where the kind has one. */
  categoryName?: string | null
  /** What the resident wrote of their matter. */
  content?: string | null
}

/** One step of an appointment's handling. */
export interface HandlingStep {
  stateName: string
  remark: string
  operator: string
  operatorTime: string
}

export const myAppointmentOps = {
  queryApplyList: op<
    { userId: string; applyNumber: string; offset: number; limit: number },
    { applyList?: AppointmentSummary[] }
  >('api', { auth: 'user' }),
  appointmentDetail: opWithMsgId<{ appNumber: string }, { appHandleList?: HandlingStep[] }>('apiPublic', {
    auth: 'user',
  }),
  cancelAppointment: op<{ yydh: string; queryPwd: string; qxms: string }, unknown>('api', {
    auth: 'user',
    write: true,
  }),
}
