import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { SAMPLE_ROWS } from '../../common/fixedScreen'
import type { RateKey } from '../../common/readAloud'

// The fixed rows, the switch of care mode (长辈版) the resident can also reach from home, and reading aloud.
export default definePage((ctx) => {
  ctx.speech.watch()
  return {
    state: reactive({ rows: SAMPLE_ROWS, care: ctx.care.state, speech: ctx.speech.state }),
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
