// The favourite mark of the shop and product screens: read as the screen opens; changed by a tap, it
// flips once the server says it did, never before, and a tap while a call is under way sends nothing
// (the call flips, so a second would undo it).
import type { FavouriteKind, NumText } from '../shared/catalog'
import type { PageContext } from './context'
import { BUSY, isSuccess } from './gateway'
import { forceLogin } from './signIn'
import { asText } from '../shared/text'

export interface FavouriteItem {
  prodId: NumText
  type: FavouriteKind
  name: unknown
}

/** Asks whether the signed-in resident (if any) keeps the item; the screen reads the reply's data. */
export function readFavourite(
  ctx: Pick<PageContext, 'gateway' | 'feedback' | 'user'>,
  prodId: NumText,
  read: (data: { isCollected?: unknown } | null | undefined) => void,
): void {
  const userId = asText(ctx.user.stored()?.userId)
  ctx.gateway.call(
    'queryIsCollected',
    { ...(userId ? { userId } : {}), prodId: asText(prodId) },
    {
      success(reply) {
        if (isSuccess(reply)) return read(reply.data)
        const text = asText(reply.message)
        if (text) ctx.feedback.toast(text, { icon: 'none' })
      },
    },
  )
}

export function changeFavourite(
  ctx: Pick<PageContext, 'gateway' | 'feedback' | 'nav' | 'user'>,
  call: { saving: boolean },
  item: FavouriteItem | undefined,
  flip: () => void,
): void {
  if (call.saving || !item) return
  // Read at each tap: a resident who signed in from the screen's prompt is known on return.
  const userId = asText(ctx.user.stored()?.userId)
  if (!userId) return forceLogin(ctx, true)
  call.saving = true
  ctx.gateway.call(
    'changeCollect',
    { userId, prodId: asText(item.prodId), type: item.type, name: asText(item.name) },
    {
      success(reply) {
        if (!isSuccess(reply)) {
          const text = asText(reply.message)
          if (text) ctx.feedback.toast(text, { icon: 'none' })
          return
        }
        flip()
        const msg = asText(reply.data?.msg)
        if (msg) ctx.feedback.toast(msg, { icon: 'success' })
      },
      fail: () => ctx.feedback.toast(BUSY, { icon: 'none' }),
      complete: () => {
        call.saving = false
      },
    },
  )
}
