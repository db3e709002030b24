import { op } from './op'

/** The identity service's account record; other fields are kept unchanged. */
export interface AccountRecord {
  userId?: string
  userName?: string
  phone?: string
  credentNo?: string
  sex?: string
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
