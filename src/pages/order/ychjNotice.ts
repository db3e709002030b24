import { definePage } from '../../common/context'
import { routeUrl } from '../../routes'

// The notice has no sign-in check of its own: the hub that opens it checks first.
export default definePage((ctx) => ({
  state: {},
  agree() {
    ctx.nav.open(routeUrl('pages/order/ychjOrder', {}))
  },
}))
