import type { AppealOrder } from './appeal'
import type { AppointmentSummary } from './myAppointments'
import type { ConsultSummary } from './myConsult'
import type { MATTER_STATES } from './codes'
import { op } from './op'
import type { OrderRow } from './order'
import type { ComplainRecord } from './suggestion'

/** The kinds of matter a resident files, each followed in its own list too. */
export const MATTER_KINDS = ['appointment', 'consult', 'appeal', 'suggestion', 'order', 'baseVisit'] as const
export type MatterKind = (typeof MATTER_KINDS)[number]

/** A base-visit application as "我的事项" shows it (it has no list or detail screen of its own). */
export interface BaseVisitRecord {
  id: number
  workunit: string
  visitTheme: string
  visitNumber: number
  orderTime: string
  visitPeriod: string
  /** 1 once staff have handled it. */
  handled: number
  createTime: string
}

/** Each kind's record, as its own list has it and its detail screen takes it. */
export interface MatterRecords {
  appointment: AppointmentSummary
  consult: ConsultSummary
  appeal: AppealOrder
  suggestion: ComplainRecord
  order: OrderRow
  baseVisit: BaseVisitRecord
}

interface MatterCommon {
  /** The record's key as text (its number for an appointment, its id otherwise). */
  recordId: string
  /** When the matter last moved: filed, handled, answered, rated. */
  lastMovedAt: string
  /** 1 while it is not yet concluded. */
  open: number
  /** Staff's latest words on it: a reply, a remark or refusal reason, an order's terms. */
  staffWords: string | null
  /** Notices on it not yet read, and the latest of them. */
  unread: number
  notice: string | null
}

export type Matter = { [K in MatterKind]: MatterCommon & { kind: K; record: MatterRecords[K] } }[MatterKind]

/** '' for every kind, or every state. */
export type MatterFilter = { kind: MatterKind | ''; state: '' | (typeof MATTER_STATES)[number] }

export const matterOps = {
  /** The resident's matters, newest activity first; `offset` a row offset. */
  queryMyMatters: op<{ userId: string; offset: number; limit: number } & MatterFilter, { list?: Matter[] }>('api', {
    auth: 'user',
  }),
  countUnreadNotices: op<{ userId: string }, { unread: number }>('api', { auth: 'user' }),
  /** Marks the notices of one matter read; the reply counts those left. */
  readNotices: op<{ userId: string; kind: MatterKind; recordId: string }, { unread: number }>('api', { auth: 'user' }),
}
