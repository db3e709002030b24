// A view's popup, declared to the shell: while `shown` holds it is on the popup stack, so the back
// key and Escape dismiss it before anything else and the focus stays inside it.
import { onBeforeUnmount, watch } from 'vue'
import { appLayers, type Layer } from '../popups'
import { showLayer } from './focusTrap'

export interface PopupOptions extends Layer {
  shown(): boolean
}

/** The popup element of a Vant popup, from any element drawn inside it. */
export function popupOf(inner: HTMLElement | null | undefined): HTMLElement | null {
  return inner?.closest<HTMLElement>('.van-popup') ?? inner ?? null
}

/** A popup drawn by a component that gives no way in but its attributes: found by its id. */
export function popupById(id: string): HTMLElement | null {
  return document.getElementById(id)
}

export function usePopup(options: PopupOptions): void {
  let close: (() => void) | undefined
  const layer: Layer = {
    dismiss: () => options.dismiss(),
    element: () => options.element?.(),
    initialFocus: () => options.initialFocus?.(),
  }
  watch(
    () => options.shown(),
    (now) => {
      if (now && !close) close = showLayer(appLayers, layer)
      else if (!now && close) {
        close()
        close = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => close?.())
}
