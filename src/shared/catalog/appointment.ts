import { op } from './op'
// Types only: the descriptors stay out of every screen's bundle that reaches the catalog.
import type {
  DESCRIPTOR_BY_KIND,
  AppointmentKind,
  RequestOf,
  APPRAISAL,
  GRASSROOTS,
  LAWYER,
  LEGAL_AID,
  MEDIATION,
  NOTARY,
  REMOTE_MEETING,
  RESETTLEMENT,
} from '../appointmentKinds'

export type { AppointmentKind }

// Each kind's request, made from its descriptor: a field the form shows is a key the request carries.
export type LawyerAppointment = RequestOf<typeof LAWYER>
export type NotaryAppointment = RequestOf<typeof NOTARY>
export type LegalAidAppointment = RequestOf<typeof LEGAL_AID>
export type MediationAppointment = RequestOf<typeof MEDIATION>
export type AppraisalAppointment = RequestOf<typeof APPRAISAL>
export type RemoteMeetingAppointment = RequestOf<typeof REMOTE_MEETING>
export type GrassrootsAppointment = RequestOf<typeof GRASSROOTS>
/** The param of applyAzbf (resettlement assistance), which carries no kind. */
export type ResettlementRequest = RequestOf<typeof RESETTLEMENT>

/** The param of applyAppoint: each form sends exactly the keys of its kind. */
export type AppointmentRequest = { [K in AppointmentKind]: RequestOf<(typeof DESCRIPTOR_BY_KIND)[K]> }[AppointmentKind]

/** One person accompanying a remote-meeting visitor. */
export interface CompanionRecord {
  xm: string
  zjlx: string
  zjhm: string
  lxdh: string
}

/** Identity-card numbers a companion may give: 15 characters, or 18 whose last is a digit or a capital X. */
export const COMPANION_ID_PATTERNS = [
  /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/,
  /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/,
] as const

/** A companion's mobile number: "1", a two-digit network part in use, eight digits. */
export const COMPANION_MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

type CompanionEntries = Pick<CompanionRecord, 'xm' | 'zjhm' | 'lxdh'>

/** The first fault of a companion's entries, with the entry at fault; undefined when none. */
export function companionFaultAt(c: CompanionEntries): { key: keyof CompanionEntries; message: string } | undefined {
  if (c.xm === '') return { key: 'xm', message: '请填写随行人姓名' }
  if (c.zjhm === '') return { key: 'zjhm', message: '请填写随行人证件号码' }
  if (!COMPANION_ID_PATTERNS.some((p) => p.test(c.zjhm))) return { key: 'zjhm', message: '身份证号码不正确' }
  if (c.lxdh === '') return { key: 'lxdh', message: '请填写随行人联系电话' }
  if (!COMPANION_MOBILE.test(c.lxdh)) return { key: 'lxdh', message: '随行人联系电话不正确' }
  return undefined
}

/** The first fault of a companion's entries, in the words the companion dialog shows; undefined when none. */
export function companionFault(c: CompanionEntries): string | undefined {
  return companionFaultAt(c)?.message
}

export const appointmentOps = {
  applyAppoint: op<AppointmentRequest, { appNumber?: string }>('apiPublic', { auth: 'user', write: true }),
  applyAzbf: op<ResettlementRequest, { appNumber?: string }>('apiPublic', { auth: 'user', write: true }),
  getYchjbtsddList: op<Record<string, never>, { list?: { name: string; code: string }[] }>('apiPublic'),
}
