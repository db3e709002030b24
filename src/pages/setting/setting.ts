import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { ownRows, type OwnRow } from '../../common/fixedScreen'
import type { RateKey } from '../../common/readAloud'

// The resident's own number, the switch of care mode (长辈版) the resident can also reach from home, and
// reading aloud.
export default definePage((ctx) => {
  ctx.speech.watch()
  const state = reactive({ rows: [] as OwnRow[], care: ctx.care.state, speech: ctx.speech.state })
  return {
    state,
    onShow() {
      state.rows = ownRows(ctx.user.stored())
    },
    setCare(on: boolean) {
      ctx.care.set(on)
    },
    setReadButton(on: boolean) {
      ctx.speech.setButton(on)
    },
    setReadRate(rate: RateKey) {
      ctx.speech.setRate(rate)
    },
  }
})
