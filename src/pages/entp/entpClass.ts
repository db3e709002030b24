import { definePage } from '../../common/context'
import { requireRecordOnLoad } from '../../common/signIn'
import { pageUrl } from '../../platform/address'
import { BRAND_GROUPS, type Brand } from './mallRows'

export default definePage((ctx) => ({
  state: { groups: BRAND_GROUPS },
  onLoad() {
    requireRecordOnLoad(ctx, { flag: false })
  },
  goEntp(brand: Brand) {
    ctx.nav.open(pageUrl('entpList', { brandId: brand.brandId }))
  },
}))
