import type { OrgType } from './codes'
import { op, type NumText } from './op'

export type { OrgType } from './codes'

export interface FirmRow {
  id: NumText
  /** The firm's organisation code; selects its lawyers. */
  wybm: string
  /** Picture path under the file root, or empty. */
  logo: string
  lsswsmc: string
  zsdh: string
  /** Founding date, blank, time. */
  czsj: string
  zsd: string
}

export interface FirmProfile {
  id: NumText
  wybm: string
  logo: string
  lsswsmc: string
  zsdh: string
  /** Practice licence number. */
  zyzh: string
  zsd: string
}

export interface FirmLawyerRow {
  id: NumText
  logo: string
  xm: string
  /** Fields of practice. */
  ywzc: string
}

export interface LawyerProfile {
  id: NumText
  logo: string
  xm: string
  zyjgmc: string
  /** Practice certificate number. */
  zgzh: string
  qhmc: string
  ywzc: string
  /** The practising firm's organisation code, where the server names it. */
  wybm?: string
}

export interface FirmLawyersParam {
  /** The screen always sends 1; the first page starts with the firm's first lawyer. */
  offset: number
  limit: number
  wybm: string
}

/** The map's service points are of every kind of organisation. */
export type MapKind = OrgType

export interface MapParam {
  /** Page number, from 1. */
  index: number
  type: MapKind
  /** A city's region code, or empty for all. */
  xzqh: string
  search: string
}

/** All text; hold1 longitude and hold2 latitude are empty when not kept. */
export interface MapPoint {
  mc: string
  dz: string
  hold1: string
  hold2: string
}

export const lawOps = {
  queryLsOrganization: op<{ offset: number; limit: number }, FirmRow[]>('api'),
  queryLsOrganizationInfo: op<{ id: NumText }, FirmProfile>('api'),
  queryLawyer: op<FirmLawyersParam, FirmLawyerRow[]>('api'),
  queryLawyerInfo: op<{ id: NumText }, LawyerProfile>('api'),
  queryMapInfo: op<MapParam, { list?: MapPoint[] }>('api'),
}
