// How many notices staff's actions have left the signed-in resident, shown on "我的" and on the entry of
// "我的事项". Asked for when the personal tab shows (and so after a sign-in), when the app comes back to
// the front and after each of the resident's own steps, never at start.
import { reactive } from 'vue'
import type { UserStore } from '../state/user'
import { catalog, type ServiceCode } from '../shared/catalog'
import { isSuccess, type Gateway } from './gateway'
import { hasUsableId } from './signIn'
import { asText } from '../shared/text'

export type Notices = ReturnType<typeof createNotices>

export function createNotices(gateway: Pick<Gateway, 'call'>, user: Pick<UserStore, 'stored'>) {
  const state = reactive({ unread: 0 })
  // A count asked for before a later one answers last is not shown over it.
  let asked = 0
  return {
    state,
    /** Asks the server again; nobody signed in has none. A failure leaves the count as it was. */
    refresh(): void {
      const record = user.stored()
      const mine = ++asked
      if (!hasUsableId(record)) {
        state.unread = 0
        return
      }
      gateway.call(
        'countUnreadNotices',
        { userId: asText(record?.userId) },
        {
          success(reply) {
            const unread = isSuccess(reply) ? reply.data?.unread : undefined
            if (mine === asked && typeof unread === 'number') state.unread = unread
          },
        },
      )
    },
    /** The count the server gave with another reply (after notices were read). */
    set(unread: number): void {
      asked++
      state.unread = unread
    },
  }
}

/** Writes that file or move no matter: what was read or kept, and a picture on its way to a form. */
const NOT_MATTERS: ReadonlySet<ServiceCode> = new Set(['saveBrowse', 'deleteBrowse', 'changeCollect', 'uploadFile'])

/**
 * The gateway, asking for the count again after each write of the resident's that went through: a step
 * on a matter may answer its notices (a confirmation, a rating).
 */
export function refreshAfterWrites(gateway: Gateway, notices: Pick<Notices, 'refresh'>): Gateway {
  return {
    call(code, param, handlers = {}, ...extra) {
      if (!catalog[code].write || NOT_MATTERS.has(code)) return gateway.call(code, param, handlers, ...extra)
      gateway.call(
        code,
        param,
        {
          ...handlers,
          success(reply) {
            handlers.success?.(reply)
            if (isSuccess(reply)) notices.refresh()
          },
        },
        ...extra,
      )
    },
  }
}
