// The fixed option lists of the forms; never fetched from the server.

/** One option of a picker: the text shown, the code sent, and in two-level pickers the second level. */
export interface PickerOption {
  /** Absent only on the blank row that heads the county list. */
  label?: string
  value?: string | number
  children?: PickerOption[]
}

const list = (rows: readonly (readonly [string, string])[]): readonly PickerOption[] =>
  Object.freeze(rows.map(([value, label]) => Object.freeze({ value, label })))

/** Kinds of dispute (people's mediation). */
export const JfTypeList = list([
  ['01', '婚姻家庭纠纷'],
  ['02', '邻里纠纷'],
  ['03', '合同纠纷'],
  ['04', '损害赔偿纠纷'],
  ['05', '劳动争议纠纷'],
  ['06', '村务管理纠纷'],
  ['07', '山林土地纠纷'],
  ['08', '征地拆迁纠纷'],
  ['09', '计划生育纠纷'],
  ['10', '施工扰民纠纷'],
  ['11', '房屋宅基地纠纷'],
  ['12', '生产经营纠纷'],
  ['13', '环境污染纠纷'],
  ['14', '消费纠纷'],
  ['15', '医疗纠纷'],
  ['16', '道路交通事故纠纷'],
  ['17', '物业纠纷'],
  ['99', '其它纠纷'],
])

/** Forms of mediation. */
export const tjxsTypeList = list([
  ['1', '单独调解'],
  ['2', '共同调解'],
  ['3', '直接调解'],
  ['4', '间接调解'],
  ['5', '公开调解'],
  ['6', '非公开调解'],
  ['7', '联合调解'],
])

/** Sex codes as the forms send them. */
export const SexList = list([
  ['1', '男'],
  ['2', '女'],
])

/** Kinds of identity document. */
export const CardTypeList = list([['0', '身份证']])

// 55 groups in the order of the national standard list; 仡佬族 is not offered.
const ETHNIC_GROUPS =
  '汉族 蒙古族 回族 藏族 维吾尔族 苗族 彝族 壮族 布依族 朝鲜族 满族 侗族 瑶族 白族 土家族 哈尼族 哈萨克族 傣族 黎族 傈僳族 佤族 畲族 高山族 拉祜族 水族 东乡族 纳西族 景颇族 柯尔克孜族 土族 达斡尔族 仫佬族 羌族 布朗族 撒拉族 毛南族 锡伯族 阿昌族 普米族 塔吉克族 怒族 乌孜别克族 俄罗斯族 鄂温克族 德昂族 保安族 裕固族 京族 塔塔尔族 独龙族 鄂伦春族 赫哲族 门巴族 珞巴族 基诺族'

/** Ethnic groups; label and value are both the group's name. */
export const MzTypeList = list(ETHNIC_GROUPS.split(' ').map((name) => [name, name] as const))

const group = (value: string, label: string, children: readonly (readonly [string, string])[]): PickerOption =>
  Object.freeze({ value, label, children: list(children) as PickerOption[] })

/** Subjects of a complaint, two levels. Group "03" has the child value "04", as group "04" does. */
export const complaintList: readonly PickerOption[] = Object.freeze([
  group('01', '网站建设', [
    ['011', '首页'],
    ['012', '自助式服务'],
    ['013', '电商式服务'],
    ['014', '互动式服务'],
    ['015', '法制地图'],
    ['016', '其他'],
  ]),
  group('02', '机构及人员', [['021', '其他']]),
  group('03', '服务订单、诉求及预约', [['04', '其他']]),
  group('04', '其他', [['04', '其他']]),
])

/** The forms' code lists by name, as the appointment kinds' descriptors name them. */
export const CODE_LISTS = { CardTypeList, MzTypeList, tjxsTypeList, JfTypeList, SexList } as const
