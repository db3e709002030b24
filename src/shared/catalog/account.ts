import { op, type NumText } from './op'

/** The identity service's account record; other fields are kept unchanged. */
export interface AccountRecord {
  userId?: NumText
  userName?: NumText
  phone?: NumText
  credentNo?: NumText
  sex?: NumText
  [key: string]: unknown
}

/** The inner answer, carried as JSON text in data.result. */
export interface AccountAnswer {
  code: number
  msg?: string
  data?: AccountRecord
}

export const accountOps = {
  getAccount: op<{ token: string }, { result?: string }>('apiAccount'),
  /** Ends the session of the bearer it is sent with, at once; answered "0000" whether one was under way or not. */
  logout: op<Record<string, never>, null>('apiAccount', { auth: 'bearer' }),
}
