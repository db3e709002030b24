import { op } from './op'

/** The kind code an appointment is filed under; the lawyer kind is "ls", remote meetings "ychj2". */
export type AppointmentKind = 'ls' | 'gz' | 'flyz' | 'rmtj' | 'sfjd' | 'ychj2' | 'jcfl'

/** The readable name of each kind, as the forms' titles give it. */
export const APPOINTMENT_KINDS: Readonly<Record<AppointmentKind, string>> = {
  ls: '律师服务预约',
  gz: '公证服务预约',
  flyz: '法律援助预约',
  rmtj: '人民调解预约',
  sfjd: '司法鉴定预约',
  ychj2: '远程会见预约',
  jcfl: '基层法律服务预约',
}

/** The readable name of a resettlement-assistance appointment, which carries no kind code. */
export const RESETTLEMENT_NAME = '安置帮教预约'

/** The brand whose categories are a form's service types. */
export const APPOINTMENT_BRANDS = {
  ls: '44d4d9289a4f11e88b7ffa163e9b57f0',
  gz: '09bc81dc9a8111e88b7ffa163e9b57f0',
  flyz: '8472db3b9a4f11e88b7ffa163e9b57f0',
  sfjd: '0dd04b459a5011e88b7ffa163e9b57f0',
  jcfl: '26a9c3d396f711e8a23d001e67c714e3',
} as const satisfies Partial<Record<AppointmentKind, string>>

interface Base<K extends AppointmentKind> {
  appointType: K
  /** The signed-in user's id and registered name (not the name typed in the form). */
  userId: string
  userName: string
  /** The desired date, YYYY-MM-DD. */
  qwblsj: string
}

/** The applicant's particulars as most forms send them. */
interface Applicant {
  xm: string
  lxdh: string
  /** "0": resident identity card. */
  zjlx: string
  zjhm: string
}

/** City and county; for the province-direct pseudo-region the county repeats the city. */
interface CityCounty {
  dsmc: string
  dsbm: string
  qxmc: string
  qxbm: string
}

export interface LawyerAppointment extends Base<'ls'>, Applicant, CityCounty {
  fwlx: string
  swsmc: string
  swsbm: string
  lsxm: string
  lsbm: string
  ajnr: string
}

export interface NotaryAppointment extends Base<'gz'>, Applicant {
  fwlx: string
  sldqmc: string
  sldqbm: string
  gzc: string
  gzcbm: string
  mdyt: string
  lxdz: string
}

export interface LegalAidAppointment extends Base<'flyz'>, Applicant {
  fwlx: string
  sldqmc: string
  sldqbm: string
  sldwmc: string
  sldwbm: string
  /** "1" male, "2" female. */
  xb: string
  hjszd: string
  ajnr: string
}

export interface MediationParty {
  xb: string
  nl: string
  mz: string
  zy: string
  dz: string
  sfzh: string
}

export interface MediationAppointment extends Base<'rmtj'>, CityCounty {
  SQRInfo: MediationParty & { sqrxm: string; dh: string }
  DFInfo: MediationParty & { dfxm: string }
  jdmc: string
  jdbm: string
  jffssj: string
  jffsdd: string
  jflx: string
  jflxbm: string
  jfjj: string
  sqsx: string
  tjxs: string
}

export interface AppraisalAppointment extends Base<'sfjd'> {
  fwlx: string
  wtr: string
  lxdh: string
  sldqmc: string
  sldqbm: string
  sldwmc: string
  sldwbm: string
  bjddx: string
  ajnr: string
}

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

/** The first fault of a companion's entries, in the words the companion dialog shows; undefined when none. */
export function companionFault(c: Pick<CompanionRecord, 'xm' | 'zjhm' | 'lxdh'>): string | undefined {
  if (c.xm === '') return '请填写随行人姓名'
  if (c.zjhm === '') return '请填写随行人证件号码'
  if (!COMPANION_ID_PATTERNS.some((p) => p.test(c.zjhm))) return '身份证号码不正确'
  if (c.lxdh === '') return '请填写随行人联系电话'
  if (!COMPANION_MOBILE.test(c.lxdh)) return '随行人联系电话不正确'
  return undefined
}

export interface RemoteMeetingAppointment extends Base<'ychj2'>, Applicant, CityCounty {
  sfj: string
  sfjbm: string
  /** The prison's name; its code goes in btsddid. */
  btsdd: string
  btsddid: string
  btsry: string
  content: string
  /** JSON text of a CompanionRecord list, "[]" when there are none. */
  sxryLists: string
}

export interface GrassrootsAppointment extends Base<'jcfl'>, Applicant, CityCounty {
  fwlx: string
  fws: string
  fwsbm: string
  ajnr: string
}

/** The param of applyAppoint: each form sends exactly the keys of its kind. */
export type AppointmentRequest =
  | LawyerAppointment
  | NotaryAppointment
  | LegalAidAppointment
  | MediationAppointment
  | AppraisalAppointment
  | RemoteMeetingAppointment
  | GrassrootsAppointment

/** The param of applyAzbf (resettlement assistance), which carries no kind. */
export interface ResettlementRequest extends Applicant, CityCounty {
  userId: string
  userName: string
  qwblsj: string
  sfs: string
  sfsbm: string
  bfnr: string
}

export const appointmentOps = {
  applyAppoint: op<AppointmentRequest, { appNumber?: string }>('apiPublic', { auth: true }),
  applyAzbf: op<ResettlementRequest, { appNumber?: string }>('apiPublic', { auth: true }),
  getYchjbtsddList: op<Record<string, never>, { list?: { name: string; code: string }[] }>('apiPublic'),
}
