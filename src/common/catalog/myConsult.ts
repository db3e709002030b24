/*
 * Declares the calls on a resident's own consultations, each sent to api with auth.
 */
import { op, type Loose } from './op'

export const myConsultOps = {
  queryMyConsultList: op<Loose, Loose>('api', { auth: true }),
  queryConsultReplyRecord: op<Loose, Loose>('api', { auth: true }),
  saveReQuestion: op<Loose, Loose>('api', { auth: true }),
}
