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
}
