import { reactive } from 'vue'
import type { AccountRecord } from '../shared/catalog'
import { asText } from '../shared/text'
import type { CredentialStore, KeyValueStore } from '../platform/types'

export const USERS_KEY = 'USERS_KEY'

/** The stored account record; `token` lives apart in the credential store. */
export type UserRecord = AccountRecord & { token?: string }

export interface UserState {
  hasLogin: boolean
  userId: string
  userName: string
  mobile: string
  idCard: string
  userInfo: UserRecord | ''
}

const initial = (): UserState => ({ hasLogin: false, userId: '', userName: '', mobile: '', idCard: '', userInfo: '' })

export type UserStore = ReturnType<typeof createUserStore>

/** The signed-in user: the in-memory store, USERS_KEY, and the token kept apart. */
export function createUserStore(storage: KeyValueStore, credentials: CredentialStore) {
  const state = reactive<UserState>(initial())
  // The token is read once from protected storage and then kept in memory for the run.
  let token: Promise<string | null> | undefined

  function stored(): UserRecord | undefined {
    const text = storage.get(USERS_KEY)
    if (!text) return undefined
    try {
      const parsed: unknown = JSON.parse(text)
      return parsed !== null && typeof parsed === 'object' ? (parsed as UserRecord) : {}
    } catch {
      // A value is present, so a user counts as signed in, with no readable fields.
      return {}
    }
  }

  return {
    state,
    /** The parsed record under USERS_KEY, read afresh; undefined when nobody is signed in. */
    stored,
    login(record: UserRecord): Promise<void> {
      const { token: secret, ...rest } = record
      Object.assign(state, {
        hasLogin: true,
        userId: asText(rest.userId),
        userName: asText(rest.userName),
        mobile: asText(rest.phone),
        idCard: asText(rest.credentNo),
        userInfo: rest,
      })
      storage.set(USERS_KEY, JSON.stringify(rest))
      token = Promise.resolve(secret ?? null)
      // One kept token at a time: an earlier user's goes, whoever it was filed under.
      const cleared = credentials.clear()
      return secret ? cleared.then(() => credentials.put(asText(rest.userId), secret)) : cleared
    },
    logout(): Promise<void> {
      Object.assign(state, initial())
      storage.remove(USERS_KEY)
      token = Promise.resolve(null)
      return credentials.clear()
    },
    /** The signed-in user's token, or null when nobody is signed in. */
    token(): Promise<string | null> {
      const record = stored()
      if (!record) return Promise.resolve(null)
      token ??= credentials.get(asText(record.userId)).catch(() => null)
      return token
    },
  }
}
