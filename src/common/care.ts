import { reactive } from 'vue'
import type { KeyValueStore } from '../platform/types'

/**
 * Care mode (长辈版): larger text and targets, no automatic movement, longer toasts. The choice is kept
 * on the device under this key, "1" on and "0" off; index.html reads it before the first paint (and
 * marks <html> `care-offered` once anything is stored).
 */
export const CARE_KEY = 'lc-care'

/** Where the platform shows the mode: the browser's `care` class on <html>. */
export interface CareDisplay {
  show(on: boolean): void
}

export type CareMode = ReturnType<typeof createCareMode>

export function createCareMode(storage: KeyValueStore, display: CareDisplay) {
  const state = reactive({ on: storage.get(CARE_KEY) === '1' })

  function set(on: boolean) {
    state.on = on
    storage.set(CARE_KEY, on ? '1' : '0')
    display.show(on)
  }

  return {
    state,
    get on() {
      return state.on
    },
    set,
    toggle: () => set(!state.on),
    /**
     * Whether to offer the mode now: only while nothing was ever chosen, and only once, since asking is
     * counted as the answer "not now" until the resident says otherwise.
     */
    takeOffer(): boolean {
      if (storage.get(CARE_KEY) !== null) return false
      storage.set(CARE_KEY, '0')
      return true
    },
  }
}
