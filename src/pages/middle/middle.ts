import { reactive } from 'vue'
import { definePage } from '../../common/context'

/** The filter bar's cells: a fixed place name, then three unset filters. */
export const FILTERS = ['澜州市', '不限', '不限', '不限'] as const

/** The rows of each pop-up panel; they lead nowhere. */
export const PANEL_ROWS = ['个人信息', '设置'] as const

export default definePage(() => {
  const state = reactive({
    showPopupTop: false,
    showPopupTop2: false,
    /** A full-width panel starting `top` px below the top of the screen. */
    popType: 'byMy' as const,
    top: 30,
    msg: '',
  })

  function hidePopup() {
    state.showPopupTop = false
    state.showPopupTop2 = false
  }
  function showTopPopup1() {
    hidePopup()
    state.showPopupTop = true
  }
  function showTopPopup2() {
    hidePopup()
    state.showPopupTop2 = true
  }

  return {
    state,
    showTopPopup1,
    showTopPopup2,
    hidePopup,
    /** A tap on a filter cell: the first two open their panels, the others do nothing. */
    tapFilter(index: number) {
      if (index === 0) showTopPopup1()
      else if (index === 1) showTopPopup2()
    },
  }
})
