import { op, type NumText } from './op'

export interface CreditType {
  name: string
  xylx: string
}

export interface CreditRow {
  /** The subject's id. */
  id: NumText
  /** The record's kind. */
  type: NumText
  /** "0" an organisation; any other value a practitioner. */
  subjectType: NumText
  mc: string
  xylxMc: string
  xyxx: string
  fbsj: string
  fbdw: string
}

export interface CreditListParam {
  /** Row offset, from 0. */
  offset: number
  limit: number
  /** Subject name search text, empty for all. */
  name: string
  /** A credit type's code, or empty for all. */
  xylx: string
}

export interface CreditDetailParam {
  subjectId: NumText
  type: NumText
  subjectType: NumText
}

/** An organisation's basic data. */
export interface OrgLawyer {
  lsswsmc?: string
  fzr?: string
  zzxs?: string
  zyzt?: string
  xzzgmc?: string
  zsdh?: string
}

/** A practitioner's basic data. */
export interface UserLsry {
  xm?: string
  xb?: string
  mz?: string
  zzmm?: string
  zyjgmc?: string
}

/** Every field of a credit record comes wrapped. */
export interface CreditAttr {
  creditAttrValue: string | null
}

type Wrapped<K extends string> = Partial<Record<K, CreditAttr>>

/** SJC is a date, a blank and a time in every list. */
export type LicenseInfo = Wrapped<'XK_WSH' | 'XK_NR' | 'XK_XZJG' | 'SJC'>
/** Organisations carry KH_KHLX and KH_JG; practitioners KH_KHND and KH_YZJG. */
export type AssessInfo = Wrapped<'KH_KHLX' | 'KH_JG' | 'KH_KHND' | 'KH_YZJG' | 'KH_XKJG' | 'SJC'>
/** Organisations carry BZ_XKJG; practitioners BZ_FBDW. */
export type PraiseInfo = Wrapped<'BZ_XXNR' | 'BZ_XKJG' | 'BZ_FBDW' | 'SJC'>
/** Organisations carry CF_XXNR; practitioners CF_CFMC. */
export type PunishInfo = Wrapped<'CF_WSH' | 'CF_XXNR' | 'CF_CFMC' | 'CF_YJ' | 'CF_XZJG' | 'SJC'>

export interface CreditDetail {
  orgUserInfo?: { orgLawyer?: OrgLawyer; userLsry?: UserLsry }
  licenseInfos?: LicenseInfo[]
  assessInfos?: AssessInfo[]
  praiseInfos?: PraiseInfo[]
  punishInfos?: PunishInfo[]
}

export const creditOps = {
  getEcreditType: op<Record<string, never>, { subjectType?: CreditType[] }>('api'),
  searchCreditsLimit: op<CreditListParam, { result?: { result?: CreditRow[]; total?: number } }>('api'),
  queryCreditDetail: op<CreditDetailParam, CreditDetail>('api'),
}
