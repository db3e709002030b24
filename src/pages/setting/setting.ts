import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { ownRows, type OwnRow } from '../../common/fixedScreen'

// The resident's own number, and the switch of care mode (长辈版) the resident can also reach from home.
export default definePage((ctx) => {
  const state = reactive({ rows: [] as OwnRow[], care: ctx.care.state })
  return {
    state,
    onShow() {
      state.rows = ownRows(ctx.user.stored())
    },
    setCare(on: boolean) {
      ctx.care.set(on)
    },
  }
})
