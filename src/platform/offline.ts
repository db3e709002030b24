import { reactive } from 'vue'

/** What a page had to give up for want of a network, offered again from one notice on the page. */
export interface OfflineNotice {
  /** Shown while anything is on offer. */
  readonly state: { readonly shown: boolean }
  /** Offers `retry` on the page; the returned function takes the offer back. */
  offer(retry: () => void): () => void
  /** The notice's "重试": every offer, once, and the notice goes. */
  retry(): void
}

export const OFFLINE_TEXT = '无法连接网络，请检查网络后重试'
export const RETRY_TEXT = '重试'

export function offlineNotice(): OfflineNotice {
  const offers = new Set<() => void>()
  const state = reactive({ shown: false })
  return {
    state,
    offer(retry) {
      // One offer per call, even when the same function is offered twice.
      const mine = () => retry()
      offers.add(mine)
      state.shown = true
      return () => {
        offers.delete(mine)
        state.shown = offers.size > 0
      }
    },
    retry() {
      const all = [...offers]
      offers.clear()
      state.shown = false
      for (const retry of all) retry()
    },
  }
}
