import { op, opWithMsgId, type NumText } from './op'

/** The handling states an appointment is given, by the code each is sent as; none while it waits. */
export const APPOINTMENT_STATUS = { accepted: 1001, handled: 1002, rejected: 1003, cancelled: 1004 } as const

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
