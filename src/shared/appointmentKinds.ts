// One descriptor per kind of appointment: each field once — the row the form draws, the key it is sent
// under, the form's rule, whether the server refuses it empty and under which name, how the back office
// shows it. The request types, the server's checks, the back office's particulars and the form's rows all
// read these. Pure data: the server imports it too.
import type { OrgKind, OrgType } from './catalog/codes'
import { KIND_PAGES, type KindCode, type KindPath } from './appointmentPages'
import type { CODE_LISTS } from './codeLists'
import { valueRule, type FormRule, type ValueKind } from './formCheck'

/** The longest one-line and multi-line texts of an appointment. */
export const APPOINTMENT_SHORT = 200
export const APPOINTMENT_LONG = 2000
/** The mediation's two names: its rule holds them to 1 to 5 characters, and so does the row. */
const MEDIATION_NAME_MAX = 5
/** A resident identity number's characters. */
const ID_NUMBER_MAX = 18

export type { KindPath }

export type Control =
  /** Inputs: one line, a telephone, digits, several lines. */
  | 'text'
  | 'tel'
  | 'digit'
  | 'textarea'
  /** Two radios, "1" 男 and "2" 女. */
  | 'sex'
  /** A date up to a year ahead; a date of the past year. */
  | 'date'
  | 'pastDate'
  /** A picker over a code list or a list fetched on opening: a label shown, a code held. */
  | 'choice'
  /** A link of the chain of service type, city, county, organisation (and lawyer). */
  | 'link'
  /** The accepting region: no row of its own, it follows the city (or the county) confirmed. */
  | 'accepting'
  /** What the kind's page draws and sends itself (the remote meeting's companions). */
  | 'own'

export type LinkName = 'category' | 'city' | 'county' | 'org' | 'lawyer'
export type CodeListName = keyof typeof CODE_LISTS
/** The lookups that fill a link's or a choice's options (the form's side names them, baseMethod runs them). */
export type LookupName =
  | 'getlawOfficeList'
  | 'getGzcOrgList'
  | 'getFlyzList'
  | 'getSfjdOrgList'
  | 'getJcflList'
  | 'getRmtjList'
  | 'getSfjOrgList'
  | 'getSfsList'
  | 'getlawerList'
  | 'getYchjbtsddList'
/** What a field starts from: the signed-in user's particulars. */
export type Prefill = 'name' | 'phone' | 'idCard' | 'sex'
/** A form rule without its name: checkType, checkRule, errorMsg. */
export type Rule = readonly [FormRule['checkType'], string, string]

export interface FieldDescriptor {
  /** The form's row label. */
  readonly label: string
  readonly control: Control
  /** The request key of the value (a choice's or link's code); a path ("SQRInfo.xb") inside a party. */
  readonly key?: string
  /** The request key of a choice's or link's label. */
  readonly labelKey?: string
  /** The form-field name: what the checker sees and a refusal marks. Rows without one are not checked. */
  readonly name?: string
  /** Where the page's state holds the value ("sqr.xm"); the name, else the key, when absent. */
  readonly state?: string
  /** A choice's label in the state, beside its code; without one the state holds `{ label, code }`. */
  readonly labelState?: string
  readonly placeholder?: string
  /** A choice's or link's text before any choice. */
  readonly prompt?: string
  /** A choice's code, or an input's value, before the user acts. */
  readonly initial?: string
  readonly prefill?: Prefill
  readonly rule?: Rule
  /** What the field may hold at all (an identity number's characters, an age), said while it is typed. */
  readonly value?: ValueKind
  /** The rule runs only while the row is shown, or only when the field is filled in. */
  readonly ruleWhen?: 'shown' | 'given'
  /** The server refuses the appointment while this is empty. */
  readonly needed?: boolean
  /** How the server's refusals name the field, where not by its row label. */
  readonly refusal?: string
  /** The back office's label, where not the row label; false: not shown there. */
  readonly staff?: string | false
  /** Several lines: the longer limit. */
  readonly long?: boolean
  /** A limit of its own, in characters. */
  readonly max?: number
  readonly link?: LinkName
  readonly options?: CodeListName
  readonly lookup?: LookupName
  /** The picker a choice opens, as the page names it. */
  readonly picker?: string
  /** The query parameter that presets a link after the organisation (the lawyer of a profile). */
  readonly fromQuery?: string
  /** The group the field belongs to: a section of the form, a block of the back office. */
  readonly group: number
}

export interface GroupSpec {
  /** The back office's heading. */
  readonly staff: string
  /** The form's section heading, where the form has sections. */
  readonly section?: string
  /** The request object the group's fields sit in, and how refusals name its fields ("申请人" + "姓名"). */
  readonly part?: { readonly key: string; readonly label: string; readonly refusal: string }
}

export interface KindDescriptor {
  /** The kind code; resettlement assistance ("azbf") is filed under its own service code and sends none. */
  readonly kind: string
  readonly code: 'applyAppoint' | 'applyAzbf'
  readonly title: string
  readonly path: KindPath
  /** The brand whose categories are the service types. */
  readonly brand?: string
  /** The organisation kind whose shops book with this form. */
  readonly orgType?: OrgType
  /** The organisation: how the server finds it, what it is called in refusals, which region it lies in. */
  readonly organisation: {
    readonly kind: OrgKind
    readonly by: 'wybm' | 'jgbm'
    readonly what: string
    /** The request key of the region the organisation must lie in (the region itself or one of its counties). */
    readonly region: string
  }
  readonly cascade?: {
    /** The organisation row shows as soon as a city is chosen. */
    readonly orgWithCity?: boolean
    /** The province-direct city fills the county with its own label and code at once. */
    readonly directFillsCounty?: boolean
    /** Every city confirm resets the organisation, also of the same city. */
    readonly cityAlwaysResets?: boolean
  }
  /** False: the form takes no organisation to be opened for (`wybm`). */
  readonly wybm?: false
  /** The accepting region: the city confirmed, or whichever of city and county was confirmed last. */
  readonly accepting?: 'city' | 'last'
  readonly groups: readonly GroupSpec[]
  /** In screen order, which is the order the form's rules run in: a refusal names the first row at fault. */
  readonly fields: readonly FieldDescriptor[]
}

/** A kind's code, form page and title. */
const page = <const K extends KindCode>(kind: K) => ({ kind, ...KIND_PAGES[kind] })

/** A "notnull" rule with its message (and a length rule riding on it, which it does not test). */
const notnull = (message: string, checkRule = ''): Rule => ['notnull', checkRule, message]

// The applicant's rows as most forms have them.
const applicant = {
  name: <const N extends string = 'xm', const T extends string = N>(rule: Rule, name = 'xm' as N, state?: T) =>
    ({
      label: '姓名',
      control: 'text',
      key: 'xm',
      name,
      state: (state ?? name) as T,
      placeholder: '请填写您的姓名',
      prefill: 'name',
      rule,
      needed: true,
      group: 0,
    }) as const,
  idType: <const N extends string = 'zjlx'>(name = 'zjlx' as N) =>
    ({
      label: '证件类型',
      control: 'choice',
      key: 'zjlx',
      name,
      labelState: 'idType',
      prompt: '身份证',
      initial: '0',
      options: 'CardTypeList',
      picker: 'idType',
      rule: notnull('请选择证件类型'),
      needed: true,
      group: 0,
    }) as const,
  idCard: <const N extends string = 'zjhm', const T extends string = N>(rule: Rule, name = 'zjhm' as N, state?: T) =>
    ({
      label: '证件号码',
      control: 'text',
      key: 'zjhm',
      name,
      state: (state ?? name) as T,
      placeholder: '请填写您的证件号码',
      prefill: 'idCard',
      rule,
      value: 'idDigits',
      max: ID_NUMBER_MAX,
      needed: true,
      group: 0,
    }) as const,
  phone: <const N extends string = 'lxdh', const T extends string = N>(rule: Rule, name = 'lxdh' as N, state?: T) =>
    ({
      label: '联系电话',
      control: 'tel',
      key: 'lxdh',
      name,
      state: (state ?? name) as T,
      placeholder: '请填写联系电话',
      prefill: 'phone',
      rule,
      needed: true,
      group: 0,
    }) as const,
}

const category = (group: number) =>
  ({
    label: '服务类型',
    control: 'link',
    link: 'category',
    key: 'fwlx',
    name: 'categoryId',
    prompt: '请选择服务类型',
    // The place is chosen after the service type, whose name narrows the organisations listed.
    rule: ['notnull', '', '请选择服务类型'],
    needed: true,
    group,
  }) as const

const city = (group: number, message: string, prompt = '请选在城市') =>
  ({
    label: '所属城市',
    control: 'link',
    link: 'city',
    name: 'cityId',
    prompt,
    rule: ['notnull', '', message],
    group,
  }) as const
const sentCity = (group: number, message: string) =>
  ({ ...city(group, message), key: 'dsbm', labelKey: 'dsmc', needed: true }) as const

/** The county, asked for while its row shows: the organisations are listed once it is chosen. */
const county = <const N extends string = 'countryId'>(group: number, name = 'countryId' as N) =>
  ({
    label: '所属区县',
    control: 'link',
    link: 'county',
    name,
    prompt: '请选择区县',
    rule: ['notnull', '', '请选择区县'],
    ruleWhen: 'shown',
    group,
  }) as const
/** The county as sent: for the province-direct pseudo-region it repeats the city. */
const sentCounty = <const N extends string = 'countryId'>(group: number, name = 'countryId' as N) =>
  ({ ...county(group, name), key: 'qxbm', labelKey: 'qxmc', needed: true }) as const

const accepting = (group: number) =>
  ({ label: '受理地区', control: 'accepting', key: 'sldqbm', labelKey: 'sldqmc', needed: true, group }) as const

const date = (group: number, rule?: Rule, name = 'qwblsj') =>
  ({
    label: '预约时间',
    control: 'date',
    key: 'qwblsj',
    name,
    state: 'date',
    needed: true,
    group,
    ...(rule ? { rule } : {}),
  }) as const

/** The description of the matter; the server names it "案情内容" whatever the form's row says. */
const matter = (label: string, placeholder: string, message: string, group: number) =>
  ({
    label,
    control: 'textarea',
    key: 'ajnr',
    name: 'ajnr',
    placeholder,
    rule: ['notnull', '', message],
    needed: true,
    refusal: '案情内容',
    long: true,
    group,
  }) as const

const organisation = <const K extends string, const L extends string>(descriptor: {
  key: K
  labelKey: L
  name: string
  prompt: string
  message: string
  lookup: LookupName
  refusal?: string
  staff?: string
  group: number
}) => {
  const { message, ...rest } = descriptor
  return {
    label: '预约机构',
    control: 'link',
    link: 'org',
    needed: true,
    rule: ['notnull', '', message],
    ...rest,
  } as const
}

export const LAWYER = {
  ...page('ls'),
  code: 'applyAppoint',
  brand: '44d4d9289a4f11e88b7ffa163e9b57f0',
  orgType: '0301',
  organisation: { kind: 'ls', by: 'wybm', what: '律师事务所', region: 'qxbm' },
  groups: [{ staff: '申请人' }, { staff: '预约事项' }],
  fields: [
    applicant.name(notnull('请填写姓名')),
    applicant.idType(),
    applicant.idCard(['string', '18,18', '身份证应为18个字符']),
    applicant.phone(notnull('请填写联系电话')),
    category(1),
    sentCity(1, '请选择地市名称'),
    sentCounty(1),
    organisation({
      key: 'swsbm',
      labelKey: 'swsmc',
      name: 'lawOfficeId',
      prompt: '请选择律师事务所',
      message: '请选择律师事务所',
      lookup: 'getlawOfficeList',
      refusal: '律师事务所',
      staff: '律师事务所',
      group: 1,
    }),
    {
      label: '预约律师',
      control: 'link',
      link: 'lawyer',
      key: 'lsbm',
      labelKey: 'lsxm',
      name: 'lawerId',
      prompt: '请选择律师',
      lookup: 'getlawerList',
      fromQuery: 'lsbm',
      rule: notnull('请选择律师'),
      needed: true,
      refusal: '律师',
      staff: '律师',
      group: 1,
    },
    date(1, notnull('请选择预约时间')),
    matter('案情内容描述', '请填写案情内容描述', '请填写案件内容', 1),
  ],
} as const satisfies KindDescriptor

export const NOTARY = {
  ...page('gz'),
  code: 'applyAppoint',
  brand: '09bc81dc9a8111e88b7ffa163e9b57f0',
  orgType: '0302',
  organisation: { kind: 'gz', by: 'jgbm', what: '公证处', region: 'sldqbm' },
  accepting: 'last',
  groups: [{ staff: '申请人' }, { staff: '预约事项' }],
  fields: [
    applicant.name(notnull('请填写姓名')),
    applicant.idType(),
    applicant.idCard(['string', '18,18', '身份证应为18个字符']),
    applicant.phone(notnull('请填写联系电话')),
    { label: '联系地址', control: 'text', key: 'lxdz', placeholder: '请填写联系地址', group: 0 },
    category(1),
    accepting(1),
    city(1, '请选择受理地区'),
    county(1),
    organisation({
      key: 'gzcbm',
      labelKey: 'gzc',
      name: 'gzcbm',
      prompt: '请选择公证处',
      message: '请选择公证处',
      lookup: 'getGzcOrgList',
      refusal: '公证处',
      staff: '公证处',
      group: 1,
    }),
    date(1, notnull('请填写预约时间')),
    {
      label: '事项简介',
      control: 'textarea',
      key: 'mdyt',
      placeholder: '请填写事项简介',
      rule: notnull('请填写事项简介'),
      needed: true,
      long: true,
      group: 1,
    },
  ],
} as const satisfies KindDescriptor

export const LEGAL_AID = {
  ...page('flyz'),
  code: 'applyAppoint',
  brand: '8472db3b9a4f11e88b7ffa163e9b57f0',
  orgType: '0306',
  organisation: { kind: 'flyz', by: 'jgbm', what: '法律援助中心', region: 'sldqbm' },
  accepting: 'city',
  groups: [{ staff: '申请人' }, { staff: '预约事项' }],
  fields: [
    applicant.name(notnull('请填写姓名')),
    {
      label: '性别',
      control: 'sex',
      key: 'xb',
      prefill: 'sex',
      rule: notnull('请选择性别'),
      needed: true,
      options: 'SexList',
      group: 0,
    },
    applicant.idType(),
    applicant.idCard(['string', '18,18', '身份证应为18个字符']),
    applicant.phone(notnull('请填写联系电话')),
    { label: '户口或常居地', control: 'text', key: 'hjszd', placeholder: '请填写户口或常居地', group: 0 },
    category(1),
    accepting(1),
    city(1, '请选择受理地区', '请选择城市'),
    county(1),
    organisation({
      key: 'sldwbm',
      labelKey: 'sldwmc',
      name: 'sldwbm',
      prompt: '请选择法律援助中心',
      message: '请选择预约机构',
      lookup: 'getFlyzList',
      staff: '法律援助中心',
      group: 1,
    }),
    date(1),
    matter('案情内容概述', '请填写案情内容概述', '请填写事项简介', 1),
  ],
} as const satisfies KindDescriptor

const PARTS = { sqr: ['SQRInfo', 0], df: ['DFInfo', 1] } as const
type Part = keyof typeof PARTS

/** One field of a party to a mediation: sent inside the party's record, held in the party's state. */
const party = <
  P extends Part,
  const C extends Control,
  const K extends string,
  const N extends string,
  const T extends string,
>(
  part: P,
  [label, control, key, name, state]: readonly [label: string, control: C, key: K, name: N, state: T],
  more: Partial<
    Pick<FieldDescriptor, 'rule' | 'ruleWhen' | 'value' | 'max' | 'placeholder' | 'prefill' | 'initial' | 'prompt'>
  > = {},
) => {
  const [wire, group] = PARTS[part]
  const field: FieldDescriptor = {
    label,
    control,
    needed: more.rule !== undefined && more.ruleWhen === undefined,
    group,
    ...more,
    // A party's one choice is its ethnic group.
    ...(control === 'choice' ? { picker: `${part}Mz`, options: 'MzTypeList' } : {}),
    ...(control === 'sex' ? { options: 'SexList' } : {}),
  }
  return {
    ...field,
    control,
    name,
    key: `${wire}.${key}` as `${(typeof PARTS)[P][0]}.${K}`,
    state: `${part}.${state}` as `${P}.${T}`,
  }
}

export const MEDIATION = {
  ...page('rmtj'),
  code: 'applyAppoint',
  orgType: '0307',
  organisation: { kind: 'rmtj', by: 'jgbm', what: '调解机构', region: 'qxbm' },
  groups: [
    { staff: '申请人', section: '基本信息', part: { key: 'SQRInfo', label: '申请人信息', refusal: '申请人' } },
    { staff: '对方当事人', section: '对方信息', part: { key: 'DFInfo', label: '对方信息', refusal: '对方' } },
    { staff: '调解事项', section: '调解事项' },
  ],
  fields: [
    party('sqr', ['姓名', 'text', 'sqrxm', 'sqrInfoSqrxm', 'xm'], {
      placeholder: '请填写您的姓名',
      prefill: 'name',
      rule: notnull('姓名应为1-5个字符', '1,5'),
      max: MEDIATION_NAME_MAX,
    }),
    party('sqr', ['职业', 'text', 'zy', 'sqrInfoZy', 'zy'], {
      placeholder: '请填写您的职业',
      rule: notnull('请填写职业'),
    }),
    party('sqr', ['性别', 'sex', 'xb', 'sqrInfoXb', 'xb'], { prefill: 'sex', rule: notnull('请选择性别') }),
    party('sqr', ['地址', 'text', 'dz', 'sqrInfoDz', 'dz'], {
      placeholder: '请填写您的地址',
      rule: notnull('请填写地址'),
    }),
    party('sqr', ['年龄', 'digit', 'nl', 'sqrInfoNl', 'nl'], { placeholder: '请填写您的年龄', value: 'age' }),
    party('sqr', ['电话', 'tel', 'dh', 'sqrInfoDh', 'dh'], {
      placeholder: '请填写您的电话',
      prefill: 'phone',
      rule: notnull('请填写电话'),
    }),
    party('sqr', ['民族', 'choice', 'mz', 'sqrInfoMz', 'mz'], {
      prompt: '请选择您的民族',
      rule: notnull('请选择民族'),
    }),
    party('sqr', ['身份证号码', 'text', 'sfzh', 'sqrInfosfz', 'sfz'], {
      placeholder: '请填写您的身份证号码',
      rule: ['idCard', '', '请填写正确的身份证号码'],
      value: 'idDigits',
      max: ID_NUMBER_MAX,
    }),
    party('df', ['姓名', 'text', 'dfxm', 'dfInfoDfxm', 'xm'], {
      placeholder: '请填写对方的姓名',
      rule: notnull('姓名应为1-5个字符', '1,5'),
      max: MEDIATION_NAME_MAX,
    }),
    party('df', ['民族', 'choice', 'mz', 'dfInfoMz', 'mz'], {
      prompt: '请选择对方的民族',
      rule: notnull('请选择民族'),
    }),
    party('df', ['性别', 'sex', 'xb', 'dfInfoXb', 'xb'], { initial: '1', rule: notnull('请选择性别') }),
    party('df', ['职业', 'text', 'zy', 'dfInfoZy', 'zy'], {
      placeholder: '请填写对方的职业',
      rule: notnull('请填写职业'),
    }),
    party('df', ['年龄', 'digit', 'nl', 'dfInfoNl', 'nl'], { placeholder: '请填写对方的年龄', value: 'age' }),
    party('df', ['地址', 'text', 'dz', 'dfInfoDz', 'dz'], {
      placeholder: '请填写对方的地址',
      rule: notnull('请输入对方的地址'),
    }),
    // The other party's ID number is optional, but one that is given must be valid.
    party('df', ['身份证号码', 'text', 'sfzh', 'dfInfosfz', 'sfz'], {
      placeholder: '请填写对方的身份证号码',
      rule: ['idCard', '', '请填写对方正确的身份证号码'],
      ruleWhen: 'given',
      value: 'idDigits',
      max: ID_NUMBER_MAX,
    }),
    {
      label: '调解形式',
      control: 'choice',
      key: 'tjxs',
      name: 'tjxsbm',
      state: 'tjxs',
      prompt: '请选择调解形式',
      options: 'tjxsTypeList',
      picker: 'tjxs',
      rule: notnull('请选择调解形式'),
      needed: true,
      group: 2,
    },
    date(2, notnull('请选择预约时间')),
    {
      label: '纠纷发生时间',
      control: 'pastDate',
      key: 'jffssj',
      rule: notnull('请选择纠纷发生时间'),
      needed: true,
      group: 2,
    },
    {
      label: '发生地点',
      control: 'text',
      key: 'jffsdd',
      placeholder: '请填写纠纷发生地点',
      rule: notnull('请填写纠纷发生地点'),
      needed: true,
      refusal: '纠纷发生地点',
      staff: '纠纷发生地点',
      group: 2,
    },
    {
      label: '纠纷类型',
      control: 'choice',
      key: 'jflxbm',
      labelKey: 'jflx',
      state: 'jflx',
      prompt: '请选择纠纷类型',
      options: 'JfTypeList',
      picker: 'jflx',
      rule: notnull('请选择纠纷类型'),
      needed: true,
      group: 2,
    },
    {
      label: '纠纷简介',
      control: 'textarea',
      key: 'jfjj',
      placeholder: '请填写纠纷简介',
      rule: notnull('请填写纠纷简介'),
      needed: true,
      long: true,
      group: 2,
    },
    {
      label: '申请事项',
      control: 'textarea',
      key: 'sqsx',
      placeholder: '请填写纠纷申请事项',
      rule: notnull('请填写纠纷申请事项'),
      needed: true,
      long: true,
      group: 2,
    },
    sentCity(2, '请选择市'),
    sentCounty(2),
    organisation({
      key: 'jdbm',
      labelKey: 'jdmc',
      name: 'lawOfficeId',
      prompt: '请选择调解机构',
      message: '请选择调解机构',
      lookup: 'getRmtjList',
      refusal: '调解机构',
      staff: '调解机构',
      group: 2,
    }),
  ],
} as const satisfies KindDescriptor

export const APPRAISAL = {
  ...page('sfjd'),
  code: 'applyAppoint',
  brand: '0dd04b459a5011e88b7ffa163e9b57f0',
  orgType: '0303',
  organisation: { kind: 'sfjd', by: 'wybm', what: '司法鉴定机构', region: 'sldqbm' },
  cascade: { cityAlwaysResets: true },
  accepting: 'city',
  groups: [{ staff: '委托人' }, { staff: '鉴定事项' }],
  fields: [
    {
      label: '委托人',
      control: 'text',
      key: 'wtr',
      name: 'userName',
      state: 'wtr',
      placeholder: '请填写委托人',
      prefill: 'name',
      rule: notnull('请填写委托人'),
      needed: true,
      group: 0,
    },
    applicant.phone(['phoneno', '', '请填写联系电话'], 'mobile', 'lxdh'),
    {
      label: '被鉴定对象',
      control: 'textarea',
      key: 'bjddx',
      name: 'toDesc',
      state: 'bjddx',
      placeholder: '请填写被鉴定对象描述',
      rule: notnull('请填写被鉴定对象'),
      needed: true,
      long: true,
      group: 1,
    },
    category(1),
    accepting(1),
    city(1, '请选择地市名称'),
    organisation({
      key: 'sldwbm',
      labelKey: 'sldwmc',
      name: 'orgId',
      prompt: '请选择司法所',
      message: '请选择预约机构',
      lookup: 'getSfjdOrgList',
      staff: '鉴定机构',
      group: 1,
    }),
    date(1, notnull('请选择预约时间'), 'date'),
    { ...matter('案情内容概述', '请填写案情内容描述', '请填写案件内容', 1), name: 'desc', state: 'ajnr' },
  ],
} as const satisfies KindDescriptor

export const RESETTLEMENT = {
  ...page('azbf'),
  code: 'applyAzbf',
  organisation: { kind: 'sfs', by: 'jgbm', what: '司法所', region: 'qxbm' },
  wybm: false,
  // The office row shows with the city; for an ordinary city its list fills once a county is chosen.
  cascade: { orgWithCity: true },
  groups: [{ staff: '申请人' }, { staff: '帮教事项' }],
  fields: [
    applicant.name(notnull('姓名应为1-5个字符'), 'userName'),
    applicant.idType('cardType'),
    applicant.idCard(['string', '18,18', '身份证应为18个字符'], 'idCard'),
    applicant.phone(['phoneno', '', '请填写联系电话'], 'mobile'),
    sentCity(1, '请选择地市名称'),
    sentCounty(1, 'countryName'),
    organisation({
      key: 'sfsbm',
      labelKey: 'sfs',
      name: 'orgId',
      prompt: '请选择司法所',
      message: '请选择司法所',
      lookup: 'getSfsList',
      refusal: '司法所',
      staff: '司法所',
      group: 1,
    }),
    date(1, undefined, 'date'),
    {
      label: '内容描述',
      control: 'textarea',
      key: 'bfnr',
      name: 'desc',
      placeholder: '请填写内容描述',
      rule: notnull('请填写案件内容'),
      needed: true,
      long: true,
      group: 1,
    },
  ],
} as const satisfies KindDescriptor

export const REMOTE_MEETING = {
  ...page('ychj2'),
  code: 'applyAppoint',
  organisation: { kind: 'sfj', by: 'jgbm', what: '司法局', region: 'qxbm' },
  wybm: false,
  cascade: { directFillsCounty: true },
  groups: [{ staff: '申请人' }, { staff: '会见事项' }],
  fields: [
    applicant.name(notnull('请填写姓名')),
    applicant.idType('cardType'),
    applicant.idCard(notnull('请填写身份证', '18,18')),
    applicant.phone(['phoneno', '', '请填写联系电话']),
    sentCity(1, '请选择地市'),
    sentCounty(1),
    organisation({
      key: 'sfjbm',
      labelKey: 'sfj',
      name: 'sfjbm',
      prompt: '请选择预约机构',
      message: '请选择司法局',
      lookup: 'getSfjOrgList',
      refusal: '司法局',
      staff: '司法局',
      group: 1,
    }),
    date(1, notnull('请选择预约时间')),
    {
      label: '被探视地点',
      control: 'choice',
      key: 'btsddid',
      labelKey: 'btsdd',
      name: 'btsdd',
      labelState: 'prisonName',
      prompt: '请选择被探视地点',
      lookup: 'getYchjbtsddList',
      picker: 'prison',
      rule: notnull('请选择被探视地点'),
      needed: true,
      group: 1,
    },
    {
      label: '被探视对象',
      control: 'text',
      key: 'btsry',
      placeholder: '请填写被探视对象',
      rule: notnull('请填写被探视对象'),
      needed: true,
      group: 1,
    },
    { label: '随行人员', control: 'own', key: 'sxryLists', max: 4000, staff: false, group: 1 },
    {
      label: '探视原因',
      control: 'textarea',
      key: 'content',
      name: 'tsyy',
      placeholder: '请填写内容描述',
      rule: notnull('请填写探视原因'),
      needed: true,
      long: true,
      group: 1,
    },
  ],
} as const satisfies KindDescriptor

export const GRASSROOTS = {
  ...page('jcfl'),
  code: 'applyAppoint',
  brand: '26a9c3d396f711e8a23d001e67c714e3',
  // The grassroots form takes the organisation by its code, as the others do.
  orgType: '0304',
  organisation: { kind: 'jcfl', by: 'wybm', what: '基层法律服务所', region: 'qxbm' },
  cascade: { directFillsCounty: true },
  groups: [{ staff: '申请人' }, { staff: '预约事项' }],
  fields: [
    applicant.name(notnull('请填写姓名')),
    applicant.idType(),
    // The ID number's "18,18" rides on a "notnull" rule, which asks only that it be there.
    applicant.idCard(notnull('请填写身份证', '18,18')),
    applicant.phone(['phoneno', '', '请填写联系电话']),
    category(1),
    sentCity(1, '请选择地市'),
    sentCounty(1),
    organisation({
      key: 'fwsbm',
      labelKey: 'fws',
      name: 'fwsbm',
      prompt: '请选择预约机构',
      message: '请选择服务所',
      lookup: 'getJcflList',
      refusal: '服务所',
      staff: '服务所',
      group: 1,
    }),
    date(1, notnull('请选择预约时间')),
    matter('内容描述', '请填写内容描述', '请填写内容描述', 1),
  ],
} as const satisfies KindDescriptor

/** Every kind, in the order of the forms' family. */
export const KIND_DESCRIPTORS = [
  LAWYER,
  NOTARY,
  LEGAL_AID,
  MEDIATION,
  APPRAISAL,
  RESETTLEMENT,
  REMOTE_MEETING,
  GRASSROOTS,
] as const satisfies readonly KindDescriptor[]

/** The same, for code that reads any kind alike. */
export const ALL_KINDS: readonly KindDescriptor[] = KIND_DESCRIPTORS

type Specs = (typeof KIND_DESCRIPTORS)[number]
/** The kinds filed with applyAppoint, by their kind code. */
export type AppointSpec = Extract<Specs, { code: 'applyAppoint' }>
export type AppointmentKind = AppointSpec['kind']
export type FiledKind = Specs['kind']

/** Each kind's descriptor by its kind code; every kind with a form page has one. */
export const DESCRIPTOR_BY_KIND = Object.fromEntries(KIND_DESCRIPTORS.map((k) => [k.kind, k])) as {
  readonly [K in FiledKind]: Extract<Specs, { kind: K }>
} satisfies Record<KindCode, KindDescriptor>

type Branded = Extract<AppointSpec, { brand: string }>
/** The brand whose categories are a form's service types. */
export const APPOINTMENT_BRANDS = Object.fromEntries(
  KIND_DESCRIPTORS.flatMap((k) => ('brand' in k ? [[k.kind, k.brand]] : [])),
) as { readonly [K in Branded['kind']]: Extract<Branded, { kind: K }>['brand'] }

/** The kind codes applyAppoint takes. */
export const APPOINTMENT_CODES = KIND_DESCRIPTORS.flatMap((k) => (k.code === 'applyAppoint' ? [k.kind] : [])) as [
  AppointmentKind,
  ...AppointmentKind[],
]

// ---- The request a kind sends, as a type: its fields' keys, "SQRInfo.xb" one level down. ----

type KeysOf<F> = F extends { readonly key: infer K extends string } ? K : never
type LabelKeysOf<F> = F extends { readonly labelKey: infer K extends string } ? K : never
type PathsOf<S extends KindDescriptor> = KeysOf<S['fields'][number]> | LabelKeysOf<S['fields'][number]>
type Top<P> = P extends `${string}.${string}` ? never : P
type Head<P> = P extends `${infer H}.${string}` ? H : never
type Tail<P, H extends string> = P extends `${H}.${infer T}` ? T : never

/** The param a kind's form sends: every key of its fields, and who sends it. */
export type RequestOf<S extends KindDescriptor> = {
  [K in Top<PathsOf<S>> | 'userId' | 'userName']: string
} & { [H in Head<PathsOf<S>>]: { [T in Tail<PathsOf<S>, H>]: string } } & (S extends {
    readonly code: 'applyAppoint'
  }
    ? { appointType: S['kind'] }
    : unknown)

/** The form-field name of a row: its own, else an input's or a choice's request key. Links are named where checked. */
export function fieldName(f: FieldDescriptor): string | undefined {
  if (f.name !== undefined) return f.name
  return f.control === 'link' || f.control === 'accepting' || f.control === 'own' ? undefined : f.key
}

/** A field's rules: what it may hold at all, then its own rule (one run only when given is optional). */
export function fieldRules(field: FieldDescriptor): FormRule[] {
  const name = fieldName(field)
  if (name === undefined) return []
  const own: FormRule[] = field.rule
    ? [{ name, checkType: field.rule[0], checkRule: field.rule[1], errorMsg: field.rule[2] }]
    : []
  if (field.ruleWhen === 'given') for (const rule of own) rule.optional = true
  return [...(field.value ? [valueRule(name, field.value, field.label)] : []), ...own]
}

/** A kind's rules in the order they run, the order of its rows (some run only while their row shows). */
export function kindRules(descriptor: KindDescriptor): FormRule[] {
  return descriptor.fields.flatMap(fieldRules)
}

/** The most characters a field takes. */
export function maxOf(field: Pick<FieldDescriptor, 'long' | 'max'>): number {
  return field.max ?? (field.long ? APPOINTMENT_LONG : APPOINTMENT_SHORT)
}

/** A kind's fields with the group each lies in. */
export function fieldsOf(descriptor: KindDescriptor): { field: FieldDescriptor; group: GroupSpec | undefined }[] {
  return descriptor.fields.map((field) => ({ field, group: descriptor.groups[field.group] }))
}

/** How a refusal names a field: its own refusal name or label, after its party's ("申请人姓名"). */
export function refusalName(descriptor: KindDescriptor, field: FieldDescriptor): string {
  return (descriptor.groups[field.group]?.part?.refusal ?? '') + (field.refusal ?? field.label)
}

/** The request keys a field is sent under. */
export function wireKeys(field: FieldDescriptor): string[] {
  return [field.key, field.labelKey].filter((k): k is string => k !== undefined)
}
