import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { SAMPLE_ROWS } from '../../common/fixedScreen'

// The fixed rows, and the switch of care mode (长辈版) the resident can also reach from home.
export default definePage((ctx) => ({
  state: reactive({ rows: SAMPLE_ROWS, care: ctx.care.state }),
  setCare(on: boolean) {
    ctx.care.set(on)
  },
}))
