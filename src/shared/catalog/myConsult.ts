/*
 * Declares the signed-in user's consultation calls and their shapes: a paged list of summaries,
 * one thread with its replies, and saving a follow-up question. Thread and follow-up are both
 * addressed by `id`.
 */
import { op, type NumText } from './op'

/** One entry of "我的咨询". */
export interface ConsultSummary {
  id: NumText
  orderNumber: NumText
  createTime: string
  consultTitle: string
  orderStatusName: string
  /** A CONSULT_STATUS code. */
  orderStatus: NumText
  updateUser: NumText
}

export interface ConsultReply {
  replyContent: string
  replyTime: string
}

export interface FollowUpQuestion {
  consultContent: string
  consultTime: string
  /**
   * May be null as well as missing, so check for both before reading its fields.
   */
  consultReply?: ConsultReply | null
}

/** A consultation with its replies and follow-up questions. */
export interface ConsultThread {
  consultTitle: string
  consultContent: string
  consultName: string
  consultTime: string
  consultReply?: ConsultReply | null
  consultInfoList?: FollowUpQuestion[] | null
  orderStatus: NumText
  updateUser: NumText
}

/**
 * Only `saveReQuestion` is a write, so it alone counts against the per-minute limit and is stored
 * once per request key.
 */
export const myConsultOps = {
  queryMyConsultList: op<{ userId: string; offset: number; limit: number }, { consultInfos?: ConsultSummary[] }>(
    'api',
    { auth: 'user' },
  ),
  queryConsultReplyRecord: op<{ id: NumText; orderNum: string }, { result?: ConsultThread | null }>('api', {
    auth: 'user',
  }),
  saveReQuestion: op<{ consultContent: string; id: NumText }, unknown>('api', { auth: 'user', write: true }),
}
