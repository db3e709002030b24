/*
 * Turns one product and one resident's details into a submitted order. On load the form takes the
 * signed-in user's name and phone, then the kept draft, and the product id decoded from the
 * address starts a fetch whose reply fills the product fields. The form stays closed until that
 * reply has given a product number. Submitting hands the order builder and the field check to a
 * submitter that was created with the same draft.
 */
import { reactive } from 'vue'
import type { ProductDetail, SubmitOrderParam } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { checkFields, rules } from '../../shared/formCheck'
import { BUSY, isSuccess } from '../../common/gateway'
import { NO_MORE } from '../../common/pagedList'
import { orderAmount } from '../../shared/price'
import { requireRecordOnLoad } from '../../common/signIn'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { asText } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import type { UserRecord } from '../../state/user'
import type { LoadQuery } from '../../routes'

/**
 * The first entry of each row must match a key of the object formSubmit gives to checkFields.
 * orderRemarks has no row, so an order may go without remarks.
 */
export const ORDER_RULES = rules([
  ['userName', 'notnull', '', '请填写姓名'],
  ['detailAddress', 'notnull', '', '请填写详细地址'],
  ['mobile', 'phoneno', '', '请填写联系电话'],
])

export default definePage((ctx) => {
  const state = reactive({
    userInfo: undefined as UserRecord | undefined,
    /** The product has arrived: until then there is nothing to order. */
    ready: false,
    productNumber: '',
    productName: '',
    serverType: '',
    serverTypeName: '',
    dianpuName: '',
    serverOrganization: '',
    serverOrganizationNumber: '',
    orderPrice: '',
    userName: '',
    detailAddress: '',
    mobile: '',
    orderRemarks: '',
  })
  const draft = keepDraft(ctx, state, { paths: ['userName', 'detailAddress', 'mobile', 'orderRemarks'] })
  const submitter = createSubmitter(ctx, draft)

  // Returns false for a reply without a product object, before touching the state, so getData can
  // say that there is nothing to show.
  function show(detail: ProductDetail) {
    const product = detail.product
    if (!product || typeof product !== 'object') return false
    Object.assign(state, {
      productNumber: asText(product.id),
      productName: asText(product.prodShortName),
      serverType: asText(product.categoryCode),
      serverTypeName: asText(product.categoryName),
      dianpuName: asText(detail.dianpu?.shopName),
      serverOrganization: asText(detail.orgDetail?.mc),
      serverOrganizationNumber: asText(detail.orgDetail?.wybm),
      // Shown only: the server prices the order itself.
      orderPrice: orderAmount(product),
    })
    // A product whose id comes out as empty text has its other fields filled in by now, yet the
    // form stays closed and the caller shows the toast.
    state.ready = state.productNumber !== ''
    return state.ready
  }

  function getData(id: string) {
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    ctx.gateway.call(
      'getProductDetail',
      { id, url: '', userId: '' },
      {
        success(reply) {
          if (!isSuccess(reply)) {
            if (reply.message) ctx.feedback.toast(reply.message, { icon: 'none' })
            return
          }
          if (!show(reply.data ?? {})) ctx.feedback.toast(NO_MORE, { icon: 'none' })
        },
        fail() {
          ctx.feedback.toast(BUSY, { icon: 'none' })
        },
        // Hiding the mask here covers the early return for a refused reply as well as the normal
        // path.
        complete() {
          ctx.feedback.hideLoading()
        },
      },
    )
  }

  // Handed over uncalled, so the order is built from the state as it stands when the submitter
  // calls it. createPerson and createPersonid come from the signed-in record, while userName is
  // the form's own field and may name somebody else.
  function order(): SubmitOrderParam {
    const user = state.userInfo ?? {}
    return {
      productNumber: state.productNumber,
      productName: state.productName,
      serverType: state.serverType,
      orderPrice: state.orderPrice,
      serverOrganization: state.serverOrganization,
      serverOrganizationNumber: state.serverOrganizationNumber,
      detailAddress: state.detailAddress,
      mobile: state.mobile,
      orderRemarks: state.orderRemarks,
      createPerson: asText(user.userName),
      hold1: '[]',
      createPersonid: asText(user.userId),
      userName: state.userName,
    }
  }

  return {
    state,
    /** Its `busy` keeps the button off while an order is under way and after it has gone. */
    submitter,
    onLoad(query: LoadQuery<'pages/entp/addOrder'>) {
      state.userInfo = requireRecordOnLoad(ctx)
      if (state.userInfo) {
        state.userName = asText(state.userInfo.userName)
        state.mobile = asText(state.userInfo.phone)
      }
      // Must follow the two prefilled fields: both are among the draft's paths, and the account's
      // values would otherwise overwrite what the draft puts back.
      draft.restore()
      const id = asText(decodeRecord<{ id?: unknown }>(query.good)?.id)
      // Without an id nothing is fetched, so ready stays false and formSubmit keeps returning
      // false.
      if (id !== '') getData(id)
    },
    formSubmit(): boolean {
      if (!state.ready) return false
      return submitter.submit('submitOrder', order, {
        successText: '订单提交成功!',
        successIcon: true,
        failText: BUSY,
        check: () =>
          checkFields(
            { userName: state.userName, detailAddress: state.detailAddress, mobile: state.mobile },
            ORDER_RULES,
          ),
      })
    },
  }
})
