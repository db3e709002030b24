// Favourites and the browsing history know a shop by its id alone; its screen needs the shop's
// name and organisation code, which the shop lookup gives.
import type { NumText, ShopRef } from '../shared/catalog'
import type { PageContext } from './context'
import { BUSY, isSuccess } from './gateway'
import { NO_MORE } from './pagedList'
import { asText } from '../shared/text'
import { routeUrl } from '../routes'

export const SHOP_PATH = 'pages/entp/entpDetails'

/** Looks the shop up and opens its screen; a refusal shows the server's message. */
export function openShop(
  ctx: Pick<PageContext, 'gateway' | 'feedback' | 'nav'>,
  id: NumText,
  options: { loading: boolean },
): void {
  // Masked: a second tap while the lookup runs would open the shop twice.
  if (options.loading) ctx.feedback.showLoading({ title: '加载中', mask: true })
  ctx.gateway.call(
    'getInfoByShopId',
    { id: asText(id) },
    {
      success(reply) {
        if (!isSuccess(reply)) {
          if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
          return
        }
        const shopName = asText(reply.data?.shopBase?.shopName)
        const orgId = asText(reply.data?.wybm)
        // A reply naming no organisation gives the shop screen nothing to load.
        if (orgId === '') {
          ctx.feedback.toast(NO_MORE, { icon: 'none' })
          return
        }
        const entp: ShopRef = { shopName, orgId }
        ctx.nav.open(routeUrl(SHOP_PATH, { entp }))
      },
      fail() {
        ctx.feedback.toast(BUSY, { icon: 'none' })
      },
      complete() {
        if (options.loading) ctx.feedback.hideLoading()
      },
    },
  )
}
