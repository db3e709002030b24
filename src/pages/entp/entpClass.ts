/*
 * Shows the fixed brand groups, requires sign-in on loading, and opens the mall list with the
 * tapped brand's id.
 */
import { definePage } from '../../common/context'
import { requireRecordOnLoad } from '../../common/signIn'
import { BRAND_GROUPS, type Brand } from './mallRows'
import { routeUrl } from '../../routes'

export default definePage((ctx) => ({
  state: { groups: BRAND_GROUPS },
  onLoad() {
    // With `flag: false` swithTabBack is not stored.
    requireRecordOnLoad(ctx, { flag: false })
  },
  goEntp(brand: Brand) {
    ctx.nav.open(routeUrl('pages/entp/entpList', { brandId: brand.brandId }))
  },
}))
