// The fields the forms send, as both sides know them: the name a refusal gives a field (the form's own
// label, never its key on the wire) and, for text a resident types, the most characters the server takes.
// The server's checks read their limits here and the forms' fields show the same limit, so nobody types
// past it to learn it at "保存".
import { ALL_KINDS, APPOINTMENT_SHORT, maxOf, refusalName, wireKeys } from './appointmentKinds'
import type { ParamOf, ServiceCode } from './catalog'

export interface FormField {
  /** What the form calls the field. */
  readonly label: string
  /** The most characters the server takes; absent where the server bounds nothing a resident types. */
  readonly max?: number
}

/** The longest search text of the lists that take one. */
export const SEARCH_MAX = 100
const SEARCH: FormField = { label: '搜索内容', max: SEARCH_MAX }

type Keys<T> = T extends unknown ? keyof T & string : never
/** A param's keys, and one level down the keys of its objects ("SQRInfo.xb"). */
type PathOf<T> = T extends unknown
  ? {
      [K in keyof T & string]: NonNullable<T[K]> extends readonly unknown[]
        ? K
        : NonNullable<T[K]> extends object
          ? K | `${K}.${Keys<NonNullable<T[K]>>}`
          : K
    }[keyof T & string]
  : never

type FieldTable = { readonly [C in ServiceCode]?: { readonly [P in PathOf<ParamOf<C>>]?: FormField } }

type AppointCode = 'applyAppoint' | 'applyAzbf'

/**
 * The appointment fields, from the kinds' descriptors: a key several kinds send is named and limited
 * alike by each of them (a test holds them to it), so the first kind's word stands.
 */
function appointmentFields(code: AppointCode): Record<string, FormField> {
  const fields: Record<string, FormField> = {
    userName: { label: '用户名', max: APPOINTMENT_SHORT },
    ...(code === 'applyAppoint' ? { appointType: { label: '预约类型' } } : {}),
  }
  for (const descriptor of ALL_KINDS) {
    if (descriptor.code !== code) continue
    for (const group of descriptor.groups) if (group.part) fields[group.part.key] ??= { label: group.part.label }
    for (const field of descriptor.fields) {
      for (const key of wireKeys(field)) fields[key] ??= { label: refusalName(descriptor, field), max: maxOf(field) }
    }
  }
  return fields
}

export const FORM_FIELDS = {
  saveConsultInfo: {
    consultName: { label: '姓名', max: 50 },
    cellPhone: { label: '联系电话', max: 20 },
    consultTitle: { label: '标题', max: 100 },
    consultContent: { label: '咨询简介', max: 2000 },
  },
  saveReQuestion: { consultContent: { label: '追问内容', max: 2000 } },
  saveAppealOrderInfo: {
    serverType: { label: '服务类型', max: 64 },
    demandType: { label: '服务类型', max: 64 },
    name: { label: '姓名', max: 50 },
    card: { label: '身份证', max: 18 },
    sex: { label: '性别' },
    nation: { label: '民族', max: 20 },
    city: { label: '所属城市', max: 12 },
    area: { label: '所属区县', max: 12 },
    detailAddress: { label: '详细地址', max: 200 },
    mobile: { label: '联系电话', max: 20 },
    appealTitle: { label: '标题', max: 100 },
    describes: { label: '案件信息', max: 250 },
    totalPrice: { label: '金额' },
  },
  saveSuggestionInfo: {
    tsbt: { label: '标题', max: 30 },
    tsnr: { label: '意见内容', max: 2000 },
  },
  saveComplainInfo: {
    tsbt: { label: '标题', max: 100 },
    tsnr: { label: '意见内容', max: 2000 },
    tslx: { label: '投诉类型', max: 64 },
    tslxTwo: { label: '投诉子类型', max: 200 },
  },
  addEvaluate: {
    'evaluate.evaluateContent': { label: '评价内容', max: 1000 },
    secondEvaluate: { label: '星级' },
  },
  submitOrder: {
    userName: { label: '姓名', max: 32 },
    detailAddress: { label: '详细地址', max: 200 },
    mobile: { label: '联系电话', max: 32 },
    orderRemarks: { label: '备注', max: 500 },
  },
  applyFzjdAppoint: {
    xm: { label: '预约人姓名', max: 64 },
    lxdh: { label: '联系电话', max: 32 },
    visitPeriod: { label: '可预约时间段', max: 32 },
    workunit: { label: '工作单位', max: 200 },
    visitTheme: { label: '参观主题', max: 500 },
    visitNumber: { label: '参观人数', max: 16 },
    orderTime: { label: '预约时间', max: 16 },
    file: { label: '公函图片' },
  },
  uploadFile: {
    fileByte: { label: '图片内容' },
    fileName: { label: '图片名称', max: 255 },
  },
  cancelAppointment: {
    yydh: { label: '业务号', max: 64 },
    queryPwd: { label: '查询密码', max: 64 },
    qxms: { label: '取消原因', max: 500 },
  },
  applyAppoint: appointmentFields('applyAppoint'),
  applyAzbf: appointmentFields('applyAzbf'),
  queryCaseBaseList: { caseTitle: SEARCH, keyWords: SEARCH },
  queryShopBsaeList: { shopName: SEARCH },
  queryProductList: { prodShortName: SEARCH },
  queryMapInfo: { search: SEARCH },
  queryMyCollectionList: { keyword: SEARCH },
  searchCreditsLimit: { name: SEARCH },
} as const satisfies FieldTable

type Fields = typeof FORM_FIELDS
type Limited<C extends keyof Fields> = {
  [P in keyof Fields[C]]: Fields[C][P] extends { max: number } ? P : never
}[keyof Fields[C]]

/** The most characters each limited field of an operation takes: what its form fields' maxlength say. */
export function limitsOf<C extends keyof Fields>(code: C): { readonly [P in Limited<C>]: number } {
  const fields = FORM_FIELDS[code] as Record<string, FormField>
  return Object.fromEntries(
    Object.entries(fields).flatMap(([path, field]) => (field.max === undefined ? [] : [[path, field.max]])),
  ) as { [P in Limited<C>]: number }
}

/** The form's name of the field at `path` of an operation's param ("file[2]" is "file"), if it has one. */
export function fieldLabel(code: string, path: string): string | undefined {
  const fields = (FORM_FIELDS as Record<string, Record<string, FormField> | undefined>)[code]
  return fields?.[path.replace(/\[\d+\]/g, '')]?.label
}
