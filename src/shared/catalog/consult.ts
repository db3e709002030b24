import { op, type NumText } from './op'

/** A first-level consultation category; `id` is the server's category id (400, 610000 ... 650000). */
export interface ConsultCategory {
  id: NumText
  value: string
}

/** A consultation type under a category. */
export interface ConsultType {
  key: NumText
  value: string
}

/** The service keys of the hub's cards. */
export type ConsultServiceKey = 'zxlx' | 'gzzx' | 'flyz' | 'rmtj' | 'sfjd' | 'zc'

export interface ConsultQuestion {
  serviceType: string
  consultType: string
  consultName: string
  /** The signed-in user's userId (not the identity-card number of the form). */
  consultUserID: string
  cellPhone: string
  consultTitle: string
  consultContent: string
}

export const consultOps = {
  queryParentConsultType: op<Record<string, never>, { queryParentConsultType?: ConsultCategory[] }>('api'),
  queryChildConsultType: op<{ pid: string }, { queryChildConsultType?: ConsultType[] }>('api'),
  saveConsultInfo: op<ConsultQuestion, { orderNumber?: string }>('api', { auth: 'user', write: true }),
}
