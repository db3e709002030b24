/*
 * Presents one product with its pictures, price, shop, first evaluation and favourite mark. onLoad
 * takes the product id from the address and requests the product; a usable reply fills the state
 * and then starts the favourite lookup, the evaluations and the visit record. Until that reply,
 * goodsData and dianpu are undefined, and the handlers that open other screens do nothing. The
 * carousel's motion depends on the playing flag alone.
 */
import { reactive } from 'vue'
import type { ProductEvaluation, ProductRecord, ShopRecord } from '../../shared/catalog'
import { FAVOURITE_KIND } from '../../shared/catalog/codes'
import { recordBrowse } from '../../common/browse'
import { definePage } from '../../common/context'
import { changeFavourite, readFavourite } from '../../common/favourite'
import { BUSY, isSuccess } from '../../common/gateway'
import { NO_MORE } from '../../common/pagedList'
import { picture } from '../../common/pictures'
import { priceText } from '../../shared/price'
import { requireRecordOnLoad } from '../../common/signIn'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'
import { type LoadQuery, routeUrl } from '../../routes'

export const NO_PRODUCT = '未找到该商品'

/** How long the carousel shows each picture while it turns by itself, ms. */
export const CAROUSEL_MS = 3000

export type ShownGoods = ProductRecord & { price: string }

export default definePage((ctx) => {
  const state = reactive({
    userInfo: undefined as UserRecord | undefined,
    id: '',
    goodsData: undefined as ShownGoods | undefined,
    dianpu: undefined as ShopRecord | undefined,
    areaName: '',
    introduction: '',
    swiperList: [] as { id: '1' | '2'; img: string }[],
    currentSwiper: 0,
    /** The carousel turns by itself; never at first in care mode, and the resident can pause it. */
    playing: !ctx.care.on,
    isKeep: false,
    comment: undefined as ProductEvaluation | undefined,
    commentNum: 0,
    /** A favourite call is under way. */
    saving: false,
  })
  // Looked up at each call instead of being kept, so a sign-in that happens while the screen is
  // open is noticed.
  const userId = () => asText(ctx.user.stored()?.userId)
  const busy = () => ctx.feedback.toast(BUSY, { icon: 'none' })
  const refused = (message: unknown) => {
    const text = asText(message)
    if (text) ctx.feedback.toast(text, { icon: 'none' })
  }

  function getData() {
    // The userId key is sent only when there is a signed-in user; otherwise it is absent, not
    // empty.
    const uid = userId()
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    ctx.gateway.call(
      'getProductDetail',
      { id: state.id, url: `productDetails=${state.id}`, ...(uid ? { userId: uid } : {}) },
      {
        success(reply) {
          const data = reply.data
          // A refusal says why; without a reason, or without a body, there is just nothing to show.
          if (!isSuccess(reply)) return refused(reply.message || NO_MORE)
          // Has to come before data.product is read, which would throw on null or undefined.
          if (data === undefined || data === null) return ctx.feedback.toast(NO_MORE, { icon: 'none' })
          const product = data.product
          if (typeof data !== 'object' || !product || typeof product !== 'object') {
            return ctx.feedback.toast(NO_MORE, { icon: 'none' })
          }
          state.areaName = asText(data.areaName)
          // The shop is optional. Without one the product is still shown, the introduction is
          // blank and goEntp does nothing.
          state.dianpu = data.dianpu && typeof data.dianpu === 'object' ? data.dianpu : undefined
          state.introduction = asText(state.dianpu?.introduction)
          // Built apart and assigned once, so the carousel gets the finished list. Each id tells
          // which picture field an entry came from, so a product with just img2 has a single entry
          // with id '2'.
          const list: typeof state.swiperList = []
          if (asText(product.img1) !== '') {
            list.push({ id: '1', img: picture(product.img1) })
            state.currentSwiper = 1
          }
          if (asText(product.img2) !== '') list.push({ id: '2', img: picture(product.img2) })
          state.swiperList = list
          // Set before the follow-up calls, because getIsFav and getPingJia take the product id
          // from it and fall back to the id from the address.
          state.goodsData = { ...product, price: priceText(product) }
          // The screen is the product's: its name is the title read out and shown in the browser.
          if (asText(product.prodShortName)) ctx.nav.setTitle(asText(product.prodShortName))
          getIsFav()
          getPingJia()
          // Uses the product's own id, or the requested one when the reply gives null or none.
          recordBrowse(
            ctx,
            ctx.user.stored(),
            { kind: 'productDetails', id: product.id ?? state.id },
            product.prodShortName,
          )
        },
        fail: busy,
        complete: () => ctx.feedback.hideLoading(),
      },
    )
  }

  function getIsFav() {
    readFavourite(ctx, asText(state.goodsData?.id) || state.id, (data) => {
      if (data && typeof data === 'object') state.isKeep = data.isCollected !== '0'
    })
  }

  function getPingJia() {
    ctx.gateway.call(
      'getyhpj',
      { pageIndex: 0, pageSize: 10, id: asText(state.goodsData?.id) || state.id },
      {
        success(reply) {
          const data = reply.data
          if (!data || typeof data !== 'object') return
          // Ten evaluations are requested, but the screen shows the first one and the total. An
          // empty or missing list clears the comment.
          const first: unknown = Array.isArray(data.result) ? data.result[0] : undefined
          state.comment = first !== null && typeof first === 'object' ? (first as ProductEvaluation) : undefined
          // A missing total converts to NaN and counts as 0, while a total of 3 or '3' gives 3.
          const total = Number(data.pagination?.total)
          state.commentNum = Number.isFinite(total) ? total : 0
        },
        fail: busy,
      },
    )
  }

  function saveFav() {
    const goods = state.goodsData
    const item = goods && {
      prodId: asText(goods.id),
      type: `${FAVOURITE_KIND.product}` as const,
      name: goods.prodShortName,
    }
    // The mark is flipped in the callback and not ahead of the call. Before the product has
    // arrived, item is undefined.
    changeFavourite(ctx, state, item, () => {
      state.isKeep = !state.isKeep
    })
  }

  return {
    state,
    /** The face shown beside every evaluation. */
    face: picture('cms/lssws.png'),
    onLoad(query: LoadQuery<'pages/entp/goods'>) {
      state.userInfo = requireRecordOnLoad(ctx, { ask: true })
      state.id = asText(decodeRecord<{ id?: unknown }>(query.item)?.id)
      // Without an id there is nothing to request, so the page stops at the toast and goodsData
      // stays undefined.
      if (state.id === '') {
        ctx.feedback.toast(NO_PRODUCT, { icon: 'none' })
        return
      }
      getData()
    },
    /** The carousel's turning interval for Vant's Swipe: 0 stands still. */
    autoplay: () => (state.playing ? CAROUSEL_MS : 0),
    // Changes just the flag; autoplay derives the interval from it, 3000 while playing and 0 when
    // paused.
    toggleCarousel() {
      state.playing = !state.playing
    },
    onSwiperChange(index: number) {
      // The carousel counts from 0 and the screen from 1: index 1 shows as picture 2.
      state.currentSwiper = index + 1
    },
    saveFav,
    goEntp() {
      const shop = state.dianpu
      if (!shop) return
      // The shop screen needs orgId for its requests and uses shopName as its first title, so both
      // go with the id.
      ctx.nav.open(
        routeUrl('pages/entp/entpDetails', { entp: { id: shop.id, shopName: shop.shopName, orgId: shop.orgId } }),
      )
    },
    showComments() {
      // The guard keeps the evaluations screen from being opened without a product id while
      // loading or after a failed reply.
      if (state.goodsData) ctx.nav.open(routeUrl('pages/entp/pingJia', { good: { id: asText(state.goodsData.id) } }))
    },
    buy() {
      // Just the id goes along. The order screen fetches the product again, so the price shown
      // here is not what it works from.
      if (state.goodsData) ctx.nav.open(routeUrl('pages/entp/addOrder', { good: { id: asText(state.goodsData.id) } }))
    },
  }
})
