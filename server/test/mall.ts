// Mall calls' params as the server tests send them, the fields a test does not care about filled in.

type Fields = Record<string, unknown>

/** A page of the product list, 50 products of every brand in the list's own order. */
export const productListParam = (over: Fields = {}) => ({
  offset: 0,
  limit: 50,
  brandId: '',
  categoryId: '',
  xzqh: '',
  userId: '',
  prodShortName: '',
  sortType: '',
  sortMode: '',
  ...over,
})

/** An order of a product by the demo resident u-1001, its price left to the server. */
export const orderParam = (productNumber: string, over: Fields = {}) => ({
  productNumber,
  productName: '',
  serverType: '0101',
  orderPrice: '',
  serverOrganization: '某律师事务所',
  serverOrganizationNumber: 'x',
  detailAddress: '澜州市澜中区人民路66号',
  mobile: '13800138000',
  orderRemarks: '',
  createPerson: '林晓川',
  hold1: '[]',
  createPersonid: 'u-1001',
  userName: '林晓川',
  ...over,
})
