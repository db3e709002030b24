import { op, type NumText } from './op'

/** The visiting slots, in screen order; the text is what is shown and sent as `visitPeriod`. */
export const VISIT_PERIODS = ['09:00-10:00', '10:30-11:30', '14:00-15:00', '15:30-16:30'] as const
export type VisitPeriod = (typeof VISIT_PERIODS)[number]

/** The fewest visitors a group may be. */
export const VISIT_MIN_NUMBER = 15
/** At most this many photographs of the official letter go with one application. */
export const LETTER_MAX = 9

/** The largest picture one upload may carry, in bytes: the server's default, which the phone checks first. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/** A size as residents read it: "5 MB", "800 KB". */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`
    : `${Math.max(1, Math.floor(bytes / 1024))} KB`
}

/** The refusal of a picture over `max` bytes, the same on the phone and from the server. */
export function pictureTooBig(max: number): string {
  return `图片不能大于 ${sizeText(max)}`
}

/** One stored photograph of the letter, as the application names it. */
export interface UploadedFile {
  /** The picture file's own name; the server keeps it as a label only. */
  fileName: string
  /** The `filePath` of the upload reply, unchanged. */
  fileAddress: string
}

export interface UploadFileParam {
  /** The file's bytes in standard Base64, without a data-URL prefix. */
  fileByte: string
  fileName: string
}

export interface UploadFileData {
  /** The server's path of the stored file; send it back whole as `fileAddress`. */
  filePath: string
}

/** A base-visit application as the form sends it. */
export interface FzjdAppointParam {
  userId: string
  xm: string
  lxdh: string
  /** One of VISIT_PERIODS. */
  visitPeriod: string
  /** All lower case, as the server names it. */
  workunit: string
  visitTheme: string
  /** The number of visitors as typed. */
  visitNumber: NumText
  /** YYYY-MM-DD, a day in the province's local time. */
  orderTime: string
  file: UploadedFile[]
}

export interface FzjdAppointData {
  id: NumText
}

// Base-visit applications and their uploaded letters.
export const lawApplyOps = {
  applyFzjdAppoint: op<FzjdAppointParam, FzjdAppointData>('apiPublic', { auth: 'user', write: true }),
  uploadFile: op<UploadFileParam, UploadFileData>('api', { auth: 'user', write: true }),
}
