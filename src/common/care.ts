import { reactive } from 'vue'
import type { KeyValueStore } from '../platform/types'
import { CARE_KEY } from '../shared/care'

// Care mode (长辈版): larger text and targets, no automatic movement, longer toasts.
export { CARE_KEY }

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
